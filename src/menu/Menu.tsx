/*
 * Lists a restaurant's categories from two trees, draft and live, and lets the user open, add or
 * delete one. `useMenuTrees` supplies the names, `rowsOf` tags them with their tree, and
 * `withoutPending` takes out the rows whose deletion is pending, so the list is derived again on
 * each render. A confirmed long press puts a row among the pending deletions, from which the undo
 * bars are drawn. An error in either tree replaces the whole screen, but only the live tree
 * decides between the loading animation and the list.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { showAlert } from '../kit/alerts';
import { DisplayError, Header, Layout, LoadingAnimation } from '../kit';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { DIM_BACKDROP, SharedStyles } from '../kit/SharedStyles';
import { askToDelete, BottomButton, UndoBars } from './components';
import { addCategory, removeCategory, useMenuTrees } from './data';
import { usePendingDeletions, withoutPending } from './deletions';
import { categoryNameProblem } from './names';
import type { MenuTree } from '../backend/records';
import { byCodeUnits } from './sorting';
import type { CategoryItemsParams } from './routes';
import { colors, type } from '../kit/theme';

/**
 * The name alone does not identify a row, since draft and live may both hold a category of that
 * name; keys, comparison and removal therefore use the tree too.
 */
interface Row {
  name: string;
  tree: MenuTree;
}

/**
 * The names are copied first because `sort` works in place and would reorder the array held by the
 * data hook. A list that is still null gives no rows.
 */
const rowsOf = (names: string[] | null, tree: MenuTree): Row[] =>
  [...(names ?? [])].sort(byCodeUnits).map((name) => ({ name, tree }));

/** `Menu`: the restaurant's draft (grey) and live (white) categories; add one, delete one with undo. */
export function Menu() {
  const { resName, regionName } = useParams('Menu');
  const nav = useAppNavigation();
  const trees = useMenuTrees(regionName, resName);
  // The callback works from the row given to `deletions.start`, so the removal goes to the tree
  // the user pressed.
  const deletions = usePendingDeletions<Row>((row) =>
    removeCategory(regionName, resName, row.name, row.tree),
  );
  const [sheetShown, setSheetShown] = useState(false);
  const [typed, setTyped] = useState('');

  // When both trees fail, only the live tree's message is shown.
  const failure = trees.live.error ?? trees.draft.error;
  // This early return has to stay below all the hooks above, because React needs the same hooks to
  // run in every render.
  if (failure) {
    return (
      <DisplayError
        headerTitle={resName}
        message={failure}
        tryAgain={() => {
          // Both trees are retried whichever one failed, as the screen shows a single message for
          // the two.
          trees.live.retry();
          trees.draft.retry();
        }}
      />
    );
  }

  // Rows are compared by content because `rowsOf` builds new objects on each render, so `===` on
  // the rows would not match a pending one. Including the tree means that deleting the draft
  // "Drinks" leaves a live "Drinks" in the list.
  const same = (row: Row, item: Row) => row.name === item.name && row.tree === item.tree;
  // Each tree is sorted on its own and drafts come first: a draft "Wraps" stands above a live
  // "Burgers".
  const rows = withoutPending(
    [...rowsOf(trees.draft.value, 'draft'), ...rowsOf(trees.live.value, 'live')],
    deletions.pending,
    same,
  );

  const add = () => {
    // The name is checked against both trees. The draft list may still be null at this point,
    // since the button that opens the sheet waits for the live one only.
    const problem = categoryNameProblem(typed, [trees.live.value, trees.draft.value]);
    // Returning here keeps the sheet open with the typed text, so the user can correct it.
    if (problem) {
      showAlert(problem);
      return;
    }
    addCategory(regionName, resName, typed);
    setSheetShown(false);
  };

  const open = (row: Row) => {
    // The tree itself is not passed on; `firstItem` is the one param that tells a draft category
    // (true) from a live one (false).
    const params: CategoryItemsParams = {
      regionName,
      resName,
      categoryName: row.name,
      firstItem: row.tree === 'draft',
    };
    nav.open('CategoryItems', params);
  };

  // Nothing becomes pending until "DELETE NOW" is pressed. The name and the row are passed
  // separately: the removal callback needs the whole row, the label just the name.
  const remove = (row: Row) =>
    askToDelete(
      row.name,
      'This action will remove the entire category and all its items AND IT CAN NOT BE UNDONE',
      () => deletions.start(row.name, row),
    );

  // The undo bars and the sheet sit outside the loading branch, so they stay mounted if the live
  // list goes back to null. The bars come after the bottom button, which places them over it when
  // both are shown.
  return (
    <Layout>
      <Header headerTitle={resName} />
      {trees.live.value === null ? (
        <LoadingAnimation />
      ) : (
        <>
          <ScrollView
            style={{ width: SCREEN_WIDTH }}
            contentContainerStyle={{ paddingBottom: 0.2 * DEVICE_HEIGHT }}
          >
            {rows.map((row) => (
              <Pressable
                key={`${row.tree}:${row.name}`}
                testID={`category-${row.tree}-${row.name}`}
                accessibilityRole="button"
                onPress={() => open(row)}
                onLongPress={() => remove(row)}
                style={{
                  backgroundColor: row.tree === 'draft' ? colors.lightGrey : colors.white,
                  borderBottomWidth: 1,
                  borderColor: colors.lightGrey,
                  height: 0.08 * DEVICE_HEIGHT,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text style={{ fontSize: type.title }}>{row.name}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <BottomButton label="Add Category" onPress={() => setSheetShown(true)} />
        </>
      )}
      <UndoBars pending={deletions.pending} onUndo={deletions.undo} />
      <Modal
        transparent
        animationType="slide"
        visible={sheetShown}
        onRequestClose={() => setSheetShown(false)}
      >
        <View style={{ flex: 1, justifyContent: 'flex-end' }}>
          <Pressable
            testID="add-category-dim"
            accessibilityLabel="Close"
            onPress={() => setSheetShown(false)}
            style={DIM_BACKDROP}
          />
          <View
            style={{
              backgroundColor: colors.white,
              borderTopLeftRadius: 15,
              borderTopRightRadius: 15,
              padding: 20,
              alignItems: 'center',
            }}
          >
            <Text style={{ fontWeight: 'bold', fontSize: type.title, marginBottom: 15 }}>
              ADD A NEW CATEGORY
            </Text>
            <TextInput
              placeholder="Type Category Name"
              value={typed}
              onChangeText={setTyped}
              style={{
                width: 0.8 * SCREEN_WIDTH,
                borderWidth: 1,
                borderColor: colors.grey,
                borderRadius: 5,
                padding: 10,
                marginBottom: 20,
              }}
            />
            <Pressable accessibilityRole="button" onPress={add} style={SharedStyles.buttonStyle}>
              <Text style={SharedStyles.buttonText}>ADD</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </Layout>
  );
}
