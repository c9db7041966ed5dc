import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { background, removeAt } from '../../backend/db';
import { currentUid } from '../../backend/firebase';
import { showAlert } from '../../kit/alerts';
import { colors } from '../../kit/colors';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand, lineTotal, priceOf, unitPrice } from '../../kit/money';
import { applyPick, inDisplayOrder, type Prices, type WorkingGroup } from './choices';
import { ChoiceGroupView } from './ChoiceGroupView';
import {
  BottomBar,
  DishPicture,
  InstructionsAndQuantity,
  InstructionsBox,
  RoundBack,
  TitleBand,
} from './parts';
import { cartLinePath, loadStoredSelections, writeSelections } from './selections';
import type { EditOrderParams } from './types';
import { useVisibleEntries } from './useVisibleEntries';

const SPINNER_LIMIT_MS = 5000;
const REDRAW_MS = 600;

/** `EditOrder`: re-opens one cart line with its stored options; "DONE" rewrites it in place. */
export function EditOrder() {
  const p = useParams<EditOrderParams>();
  const nav = useAppNavigation();
  const stack = useNavigation();
  const startPrices: Prices = useMemo(
    () => ({
      basePrice: priceOf(p.itemTotalPrice) - priceOf(p.passPaidCheckBoxesValue),
      paidExtras: priceOf(p.passPaidCheckBoxesValue),
    }),
    [p.itemTotalPrice, p.passPaidCheckBoxesValue],
  );
  const [groups, setGroups] = useState<WorkingGroup[]>([]);
  const [prices, setPrices] = useState<Prices>(startPrices);
  const [quantity, setQuantity] = useState(1);
  const [instructions, setInstructions] = useState('');
  const [spinner, setSpinner] = useState(true);
  const [titleBar, setTitleBar] = useState(false);
  const [boxOpen, setBoxOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [, setTick] = useState(0);
  const laidOut = useRef(false);
  const timers = useRef<{ spinner?: ReturnType<typeof setTimeout>; redraw?: ReturnType<typeof setInterval> }>(
    {},
  );
  const done = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const stopTimers = () => {
    if (timers.current.spinner) clearTimeout(timers.current.spinner);
    if (timers.current.redraw) clearInterval(timers.current.redraw);
    timers.current = {};
  };

  useFocusEffect(
    useCallback(() => {
      const uid = currentUid();
      laidOut.current = false;
      setSpinner(true);
      setLoaded(false);
      setGroups([]);
      setPrices(startPrices);
      timers.current.spinner = setTimeout(() => setSpinner(false), SPINNER_LIMIT_MS);
      timers.current.redraw = setInterval(() => setTick((t) => t + 1), REDRAW_MS);
      let stop = () => undefined as void;
      if (uid) {
        try {
          stop = loadStoredSelections(cartLinePath(uid, p.resName, p.ItemID), {
            onQuantity: (q) => setQuantity(q >= 1 ? q : 1),
            onInstructions: setInstructions,
            onGroup: (g) => setGroups((list) => [...list, g]),
            onDone: () => setLoaded(true),
          });
        } catch {
          setLoaded(true);
        }
      }
      return () => {
        stop();
        stopTimers();
      };
    }, [p.resName, p.ItemID, startPrices]),
  );

  const firstLaidOut = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    stopTimers();
    setSpinner(false);
  };

  const shown = useMemo(() => inDisplayOrder(groups), [groups]);
  const visibility = useVisibleEntries(
    (visible) => {
      setTitleBar(shown.length > 0 && !visible.includes(0));
    },
    { countFullyVisible: true },
  );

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

  const onDone = () => {
    // Waits for the stored quantity, instructions and options, so a rewrite never resets them.
    if (!loaded || done.current) return;
    const uid = currentUid();
    if (!uid) return;
    let write: Promise<void>;
    try {
      write = writeSelections(
        'rewrite',
        cartLinePath(uid, p.resName, p.ItemID),
        {
          ItemName: p.name,
          ItemImage: p.itemImage ?? '',
          ItemID: p.ItemID,
          itemCategory: p.itemCategory,
          unitPrice: unit,
          quantity,
          instructions,
          paidExtras: prices.paidExtras,
        },
        shown,
      );
    } catch (e) {
      showAlert("This item can't be saved", e instanceof Error ? e.message : String(e));
      return;
    }
    done.current = true;
    background('Edit cart line', write);
    nav.back();
  };

  const onRemove = () => {
    if (done.current) return;
    const uid = currentUid();
    if (!uid) return;
    done.current = true;
    background('Remove cart line', () => removeAt(cartLinePath(uid, p.resName, p.ItemID)));
    if (p.CartData === 1) stack.dispatch(StackActions.pop(2));
    else nav.back();
  };

  return (
    <Layout>
      <View style={{ flex: 1, width: SCREEN_WIDTH }}>
        <ScrollView
          testID="edit-list"
          onScroll={visibility.onScroll}
          onLayout={visibility.onViewportLayout}
          scrollEventThrottle={16}
        >
          <View>
            <DishPicture uri={p.itemImage} style={{ width: SCREEN_WIDTH, height: 0.3 * DEVICE_HEIGHT }} />
            <View style={{ paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 0.02 * DEVICE_HEIGHT }}>
              <Text style={{ fontWeight: 'bold', fontSize: 22 }}>{p.name}</Text>
              {p.itemDescription ? (
                <Text style={{ color: colors.grey, marginTop: 6, fontSize: 15 }}>{p.itemDescription}</Text>
              ) : null}
            </View>
          </View>
          {shown.map((g, i) => (
            <View
              key={`${g.type}/${g.title}`}
              onLayout={(e) => {
                visibility.entryLayout(i)(e);
                firstLaidOut();
              }}
            >
              <ChoiceGroupView group={g} mode="edit" onPick={pick} />
            </View>
          ))}
          <InstructionsAndQuantity
            instructions={instructions}
            onOpenInstructions={() => setBoxOpen(true)}
            quantity={quantity}
            onMinus={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
            onPlus={() => setQuantity((q) => q + 1)}
          >
            <Pressable
              accessibilityRole="button"
              testID="remove-line"
              onPress={onRemove}
              style={{
                marginTop: 0.03 * DEVICE_HEIGHT,
                alignSelf: 'center',
                paddingVertical: 10,
                paddingHorizontal: 20,
                borderRadius: 6,
                borderWidth: 2,
                borderColor: colors.red,
              }}
            >
              <Text style={{ color: colors.red, fontWeight: 'bold', fontSize: 15 }}>
                Remove this item from cart
              </Text>
            </Pressable>
          </InstructionsAndQuantity>
        </ScrollView>
        {titleBar ? <TitleBand title={p.name} onBack={nav.back} /> : <RoundBack onPress={nav.back} />}
        {spinner ? (
          <View
            testID="edit-loading"
            pointerEvents="none"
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
        testID="edit-done"
        quantity={quantity}
        label="DONE"
        price={formatRand(lineTotal(unit, quantity))}
        onPress={onDone}
        ready={loaded}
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
