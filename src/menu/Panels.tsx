// The five panels that compose an option group. They draw the editor's working state and send every
// control to the editor as an action.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Switch, Text, TextInput, View } from 'react-native';

import { SCREEN_WIDTH } from '../kit/metrics';
import { ToggleDot } from '../kit/ToggleDot';
import type { EditorAction, PanelState } from './editor';
import { TickBox } from './GroupBody';
import { appPriceText, plainPrice } from './price';
import type { GroupKind } from '../backend/records';
import { colors, palette, type } from '../kit/theme';

/**
 * These names tie three things together: the ref registered through `fieldRef`, the `onFocus`
 * report and the `field` of a `panelText` action. A new text field needs its name here before it
 * can use them.
 */
export type PanelField = 'title' | 'newOption' | 'price';

/**
 * The panels keep no state of their own. Text and ticks are read from `panel`, and a change
 * becomes visible only once the editor has handled the action and passed a new or updated `panel`.
 */
export interface PanelProps {
  panel: PanelState;
  dispatch: (action: EditorAction) => void;
  /** Redraw token: flips when the option list changed in place. */
  xtraData: boolean;
  /** Registers a text field, so that the editor can focus it and scroll it into view. */
  fieldRef: (field: PanelField) => (node: TextInput | null) => void;
  /**
   * Reports which field gained focus by the same name under which `fieldRef` registered its node,
   * so the two calls in a field have to agree.
   */
  onFocus: (field: PanelField) => void;
}

/**
 * The `Record` type demands one entry per `GroupKind`, so adding a kind without a placeholder
 * fails to compile.
 */
const TITLE_PLACEHOLDER: Record<GroupKind, string> = {
  MultipleChoice: 'Enter MultipleChoice Title',
  CheckBox: 'Enter CheckBox Title',
  MultipleChoicePaid: 'Enter Paid-MultipleChoice Title',
  CheckBoxPaid: 'Enter Paid-CheckBox Title',
  Switch: 'Switch tittle',
};

/**
 * Shared by the text fields of all panels. Fields that need more put it first in a style array,
 * where later entries win over it.
 */
const field = {
  borderBottomWidth: 1,
  borderColor: colors.grey,
  paddingVertical: 6,
  paddingHorizontal: 4,
  fontSize: type.body,
} as const;

function Box({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View
      testID={testID}
      style={{
        width: 0.95 * SCREEN_WIDTH,
        alignSelf: 'center',
        borderWidth: 1,
        borderColor: colors.lightGrey,
        borderRadius: 6,
        padding: 10,
        marginVertical: 8,
      }}
    >
      {children}
    </View>
  );
}

/**
 * Nothing is checked here: the press sends `done` even with an empty title or no options, so the
 * code that handles the action must expect an incomplete panel.
 */
function DoneButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{
        backgroundColor: colors.black,
        borderRadius: 5,
        padding: 10,
        alignItems: 'center',
        marginTop: 12,
      }}
    >
      <Text style={{ color: colors.white, fontWeight: 'bold' }}>DONE</Text>
    </Pressable>
  );
}

/**
 * One body serves the four kinds that have options, and `kind` decides what is drawn: the mark
 * beside an option, the price parts and the maximum counter. It is also sent along with the
 * option, text and `done` actions, so the editor knows which panel they come from.
 */
