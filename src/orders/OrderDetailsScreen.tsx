/*
 * Draws one item of a placed order, with the choices that were made on it, as a read-only list.
 * The route parameters supply the name, picture, description and price, while the groups, quantity
 * and instructions come from a read keyed by user, order and item. Each group becomes one row of
 * the list, between a header built from the parameters and a footer built from the read. The
 * list's viewability and scroll callbacks together decide whether the round back button gives way
 * to a full-width top bar. Every button on the screen leads back.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type ViewToken,
} from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { useRead } from '../backend/reads';
import { formatRand } from '../kit/money';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { colors, palette, type } from '../kit/theme';
import { ToggleDot } from '../kit/ToggleDot';
import { truePrice } from './rules/balance';
import { readOrderItemView, type OrderItemView } from './data';
import { chooseUpTo, topBarShown, type StoredGroup } from './rules/selections';

/**
 * Draws a tick box from plain views with no press handler, so a tap cannot change it. The
 * accessibility state repeats `ticked` and marks the box as disabled, because a screen reader
 * would otherwise learn nothing from the drawn mark.
 */
function Box({ ticked }: { ticked: boolean }) {
  return (
    <View
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked, disabled: true }}
      style={[styles.box, ticked && styles.boxTicked]}
    >
      {ticked ? <Text style={styles.boxMark}>✓</Text> : null}
    </View>
  );
}

/**
 * The group's type picks the layout. A Switch group is a single row and returns early, without
 * reading `options`. Other types list their options: CheckBox and CheckBoxPaid get boxes, the rest
 * get round toggles, and only CheckBoxPaid and MultipleChoicePaid print a price beside the name. A
 * new paid type would have to be added to the price test as well, or its prices would stay hidden.
 */
