/*
 * Shows a restaurant's categories and dishes and leads on to the dish sheet or the cart.
 * useMenuPage supplies the categories and cart figures, while useRestaurantGate supplies the open
 * and online state. Layout and scroll events feed useVisibleEntries, whose callback decides
 * whether the category bar is shown and which tab is marked. Picking a tab only scrolls the page;
 * the mark then follows from the same callback, so scrolling by hand and by tab share one path.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand } from '../../kit/money';
import { colors, radii, spacing, type } from '../../kit/theme';
import { CategoryBar, useCategoryBar } from './CategoryBar';
import { useRestaurantGate } from './data';
import { Cover, DishPicture } from './DishPicture';
import { offsetFor, type DishEntry } from './menuPage';
import { CategorySection } from './MenuRows';
import { pictureSource } from './pictures';
import { RoundBack, TitleBand } from './SheetTop';
import { useMenuPage } from './useMenuPage';
import { useVisibleEntries } from './useVisibleEntries';

/**
 * Shown whenever loading has ended with no categories, whatever the cause, which is why it names
 * more than one.
 */
export const SLOW_MENU_TEXT =
  'Your internet connection is slow or the store is under maintanance, please come back soon';

/**
 * At a screen height of 800 the logo is 64 wide, and its radius of 32 makes it round.
 */
const LOGO = 0.08 * DEVICE_HEIGHT;

/** `resHomePage`: one restaurant's live menu with the sticky category bar and the cart button. */
export function MenuPage() {
  const p = useParams('resHomePage');
  const nav = useAppNavigation();
  const { cartEmpty, cartTotal, categories, loading } = useMenuPage(p.regionName, p.resName);
  // This live status, not the one in the route, is what the veil uses and what the cart receives.
  const { status, online } = useRestaurantGate(p.regionName, p.resName, p.status);
  const [barShown, setBarShown] = useState(false);
  const [highlighted, setHighlighted] = useState('');
  const page = useRef<ScrollView>(null);
  const { bar, centreOn, onBarLayout, onTabLayout } = useCategoryBar();

  // The numbers are positions in categories, as registered by entryLayout(i) below. While the
  // first category is in view the bar is hidden and the round back button returns. Otherwise the
  // first visible one is marked: [2, 3] highlights categories[2] and centres its tab.
  const visibility = useVisibleEntries((visible) => {
    // With nothing reported visible, the bar and its mark stay as they were.
    if (visible.length === 0) return;
    if (visible.includes(0)) {
      setBarShown(false);
      return;
    }
    const first = categories[visible[0]];
    // The menu can change while the page is open, so a reported position may no longer have a
    // category.
    if (!first) return;
    setBarShown(true);
    setHighlighted(first.categoryName);
    centreOn(first.categoryName);
  });

  // Its identity has to stay stable because the memoised category sections receive it. A new
  // function per render would redraw all dishes each time scrolling changes the bar or the mark.
  const openDish = useCallback(
    (d: DishEntry) =>
      nav.open('CustomizeOrder', {
        name: d.name,
        description: d.description,
        price: d.price,
        itemImage: d.itemImage,
        itemCategory: d.itemCategory,
        resName: p.resName,
        regionName: p.regionName,
      }),
    [nav, p.resName, p.regionName],
  );

  // The category wrappers sit directly in the scroll content, so their measured y counts from its
  // top, as scrollTo expects. Wrapping them in another view would make y count from that view
  // instead.
  const scrollToCategory = (index: number) => {
    const layout = visibility.layoutOf(index);
    if (!layout || !page.current) return; // not laid out yet: dropped
    page.current.scrollTo({ y: offsetFor(layout.y, 0, visibility.viewportHeight(), 0.25), animated: true });
  };

  // Hands the restaurant's details on from the route so the cart need not look them up; a missing
  // distance becomes null.
  const openCart = () =>
    nav.open('ViewCart', {
      resName: p.resName,
      onlinePaymentUri: p.onlinePaymentUri,
      resLogo: p.resLogo,
      resImage: p.resImage,
      status,
      distance: p.distance ?? null,
      deliveryAdressIsAvailable: p.deliveryAdressIsAvailable,
      numOfSavedLocations: p.numOfSavedLocations,
      currentLocationData: p.currentLocationData,
      regionName: p.regionName,
      resLatitude: p.resLatitude,
      resLongitude: p.resLongitude,
    });

  // Closed wins over offline when both hold. The veil covers only the cover picture, so the dishes
  // below can still be opened.
  const veil = status === 'closed' ? 'CLOSED' : !online ? 'OFFLINE' : null;

  // The spinner and the slow-menu text need an empty category list, so categories already shown
  // stay on screen during loading. The bar and the cart button come after the ScrollView in order
  // to be drawn above it.
  return (
    <Layout>
      <View style={styles.page}>
        <ScrollView
          ref={page}
          testID="menu-list"
          onScroll={visibility.onScroll}
          onLayout={visibility.onViewportLayout}
          scrollEventThrottle={16}
        >
          <View>
            <View style={styles.cover}>
              <DishPicture uri={p.resImage} style={styles.cover} />
              {veil ? (
                <Cover testID="menu-veil" shade>
                  <Text style={styles.veilText}>{veil}</Text>
                </Cover>
              ) : null}
            </View>
            <View style={styles.heading}>
              <Image source={pictureSource(p.resLogo)} style={styles.logo} />
              <View style={styles.headingTexts}>
                <Text style={styles.resName}>{p.resName}</Text>
                {p.resFoods ? <Text style={styles.resFoods}>{p.resFoods}</Text> : null}
              </View>
            </View>
          </View>
          {categories.map((c, i) => (
            <View
              key={c.categoryName}
              onLayout={visibility.entryLayout(i)}
              testID={`category-${c.categoryName}`}
            >
              <CategorySection category={c} onOpen={openDish} />
            </View>
          ))}
          {categories.length === 0 ? (
            loading ? (
              <ActivityIndicator
                testID="menu-loading"
                size="large"
                color={colors.brand}
                style={styles.menuLoading}
              />
            ) : (
              <Text style={styles.slowMenu}>{SLOW_MENU_TEXT}</Text>
            )
          ) : null}
          {!cartEmpty ? <View style={styles.cartButtonRoom} /> : null}
        </ScrollView>
        {barShown ? (
          <TitleBand
            testID="category-bar"
            title={p.resName}
            onBack={nav.back}
            rowHeight={0.06 * DEVICE_HEIGHT}
          >
            <CategoryBar
              barRef={bar}
              onBarLayout={onBarLayout}
              onTabLayout={onTabLayout}
              categories={categories}
              highlighted={highlighted}
              onPick={scrollToCategory}
            />
          </TitleBand>
        ) : (
          <RoundBack onPress={nav.back} />
        )}
        {!cartEmpty ? (
          <Pressable accessibilityRole="button" testID="view-cart" onPress={openCart} style={styles.viewCart}>
            <Text style={styles.viewCartText}>{`View Cart * ${formatRand(cartTotal)}`}</Text>
          </Pressable>
        ) : null}
      </View>
    </Layout>
  );
}

