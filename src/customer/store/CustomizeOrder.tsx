import { useRef, useState } from 'react';

import { useAppNavigation, useParams } from '../../app/navigation';
import { useRead } from '../../backend/reads';
import { DisplayError } from '../../kit/animations';
import { priceOf } from '../../kit/money';
import { inDisplayOrder, type Prices, type WorkingGroup } from './choices';
import { DishSheet, draftValues, startLineWrite, useLineDraft } from './DishSheet';
import { newLineId } from './data';
import { loadItemChoiceGroups } from './loadItemChoiceGroups';
import { useVisibleEntries } from './useVisibleEntries';

export const OPTIONS_FAILED_TEXT =
  "This dish's options couldn't be loaded. Check your connection and try again.";

/** `CustomizeOrder`: one dish with its option groups; "Add To Cart" stores it as a new cart line. */
export function CustomizeOrder() {
  const p = useParams('CustomizeOrder');
  const nav = useAppNavigation();
  const initialPrices: Prices = { basePrice: priceOf(p.price), paidExtras: 0 };
  const draft = useLineDraft(initialPrices);
  const { groups, setGroups, setPrices } = draft;
  const [compact, setCompact] = useState(false);
  const stored = useRef(false);
  // Groups and prices are read at every focus; a reload drops the picks made so far.
  const options = useRead(
    JSON.stringify([p.regionName, p.resName, p.itemCategory, p.name, p.price]),
    null,
    () => loadItemChoiceGroups(p.regionName, p.resName, p.itemCategory, p.name),
    { what: 'dish options', onFocus: true },
  );
  // Each answer replaces the groups and prices once (the picks start again from the stored defaults).
  const [shown, setShown] = useState<WorkingGroup[] | null>(null);
  if (options.value && options.value !== shown) {
    setShown(options.value);
    setGroups(inDisplayOrder(options.value));
    setPrices({ basePrice: priceOf(p.price), paidExtras: 0 });
  }
  const loading = shown === null;

  const visibility = useVisibleEntries((visible) => {
    setCompact(groups.length > 0 && !visible.includes(0));
  });

  const addToCart = () => {
    // The line is stored only with its option groups, never half-loaded.
    if (loading || stored.current) return;
    const id = newLineId();
    const started = startLineWrite(
      'Add To Cart',
      "This item can't be added to your cart",
      'create',
      p.resName,
      {
        itemName: p.name,
        itemImage: p.itemImage ?? '',
        itemId: id,
        itemCategory: p.itemCategory,
        description: p.description ?? '',
        ...draftValues(draft),
      },
      groups,
    );
    if (!started) return;
    stored.current = true;
    nav.back();
  };

  if (options.error) {
    return (
      <DisplayError
        navigation={nav}
        headerTitle={p.name}
        message={OPTIONS_FAILED_TEXT}
        tryAgain={options.retry}
      />
    );
  }

  return (
    <DishSheet
      testIDs="customize"
      dish={{ name: p.name, image: p.itemImage, description: p.description }}
      groups={groups}
      mode="pick"
      draft={draft}
      visibility={visibility}
      compact={compact}
      onBack={nav.back}
      loading={loading}
      action={{ testID: 'add-to-cart', label: 'Add To Cart', onPress: addToCart, ready: !loading }}
    />
  );
}
