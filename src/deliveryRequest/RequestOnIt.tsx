// A driver's run of a restaurant's delivery request: take it, collect it and deliver it, sharing the
// position from collection to delivery; or ask for it to be cancelled.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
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
import { reportError } from '../backend/errors';
import { currentUid } from '../backend/firebase';
import { SlideDialog } from '../checkout/ui/SlideDialog';
import { deactivatedRefusal } from '../driver/data';
import { LocationDialog } from '../driver/run/LocationDialog';
import { useLocationAccess } from '../driver/run/useLocationAccess';
import { showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT } from '../kit/metrics';
import { formatRand } from '../kit/money';
import { ContactCallRow } from '../kit/orderList';
import { showToast } from '../kit/toast';
import { vibrate } from '../kit/vibrate';
import { ItemRow, MoneyRow, styles as shared, WideButton } from './components';
import {
  collectRequest,
  deliverRequest,
  readDriverProfile,
  readRestaurantCard,
  readRunItems,
  requestCancellation,
  takeRequest,
  watchRequestInfo,
} from './data';
import { decodeRequestRunItem, type ListedItem, type RequestInfo, type RequestRunItem } from './records';
import { buttonOutcome, RUN_TEXTS, storedPrice, type RequestButton } from './rules';

export const NO_PROFILE =
  'Your driver profile has no name or phone number yet. Add them in My Account before you run a request';

const GREEN = colors.green;
const ORANGE = colors.brand;
const GREY = colors.grey;

const STAGE_INDEX: Record<string, number> = { PENDING: 0, ACCEPTED: 1, COLLECTED: 2, DELIVERED: 3 };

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
            { backgroundColor: done ? GREEN : 'transparent', borderColor: done ? GREEN : ORANGE },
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

