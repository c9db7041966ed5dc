// The import picker: a restaurant's live categories, a category's dishes, then a dish's option groups to
// copy into the dish being edited. Its state is the editor's; every control is an editor action.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import type { CopyState, EditorAction } from './editor';
import { GroupBody } from './GroupBody';
import { randText } from './price';
import type { EditorGroup } from '../backend/records';
import { colors, type } from '../kit/theme';

export interface ChoicesModalProps {
  choice: EditorGroup;
  /**
   * Position in `copy.groups`, sent back by `toggleMark` to say which group was meant. Filtering
   * or sorting the groups before they are mapped would make it point at another group.
   */
  choiceIndex: number;
  dispatch: (action: EditorAction) => void;
}

/** `ChoicesModal`: one group, read-only, with its mark box. */
export function ChoicesModal({ choice, choiceIndex, dispatch }: ChoicesModalProps) {
  // `isMarked` may be absent, and the strict comparison turns that into a plain false for the
  // checkbox state.
  const marked = choice.isMarked === true;
  const frame = marked ? colors.green : colors.grey;
  // The box scales with the screen: at a device height of 800 it is 32 wide and its checkmark
  // 25.6.
  const size = 0.04 * DEVICE_HEIGHT;
  // Only the box reacts to a press, not the whole group. It is positioned absolutely, so it takes
  // no room from the group's body, and its `zIndex` keeps it above that body, which is rendered
  // after it.
  return (
    <View
      testID={`import-group-${choice.title}`}
      style={{
        width: 0.82 * SCREEN_WIDTH,
        alignSelf: 'center',
        borderWidth: 2,
        borderColor: frame,
        borderRadius: 8,
        marginVertical: 6,
        paddingTop: 4,
      }}
    >
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`Mark ${choice.title}`}
        aria-checked={marked}
        onPress={() => dispatch({ type: 'toggleMark', group: choiceIndex })}
        style={{
          position: 'absolute',
          right: 6,
          top: 6,
          width: size,
          height: size,
          borderWidth: 2,
          borderColor: frame,
          borderRadius: 4,
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 1,
        }}
      >
        {marked ? <Ionicons name="checkmark" size={size * 0.8} color={colors.green} /> : null}
      </Pressable>
      <GroupBody group={choice} />
    </View>
  );
}

export interface CopyModalProps {
  /**
   * `shown` opens the picker, `loading` replaces its content with a spinner, `stage` selects the
   * list, and `marked` colours the import button.
   */
  copy: CopyState;
  dispatch: (action: EditorAction) => void;
}

/** `CopyModal`: the three stages of the import over the whole editor. */
export function CopyModal({ copy, dispatch }: CopyModalProps) {
  // The order of the tests matters. Loading comes first, so rows of an earlier stage cannot be
  // pressed while data is on its way; then come the two list stages, and whatever is left is
  // treated as the stage of option groups.
  const content = () => {
    if (copy.loading)
      return <ActivityIndicator size="large" color={colors.brand} style={{ marginTop: 40 }} />;
    // The stage values are also the text printed in the picker's header, so rewording one means
    // changing the state's values and these comparisons together.
    if (copy.stage === 'Select Category') {
      return copy.categories.map((name) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          testID={`import-category-${name}`}
          onPress={() => dispatch({ type: 'chooseCategory', categoryName: name })}
          style={{ padding: 16, borderBottomWidth: 1, borderColor: colors.lightGrey, alignItems: 'center' }}
        >
          <Text style={{ fontSize: type.regular }}>{name}</Text>
        </Pressable>
      ));
    }
    // Each row sends the category stored on the dish itself along with its name, so the choice
    // does not depend on a remembered category. The name is also the row's key and so has to be
    // unique within the list.
    if (copy.stage === 'Select Item') {
      return copy.dishes.map((dish) => (
        <Pressable
          key={dish.dishName}
          accessibilityRole="button"
          testID={`import-dish-${dish.dishName}`}
          onPress={() =>
            dispatch({ type: 'chooseDish', categoryName: dish.categoryName, dishName: dish.dishName })
          }
          style={{ flexDirection: 'row', padding: 10, borderBottomWidth: 1, borderColor: colors.lightGrey }}
        >
          <View style={{ flex: 1 }}>
            <Text style={{ fontWeight: 'bold' }}>{dish.dishName}</Text>
            <Text style={{ color: colors.grey }}>{dish.description}</Text>
            <Text>{randText(dish.price)}</Text>
          </View>
          {dish.dishImage ? (
            <Image
              source={{ uri: dish.dishImage }}
              style={{ width: 0.18 * SCREEN_WIDTH, height: 0.18 * SCREEN_WIDTH }}
            />
          ) : null}
        </Pressable>
      ));
    }
    // Loading has been ruled out above, so an empty list here means that the chosen dish has no
    // groups. Returning now also leaves out the import button.
    if (copy.groups.length === 0) {
      return (
        <Text style={{ textAlign: 'center', margin: 30 }}>This item does not have customer choices</Text>
      );
    }
    // With nothing marked the button turns grey but is not disabled: `importNow` is dispatched all
    // the same, and the reducer has to cope with a count of 0. The keys join index and title
    // because titles may repeat.
    return (
      <>
        {copy.groups.map((g, i) => (
          <ChoicesModal key={`${i}:${g.title}`} choice={g} choiceIndex={i} dispatch={dispatch} />
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={() => dispatch({ type: 'importNow' })}
          style={{
            backgroundColor: copy.marked > 0 ? colors.green : colors.grey,
            margin: 16,
            padding: 12,
            borderRadius: 6,
            alignItems: 'center',
          }}
        >
          <Text style={{ color: colors.white, fontWeight: 'bold' }}>Import Now</Text>
        </Pressable>
      </>
    );
  };
  // `onRequestClose` answers Android's back button and closes the whole import, whereas going back
  // one stage is left to the arrow, which is missing in the first stage. Arrow and close button
  // are positioned absolutely so that the title stays centred with or without the arrow. The panel
  // has a fixed height, so it does not resize between stages, and `overflow: 'hidden'` clips the
  // coloured header to the rounded corners.
  return (
    <Modal transparent visible={copy.shown} onRequestClose={() => dispatch({ type: 'closeImport' })}>
      <View
        style={{
          flex: 1,
          backgroundColor: 'rgba(0,0,0,0.7)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          testID="import-picker"
          style={{
            height: 0.8 * DEVICE_HEIGHT,
            width: 0.9 * SCREEN_WIDTH,
            backgroundColor: colors.white,
            borderRadius: 10,
            overflow: 'hidden',
          }}
        >
          <View
            style={{
              backgroundColor: colors.brand,
              height: 0.06 * DEVICE_HEIGHT,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {copy.stage !== 'Select Category' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Back one stage"
                onPress={() => dispatch({ type: 'copyBack' })}
                style={{ position: 'absolute', left: 10 }}
              >
                <Ionicons name="arrow-back" size={24} color={colors.white} />
              </Pressable>
            ) : null}
            <Text style={{ fontWeight: 'bold', color: colors.white, fontSize: type.large }}>
              {copy.stage}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close import"
              onPress={() => dispatch({ type: 'closeImport' })}
              style={{ position: 'absolute', right: 10 }}
            >
              <Ionicons name="close-circle" size={26} color={colors.red} />
            </Pressable>
          </View>
          <ScrollView>{content()}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}
