// The drawer's first screen: the customer's listing of the regions near the delivery address.
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { usePushNotices } from '../../backend/notifications';
import { currentUid } from '../../backend/firebase';
import { settings } from '../../backend/settings';
import { showAlert } from '../../kit/alerts';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT } from '../../kit/metrics';
import { colors } from '../../kit/theme';
import { AppExpired, Warning } from '../../kit/versionScreens';
import { ReviewPrompt } from '../../reviews';
import { AddressDialogs, SetupPrompt } from './AddressDialogs';
import { FarBanner, NoRegionView, OfflineBanner, PendingOrdersButton } from './Banners';
import { useHomeFonts } from './fonts';
import { FoodTypesHeader } from './FoodTypes';
import { HomeHeader } from './HomeHeader';
import { HomeSkeleton } from './HomeSkeleton';
import { RestaurantCard } from './RestaurantCard';
import type { FoodTypeEntry, RestaurantListEntry } from './types';
import { useHome } from './useHome';
import { useHomeFocused } from './useHomeFocused';

export const SEARCH_SOON = 'Search Function is Coming Soon';
export const APPLY_SOON = 'This feature is coming soon';

/**
 * The uid check has its own component because hooks may not follow an early return. HomeScreen and
 * its hooks therefore run with a real uid, and without one there is just the empty layout.
 */
export function Home() {
  const uid = currentUid();
  if (!uid) return <Layout />;
  return <HomeScreen uid={uid} />;
}

