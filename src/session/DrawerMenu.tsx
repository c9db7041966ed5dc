/*
 * Draws the drawer from the records that useDrawerRecords supplies: a header with name and e-mail,
 * the entries that the user's roles allow, the entries shown to everyone, and the logo with the
 * version. Presses go through the wrapped drawer navigation to open screens, while signing out
 * ends the auth session first and then updates the session store. The logo's place depends on the
 * measured height of the scrolled content, which is fed back into state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useMemo, useState, type ComponentProps } from 'react';
import {
  Animated,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { wrapNavigation, type AppNavigation } from '../app/navigation';
import { useSessionDispatch } from '../app/session';
import { errorMessage, showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT } from '../kit/metrics';
import { palette, type } from '../kit/theme';
import { signOutUser } from './auth';
import { useBike, type FocusSource } from './useBike';
import { PLACEHOLDER_EMAIL, useDrawerRecords } from './data';

const FOOD = require('../assets/images/food.png');
const LOGO = require('../assets/images/logo.png');
const MOTORBIKE = require('../assets/images/motorbike.png');

/**
 * Screens under 600 high get lower entry bars and a lower bike box, which leaves more room for the
 * entries.
 */
const SMALL = DEVICE_HEIGHT < 600;
const BAR_HEIGHT = SMALL ? 35 : 40;
/**
 * The logo's height plus the footer's top margin of 10. It must follow the size given to the inner
 * LogoFooter and styles.footer. Without subtracting it, a menu on an 800-high screen that shrank
 * from 700 to 500 would measure at least 670 with the logo, leaving at most 130, under the limit
 * of 160, and the logo would never move back out.
 */
const INSIDE_LOGO_SPACE = 0.2 * DEVICE_HEIGHT + 10;
export { PLACEHOLDER_EMAIL };

/**
 * Derived from the icon component's own props, so an icon name it doesn't have fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One bar of the menu. The label takes the free width, which pushes the chevron to the right edge,
 * and a long label is cut to one line.
 */
function Entry({
  icon,
  label,
  onPress,
  onLongPress,
}: {
  icon: IconName;
  /**
   * Serves both as the visible text and as the accessibility label.
   */
  label: string;
  onPress: () => void;
  /**
   * Without it Pressable receives undefined and a long press has no action of its own.
   */
  onLongPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.entry}
    >
      <MaterialIcons name={icon} size={22} color={palette.white} />
      <Text style={styles.entryLabel} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons name="chevron-right" size={24} color={palette.white} />
    </Pressable>
  );
}

/**
 * `size` sets the width of the block and both sides of the logo, so the caller decides how much
 * height the image takes: 0.2 of the screen inside the list, 0.15 below it.
 */
function LogoFooter({ size, version }: { size: number; version: string }) {
  return (
    <View style={[styles.footer, { width: size }]}>
      <Image source={LOGO} style={{ width: size, height: size }} accessibilityLabel="Zestora" />
      <Text testID="drawer-version" style={styles.drawerVersion}>
        {version}
      </Text>
    </View>
  );
}

/**
 * The drawer's own props plus the outer stack's navigation. The two are kept apart because entries
 * open screens through the drawer's navigation, while the stack's is handed to useBike alone.
 */
export interface DrawerMenuProps extends DrawerContentComponentProps {
  /** The stack navigation of the route `Zestora`, whose focus slides the bike in. */
  stackNavigation?: FocusSource;
}

