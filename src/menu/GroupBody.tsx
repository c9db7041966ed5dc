// One option group drawn as the customer sees it; the editor's preview makes its rows tappable, the import
// picker draws it read-only.
import { Pressable, Switch, Text, View } from 'react-native';

import { SCREEN_WIDTH } from '../kit/metrics';
import { TickBox as KitTickBox } from '../kit/TickBox';
import { ToggleDot } from '../kit/ToggleDot';
import { randText } from './price';
import type { EditorGroup, MenuChoice } from '../backend/records';
import { colors, palette, type } from '../kit/theme';

/** The "Choose up to N" line of a "CheckBox" group, or null. */
export function chooseUpTo(group: EditorGroup): string | null {
  // A missing `maxChoices` becomes 0, which the return below reads as "no limit".
  const max = group.maxChoices ?? 0;
  // The stored `numOfChoices` wins over the length of the list; a group with neither counts as 0
  // options.
  const count = group.numOfChoices ?? group.options?.length ?? 0;
  // The line appears only when the limit says something: a limit of 2 among 4 options gives
  // "Choose up to 2", while 4 among 4 gives null because every option may be ticked anyway.
  return max > 0 && max !== count ? `Choose up to ${max}` : null;
}

/**
 * `disabled` only dims the box to 0.4 opacity here. Blocking the tap is left to the `Pressable`
 * that surrounds it, so a caller has to set both.
 */
export function TickBox({ ticked, color, disabled }: { ticked: boolean; color: string; disabled?: boolean }) {
  return <KitTickBox ticked={ticked} borderColor={color} fill={color} opacity={disabled ? 0.4 : 1} />;
}

export interface GroupBodyProps {
  group: EditorGroup;
  /** A tap on an option, by its place in the group; absent: read-only. */
  onTap?: (option: number) => void;
  /**
   * Called for a "Switch" group only. It does not make the group interactive by itself: `readOnly`
   * looks at `onTap` alone, so a caller that passes just `onSwitch` gets a disabled switch.
   */
  onSwitch?: () => void;
}

export function GroupBody({ group, onTap, onSwitch }: GroupBodyProps) {
  const readOnly = !onTap;
  const pad = { paddingHorizontal: 0.03 * SCREEN_WIDTH };
  if (group.type === 'Switch') {
    // The comparison with true turns a missing `isSwitchedOn` into a plain false, so the switch
    // always receives a boolean.
    const on = group.isSwitchedOn === true;
    // The new value is not handed to `onSwitch`; the caller has to flip `isSwitchedOn` and pass
    // the group in again, or the switch stays as it was.
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10, ...pad }}>
        <Switch
          testID={`preview-switch-${group.title}`}
          value={on}
          disabled={readOnly}
          onValueChange={() => onSwitch?.()}
          trackColor={{ false: palette.switchGrey, true: colors.brand }}
        />
        <Text style={{ marginLeft: 10, fontSize: type.regular, fontWeight: 'bold' }}>{group.title}</Text>
      </View>
    );
  }
  const kind = group.type;
  const paid = kind === 'CheckBoxPaid' || kind === 'MultipleChoicePaid';
  const row = (o: MenuChoice, i: number) => {
    let mark;
    // The colour depends on the kind as well as the tick: brand or black here, red or green for
    // the paid boxes below.
    if (kind === 'CheckBox') {
      mark = (
        <TickBox
          ticked={o.isSelected}
          color={o.isSelected ? colors.brand : colors.black}
          disabled={readOnly || o.isDisabled === true}
        />
      );
    } else if (kind === 'CheckBoxPaid') {
      mark = (
        <TickBox
          ticked={o.isSelected}
          color={o.isSelected ? colors.red : colors.green}
          disabled={readOnly || o.isDisabled === true}
        />
      );
    } else {
      // `pointerEvents="none"` lets the touch fall through to the row's `Pressable`, so the dot's
      // own handler can stay empty and a tap is reported once.
      mark = (
        <View pointerEvents="none">
          <ToggleDot value={o.isSelected} onValueChange={() => undefined} />
        </View>
      );
    }
    // `isDisabled` blocks a row only for the two checkbox kinds; a multiple-choice row stays
    // tappable even when its option carries the flag.
    const box = kind === 'CheckBox' || kind === 'CheckBoxPaid';
    // The index in the key keeps two options of the same name apart. That same index goes to
    // `onTap`, and it matches `group.options` because the list is mapped without sorting or
    // filtering.
    return (
      <Pressable
        key={`${i}:${o.name}`}
        testID={`preview-option-${group.title}-${o.name}`}
        accessibilityRole={box ? 'checkbox' : 'radio'}
        aria-checked={o.isSelected}
        disabled={readOnly || (box && o.isDisabled === true)}
        onPress={() => onTap?.(i)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingVertical: 8,
          borderTopWidth: paid && i > 0 ? 0.5 : 0,
          borderColor: colors.lightGrey,
          ...pad,
        }}
      >
        {mark}
        <Text numberOfLines={paid ? 1 : undefined} style={{ flex: 1, fontSize: type.body }}>
          {o.name}
        </Text>
        {paid ? <Text style={{ fontSize: type.body }}>{randText(o.price)}</Text> : null}
      </Pressable>
    );
  };
  const upTo = kind === 'CheckBox' ? chooseUpTo(group) : null;
  return (
    <View>
      <View style={{ paddingVertical: 8, ...pad }}>
        <Text style={{ fontWeight: 'bold', fontSize: type.large }}>{group.title}</Text>
        {upTo ? <Text style={{ color: colors.grey }}>{upTo}</Text> : null}
      </View>
      {(group.options ?? []).map(row)}
    </View>
  );
}
