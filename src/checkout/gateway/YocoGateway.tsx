/*
 * Draws the card payment screen for whichever phase useGateway reports. The hook owns the state
 * and the server calls; this component shows the card page, a spinner or a message box, and passes
 * user actions back to the hook. Its early returns leave the finished and failed phases to the box
 * at the end.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { paymentPageAddress } from '../../backend/payment';
import { Layout } from '../../kit/Layout';
import { SCREEN_WIDTH } from '../../kit/metrics';
import { colors, type } from '../../kit/theme';
import { checkoutStyles as s } from '../ui/styles';
import { GatewayBox, gatewayBox } from './GatewayBox';
import { useGateway } from './useGateway';
import { YocoWebView } from './YocoWebView';

export function YocoGateway() {
  const g = useGateway();

  // The hook counts reloads up before each showing of the page. As the key, a new count remounts
  // the view, so a retry loads the page afresh instead of reusing one that has already answered.
  if (g.phase === 'page' && g.page) {
    const address = paymentPageAddress(g.page);
    return (
      <Layout>
        <YocoWebView
          key={g.reloads}
          url={address.url}
          origin={address.origin}
          onLoaded={g.onLoaded}
          onMessage={g.onMessage}
        />
      </Layout>
    );
  }

  // Checking the order before payment and confirming it afterwards share this view, which has no
  // close button.
  if (g.phase === 'checking' || g.phase === 'confirming') {
    return (
      <Layout>
        <View style={[styles.bar, styles.confirmingBar]}>
          <Text style={[styles.barTitle, styles.confirmingTitle]}>Confirning Payment...</Text>
        </View>
        <View style={[s.page, styles.waiting]}>
          <ActivityIndicator size="large" color={colors.brand} testID="confirming-payment" />
        </View>
      </Layout>
    );
  }

  // The hook's whole result is passed as the state; the box reads its error, cash and amount.
  const view = gatewayBox(g.phase, g, {
    tryAgain: g.showPage,
    chooseCash: g.chooseCash,
    // False means not paid online, so the order goes on as cash on delivery.
    confirmCash: () => g.complete(false),
    close: () => g.nav.open('Zestora'),
  });
  return (
    <Layout>
      <View style={[styles.bar, styles.gatewayBar]}>
        <Text style={[styles.barTitle, styles.gatewayTitle]}>Zestora Payment Gateway</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="gateway-close"
          onPress={g.nav.back}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <GatewayBox {...view} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  bar: { width: SCREEN_WIDTH, backgroundColor: colors.black },
  confirmingBar: { padding: 16 },
  gatewayBar: { padding: 14, flexDirection: 'row', alignItems: 'center' },
  barTitle: { color: colors.white, fontWeight: 'bold' },
  confirmingTitle: { fontSize: type.title },
  gatewayTitle: { fontSize: type.large, flex: 1 },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  close: { color: colors.red, fontSize: type.big, fontWeight: 'bold' },
});