/** The drawer's menu: the user's name and e-mail, the role entries, the common entries and sign-out. */
export function DrawerMenu(props: DrawerMenuProps) {
  const { stackNavigation } = props;
  // Kept for as long as the drawer passes the same navigation, so that a render doesn't build a
  // new wrapper.
  const navigation: AppNavigation = useMemo(() => wrapNavigation(props.navigation), [props.navigation]);
  const dispatch = useSessionDispatch();
  const { uid, name, email, version, roles, isOnline } = useDrawerRecords();
  // Whether the logo scrolls with the entries or stands below them. It moves inside when the
  // content without the logo leaves less than a fifth of the screen. At a height of 800 the limit
  // is 160: content of 700 leaves 100, so it goes inside, while 600 leaves 200, so it stays below.
  const [logoInside, setLogoInside] = useState(false);
  // Called on every render, even when no bike is shown, because hooks can't be conditional. The
  // ride opens DriversHome with no region chosen.
  const bike = useBike(stackNavigation, () => navigation.open('DriversHome', { regionName: null }));

  // What the console's screens are told of the manager.
  const manager = {
    managersBranch: roles.primaryBranch,
    userIsLegend: roles.isLegend,
    userIsMaster: roles.isMaster,
  };

  // The store hears of the sign-out only after signOutUser has succeeded. If it fails, the error
  // is shown and the session state stays as it was.
  const onSignOut = async () => {
    try {
      await signOutUser();
      dispatch({ type: 'SignedOut' });
    } catch (e) {
      showAlert(errorMessage(e));
    }
  };

  // The role entries are independent of each other, so a user with several roles sees them all;
  // the bike also needs the driver to be online. Restaurant entries carry the index in their key,
  // since two of them may share a name. A long press on My Portal does nothing while there is no
  // uid, because the ratings screen is opened for that uid.
  return (
    <Layout style={styles.layout}>
      <View testID="drawer-menu" style={styles.drawerMenu}>
        <ScrollView
          style={styles.scroll}
          onContentSizeChange={(_w, h) =>
            // The measured content holds the logo while it is inside: compare without it.
            setLogoInside(
              (inside) => DEVICE_HEIGHT - (inside ? h - INSIDE_LOGO_SPACE : h) < 0.2 * DEVICE_HEIGHT,
            )
          }
        >
          <ImageBackground source={FOOD} resizeMode="cover" style={styles.header}>
            <View style={styles.headerShade} />
            <Text testID="drawer-name" style={styles.drawerName} numberOfLines={1}>
              {name}
            </Text>
            <Text testID="drawer-email" style={styles.drawerEmail} numberOfLines={1}>
              {email}
            </Text>
          </ImageBackground>
          {roles.isDriver && isOnline ? (
            <View style={styles.bikeBox}>
              <Animated.View style={{ transform: [{ translateX: bike.offset }] }}>
                <Pressable accessibilityRole="button" accessibilityLabel="Bike" onPress={bike.ride}>
                  <Image source={MOTORBIKE} style={styles.bike} />
                </Pressable>
              </Animated.View>
            </View>
          ) : null}
          {roles.primaryBranch ? (
            <Entry
              icon="admin-panel-settings"
              label="Management"
              onPress={() =>
                navigation.open('GodMode', { ...manager, branchToBeViewed: roles.primaryBranch })
              }
            />
          ) : null}
          {roles.headquarters ? (
            <Entry
              icon="account-tree"
              label="Branches"
              onPress={() => navigation.open('Branches', { ...manager, fromHeadquarters: false })}
            />
          ) : null}
          {roles.isEmployer ? (
            <Entry icon="groups" label="My Drivers" onPress={() => navigation.open('MyDrivers')} />
          ) : null}
          {roles.isResRep
            ? roles.resNames.map((entry, index) => (
                <Entry
                  key={`${index}-${entry.resName}`}
                  icon="restaurant"
                  label={entry.resName}
                  onPress={() =>
                    navigation.open('ResReps', { resName: entry.resName, regionName: entry.regionName })
                  }
                />
              ))
            : null}
          {roles.isDriver ? (
            <Entry
              icon="two-wheeler"
              label="My Portal"
              onPress={() => navigation.open('MyPortal')}
              onLongPress={() =>
                uid && navigation.open('DriversRatings', { driverUID: uid, driverName: 'My Ratings' })
              }
            />
          ) : null}
          <Entry icon="person" label="My Account " onPress={() => navigation.open('MyAccount')} />
          <Entry icon="receipt-long" label="Orders" onPress={() => navigation.open('Orders')} />
          <Entry icon="help" label="Help" onPress={() => navigation.open('Help')} />
          <Entry icon="logout" label="Sign Out" onPress={onSignOut} />
          {logoInside ? <LogoFooter size={0.2 * DEVICE_HEIGHT} version={version} /> : null}
        </ScrollView>
        {logoInside ? null : <LogoFooter size={0.15 * DEVICE_HEIGHT} version={version} />}
      </View>
    </Layout>
  );
}

/**
 * The list takes at most 0.8 of the height. With the outer logo at 0.15, that leaves 0.05 for its
 * margin and the version text. The header's shade is positioned absolutely and drawn before the
 * texts, so it darkens the picture and not the name or e-mail.
 */
const styles = StyleSheet.create({
  entry: {
    width: '98%',
    height: BAR_HEIGHT,
    marginTop: 5,
    alignSelf: 'center',
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  entryLabel: { color: palette.white, fontWeight: 'bold', fontSize: type.regular, marginLeft: 12, flex: 1 },
  footer: { alignSelf: 'center', marginTop: 10 },
  drawerVersion: { color: palette.white, fontWeight: 'bold', textAlign: 'center', marginVertical: 4 },
  layout: { backgroundColor: palette.black },
  drawerMenu: { width: '100%', flex: 1, backgroundColor: palette.black },
  scroll: { maxHeight: 0.8 * DEVICE_HEIGHT, backgroundColor: palette.black },
  header: { height: 0.2 * DEVICE_HEIGHT, justifyContent: 'flex-end', padding: 12 },
  headerShade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.shade,
  },
  drawerName: { color: palette.white, fontSize: type.big, fontWeight: 'bold' },
  drawerEmail: { color: palette.white, fontSize: type.body },
  bikeBox: { height: SMALL ? 100 : 130, justifyContent: 'center' },
  bike: { width: 100, height: 100 },
});
