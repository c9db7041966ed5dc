/*
 * Shows the outcome of placing an order as one of three pages: a waiting animation, a failure page
 * with a retry, or the completed order with an optional notification prompt over it. The route
 * params supply the order's details, while the useOrderComplete hook supplies the state that picks
 * the page and the handlers behind most buttons. The components here keep no state of their own,
 * so a change of page comes from the hook or from navigation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ImageBackground, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { Layout } from '../kit/Layout';
import { LottiePlayer } from '../kit/LottiePlayer';
import type { LottieDocument } from '../kit/lottieTypes';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { DIM_BACKDROP } from '../kit/SharedStyles';
import { colors, palette, radii, type } from '../kit/theme';
import type { PlacementParams } from './placement';
import { BigButton } from './ui/BigButton';
import { checkoutStyles as s } from './ui/styles';
import { useOrderComplete } from './useOrderComplete';

/**
 * The screen's test looks this title up word for word, so the two must change together.
 */
const PLACE_FAILED = 'Your order could not be placed';

/**
 * Metro resolves require while bundling, so both asset paths must stay literal strings.
 */
const FOOD: LottieDocument = require('../assets/gifs/food.json');
const BIKE = require('../assets/images/motorbike.png');

export function OrderComplete() {
  const params = useParams('OrderComplete');
  const nav = useAppNavigation();
  // Called ahead of the early returns below, because React needs the same hooks in the same order
  // on each render.
  const order = useOrderComplete(params);

  // Waiting is tested first, so an error that is still set stays hidden while the hook reports
  // that it is waiting.
  if (order.waiting) return <SealingTheDeal />;
  // The test is against null, not for a truthy value: an empty error text still counts as a
  // failure and must not fall through to the completed page.
  if (order.error !== null) {
    // The card paragraph appears only when the params say the order was paid online. TRY AGAIN
    // hands over to the hook, while GO BACK only navigates and asks for no new attempt.
    return (
      <Layout>
        <View style={styles.failed} testID="placement-error">
          <Text style={styles.failedTitle}>{PLACE_FAILED}</Text>
          <Text style={styles.failedText}>{order.error}</Text>
          {params.paidOnline ? (
            <Text style={[styles.failedText, styles.bold]}>
              Your card payment went through. Please try again: you will not be charged a second time.
            </Text>
          ) : null}
          <BigButton title="TRY AGAIN" testID="placement-retry" onPress={order.retry} />
          <BigButton title="GO BACK" onPress={nav.back} color={colors.black} />
        </View>
      </Layout>
    );
  }

  // The prompt is a layer over the completed page, so the order stays mounted beneath it. A tap on
  // the dimmed backdrop and the Android back button (onRequestClose) both run closePrompt; ALLOW
  // runs the hook's own handler, which is not followed by closePrompt here.
  return (
    <Layout>
      <ScrollView testID="order-completed" style={s.page}>
        <Completed params={params} orderNumber={order.orderNumber} />
        <BigButton title="CLOSE" testID="order-close" onPress={() => nav.open('Zestora')} />
      </ScrollView>
      <Modal transparent visible={order.prompt} animationType="slide" onRequestClose={order.closePrompt}>
        <View style={styles.promptFrame}>
          <Pressable accessibilityLabel="Close" style={DIM_BACKDROP} onPress={order.closePrompt} />
          <View style={styles.prompt} testID="notification-prompt">
            <Text style={styles.promptTitle}>IMPORTANT 🔔</Text>
            <Text style={styles.promptText}>
              You need to give Zestora permission to send you notifications so that we can give you live
              updates about your order
            </Text>
            <BigButton title="ALLOW" testID="notification-allow" onPress={order.allow} />
          </View>
        </View>
      </Modal>
    </Layout>
  );
}

/**
 * Offers no button, in keeping with its note to stay on the screen. The animation loops because
 * the length of the wait is not known in advance.
 */
function SealingTheDeal() {
  return (
    <View style={styles.sealing} testID="sealing-the-deal">
      <Text style={styles.sealingTitle}>Hang on tight! We are sealing the deal...</Text>
      <View style={styles.animationBox}>
        <LottiePlayer source={FOOD} loop style={styles.animation} />
      </View>
      <Text style={styles.sealingNote}>Do not leave this screen </Text>
    </View>
  );
}

/**
 * The order number comes in apart from the params because the hook supplies it as display text;
 * the screen's test expects the last three characters of the id, so an id ending in 345 shows
 * "Order Number: 345".
 */
