import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { colors } from '../../kit/colors';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand } from '../../kit/money';
import { reportError } from '../../backend/errors';
import { readCartLines, readMenu, useRestaurantGate } from './data';
import { buildCategories, offsetFor, summariseCart, type CategoryEntry, type DishEntry } from './menuPage';
import { Cover, DishPicture } from './DishPicture';
import { pictureSource } from './pictures';
import { RoundBack, TitleBand } from './SheetTop';
import { useVisibleEntries } from './useVisibleEntries';

export const SLOW_MENU_TEXT =
  'Your internet connection is slow or the store is under maintanance, please come back soon';

const DishRow = memo(function DishRow({ dish, onOpen }: { dish: DishEntry; onOpen: (d: DishEntry) => void }) {
  const pic = 0.11 * DEVICE_HEIGHT;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`dish-${dish.name}`}
      onPress={() => onOpen(dish)}
      style={styles.pressable1}
    >
      <View style={styles.view1}>
        <Text style={styles.text1}>{dish.name}</Text>
        {dish.description ? (
          <Text numberOfLines={2} style={styles.text2}>
            {dish.description}
          </Text>
        ) : null}
        <Text style={styles.text3}>{formatRand(dish.price)}</Text>
      </View>
      <View style={{ width: pic, height: pic, borderRadius: 8, overflow: 'hidden' }}>
        <DishPicture uri={dish.itemImage} style={{ width: pic, height: pic }} />
        {dish.isOnCart ? (
          <Cover testID={`basket-${dish.name}`} shade>
            <Ionicons name="basket" size={26} color="white" />
            <Text style={styles.text4}>{dish.isOnCartQty}</Text>
          </Cover>
        ) : null}
      </View>
    </Pressable>
  );
});

const CategorySection = memo(function CategorySection({
  category,
  onOpen,
}: {
  category: CategoryEntry;
  onOpen: (d: DishEntry) => void;
}) {
  return (
    <View>
      <Text style={styles.text5}>{category.categoryName}</Text>
      {category.categoryItems.map((d) => (
        <DishRow key={d.name} dish={d} onOpen={onOpen} />
      ))}
    </View>
  );
});

