// The dish screen shared by adding a dish to the cart and editing a cart line: the picture and name, the
// option groups, instructions and quantity, the loading cover and the action bar with the line's price.
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { background } from '../../backend/errors';
import { showAlert } from '../../kit/alerts';
import { Layout } from '../../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand, lineTotal, unitPrice } from '../../kit/money';
import { colors, type } from '../../kit/theme';
import { applyPick, type Prices, type WorkingGroup } from './choices';
import { ChoiceGroupView } from './ChoiceGroupView';
import { BottomBar, InstructionsAndQuantity, InstructionsBox } from './Instructions';
import { Cover, DishPicture } from './DishPicture';
import { ROUND_BACK_BOTTOM, RoundBack, TitleBand } from './SheetTop';
import { writeCartLine } from './data';
import type { useVisibleEntries } from './useVisibleEntries';

/** The line being put together: option groups with their prices, quantity and instructions. */
export function useLineDraft(startPrices: Prices) {
  const [groups, setGroups] = useState<WorkingGroup[]>([]);
  const [prices, setPrices] = useState<Prices>(startPrices);
  const [quantity, setQuantity] = useState(1);
  const [instructions, setInstructions] = useState('');

  const pick = useCallback(
    (title: string, optionName: string | null) => {
      const r = applyPick(groups, title, optionName, prices);
      if (!r.changed) return;
      setGroups(r.groups);
      setPrices(r.prices);
    },
    [groups, prices],
  );

  return {
    groups,
    setGroups,
    prices,
    setPrices,
    quantity,
    setQuantity,
    instructions,
    setInstructions,
    pick,
    unit: unitPrice(prices.basePrice, prices.paidExtras),
  };
}

/**
 * Starts storing the line in the background under `task`. A line refused at once is reported under
 * `failTitle` and nothing is started; so is a signed-out user. The result says whether the write started.
 */
export function startLineWrite(
  task: string,
  failTitle: string,
  ...args: Parameters<typeof writeCartLine>
): boolean {
  let write: Promise<void> | null;
  try {
    write = writeCartLine(...args);
  } catch (e) {
    showAlert(failTitle, e instanceof Error ? e.message : String(e));
    return false;
  }
  if (!write) {
    showAlert('Not signed in', 'Please sign in again to add items to your cart.');
    return false;
  }
  background(task, write);
  return true;
}

export type LineDraft = ReturnType<typeof useLineDraft>;

/** The values of a cart line that the draft holds. */
export const draftValues = (d: LineDraft) => ({
  unitPrice: d.unit,
  quantity: d.quantity,
  instructions: d.instructions,
  paidExtras: d.prices.paidExtras,
});

type Visibility = Pick<ReturnType<typeof useVisibleEntries>, 'onScroll' | 'onViewportLayout' | 'entryLayout'>;

export function DishSheet({
  testIDs,
  dish,
  groups,
  mode,
  draft,
  onGroupLaidOut,
  visibility,
  compact,
  onBack,
  loading,
  loadingPassesTouches,
  action,
  children,
}: {
  /** "customize" or "edit": the list is `{testIDs}-list`, the loading cover `{testIDs}-loading`. */
  testIDs: string;
  dish: { name: string; image: unknown; description?: string };
  groups: WorkingGroup[];
  mode: 'pick' | 'edit';
  /** The line's picks, quantity, instructions and unit price. */
  draft: LineDraft;
  onGroupLaidOut?: () => void;
  visibility: Visibility;
  /** The title band in place of the round back button. */
  compact: boolean;
  onBack: () => void;
  loading: boolean;
  loadingPassesTouches?: boolean;
  action: { testID: string; label: string; onPress: () => void; ready: boolean };
  /** Shown under the quantity row. */
  children?: React.ReactNode;
}) {
  const { name, image, description } = dish;
  const { pick: onPick, quantity, setQuantity, instructions, setInstructions, unit } = draft;
  const [boxOpen, setBoxOpen] = useState(false);
  // Past the picture the round button would sit over the groups' headings: the title band takes its place.
  const [pastPicture, setPastPicture] = useState(false);
  const onScroll: Visibility['onScroll'] = (e) => {
    visibility.onScroll(e);
    const past = e.nativeEvent.contentOffset.y > PICTURE_HEIGHT - ROUND_BACK_BOTTOM;
    if (past !== pastPicture) setPastPicture(past);
  };
  return (
    <Layout>
      <View style={styles.sheet}>
        <ScrollView
          testID={`${testIDs}-list`}
          onScroll={onScroll}
          onLayout={visibility.onViewportLayout}
          scrollEventThrottle={16}
        >
          <View>
            <DishPicture uri={image} style={styles.picture} />
            <View style={styles.dishTexts}>
              <Text style={styles.dishName}>{name}</Text>
              {description ? <Text style={styles.description}>{description}</Text> : null}
            </View>
          </View>
          {groups.map((g, i) => (
            <View
              key={`${g.type}/${g.title}`}
              onLayout={(e) => {
                visibility.entryLayout(i)(e);
                onGroupLaidOut?.();
              }}
            >
              <ChoiceGroupView group={g} mode={mode} onPick={onPick} />
            </View>
          ))}
          <InstructionsAndQuantity
            instructions={instructions}
            onOpenInstructions={() => setBoxOpen(true)}
            quantity={quantity}
            onMinus={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
            onPlus={() => setQuantity((q) => q + 1)}
          >
            {children}
          </InstructionsAndQuantity>
        </ScrollView>
        {compact || pastPicture ? <TitleBand title={name} onBack={onBack} /> : <RoundBack onPress={onBack} />}
        {loading ? (
          <Cover testID={`${testIDs}-loading`} passTouches={loadingPassesTouches}>
            <ActivityIndicator size="large" color={colors.brand} />
          </Cover>
        ) : null}
      </View>
      <BottomBar
        testID={action.testID}
        quantity={quantity}
        label={action.label}
        price={formatRand(lineTotal(unit, quantity))}
        onPress={action.onPress}
        ready={action.ready}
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

const PICTURE_HEIGHT = 0.3 * DEVICE_HEIGHT;

const styles = StyleSheet.create({
  sheet: { flex: 1, width: SCREEN_WIDTH },
  picture: { width: SCREEN_WIDTH, height: PICTURE_HEIGHT },
  dishTexts: { paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 0.02 * DEVICE_HEIGHT },
  dishName: { fontWeight: 'bold', fontSize: type.big },
  description: { color: colors.grey, marginTop: 6, fontSize: type.body },
});