function Completed({ params, orderNumber }: { params: PlacementParams; orderNumber: string }) {
  // An immediate order gets the fixed estimate and ignores timeDate. Otherwise date and time are
  // joined: "Fri Dec 17 2021" and "18:30" give "Fri Dec 17 2021 around 18:30". The fallbacks keep
  // the word "undefined" out of the text.
  const when = params.deliverNow
    ? 'Estimated Time: 30 - 45 Minutes'
    : (params.timeDate?.date ?? '') + ' around ' + (params.timeDate?.time ?? '');
  // Each id serves as both the React key and the testID of its box, so it must stay unique in this
  // list.
  const boxes = [
    { id: 'order-number', text: 'Order Number: ' + orderNumber + ' ' },
    { id: 'order-when', text: when },
    { id: 'order-address', text: (params.address ?? '') + ' ' },
  ];
  // An empty picture address counts as missing: the banner then gets no source and shows its plain
  // background colour, and the logo is left out altogether so that the name moves to the left edge
  // of the row.
  return (
    <>
      <ImageBackground source={params.resImage ? { uri: params.resImage } : undefined} style={styles.banner}>
        <View style={styles.bannerRow}>
          {params.resLogo ? <Image source={{ uri: params.resLogo }} style={styles.logo} /> : null}
          <Text numberOfLines={1} style={styles.resName}>
            {params.resName}
          </Text>
        </View>
      </ImageBackground>
      <Text style={styles.completedTitle}>ORDER COMPLETED</Text>
      <View style={styles.details}>
        <View style={styles.detailColumn}>
          {boxes.map((b) => (
            <View key={b.id} style={[styles.detailBox, styles.detailSpacing]}>
              <Text testID={b.id} style={styles.detailText}>
                {b.text}
              </Text>
            </View>
          ))}
          <View style={[styles.detailBox, styles.centred]}>
            <Image source={BIKE} style={styles.bike} resizeMode="contain" />
            <Text style={styles.italic}>
              {params.deliverNow ? "We'll be there soon! " : 'Thanks for choosing us! '}
            </Text>
          </View>
        </View>
        <View style={styles.celebration}>
          <MaterialIcons name="celebration" size={64} color={colors.brand} />
          <MaterialIcons name="celebration" size={64} color={colors.brand} />
        </View>
      </View>
    </>
  );
}

/**
 * Used for both width and height, which makes a square: a device height of 800 gives 480 by 480.
 * It is worked out once, when the module loads.
 */
const ANIMATION = DEVICE_HEIGHT * 0.6;

/**
 * Some values depend on each other: the logo's radius of 25 is half its 50 side, which makes it
 * round, and promptFrame pushes the prompt to the bottom edge, which is why only its top corners
 * are rounded.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  centred: { alignItems: 'center' },
  sealing: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  sealingTitle: { fontFamily: 'Bangers-Regular', fontSize: type.heading, color: colors.white },
  animationBox: { width: ANIMATION, height: ANIMATION, alignItems: 'center', justifyContent: 'center' },
  animation: { width: ANIMATION, height: ANIMATION },
  sealingNote: { fontFamily: 'PatuaOne-Regular', fontSize: type.body, color: colors.white },
  failed: { flex: 1, width: SCREEN_WIDTH, justifyContent: 'center', padding: 20 },
  failedTitle: {
    fontSize: type.heading,
    fontWeight: 'bold',
    color: colors.red,
    textAlign: 'center',
    marginBottom: 12,
  },
  failedText: { fontSize: type.body, textAlign: 'center', marginBottom: 20 },
  banner: { height: DEVICE_HEIGHT * 0.3, justifyContent: 'flex-end', backgroundColor: palette.ink },
  bannerRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  logo: { width: 50, height: 50, borderRadius: 25, marginRight: 8 },
  resName: {
    fontWeight: 'bold',
    fontSize: type.heading,
    color: colors.brand,
    backgroundColor: colors.black,
    paddingHorizontal: 6,
  },
  completedTitle: { fontSize: type.huge, fontWeight: 'bold', textAlign: 'center', marginVertical: 14 },
  details: { flexDirection: 'row', paddingHorizontal: 12 },
  detailColumn: { flex: 1 },
  detailBox: { borderWidth: 1, borderColor: palette.greyBorder, borderRadius: 6, padding: 10 },
  detailSpacing: { marginBottom: 8 },
  detailText: { fontSize: type.body },
  bike: { width: 60, height: 60 },
  celebration: { width: 90, alignItems: 'center', opacity: 0.8 },
  promptFrame: { flex: 1, justifyContent: 'flex-end' },
  prompt: {
    backgroundColor: colors.white,
    padding: 18,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
  },
  promptTitle: { fontSize: type.title, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  promptText: { fontSize: type.body, marginBottom: 10 },
});
