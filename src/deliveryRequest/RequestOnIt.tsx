// A driver's run of a restaurant's delivery request: take it, collect it and deliver it, sharing the
// position from collection to delivery; or ask for it to be cancelled.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { decodeRequestRunItem, type RequestRunItem } from '../backend/records';
import { SlideDialog } from '../checkout/ui/SlideDialog';
import { LocationDialog } from '../driver/run/LocationDialog';
import { useLocationAccess } from '../driver/run/useLocationAccess';
import { showAlert } from '../kit/alerts';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT } from '../kit/metrics';
import { toCents } from '../kit/money';
import { ContactCallRow } from '../kit/orderList';
import { colors, palette, theme } from '../kit/theme';
import {
  InstructionsLine,
  ItemRow,
  LoadingView,
  RequestTotals,
  styles as shared,
  WideButton,
} from './components';
import { RUN_TEXTS, storedPrice } from './rules';
import { useRequestRun } from './useRequestRun';

const GREEN = colors.green;
const ORANGE = colors.brand;
const GREY = colors.grey;

function Stage({
  done,
  buttonActive,
  title,
  next,
  onPress,
  time,
  lineGreen,
  last,
}: {
  done: boolean;
  buttonActive: boolean;
  title: string;
  next: boolean;
  onPress: () => void;
  time?: string;
  lineGreen: boolean;
  last?: boolean;
}) {
  return (
    <View>
      <View style={styles.stageRow}>
        <View
          style={[
            styles.circle,
            { backgroundColor: done ? GREEN : palette.transparent, borderColor: done ? GREEN : ORANGE },
          ]}
        >
          {done ? <Ionicons name="checkmark" size={18} color={colors.white} /> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={[styles.stageButton, { backgroundColor: buttonActive ? ORANGE : GREY }]}
        >
          <Text style={styles.stageText}>{title}</Text>
        </Pressable>
        {next ? <Ionicons name="flag" size={22} color={ORANGE} testID={`next-${title}`} /> : null}
      </View>
      {last ? null : (
        <View style={styles.lineRow}>
          <View style={[styles.line, { backgroundColor: lineGreen ? GREEN : ORANGE }]} />
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
      )}
    </View>
  );
}

/** The three stage buttons, each with its circle, its flag when it is next and the time it was reached. */
function Stages({
  stage,
  timeOnIt,
  timeCollected,
  press,
}: {
  stage: number;
  timeOnIt?: string;
  timeCollected?: string;
  press: (button: 'coming' | 'collected' | 'delivered') => void;
}) {
  return (
    <View style={styles.stages}>
      <Stage
        done={stage >= 1}
        buttonActive={stage < 1}
        title="I'M COMING"
        next={stage === 0}
        onPress={() => press('coming')}
        time={stage >= 1 ? timeOnIt : undefined}
        lineGreen={stage >= 1}
      />
      <Stage
        done={stage >= 2}
        buttonActive={stage < 2}
        title="COLLECTED"
        next={stage === 1}
        onPress={() => press('collected')}
        time={stage === 2 ? timeCollected : undefined}
        lineGreen={stage >= 3}
      />
      <Stage
        done={stage >= 3}
        buttonActive={stage < 3}
        title="DELIVERED"
        next={stage === 2}
        onPress={() => press('delivered')}
        lineGreen={stage >= 3}
        last
      />
    </View>
  );
}

/** The restaurant's banner: its picture with its logo and name. */
function Banner({ item }: { item: RequestRunItem }) {
  return (
    <ImageBackground source={item.resImage ? { uri: item.resImage } : undefined} style={styles.banner}>
      <View style={styles.bannerRow}>
        {item.resLogo ? <Image source={{ uri: item.resLogo }} style={styles.logo} /> : null}
        <Text style={styles.bannerText}>{item.resName}</Text>
      </View>
    </ImageBackground>
  );
}

export function RequestOnIt() {
  const nav = useAppNavigation();
  const params = useParams('RequestOnIt');
  const [item] = useState<RequestRunItem | null>(() => decodeRequestRunItem(params.item));
  const run = useRequestRun(item, () => nav.back());
  const [cancelOpen, setCancelOpen] = useState(false);
  const [reason, setReason] = useState('');
  // The run is only usable with location access; refusing it leaves the screen with a note.
  const access = useLocationAccess(true);
  const leaveWithNotice = (notice: string) => {
    nav.back();
    showAlert('⚠ PLEASE NOTE', notice, [{ text: 'Noted' }]);
  };

  if (!item) {
    return (
      <Layout>
        <Header navigation={nav} headerTitle="REQUEST" />
        <Text style={styles.gone}>{RUN_TEXTS.gone}</Text>
      </Layout>
    );
  }

  return (
    <Layout>
      <Header navigation={nav} headerTitle={'REQUEST ' + item.orderNumber} />
      {run.items === null ? (
        <LoadingView />
      ) : (
        <ScrollView style={shared.fill} contentContainerStyle={styles.content}>
          <Banner item={item} />
          <InstructionsLine instructions={item.instructions} />
          {run.items.map((i) => (
            <ItemRow key={i.ItemID} item={i} />
          ))}
          <RequestTotals
            subtotalCents={toCents(storedPrice(item.subtotal))}
            totalCents={toCents(storedPrice(item.totalPrice))}
            fee={item.deliveryFee}
          />
          <View style={shared.moneyRow}>
            <Text style={shared.bold}>PAYMENT METHOD:</Text>
            <Text style={shared.bold}>{item.cashOnDelivery ? 'CASH 💵' : 'CARD 💳'}</Text>
          </View>
          <Text style={shared.heading}>Restaurant Contact Details</Text>
          <ContactCallRow name={run.contact.contactPerson} number={run.contact.contact} />
          <Text style={shared.heading}>Request Status </Text>
          <Stages
            stage={run.stage}
            timeOnIt={run.info?.timeOnIt}
            timeCollected={run.info?.timeCollected}
            press={(button) => void run.press(button)}
          />
          <Pressable accessibilityRole="link" onPress={() => setCancelOpen(true)} style={styles.cancel}>
            <Text style={styles.cancelLink}>Request this order to be cancelled</Text>
          </Pressable>
        </ScrollView>
      )}
      <SlideDialog
        visible={cancelOpen}
        onBackdrop={() => setCancelOpen(false)}
        header={'⚠ CANCEL ORDER ' + item.orderNumber}
        dim={0.7}
      >
        <TextInput
          multiline
          value={reason}
          onChangeText={setReason}
          placeholder="Why do you want this order to be cancelled?"
          style={[shared.input, styles.reason]}
        />
        <WideButton
          title="CONFIRM"
          onPress={() => {
            setCancelOpen(false);
            run.cancel(reason);
          }}
        />
      </SlideDialog>
      <LocationDialog access={access} onLeave={leaveWithNotice} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  gone: { margin: 20 },
  content: { paddingBottom: 30 },
  banner: { height: 0.2 * DEVICE_HEIGHT, justifyContent: 'flex-end', backgroundColor: palette.ink },
  bannerRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  logo: { width: 50, height: 50, borderRadius: 25, marginRight: 10 },
  bannerText: { color: colors.white, fontWeight: 'bold', fontSize: theme.type.heading },
  stages: { paddingHorizontal: 16 },
  stageRow: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stageButton: {
    flex: 1,
    height: 44,
    borderRadius: 6,
    marginHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stageText: { color: colors.white, fontWeight: 'bold', fontSize: theme.type.regular },
  lineRow: { flexDirection: 'row', alignItems: 'center', height: 36 },
  line: { width: 4, height: 36, marginLeft: 13 },
  time: { marginLeft: 16, color: palette.inkSoft },
  cancel: { margin: 16 },
  cancelLink: { fontStyle: 'italic', textDecorationLine: 'underline', color: colors.brand },
  reason: { flex: 0, height: 90 },
});
