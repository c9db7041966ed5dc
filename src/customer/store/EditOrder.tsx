/*
 * Lets a customer change or remove one stored cart line through the shared dish sheet. Whenever
 * the screen gains focus it empties the draft, restarts two timers and reads the line by
 * restaurant name and item ID; the read's callbacks then fill the quantity, the instructions and
 * the option groups. DishSheet draws that same draft, and DONE passes its values on to
 * startLineWrite once the read has finished. Saving and removing share one ref, so after either
 * succeeds neither can run again.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppNavigation, useParams } from '../../app/navigation';
import { reportError } from '../../backend/errors';
import { DEVICE_HEIGHT } from '../../kit/metrics';
import { priceOf } from '../../kit/money';
import { colors, spacing, type } from '../../kit/theme';
import { inDisplayOrder, type Prices } from './choices';
import { DishSheet, draftValues, startLineWrite, useLineDraft } from './DishSheet';
import { loadCartLineSelections, removeCartLine } from './data';
import { useVisibleEntries } from './useVisibleEntries';

const SPINNER_LIMIT_MS = 5000;
const REDRAW_MS = 600;

/** `EditOrder`: re-opens one cart line with its stored options; "DONE" rewrites it in place. */
export function EditOrder() {
  const p = useParams('EditOrder');
  const nav = useAppNavigation();
  const stack = useNavigation();
  // The line's total already contains the paid extras, so they are taken off to get the base: a
  // total of 85 with extras of 15 gives 70 and 15. The memo matters because the focus callback
  // depends on this object; a new one per render would restart the load each time.
  const startPrices: Prices = useMemo(
    () => ({
      basePrice: priceOf(p.itemTotalPrice) - priceOf(p.passPaidCheckBoxesValue),
      paidExtras: priceOf(p.passPaidCheckBoxesValue),
    }),
    [p.itemTotalPrice, p.passPaidCheckBoxesValue],
  );
  const draft = useLineDraft(startPrices);
  const { groups, setGroups, setPrices, setQuantity, setInstructions } = draft;
  const [spinner, setSpinner] = useState(true);
  const [titleBar, setTitleBar] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // The count itself is never read. Raising it forces a redraw while the sheet waits for its first
  // layout.
  const [, setTick] = useState(0);
  const laidOut = useRef(false);
  // Kept in a ref so that a cleanup made in an earlier render still reaches the current handles.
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

  // Can run repeatedly, from the first layout and again from the focus cleanup, because the
  // handles are dropped once cleared.
  const stopTimers = () => {
    if (timers.current.spinner) clearTimeout(timers.current.spinner);
    if (timers.current.redraw) clearInterval(timers.current.redraw);
    timers.current = {};
  };

  useFocusEffect(
    useCallback(() => {
      laidOut.current = false;
      setSpinner(true);
      setLoaded(false);
      // onGroup appends, so without this reset a second focus would list the groups twice.
      setGroups([]);
      setPrices(startPrices);
      // Ends the spinner after five seconds even if no group is ever laid out, as with a line that
      // has no options.
      timers.current.spinner = setTimeout(() => setSpinner(false), SPINNER_LIMIT_MS);
      timers.current.redraw = setInterval(() => setTick((t) => t + 1), REDRAW_MS);
      let stop: (() => void) | null = null;
      try {
        stop = loadCartLineSelections(p.resName, p.ItemID, {
          // A stored quantity below 1, or one that is not a number, becomes 1.
          onQuantity: (q) => setQuantity(q >= 1 ? q : 1),
          onInstructions: setInstructions,
          onGroup: (g) => setGroups((list) => [...list, g]),
          onDone: () => setLoaded(true),
        });
      } catch (e) {
        // A line whose name can't be a key has nothing stored to read: it is edited from scratch.
        reportError('cart line', e);
        // When the load throws, onDone never comes, so DONE would stay blocked without this.
        setLoaded(true);
      }
      return () => {
        stop?.();
        stopTimers();
      };
    }, [p.resName, p.ItemID, startPrices, setGroups, setPrices, setQuantity, setInstructions]),
  );

  // Only the first group layout after a focus counts; later layouts return at once.
  const firstLaidOut = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    stopTimers();
    setSpinner(false);
  };

  const shown = useMemo(() => inDisplayOrder(groups), [groups]);
  // Positions refer to the ordered groups: visible [0, 1] keeps the full top, while [1, 2]
  // switches to the compact title.
  const visibility = useVisibleEntries(
    (visible) => {
      setTitleBar(shown.length > 0 && !visible.includes(0));
    },
    { countFullyVisible: true },
  );

  const onDone = () => {
    // Waits for the stored quantity, instructions and options, so a rewrite never resets them.
    if (!loaded || done.current) return;
    const started = startLineWrite(
      'Edit cart line',
      "This item can't be saved",
      'rewrite',
      p.resName,
      {
        itemName: p.name,
        itemImage: p.itemImage ?? '',
        itemId: p.ItemID,
        itemCategory: p.itemCategory,
        ...draftValues(draft),
      },
      shown,
    );
    // A refused start leaves the sheet open and DONE usable, since the ref is set only afterwards.
    if (!started) return;
    done.current = true;
    nav.back();
  };

  const onRemove = () => {
    if (done.current) return;
    if (!removeCartLine(p.resName, p.ItemID)) return;
    done.current = true;
    // CartData is the number of lines the cart held when the editor opened. With 1, the removal
    // empties the cart, so both this screen and the cart below it are popped; with 3, going back
    // shows the other two.
    if (p.CartData === 1) stack.dispatch(StackActions.pop(2));
    else nav.back();
  };

  return (
    <DishSheet
      testIDs="edit"
      dish={{ name: p.name, image: p.itemImage, description: p.itemDescription }}
      groups={shown}
      mode="edit"
      draft={draft}
      onGroupLaidOut={firstLaidOut}
      visibility={visibility}
      compact={titleBar}
      onBack={nav.back}
      loading={spinner}
      loadingPassesTouches
      action={{ testID: 'edit-done', label: 'DONE', onPress: onDone, ready: loaded }}
    >
      <Pressable accessibilityRole="button" testID="remove-line" onPress={onRemove} style={styles.removeLine}>
        <Text style={styles.removeLineText}>Remove this item from cart</Text>
      </Pressable>
    </DishSheet>
  );
}

const styles = StyleSheet.create({
  removeLine: {
    marginTop: 0.03 * DEVICE_HEIGHT,
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: spacing.xl,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.red,
  },
  removeLineText: { color: colors.red, fontWeight: 'bold', fontSize: type.body },
});
