import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { background, newTimeId } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import { showAlert } from '../../kit/alerts';
import { colors } from '../../kit/colors';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand, lineTotal, priceOf, unitPrice } from '../../kit/money';
import { applyPick, inDisplayOrder, type Prices, type WorkingGroup } from './choices';
import { ChoiceGroupView } from './ChoiceGroupView';
import { loadItemChoiceGroups } from './loadItemChoiceGroups';
import {
  BottomBar,
  DishPicture,
  InstructionsAndQuantity,
  InstructionsBox,
  RoundBack,
  TitleBand,
} from './parts';
import { cartLinePath, writeSelections } from './selections';
import type { CustomizeOrderParams } from './types';
import { useVisibleEntries } from './useVisibleEntries';

/** `CustomizeOrder`: one dish with its option groups; "Add To Cart" stores it as a new cart line. */
export function CustomizeOrder() {
  const p = useParams<CustomizeOrderParams>();
  const nav = useAppNavigation();
  const initialPrices: Prices = { basePrice: priceOf(p.price), paidExtras: 0 };
  const [groups, setGroups] = useState<WorkingGroup[]>([]);
  const [prices, setPrices] = useState<Prices>(initialPrices);
  const [quantity, setQuantity] = useState(1);
  const [instructions, setInstructions] = useState('');
  const [boxOpen, setBoxOpen] = useState(false);
  const [compact, setCompact] = useState(false);
  const [loading, setLoading] = useState(true);
  const stored = useRef(false);

  // Groups and prices are read at every focus; a reload drops the picks made so far.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void loadItemChoiceGroups(p.regionName, p.resName, p.itemCategory, p.name).then((list) => {
        if (!live) return;
        setGroups(inDisplayOrder(list));
        setPrices({ basePrice: priceOf(p.price), paidExtras: 0 });
        setLoading(false);
      });
      return () => {
        live = false;
      };
    }, [p.regionName, p.resName, p.itemCategory, p.name, p.price]),
  );

  const visibility = useVisibleEntries((visible) => {
    setCompact(groups.length > 0 && !visible.includes(0));
  });

  const pick = useCallback(
    (title: string, optionName: string | null) => {
      const r = applyPick(groups, title, optionName, prices);
      if (!r.changed) return;
      setGroups(r.groups);
      setPrices(r.prices);
    },
    [groups, prices],
  );

  const unit = unitPrice(prices.basePrice, prices.paidExtras);

  const addToCart = () => {
    // The line is stored only with its option groups, never half-loaded.
    if (loading || stored.current) return;
    const uid = currentUid();
    if (!uid) {
      showAlert('Not signed in', 'Please sign in again to add items to your cart.');
      return;
    }
    const id = newTimeId();
    let write: Promise<void>;
    try {
      write = writeSelections(
        'create',
        cartLinePath(uid, p.resName, id),
        {
          ItemName: p.name,
          ItemImage: p.itemImage ?? '',
          ItemID: id,
          itemCategory: p.itemCategory,
          description: p.description ?? '',
          unitPrice: unit,
          quantity,
          instructions,
          paidExtras: prices.paidExtras,
        },
        groups,
      );
    } catch (e) {
      showAlert("This item can't be added to your cart", e instanceof Error ? e.message : String(e));
      return;
    }
    stored.current = true;
    background('Add To Cart', write);
    nav.back();
  };

  return (
    <Layout>
      <View style={{ flex: 1, width: SCREEN_WIDTH }}>
        <ScrollView
          testID="customize-list"
          onScroll={visibility.onScroll}
          onLayout={visibility.onViewportLayout}
          scrollEventThrottle={16}
        >
          <View>
            <DishPicture uri={p.itemImage} style={{ width: SCREEN_WIDTH, height: 0.3 * DEVICE_HEIGHT }} />
            <View style={{ paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 0.02 * DEVICE_HEIGHT }}>
              <Text style={{ fontWeight: 'bold', fontSize: 22 }}>{p.name}</Text>
              {p.description ? (
                <Text style={{ color: colors.grey, marginTop: 6, fontSize: 15 }}>{p.description}</Text>
              ) : null}
            </View>
          </View>
          {groups.map((g, i) => (
            <View key={`${g.type}/${g.title}`} onLayout={visibility.entryLayout(i)}>
              <ChoiceGroupView group={g} mode="pick" onPick={pick} />
            </View>
          ))}
          <InstructionsAndQuantity
            instructions={instructions}
            onOpenInstructions={() => setBoxOpen(true)}
            quantity={quantity}
            onMinus={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
            onPlus={() => setQuantity((q) => q + 1)}
          />
        </ScrollView>
        {compact ? <TitleBand title={p.name} onBack={nav.back} /> : <RoundBack onPress={nav.back} />}
        {loading ? (
          <View
            testID="customize-loading"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ActivityIndicator size="large" color={colors.brand} />
          </View>
        ) : null}
      </View>
      <BottomBar
        testID="add-to-cart"
        quantity={quantity}
        label="Add To Cart"
        price={formatRand(lineTotal(unit, quantity))}
        onPress={addToCart}
        ready={!loading}
      />
      <InstructionsBox
        visible={boxOpen}
        value={instructions}
        onChange={setInstructions}
        onDone={() => setBoxOpen(false)}
      />
    </Layout>
  );
}