/** `resHomePage`: one restaurant's live menu with the sticky category bar and the cart button. */
export function MenuPage() {
  const p = useParams('resHomePage');
  const nav = useAppNavigation();
  const [cartEmpty, setCartEmpty] = useState(true);
  const [cartTotal, setCartTotal] = useState(0);
  const [categories, setCategories] = useState<CategoryEntry[]>([]);
  const { status, online } = useRestaurantGate(p.regionName, p.resName, p.status);
  const [loading, setLoading] = useState(true);
  const [barShown, setBarShown] = useState(false);
  const [highlighted, setHighlighted] = useState('');
  const mounted = useRef(true);
  const page = useRef<ScrollView>(null);
  const bar = useRef<ScrollView>(null);
  const barItems = useRef(new Map<string, { x: number; width: number }>());
  const barWidth = useRef(0);
  const barTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      mounted.current = false;
      if (barTimer.current) clearTimeout(barTimer.current);
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      // The cart, then the menu with the cart's basket marks; the gate follows the hours and the switch.
      void (async () => {
        let quantities = new Map<string, number>();
        try {
          const lines = await readCartLines(p.resName);
          if (lines) {
            const summary = summariseCart(lines.map((c) => c.value));
            if (!mounted.current) return;
            if (summary.lines === 0) setCartEmpty(true);
            else {
              setCartTotal(summary.total);
              setCartEmpty(false);
            }
            quantities = summary.quantities;
          }
        } catch (e) {
          // The cart state stays as it was; the menu is still read.
          reportError('cart', e);
        }
        try {
          const menu = await readMenu(p.regionName, p.resName);
          if (!mounted.current) return;
          setCategories(buildCategories(menu, quantities));
        } catch (e) {
          // The list stays as it was; the slow-connection text shows once loading has ended.
          reportError('menu', e);
        }
        if (mounted.current) setLoading(false);
      })();
    }, [p.regionName, p.resName]),
  );

  const centreBarOn = useCallback((name: string) => {
    if (barTimer.current) clearTimeout(barTimer.current);
    barTimer.current = setTimeout(() => {
      const item = barItems.current.get(name);
      if (!item || !bar.current) return; // not laid out yet: dropped
      bar.current.scrollTo({ x: offsetFor(item.x, item.width, barWidth.current, 0.5), animated: true });
    }, 10);
  }, []);

  const visibility = useVisibleEntries((visible) => {
    if (visible.length === 0) return;
    if (visible.includes(0)) {
      setBarShown(false);
      return;
    }
    const first = categories[visible[0]];
    if (!first) return;
    setBarShown(true);
    setHighlighted(first.categoryName);
    centreBarOn(first.categoryName);
  });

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

  const scrollToCategory = (index: number) => {
    const layout = visibility.layoutOf(index);
    if (!layout || !page.current) return; // not laid out yet: dropped
    page.current.scrollTo({ y: offsetFor(layout.y, 0, visibility.viewportHeight(), 0.25), animated: true });
  };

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

  const veil = status === 'closed' ? 'CLOSED' : !online ? 'OFFLINE' : null;
  const logo = 0.08 * DEVICE_HEIGHT;

  return (
    <Layout>
      <View style={styles.view2}>
        <ScrollView
          ref={page}
          testID="menu-list"
          onScroll={visibility.onScroll}
          onLayout={visibility.onViewportLayout}
          scrollEventThrottle={16}
        >
          <View>
            <View style={styles.view3}>
              <DishPicture uri={p.resImage} style={styles.view3} />
              {veil ? (
                <Cover testID="menu-veil" shade>
                  <Text style={styles.text6}>{veil}</Text>
                </Cover>
              ) : null}
            </View>
            <View style={styles.view4}>
              <Image
                source={pictureSource(p.resLogo)}
                style={{ width: logo, height: logo, borderRadius: logo / 2, marginRight: 12 }}
              />
              <View style={styles.view5}>
                <Text style={styles.text7}>{p.resName}</Text>
                {p.resFoods ? <Text style={styles.text2}>{p.resFoods}</Text> : null}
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
              <Text style={styles.text8}>{SLOW_MENU_TEXT}</Text>
            )
          ) : null}
          {!cartEmpty ? <View style={styles.view6} /> : null}
        </ScrollView>
        {barShown ? (
          <TitleBand
            testID="category-bar"
            title={p.resName}
            onBack={nav.back}
            rowHeight={0.06 * DEVICE_HEIGHT}
          >
            <ScrollView
              ref={bar}
              horizontal
              showsHorizontalScrollIndicator={false}
              onLayout={(e: LayoutChangeEvent) => {
                barWidth.current = e.nativeEvent.layout.width;
              }}
            >
              {categories.map((c, i) => (
                <Pressable
                  key={c.categoryName}
                  accessibilityRole="tab"
                  aria-selected={c.categoryName === highlighted}
                  testID={`bar-${c.categoryName}`}
                  onLayout={(e: LayoutChangeEvent) => {
                    const { x, width } = e.nativeEvent.layout;
                    barItems.current.set(c.categoryName, { x, width });
                  }}
                  onPress={() => scrollToCategory(i)}
                  style={{
                    marginHorizontal: 12,
                    paddingVertical: 8,
                    borderBottomWidth: 3,
                    borderBottomColor: c.categoryName === highlighted ? colors.red : 'transparent',
                  }}
                >
                  <Text
                    style={{ fontSize: 15, fontWeight: c.categoryName === highlighted ? 'bold' : 'normal' }}
                  >
                    {c.categoryName}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </TitleBand>
        ) : (
          <RoundBack onPress={nav.back} />
        )}
        {!cartEmpty ? (
          <Pressable accessibilityRole="button" testID="view-cart" onPress={openCart} style={styles.viewCart}>
            <Text style={styles.text9}>{`View Cart * ${formatRand(cartTotal)}`}</Text>
          </Pressable>
        ) : null}
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  pressable1: {
    flexDirection: 'row',
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
    paddingVertical: 0.015 * DEVICE_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  view1: { flex: 1, paddingRight: 10 },
  text1: { fontWeight: 'bold', fontSize: 16 },
  text2: { color: colors.grey, marginTop: 4 },
  text3: { marginTop: 6, fontSize: 15 },
  text4: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  text5: {
    fontWeight: 'bold',
    fontSize: 19,
    paddingHorizontal: 0.05 * SCREEN_WIDTH,
    paddingTop: 0.025 * DEVICE_HEIGHT,
    paddingBottom: 6,
  },
  view2: { flex: 1, width: SCREEN_WIDTH },
  view3: { width: SCREEN_WIDTH, height: 0.28 * DEVICE_HEIGHT },
  text6: { color: 'white', fontSize: 30, fontWeight: 'bold' },
  view4: { flexDirection: 'row', alignItems: 'center', padding: 0.04 * SCREEN_WIDTH },
  view5: { flex: 1 },
  text7: { fontWeight: 'bold', fontSize: 21 },
  menuLoading: { marginTop: 40 },
  text8: { textAlign: 'center', margin: 30, fontSize: 16, color: colors.grey },
  view6: { height: 0.1 * DEVICE_HEIGHT },
  viewCart: {
    position: 'absolute',
    bottom: 0.02 * DEVICE_HEIGHT,
    left: 0.08 * SCREEN_WIDTH,
    right: 0.08 * SCREEN_WIDTH,
    height: 0.065 * DEVICE_HEIGHT,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text9: { color: 'white', fontWeight: 'bold', fontSize: 18 },
});