export function RequestOnIt() {
  const nav = useAppNavigation();
  const params = useParams('RequestOnIt');
  const [item] = useState<RequestRunItem | null>(() => decodeRequestRunItem(params.item));
  const [info, setInfo] = useState<RequestInfo | null>(null);
  const [items, setItems] = useState<ListedItem[] | null>(null);
  const [driver, setDriver] = useState<{ name: string; phone: string } | null>(null);
  const [profileRead, setProfileRead] = useState(false);
  const [contact, setContact] = useState({ contact: 'Not Provided', contactPerson: 'Not Provided' });
  const [cancelOpen, setCancelOpen] = useState(false);
  const [reason, setReason] = useState('');
  const busy = useRef(false);
  const uid = currentUid() ?? '';
  // The run is only usable with location access; refusing it leaves the screen with a note.
  const access = useLocationAccess(true);
  const leaveWithNotice = (notice: string) => {
    nav.back();
    showAlert('⚠ PLEASE NOTE', notice, [{ text: 'Noted' }]);
  };

  useEffect(() => {
    if (!item) return;
    let alive = true;
    readRestaurantCard(item.resName)
      .then((c) => alive && setContact({ contact: c.contact, contactPerson: c.contactPerson }))
      .catch((e: unknown) => reportError('restaurant contact', e));
    readRunItems(item)
      .then((list) => alive && setItems(list))
      .catch((e: unknown) => {
        reportError('request items', e);
        if (alive) setItems([]);
      });
    if (uid) {
      readDriverProfile(uid)
        .then((p) => {
          if (!alive) return;
          setDriver(p);
          setProfileRead(true);
        })
        .catch((e: unknown) => reportError('driver profile', e));
    }
    const stop = watchRequestInfo(item, (i) => {
      if (alive && i) setInfo(i);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [item, uid]);

  if (!item) {
    return (
      <Layout>
        <Header navigation={nav} headerTitle="REQUEST" />
        <Text style={{ margin: 20 }}>{RUN_TEXTS.gone}</Text>
      </Layout>
    );
  }

  const status = info?.status ?? 'PENDING';
  const stage = STAGE_INDEX[status] ?? 0;

  const press = async (button: RequestButton) => {
    if (busy.current) return;
    if (!uid) return showAlert('You need to be signed in to run a request');
    if (profileRead && driver === null) return showAlert(NO_PROFILE);
    const seen = info ?? { status: 'PENDING', orderIsBeingAttended: false, driverUID: '' };
    const outcome = buttonOutcome(button, seen, uid);
    if ('alert' in outcome) return showAlert(outcome.alert);
    const runDriver = { uid, name: driver?.name ?? 'Driver', phone: driver?.phone ?? '' };
    busy.current = true;
    try {
      if (outcome.stage === 'ACCEPTED') {
        // A driver whom management switched off takes no request, as he takes no order.
        const refusal = await deactivatedRefusal(uid);
        if (refusal) return showAlert(refusal);
        const taken = await takeRequest(item, runDriver);
        if (!taken.taken) showAlert(taken.message);
      } else if (outcome.stage === 'COLLECTED') {
        // Position sharing follows the request's status (see the driver's sharing controller).
        await collectRequest(item, runDriver);
      } else {
        await deliverRequest(item, runDriver, items ?? []);
        nav.back();
      }
    } catch (e) {
      showAlert('Error', e instanceof Error ? e.message : String(e));
    } finally {
      busy.current = false;
    }
  };

  const confirmCancel = async () => {
    setCancelOpen(false);
    if (!uid || busy.current) return;
    busy.current = true;
    try {
      const runDriver = { uid, name: driver?.name ?? 'Driver', phone: driver?.phone ?? '' };
      await requestCancellation(item, runDriver, reason);
      vibrate(500);
      showToast('Request To Cancel Order ' + item.orderNumber + ' Is Sent');
      nav.back();
    } catch (e) {
      showAlert('Error', e instanceof Error ? e.message : String(e));
    } finally {
      busy.current = false;
    }
  };

  return (
    <Layout>
      <Header navigation={nav} headerTitle={'REQUEST ' + item.orderNumber} />
      {items === null ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      ) : (
        <ScrollView style={{ alignSelf: 'stretch' }} contentContainerStyle={{ paddingBottom: 30 }}>
          <ImageBackground source={item.resImage ? { uri: item.resImage } : undefined} style={styles.banner}>
            <View style={styles.bannerRow}>
              {item.resLogo ? <Image source={{ uri: item.resLogo }} style={styles.logo} /> : null}
              <Text style={styles.bannerText}>{item.resName}</Text>
            </View>
          </ImageBackground>
          {item.instructions !== '' ? (
            <Text style={{ margin: 12 }}>{'INSTRUCTIONS: ' + item.instructions}</Text>
          ) : null}
          {items.map((i) => (
            <ItemRow key={i.ItemID} item={i} />
          ))}
          <View style={{ marginVertical: 8 }}>
            <MoneyRow label="SUBTOTAL" amount={formatRand(storedPrice(item.subtotal))} />
            <MoneyRow label="DELIVERY FEE" amount={formatRand(item.deliveryFee)} />
            <MoneyRow label="TOTAL" amount={formatRand(storedPrice(item.totalPrice))} bold />
          </View>
          <View style={shared.moneyRow}>
            <Text style={shared.bold}>PAYMENT METHOD:</Text>
            <Text style={shared.bold}>{item.cashOnDelivery ? 'CASH 💵' : 'CARD 💳'}</Text>
          </View>
          <Text style={shared.heading}>Restaurant Contact Details</Text>
          <ContactCallRow name={contact.contactPerson} number={contact.contact} />
          <Text style={shared.heading}>Request Status </Text>
          <View style={{ paddingHorizontal: 16 }}>
            <Stage
              done={stage >= 1}
              buttonActive={stage < 1}
              title="I'M COMING"
              next={stage === 0}
              onPress={() => void press('coming')}
              time={stage >= 1 ? info?.timeOnIt : undefined}
              lineGreen={stage >= 1}
            />
            <Stage
              done={stage >= 2}
              buttonActive={stage < 2}
              title="COLLECTED"
              next={stage === 1}
              onPress={() => void press('collected')}
              time={stage === 2 ? info?.timeCollected : undefined}
              lineGreen={stage >= 3}
            />
            <Stage
              done={stage >= 3}
              buttonActive={stage < 3}
              title="DELIVERED"
              next={stage === 2}
              onPress={() => void press('delivered')}
              lineGreen={stage >= 3}
              last
            />
          </View>
          <Pressable accessibilityRole="link" onPress={() => setCancelOpen(true)} style={{ margin: 16 }}>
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
          style={[shared.input, { flex: 0, height: 90 }]}
        />
        <WideButton title="CONFIRM" onPress={() => void confirmCancel()} />
      </SlideDialog>
      <LocationDialog access={access} onLeave={leaveWithNotice} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  busy: { height: 0.9 * DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  banner: { height: 0.2 * DEVICE_HEIGHT, justifyContent: 'flex-end', backgroundColor: '#333' },
  bannerRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  logo: { width: 50, height: 50, borderRadius: 25, marginRight: 10 },
  bannerText: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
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
  stageText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  lineRow: { flexDirection: 'row', alignItems: 'center', height: 36 },
  line: { width: 4, height: 36, marginLeft: 13 },
  time: { marginLeft: 16, color: '#444' },
  cancelLink: { fontStyle: 'italic', textDecorationLine: 'underline', color: colors.brand },
});
