/*
 * Draws the two screens about the app version's expiry: one once it has expired, one while days
 * remain. Both take their button state and press handler from useUpdateNow, which picks a page and
 * opens it. The screens decide nothing about dates; the caller chooses which one to draw and
 * supplies the navigation handle or the days left.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { downloadLink, openLink } from './links';
import { Layout } from './Layout';
import { LottiePlayer } from './LottiePlayer';
import type { LottieDocument } from './lottieTypes';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from './metrics';
import { PrimaryButton } from './PrimaryButton';
import { chooseUpdatePage, signedInUid } from './updatePage';
import { palette, type } from './theme';

const EXPIRED: LottieDocument = require('../assets/gifs/expired.json');
const CALENDAR: LottieDocument = require('../assets/gifs/calendar.json');

/**
 * With directDownload the press opens the download page at once and busy stays false. Otherwise
 * busy is true while the user's record is looked up, and the page is opened after that.
 */
function useUpdateNow(directDownload: boolean) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const press = async () => {
    // Presses made while the button shows busy are dropped, so a slow look-up doesn't open several
    // pages.
    if (busy) return;
    if (directDownload) {
      await openLink(downloadLink());
      return;
    }
    setBusy(true);
    const page = await chooseUpdatePage(signedInUid());
    // The user may leave the screen during the look-up; the state is then left alone, but the page
    // still opens.
    if (mounted.current) setBusy(false);
    await openLink(page);
  };
  return { busy, press };
}

function UpdateNowButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return <PrimaryButton title="Update Now" accessibilityLabel="Update Now" busy={busy} onPress={onPress} />;
}

const column = { alignItems: 'center', paddingTop: 40, width: '100%' } as const;
/**
 * The margin follows the device's height: 800 high gives 48 on all sides.
 */
const body = { margin: 0.06 * DEVICE_HEIGHT, textAlign: 'center' } as const;
const heading = { fontWeight: 'bold', color: palette.black, fontSize: type.heading } as const;

/**
 * Both methods are optional so that either kind of handle fits; with neither, the support button
 * does nothing.
 */
interface HelpOpener {
  open?: (route: 'Help') => void;
  navigate?: (route: 'Help') => void;
}

export interface AppExpiredProps {
  /**
   * Home's navigation handle, used only to open the route `Help`: either the app's `useAppNavigation()`
   * handle (`open`) or a React Navigation handle (`navigate`).
   */
  navigation: HelpOpener;
}

/** Drawn by Home instead of its content once this version has expired: update or contact support. */
export function AppExpired({ navigation }: AppExpiredProps) {
  const { busy, press } = useUpdateNow(false);
  const openHelp = () => {
    // `open` wins where a handle has both methods.
    if (navigation.open) navigation.open('Help');
    else navigation.navigate?.('Help');
  };
  return (
    <Layout>
      <View style={column}>
        <Text style={heading}>App Expired</Text>
        <LottiePlayer source={EXPIRED} style={{ width: 0.7 * SCREEN_WIDTH, height: 0.7 * SCREEN_WIDTH }} />
        <Text style={body}>
          This version of the App has expired and can no longer function. Please update the app in order for
          you to continue using Zestora
        </Text>
        <UpdateNowButton busy={busy} onPress={press} />
        <PrimaryButton title="Contact Support" onPress={openHelp} style={styles.second} />
      </View>
    </Layout>
  );
}

export interface WarningProps {
  /** Days left until expiry, shown as given. */
  daysLeftToExpire: number;
  /** "Remind Me Later": Home clears its days-left value and shows its own content. */
  onPressLater: () => void;
}

/** Drawn by Home while the expiry is ahead: update or carry on. */
export function Warning({ daysLeftToExpire, onPressLater }: WarningProps) {
  // On iOS this goes straight to the download page with no look-up, unlike the expired screen,
  // which looks the user up on every platform.
  const { busy, press } = useUpdateNow(Platform.OS === 'ios');
  return (
    <Layout>
      <View style={column}>
        <Text style={[heading, { marginBottom: 20 }]}>{`⚠ ${daysLeftToExpire} Days Left `}</Text>
        <LottiePlayer source={CALENDAR} style={{ width: 0.5 * SCREEN_WIDTH, height: 0.5 * SCREEN_WIDTH }} />
        <Text style={body}>
          {`This version of the App will expire in ${daysLeftToExpire} days. Please update the app in order for you to continue using Zestora without interruptions`}
        </Text>
        <UpdateNowButton busy={busy} onPress={press} />
        <PrimaryButton title="Remind Me Later" onPress={() => onPressLater()} style={styles.second} />
      </View>
    </Layout>
  );
}

/**
 * Sets the second button 2% of the device's height below the first, 16 at a height of 800.
 */
const styles = StyleSheet.create({
  second: { marginTop: 0.02 * DEVICE_HEIGHT },
});
