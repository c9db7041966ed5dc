/*
 * Shows the dishes of one category, sorted by price and without those whose deletion is pending.
 * Tapping a dish and pressing the bottom button both lead to `addNewProduct`, told apart by
 * `isEditing` and `product`. A long press asks first and then hands the dish to the pending
 * deletions, which feed both the filtered list and the undo bars.
 */
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { DisplayError, Header, Layout, LoadingAnimation } from '../kit';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { askToDelete, BottomButton, UndoBars } from './components';
import { removeDish, useCategoryItems } from './data';
import { usePendingDeletions, withoutPending } from './deletions';
import { randText } from './price';
import type { MenuItem } from '../backend/records';
import { byPrice } from './sorting';
import type { AddNewProductParams } from './routes';
import { colors, type } from '../kit/theme';

/** `CategoryItems`: a category's dishes cheapest first; open one, add one, delete one with undo. */
export function CategoryItems() {
  const { categoryName, resName, regionName, firstItem } = useParams('CategoryItems');
  const nav = useAppNavigation();
  const items = useCategoryItems(regionName, resName, categoryName);
  // The removal is only handed to the hook here; `remove` below starts a deletion and never calls
  // `removeDish` itself.
  const deletions = usePendingDeletions<MenuItem>((dish) =>
    removeDish(regionName, resName, categoryName, dish.dishName),
  );

  if (items.error) {
    return <DisplayError headerTitle={categoryName} message={items.error} tryAgain={items.retry} />;
  }

  // A list not yet loaded counts as empty, so this line is valid during loading. Rows are matched
  // to pending deletions by `dishName`, so a dish leaves the list as soon as its deletion is
  // pending and reappears if it is no longer pending.
  const rows = byPrice(
    withoutPending(items.value ?? [], deletions.pending, (row, gone) => row.dishName === gone.dishName),
  );

  // The whole dish travels in `product`, and `firstItem` is null because it is given a value only
  // when adding.
  const edit = (product: MenuItem) => {
    const params: AddNewProductParams = {
      regionName,
      resName,
      categoryName,
      firstItem: null,
      isEditing: true,
      product,
    };
    nav.open('addNewProduct', params);
  };

  // A `firstItem` that was not supplied is passed on as false, so the add case does not send null.
  const addNew = () => {
    const params: AddNewProductParams = {
      regionName,
      resName,
      categoryName,
      firstItem: firstItem ?? false,
      isEditing: false,
      product: null,
    };
    nav.open('addNewProduct', params);
  };

  // The dish's name is the key of its deletion, the same field that the filter above compares.
  const remove = (dish: MenuItem) =>
    askToDelete(
      dish.dishName,
      'This action will remove the this item permanently and IT CAN NOT BE UNDONE',
      () => deletions.start(dish.dishName, dish),
    );

  // Null means still loading, while an empty array shows an empty list with the add button. The
  // undo bars stand outside that choice, so they stay on screen during loading too. The picture
  // column keeps its width when a dish has no image, which keeps the texts aligned.
  return (
    <Layout>
      <Header headerTitle={categoryName} />
      {items.value === null ? (
        <LoadingAnimation />
      ) : (
        <>
          <ScrollView
            style={{ width: SCREEN_WIDTH }}
            contentContainerStyle={{ paddingBottom: 0.2 * DEVICE_HEIGHT }}
          >
            {rows.map((dish) => (
              <Pressable
                key={dish.dishName}
                testID={`dish-${dish.dishName}`}
                accessibilityRole="button"
                onPress={() => edit(dish)}
                onLongPress={() => remove(dish)}
                style={{
                  flexDirection: 'row',
                  borderBottomWidth: 1,
                  borderColor: colors.lightGrey,
                  padding: 10,
                  minHeight: 0.12 * DEVICE_HEIGHT,
                }}
              >
                <View style={{ flex: 1, paddingRight: 10 }}>
                  <Text style={{ fontWeight: 'bold', fontSize: type.regular }}>{dish.dishName}</Text>
                  <Text style={{ color: colors.grey, marginVertical: 4 }}>{dish.description}</Text>
                  <Text>{randText(dish.price)}</Text>
                </View>
                <View style={{ width: 0.25 * SCREEN_WIDTH }}>
                  {dish.dishImage ? (
                    <Image
                      source={{ uri: dish.dishImage }}
                      style={{ width: 0.25 * SCREEN_WIDTH, height: 0.25 * SCREEN_WIDTH, borderRadius: 5 }}
                    />
                  ) : null}
                </View>
              </Pressable>
            ))}
          </ScrollView>
          <BottomButton label="Add New Item" onPress={addNew} />
        </>
      )}
      <UndoBars pending={deletions.pending} onUndo={deletions.undo} />
    </Layout>
  );
}