function HomeScreen({ uid }: { uid: string }) {
  const navigation = useAppNavigation();
  const fontsReady = useHomeFonts();
  const home = useHome(uid, navigation);
  const onTop = useHomeFocused();
  const { version, address, regions, listing, prompt, set } = home;
  // The flag is passed in rather than the hook being called conditionally, as hooks have to run in
  // the same order at each render. It stays off for an expired version.
  usePushNotices(version.jobsStarted);
  // A customer without an address who closed the set-up notice sees its prompt in place of the placeholder.
  const [setupShown, setSetupShown] = useState(false);
  // Setting state during a render is allowed when guarded like this; without the setupShown test
  // each render would cause the next. The flag is not reset while the screen is mounted.
  if (prompt.dialog === 'setup' && !setupShown) setSetupShown(true);

  const openFoodType = useCallback(
    (entry: FoodTypeEntry) =>
      navigation.open('byFoodType', {
        foodType: entry.type,
        // The regions in use: after a region was picked these are that region, not the (empty) near list.
        allRegionsNearToTheUser: regions.regionsInUseList,
        deliveryAdressIsAvailable: address.addressAvailable,
        numOfSavedLocations: address.savedCount,
        currentLocationData: address.currentAddress,
        userCoordinates: address.userCoords,
      }),
    [
      navigation,
      regions.regionsInUseList,
      address.addressAvailable,
      address.savedCount,
      address.currentAddress,
      address.userCoords,
    ],
  );

  // The list redraws its cards when this function changes, so it changes with the address values
  // it hands on. Leaving one out of the dependencies would let cards open with an earlier address.
  const renderCard = useCallback(
    ({ item }: { item: RestaurantListEntry }) => (
      <RestaurantCard
        navigation={navigation}
        item={item}
        deliveryAdressIsAvailable={address.addressAvailable}
        numOfSavedLocations={address.savedCount}
        currentLocationData={address.currentAddress}
      />
    ),
    [navigation, address.addressAvailable, address.savedCount, address.currentAddress],
  );

  // From here on the returns are gates, tried in order: fonts, expiry, warning, listing. They come
  // after the last hook, so a gate that opens later does not change the hook order.
  if (!fontsReady) {
    return (
      <View style={styles.fontsLoading}>
        <ActivityIndicator size="large" color={colors.brand} />
      </View>
    );
  }
  if (version.expired) return <AppExpired navigation={navigation} />;
  // Compared with null and not just tested for truth, so a 0 would show the warning too. "Later"
  // sets it to null, which opens the gate; the jobs do not wait for that press.
  if (version.daysLeft !== null) {
    return <Warning daysLeftToExpire={version.daysLeft} onPressLater={() => set({ daysLeft: null })} />;
  }

  const onSearch = () => {
    if (settings.testAccountId !== '' && uid === settings.testAccountId) navigation.open('TestingGround');
    else showAlert(SEARCH_SOON);
  };
  // No pending orders read yet counts as none, so the button stays away.
  const pending = listing.pendingOrders ?? [];
  const onPending = () => {
    if (pending.length === 1) navigation.open('CompletedOrderDetails', { item: pending[0] });
    else navigation.open('Orders');
  };

  let body;
  // The prompt case has to come before the placeholder, since both apply while loading. It also
  // waits until no dialog is open: with 'setup' open the placeholder lies under the notice, and
  // once that closes (dialog null, setupShown true) the prompt takes its place.
  if (listing.loading && setupShown && !address.addressAvailable && prompt.dialog === null)
    body = <SetupPrompt onCreate={home.createChecked} />;
  else if (listing.loading) body = <HomeSkeleton />;
  else if (regions.regionsInUse) {
    // The key joins region and name, because a restaurant name may occur in two regions in use.
    body = (
      <FlatList
        testID="restaurant-list"
        data={listing.restaurants}
        keyExtractor={(r) => `${r.regionName}/${r.name}`}
        renderItem={renderCard}
        ListHeaderComponent={<FoodTypesHeader foodTypes={listing.foodTypes} onOpen={openFoodType} />}
        contentContainerStyle={styles.listEnd}
        initialNumToRender={6}
        windowSize={7}
      />
    );
  } else {
    // Reached when loading is done and no region is in use. Picking one here brings the listing
    // for that region, although it is not near the address.
    body = (
      <NoRegionView
        regions={regions.allRegions}
        onPick={home.pickRegion}
        onApply={() => showAlert(APPLY_SOON)}
        onChangeAddress={home.openAddressChange}
      />
    );
  }

  // The far band requires being online, so at most one band shows. The pending button follows the
  // body in order to lie over it. While another screen covers Home the dialogs get null instead of
  // the stored value, so the open one hides and returns with the focus.
  return (
    <Layout style={styles.layout}>
      <HomeHeader
        addressText={address.addressText}
        onMenu={navigation.openDrawer}
        onAddress={home.openAddressChange}
        onSearch={onSearch}
      />
      {!regions.online ? <OfflineBanner message={regions.offlineMessage} /> : null}
      {regions.online && address.far && regions.regionsInUse ? (
        <FarBanner
          addressText={address.addressText}
          onChange={home.openAddressChange}
          onCancel={() => set({ far: false })}
        />
      ) : null}
      <View style={styles.body}>{body}</View>
      {pending.length > 0 ? <PendingOrdersButton count={pending.length} onPress={onPending} /> : null}
      <AddressDialogs
        open={onTop ? prompt.dialog : null}
        addresses={address.savedAddresses}
        currentId={address.currentAddressId}
        addressText={address.addressText}
        onClose={() => set({ dialog: null })}
        onChoose={home.chooseAddress}
        onCreateFromChooser={() => {
          // Closed before the picker opens, otherwise the chooser would still be open on the
          // return to Home.
          set({ dialog: null });
          home.openPicker();
        }}
        onCreateChecked={home.createChecked}
        onLocationNoticeDone={() => {
          // Goes on to the picker whether or not the permission was given; the notice informs and
          // does not block.
          set({ dialog: null });
          home.openPicker();
        }}
      />
      {version.jobsStarted ? <ReviewPrompt uid={uid} /> : null}
    </Layout>
  );
}

/**
 * The space at the list's end keeps the last card clear of the floating pending-orders button: on
 * a device 800 high it is 160, against the 76 the button covers.
 */
const styles = StyleSheet.create({
  fontsLoading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  layout: { alignItems: 'stretch' },
  listEnd: { paddingBottom: DEVICE_HEIGHT * 0.2 },
  body: { flex: 1 },
});