/**
 * The spacer at the end of the list is taller than the space the floating cart button takes: at a
 * height of 800 it is 80, against 52 for the button plus 16 below it. Without it the button would
 * cover the last dish. Change these three figures together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: SCREEN_WIDTH },
  cover: { width: SCREEN_WIDTH, height: 0.28 * DEVICE_HEIGHT },
  veilText: { color: colors.white, fontSize: type.banner, fontWeight: 'bold' },
  heading: { flexDirection: 'row', alignItems: 'center', padding: 0.04 * SCREEN_WIDTH },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2, marginRight: spacing.md },
  headingTexts: { flex: 1 },
  resName: { fontWeight: 'bold', fontSize: type.headingLarge },
  resFoods: { color: colors.grey, marginTop: spacing.xs },
  menuLoading: { marginTop: spacing.page },
  slowMenu: { textAlign: 'center', margin: 30, fontSize: type.regular, color: colors.grey },
  cartButtonRoom: { height: 0.1 * DEVICE_HEIGHT },
  viewCart: {
    position: 'absolute',
    bottom: 0.02 * DEVICE_HEIGHT,
    left: 0.08 * SCREEN_WIDTH,
    right: 0.08 * SCREEN_WIDTH,
    height: 0.065 * DEVICE_HEIGHT,
    borderRadius: radii.md,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewCartText: { color: colors.white, fontWeight: 'bold', fontSize: type.title },
});