function ReadOnlyGroup({ group, showTruePrices }: { group: StoredGroup; showTruePrices: boolean }) {
  // The conversion is applied to the number before formatting, so `formatRand` receives an amount
  // in either mode.
  const price = (p: number) => formatRand(showTruePrices ? truePrice(p) : p);
  if (group.type === 'Switch') {
    return (
      <View style={[styles.group, styles.optionRow]}>
        <Switch value={group.isSwitchedOn} disabled />
        <Text style={styles.groupTitleInline}>{group.title}</Text>
      </View>
    );
  }
  // Computed after the Switch return, so it is only asked of groups that have options. An empty
  // result leaves the line out altogether.
  const limit = chooseUpTo(group);
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{group.title}</Text>
      {limit ? <Text style={styles.limit}>{limit}</Text> : null}
      {group.options.map((o) => (
        <View key={o.name} style={styles.optionRow}>
          {group.type === 'CheckBox' || group.type === 'CheckBoxPaid' ? (
            <Box ticked={o.isSelected} />
          ) : (
            <ToggleDot value={o.isSelected} onValueChange={() => undefined} accessibilityLabel={o.name} />
          )}
          <Text style={styles.optionName} numberOfLines={group.type === 'CheckBoxPaid' ? 1 : undefined}>
            {o.name}
          </Text>
          {group.type === 'CheckBoxPaid' || group.type === 'MultipleChoicePaid' ? (
            <Text style={styles.optionPrice}>{price(o.price)}</Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Kept at module level so that it is the same object on every render. Its `groups` array then
 * keeps its identity too, and the effect that depends on `groups` does not run again just because
 * the fallback is in use.
 */
const EMPTY_ITEM: OrderItemView = { quantity: 1, instructions: '', groups: [] };

/** One item of a placed order as it was ordered; nothing on it can be changed. */
export function OrderDetailsScreen() {
  const p = useParams('OrderDetails');
  const nav = useAppNavigation();
  // Read again at each focus; a failed read shows the item as an empty one, as a missing item does.
  const read = useRead(
    JSON.stringify([p.userID, p.orderUniqueID, p.ItemID]),
    EMPTY_ITEM,
    () => readOrderItemView(p.userID, p.orderUniqueID, p.ItemID),
    { what: 'order item', onFocus: true },
  );
  // These three come from the same read, so an item that falls back to the empty one shows
  // quantity 1, no groups and the text for missing instructions.
  const { groups, quantity, instructions } = read.value;
  const loading = read.loading;
  const [showTop, setShowTop] = useState(false);
  // The viewability callbacks are created once and would keep seeing the groups of the first
  // render, which may still be the empty list. The ref gives them the current count without having
  // to be recreated.
  const groupCount = useRef(0);
  // Copies the count after each render that brought a new `groups` array. Without it,
  // `topBarShown` would go on judging against a count of 0.
  useEffect(() => {
    groupCount.current = groups.length;
  }, [groups]);

  // The list wants one callback and one configuration for its whole life. Viewable groups count only after
  // the first scroll: a browser's wheel scroll starts no drag, so the list's own wait for an interaction
  // would never end there; the screen keeps the latest set and applies it from the first scroll on.
  const [viewing] = useState(() => {
    // `scrolled` and `latest` live in this closure and last as long as the mounted screen.
    // Changing them causes no render; only `setShowTop` does, and React skips the update when the
    // value stays the same.
    let scrolled = false;
    let latest: number[] = [];
    // Reads the ref at the moment of the call, so a set of indexes recorded earlier is still
    // judged against the current number of groups.
    const apply = () => setShowTop(topBarShown(latest, groupCount.current));
    return {
      onViewable: ({ viewableItems }: { viewableItems: ViewToken[] }) => {
        // Recorded even before the first scroll, because that scroll needs a set to apply. If
        // groups 0 and 1 are visible at first, `latest` becomes [0, 1] and the bar stays as it is;
        // the first scroll applies that set, and a later change to [1, 2] is applied at once. An
        // item without an index is kept as -1.
        latest = viewableItems.map((v) => v.index ?? -1);
        if (scrolled) apply();
      },
      onScroll: () => {
        // Only the first scroll event does any work here. From then on, `onViewable` applies each
        // change itself, so the frequent scroll events cost next to nothing.
        if (scrolled) return;
        scrolled = true;
        apply();
      },
      config: { viewAreaCoveragePercentThreshold: 40 },
    };
  });

  // Strict comparison, so a missing parameter means ordinary prices. The flag reaches the option
  // prices only; the amount in the bottom bar is `p.price` as it was passed.
  const showTruePrices = p.showTruePrices === true;
  const header = (
    <View>
      {p.itemImage ? (
        <Image source={{ uri: p.itemImage }} style={styles.picture} />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <Text style={styles.name}>{p.name}</Text>
      {p.itemDescription ? <Text style={styles.description}>{p.itemDescription}</Text> : null}
    </View>
  );
  const footer = (
    <View style={styles.footer}>
      <Text style={styles.groupTitle}>Any Special Instructions?</Text>
      <Text style={styles.instructions}>{instructions === '' ? 'No Instructions Given' : instructions}</Text>
      <Text style={styles.quantity}>{`Quantity: ${quantity}`}</Text>
    </View>
  );

  // The back control and the bottom bar stand outside the loading condition, so the customer can
  // leave while the read is still running. The list key joins type and title, which lets groups of
  // different types share a title.
  return (
    <Layout>
      {loading ? (
        <ActivityIndicator size="large" color={colors.brand} style={{ marginTop: DEVICE_HEIGHT / 5 }} />
      ) : (
        <FlatList
          testID="order-item-list"
          style={{ width: SCREEN_WIDTH }}
          data={groups}
          keyExtractor={(g) => `${g.type}/${g.title}`}
          renderItem={({ item }) => <ReadOnlyGroup group={item} showTruePrices={showTruePrices} />}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          onViewableItemsChanged={viewing.onViewable}
          viewabilityConfig={viewing.config}
          onScroll={viewing.onScroll}
          scrollEventThrottle={16}
        />
      )}
      {showTop ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.topBar}
          onPress={() => nav.back()}
          testID="item-top-bar"
        >
          <Text style={styles.topArrow}>←</Text>
          <Text style={styles.topName} numberOfLines={1}>
            {p.name}
          </Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.roundBack}
          onPress={() => nav.back()}
        >
          <Text style={styles.topArrow}>←</Text>
        </Pressable>
      )}
      <Pressable accessibilityRole="button" style={styles.bar} onPress={() => nav.back()} testID="noted-bar">
        <Text style={styles.barText}>{quantity}</Text>
        <Text style={styles.barText}>NOTED</Text>
        <Text style={styles.barText}>{formatRand(p.price)}</Text>
      </Pressable>
    </Layout>
  );
}

/**
 * The bottom bar floats over the list, so the footer's bottom padding must stay larger than the
 * bar's height. On a screen 800 high the bar takes 64 and the padding is 96, which leaves the
 * quantity line clear when scrolled to the end.
 */
const styles = StyleSheet.create({
  picture: { width: SCREEN_WIDTH, height: 0.3 * DEVICE_HEIGHT },
  noPicture: { backgroundColor: colors.lightGrey },
  name: { fontSize: type.big, fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 12 },
  description: { fontSize: type.body, color: palette.inkMuted, paddingHorizontal: 16, paddingVertical: 6 },
  group: { paddingHorizontal: 16, paddingVertical: 10, borderTopWidth: 6, borderTopColor: palette.smoke },
  groupTitle: { fontSize: type.title, fontWeight: 'bold', marginBottom: 4 },
  groupTitleInline: { fontSize: type.large, fontWeight: 'bold', marginLeft: 10 },
  limit: { color: colors.grey, marginBottom: 4 },
  optionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  optionName: { flex: 1, fontSize: type.regular, marginLeft: 6 },
  optionPrice: { fontSize: type.regular },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: colors.grey,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.7,
  },
  boxTicked: { backgroundColor: colors.brand, borderColor: colors.brand },
  boxMark: { color: palette.white, fontWeight: 'bold', fontSize: type.compact },
  footer: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    paddingBottom: 0.12 * DEVICE_HEIGHT,
    borderTopWidth: 6,
    borderTopColor: palette.smoke,
  },
  instructions: { fontSize: type.body, color: palette.ink, marginBottom: 8 },
  quantity: { fontSize: type.regular, fontWeight: 'bold' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 0.08 * DEVICE_HEIGHT,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 2 },
  },
  topName: { fontSize: type.title, fontWeight: 'bold', marginLeft: 12, flex: 1 },
  topArrow: { fontSize: type.big, fontWeight: 'bold' },
  roundBack: {
    position: 'absolute',
    top: 16,
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 0.08 * DEVICE_HEIGHT,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  barText: { color: palette.white, fontWeight: 'bold', fontSize: type.title },
});
