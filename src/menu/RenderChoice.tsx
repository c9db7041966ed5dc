/*
 * Draws one option group of the editor as a card, with the customer's view from `GroupBody` above
 * a bar of editing buttons. It holds no state: taps become actions that carry the group's index,
 * and the card changes when a new `choice` comes in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { SCREEN_WIDTH } from '../kit/metrics';
import type { EditorAction } from './editor';
import { GroupBody } from './GroupBody';
import type { EditorGroup } from '../backend/records';
import { colors } from '../kit/theme';

export interface RenderChoiceProps {
  choice: EditorGroup;
  /**
   * Must be the group's current place in the editor's list. After a move or a deletion an old
   * index would point at another group.
   */
  choiceIndex: number;
  dispatch: (action: EditorAction) => void;
}

/**
 * The cast at the dispatch switches off type checking of the payload, so an entry may only name an
 * action that needs nothing beyond `group`. The action also serves as the React key and has to be
 * unique.
 */
const BAR: { icon: keyof typeof Ionicons.glyphMap; label: string; action: EditorAction['type'] }[] = [
  { icon: 'arrow-down', label: 'Move down', action: 'moveDown' },
  { icon: 'arrow-up', label: 'Move up', action: 'moveUp' },
  { icon: 'create-outline', label: 'Edit', action: 'editGroup' },
  { icon: 'trash-outline', label: 'Delete', action: 'deleteGroup' },
];

/** `RenderChoice`: one group of the editor as the customer will see it; taps set its defaults. */
export function RenderChoice({ choice, choiceIndex, dispatch }: RenderChoiceProps) {
  // Passing `onTap` is what makes `GroupBody` tappable here. The bar is the same for every
  // position, so `moveUp` can arrive with index 0.
  return (
    <View
      testID={`group-${choice.title}`}
      style={{
        width: 0.95 * SCREEN_WIDTH,
        borderWidth: 1,
        borderColor: colors.lightGrey,
        borderRadius: 8,
        backgroundColor: colors.white,
        marginVertical: 6,
        alignSelf: 'center',
      }}
    >
      <GroupBody
        group={choice}
        onTap={(option) => dispatch({ type: 'previewTap', group: choiceIndex, option })}
        onSwitch={() => dispatch({ type: 'previewSwitch', group: choiceIndex })}
      />
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'flex-end',
          borderTopWidth: 1,
          borderColor: colors.lightGrey,
        }}
      >
        {BAR.map((b) => (
          <Pressable
            key={b.action}
            accessibilityRole="button"
            accessibilityLabel={`${b.label} ${choice.title}`}
            onPress={() => dispatch({ type: b.action, group: choiceIndex } as EditorAction)}
            style={{ width: 0.13 * SCREEN_WIDTH, alignItems: 'center', paddingVertical: 8 }}
          >
            <Ionicons name={b.icon} size={22} color={colors.brand} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}