function OptionPanel({ kind, panel, dispatch, fieldRef, onFocus }: PanelProps & { kind: GroupKind }) {
  const paid = kind === 'MultipleChoicePaid' || kind === 'CheckBoxPaid';
  const box = kind === 'CheckBox' || kind === 'CheckBoxPaid';
  // Draws the control in front of an option. A tap sends the option's position instead of its
  // name, so options with equal names are still told apart.
  const mark = (selected: boolean, disabled: boolean, index: number) => {
    const tap = () => dispatch({ type: 'optionDefault', kind, index });
    // The multiple-choice kinds leave here, which means that `disabled` has no effect on their
    // dots.
    if (!box) return <ToggleDot value={selected} onValueChange={tap} />;
    // A paid checkbox is drawn unticked in this panel whatever `isSelected` says, whereas
    // `GroupBody` does show its tick.
    const ticked = kind === 'CheckBox' && selected;
    // Only plain checkboxes can be blocked. The box of a paid one stays pressable and still sends
    // `optionDefault`, with the outcome left to the editor.
    const off = kind === 'CheckBox' && disabled;
    // `off` is passed to the `Pressable` to stop the tap and to `TickBox` to dim the drawing;
    // neither does the other's part.
    return (
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={ticked}
        aria-disabled={off}
        disabled={off}
        onPress={tap}
      >
        <TickBox ticked={ticked} color={ticked ? colors.brand : colors.black} disabled={off} />
      </Pressable>
    );
  };
  // Option actions carry an index into `panel.options`, so the rows must be drawn in the editor's
  // own order. The maximum counter appears for plain checkboxes from three options on, which is
  // why its two actions need no kind. The adjusted price is worked out from the typed text on each
  // render and falls back to "R0.00" when `appPriceText` gives null or undefined. The placeholder
  // counts ahead: with two options it reads "Type option 3 here".
  return (
    <Box testID={`panel-${kind}`}>
      <TextInput
        ref={fieldRef('title')}
        placeholder={TITLE_PLACEHOLDER[kind]}
        value={panel.title}
        onChangeText={(text) => dispatch({ type: 'panelText', kind, field: 'title', text })}
        onFocus={() => onFocus('title')}
        style={[field, { fontWeight: 'bold' }]}
      />
      {panel.options.map((o, index) => (
        <View
          key={`${o.choiceNumber}:${o.name}`}
          testID={`panel-option-${o.name}`}
          style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }}
        >
          {mark(o.isSelected, o.isDisabled === true, index)}
          <Text numberOfLines={paid ? 1 : undefined} style={{ flex: 1, fontSize: type.body }}>
            {o.name}
          </Text>
          {paid ? <Text style={{ marginHorizontal: 8 }}>{plainPrice(o.price)}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Edit option ${o.name}`}
            onPress={() => dispatch({ type: 'editOption', kind, index })}
            style={{ paddingHorizontal: 6 }}
          >
            <Ionicons name="create-outline" size={20} color={colors.brand} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete option ${o.name}`}
            onPress={() => dispatch({ type: 'deleteOption', kind, index })}
            style={{ paddingHorizontal: 6 }}
          >
            <Ionicons name="trash-outline" size={20} color={colors.brand} />
          </Pressable>
        </View>
      ))}
      {kind === 'CheckBox' && panel.options.length > 2 ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 6 }}>
          <Text style={{ flex: 1 }}>Maximum Allowed:</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fewer"
            onPress={() => dispatch({ type: 'decreaseMax' })}
          >
            <Ionicons name="remove-circle-outline" size={24} color={colors.brand} />
          </Pressable>
          <Text testID="max-allowed" style={{ marginHorizontal: 10, fontSize: type.regular }}>
            {panel.max}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="More"
            onPress={() => dispatch({ type: 'increaseMax' })}
          >
            <Ionicons name="add-circle-outline" size={24} color={colors.brand} />
          </Pressable>
        </View>
      ) : null}
      {paid ? (
        <View style={{ flexDirection: 'row', marginTop: 8 }}>
          <View style={{ flex: 1, marginRight: 10 }}>
            <Text>Option price</Text>
            <TextInput
              ref={fieldRef('price')}
              placeholder="0.00"
              keyboardType="numeric"
              value={panel.price}
              onChangeText={(text) => dispatch({ type: 'panelText', kind, field: 'price', text })}
              onFocus={() => onFocus('price')}
              style={field}
            />
          </View>
          <View style={{ flex: 1 }}>
            <Text>Adjusted price</Text>
            <Text
              testID={`adjusted-price-${kind}`}
              style={{ borderWidth: 1, borderColor: colors.grey, padding: 6 }}
            >
              {`R${appPriceText(panel.price) ?? '0.00'}`}
            </Text>
          </View>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
        <TextInput
          ref={fieldRef('newOption')}
          placeholder={`Type option ${panel.options.length + 1} here`}
          value={panel.newOption}
          onChangeText={(text) => dispatch({ type: 'panelText', kind, field: 'newOption', text })}
          onFocus={() => onFocus('newOption')}
          style={[field, { flex: 1 }]}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => dispatch({ type: 'addOption', kind })}
          style={{ backgroundColor: colors.brand, borderRadius: 5, padding: 8, marginLeft: 8 }}
        >
          <Text style={{ color: colors.white, fontWeight: 'bold' }}>ADD CHOICE</Text>
        </Pressable>
      </View>
      <DoneButton onPress={() => dispatch({ type: 'done', kind })} />
    </Box>
  );
}

/**
 * These thin wrappers fix the `kind`, so callers pass the common `PanelProps` and cannot set a
 * kind that disagrees with the panel.
 */
export const AddMultipleChoice = (props: PanelProps) => <OptionPanel kind="MultipleChoice" {...props} />;
export const AddCheckBox = (props: PanelProps) => <OptionPanel kind="CheckBox" {...props} />;
/**
 * Compared with the unpaid version, this one adds the price field, the adjusted price and a price
 * per row, and cuts option names to one line.
 */
export const AddPaidMultipleChoice = (props: PanelProps) => (
  <OptionPanel kind="MultipleChoicePaid" {...props} />
);
/**
 * This kind gets neither the maximum counter nor visible ticks, as `OptionPanel` reserves both for
 * the plain "CheckBox".
 */
export const AddPaidCheckbox = (props: PanelProps) => <OptionPanel kind="CheckBoxPaid" {...props} />;

/**
 * A switch has no options or price, so it has its own layout and registers only the "title" field;
 * the editor gets no node for "newOption" or "price" from this panel.
 */
export function AddSwitch({ panel, dispatch, fieldRef, onFocus }: PanelProps) {
  // The switch ignores the value it is offered and asks for a toggle instead. It shows
  // `panel.switchValue`, so it moves for good only when the editor has changed that.
  return (
    <Box testID="panel-Switch">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Switch
          testID="panel-switch"
          value={panel.switchValue}
          onValueChange={() => dispatch({ type: 'toggleSwitchValue' })}
          trackColor={{ false: palette.switchGrey, true: colors.brand }}
          thumbColor={panel.switchValue ? 'brown' : palette.thumbOff}
        />
        <TextInput
          ref={fieldRef('title')}
          placeholder={TITLE_PLACEHOLDER.Switch}
          value={panel.title}
          onChangeText={(text) => dispatch({ type: 'panelText', kind: 'Switch', field: 'title', text })}
          onFocus={() => onFocus('title')}
          style={[field, { flex: 1, marginLeft: 10 }]}
        />
      </View>
      <DoneButton onPress={() => dispatch({ type: 'done', kind: 'Switch' })} />
    </Box>
  );
}

/**
 * Lets the editor find a panel by its kind without a chain of conditions; the `Record` type makes
 * a missing kind a compile error. The five entries are different component types, so rendering one
 * in place of another as an element makes React mount it afresh, with new text inputs and refs.
 */
export const PANELS: Record<GroupKind, (props: PanelProps) => React.ReactElement> = {
  MultipleChoice: AddMultipleChoice,
  CheckBox: AddCheckBox,
  MultipleChoicePaid: AddPaidMultipleChoice,
  CheckBoxPaid: AddPaidCheckbox,
  Switch: AddSwitch,
};
