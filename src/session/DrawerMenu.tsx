import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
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
import { playMotorbikeSound, type PlayingSound } from '../kit/sound';
import { signOutUser } from './auth';
import { PLACEHOLDER_EMAIL, useDrawerRecords } from './data';

const FOOD = require('../assets/images/food.png');
const LOGO = require('../assets/images/logo.png');
const MOTORBIKE = require('../assets/images/motorbike.png');

const SMALL = DEVICE_HEIGHT < 600;
const BAR_HEIGHT = SMALL ? 35 : 40;
const BIKE_HIDDEN = -200;
const BIKE_TIMER_MS = 1900;
const INSIDE_LOGO_SPACE = 0.2 * DEVICE_HEIGHT + 10;
export { PLACEHOLDER_EMAIL };

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function Entry({
  icon,
  label,
  onPress,
  onLongPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  onLongPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.pressable1}
    >
      <MaterialIcons name={icon} size={22} color="white" />
      <Text style={styles.text1} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons name="chevron-right" size={24} color="white" />
    </Pressable>
  );
}

export interface DrawerMenuProps extends DrawerContentComponentProps {
  /** The stack navigation of the route `Zestora`, whose focus slides the bike in. */
  stackNavigation?: { addListener: (event: 'focus', cb: () => void) => () => void };
}

/** The drawer's menu: the user's name and e-mail, the role entries, the common entries and sign-out. */
export function DrawerMenu(props: DrawerMenuProps) {
  const { stackNavigation } = props;
  const navigation: AppNavigation = useMemo(() => wrapNavigation(props.navigation), [props.navigation]);
  const dispatch = useSessionDispatch();
  const { uid, name, email, version, roles, isOnline } = useDrawerRecords();
  const [logoInside, setLogoInside] = useState(false);
  const [bikeOffset] = useState(() => new Animated.Value(BIKE_HIDDEN));
  const sound = useRef<PlayingSound | null>(null);
  const bikeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The bike slides in each time the drawer's stack route gains focus.
  useEffect(() => {
    const slideIn = () =>
      Animated.timing(bikeOffset, {
        toValue: 0,
        duration: 1000,
        easing: Easing.back(1.70158),
        useNativeDriver: false,
      }).start();
    slideIn();
    return stackNavigation?.addListener('focus', slideIn);
  }, [bikeOffset, stackNavigation]);

  // The sound and a pending bike timer end with the drawer.
  useEffect(
    () => () => {
      sound.current?.release();
      sound.current = null;
      if (bikeTimer.current) clearTimeout(bikeTimer.current);
    },
    [],
  );

  const rideBike = () => {
    sound.current?.release();
    sound.current = playMotorbikeSound();
    Animated.timing(bikeOffset, {
      toValue: BIKE_HIDDEN,
      duration: 1850,
      easing: Easing.back(1.70158),
      useNativeDriver: false,
    }).start();
    if (bikeTimer.current) clearTimeout(bikeTimer.current);
    bikeTimer.current = setTimeout(() => {
      bikeTimer.current = null;
      navigation.open('DriversHome', { regionName: null });
    }, BIKE_TIMER_MS);
  };

  const onSignOut = async () => {
    try {
      await signOutUser();
      dispatch({ type: 'SignedOut' });
    } catch (e) {
      showAlert(errorMessage(e));
    }
  };

  const logoFooter = (size: number) => (
    <View style={{ width: size, alignSelf: 'center', marginTop: 10 }}>
      <Image source={LOGO} style={{ width: size, height: size }} accessibilityLabel="Zestora" />
      <Text testID="drawer-version" style={styles.drawerVersion}>
        {version}
      </Text>
    </View>
  );

  return (
    <Layout style={styles.layout1}>
      <View testID="drawer-menu" style={styles.drawerMenu}>
        <ScrollView
          style={styles.scrollView1}
          onContentSizeChange={(_w, h) =>
            // The measured content holds the logo while it is inside: compare without it.
            setLogoInside(
              (inside) => DEVICE_HEIGHT - (inside ? h - INSIDE_LOGO_SPACE : h) < 0.2 * DEVICE_HEIGHT,
            )
          }
        >
          <ImageBackground source={FOOD} resizeMode="cover" style={styles.imageBackground1}>
            <View style={styles.view1} />
            <Text testID="drawer-name" style={styles.drawerName} numberOfLines={1}>
              {name}
            </Text>
            <Text testID="drawer-email" style={styles.drawerEmail} numberOfLines={1}>
              {email}
            </Text>
          </ImageBackground>
          {roles.isDriver && isOnline ? (
            <View style={styles.view2}>
              <Animated.View style={{ transform: [{ translateX: bikeOffset }] }}>
                <Pressable accessibilityRole="button" accessibilityLabel="Bike" onPress={rideBike}>
                  <Image source={MOTORBIKE} style={styles.image1} />
                </Pressable>
              </Animated.View>
            </View>
          ) : null}
          {roles.primaryBranch ? (
            <Entry
              icon="admin-panel-settings"
              label="Management"
              onPress={() =>
                navigation.open('GodMode', {
                  managersBranch: roles.primaryBranch,
                  branchToBeViewed: roles.primaryBranch,
                  userIsLegend: roles.isLegend,
                  userIsMaster: roles.isMaster,
                })
              }
            />
          ) : null}
          {roles.headquarters ? (
            <Entry
              icon="account-tree"
              label="Branches"
              onPress={() =>
                navigation.open('Branches', {
                  managersBranch: roles.primaryBranch,
                  userIsLegend: roles.isLegend,
                  userIsMaster: roles.isMaster,
                  fromHeadquarters: false,
                })
              }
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
          {logoInside ? logoFooter(0.2 * DEVICE_HEIGHT) : null}
        </ScrollView>
        {logoInside ? null : logoFooter(0.15 * DEVICE_HEIGHT)}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  pressable1: {
    width: '98%',
    height: BAR_HEIGHT,
    marginTop: 5,
    alignSelf: 'center',
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  text1: { color: 'white', fontWeight: 'bold', fontSize: 16, marginLeft: 12, flex: 1 },
  drawerVersion: { color: 'white', fontWeight: 'bold', textAlign: 'center', marginVertical: 4 },
  layout1: { backgroundColor: 'black' },
  drawerMenu: { width: '100%', flex: 1, backgroundColor: 'black' },
  scrollView1: { maxHeight: 0.8 * DEVICE_HEIGHT, backgroundColor: 'black' },
  imageBackground1: { height: 0.2 * DEVICE_HEIGHT, justifyContent: 'flex-end', padding: 12 },
  view1: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  drawerName: { color: 'white', fontSize: 22, fontWeight: 'bold' },
  drawerEmail: { color: 'white', fontSize: 15 },
  view2: { height: SMALL ? 100 : 130, justifyContent: 'center' },
  image1: { width: 100, height: 100 },
});
