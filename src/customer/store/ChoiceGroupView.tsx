/*
 * Draws one option group of a dish as a switch row, or as a heading over check box or radio rows,
 * depending on the group's type. It keeps no selection itself: a tap sends the group's title and
 * the option's name to `onPick`, and the result comes back in a new `group`. Disabled options
 * still report taps, so the rules must be applied by the receiver, as `applyPick` does for the
 * dish sheet. Read-only mode reports no taps.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text, View, type LayoutChangeEvent } from 'react-native';

import { SCREEN_WIDTH } from '../../kit/metrics';
import { formatRand, truePrice } from '../../kit/money';
import { TickBox } from '../../kit/TickBox';
import { ToggleDot } from '../../kit/ToggleDot';
import {
  chooseUpToText,
  isDisabled,
  paidRowsInOrder,
  type WorkingGroup,
  type WorkingOption,
} from './choices';
import { colors, palette, type } from '../../kit/theme';

/**
 * Only 'read-only' is told apart in this component; 'pick' and 'edit' draw and behave alike.
 */
export type ChoiceMode = 'pick' | 'edit' | 'read-only';

export interface ChoiceGroupViewProps {
  /**
   * `memo` compares props by identity, so a changed selection must arrive as a new object; a group
   * altered in place would not be redrawn.
   */
  group: WorkingGroup;
  mode: ChoiceMode;
  /** A tap on an option (`optionName` null for a switch); not called in read-only mode. */
  onPick?: (title: string, optionName: string | null) => void;
  /** Read-only: the restaurant's own prices (menu price / 1.2). */
  showTruePrices?: boolean;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/**
 * Grey changes the colours only. A greyed box that is ticked keeps its tick and a darker fill than
 * an empty one, so the choice stays readable.
 */
function CheckBoxMark({ checked, greyed }: { checked: boolean; greyed: boolean }) {
  return (
    <TickBox
      ticked={checked}
      borderColor={greyed ? colors.grey : colors.black}
      fill={greyed ? colors.grey : colors.brand}
      emptyFill={greyed ? colors.lightGrey : colors.white}
    />
  );
}

/** `ChoiceGroupView`: one option group drawn by its kind; in pick and edit mode its rows apply the rules. */
export const ChoiceGroupView = memo(function ChoiceGroupView({
  group,
  mode,
  onPick,
  showTruePrices,
  onLayout,
}: ChoiceGroupViewProps) {
  const active = mode !== 'read-only';
  // Builds the press handler for a row. The rows stay pressable in read-only mode, so this test is
  // what keeps their taps from `onPick`.
  const tap = (name: string | null) => () => {
    if (active) onPick?.(group.title, name);
  };
  // Converts only when both conditions hold: a menu price of 12 shows as 10 in read-only mode with
  // `showTruePrices`, and as 12 otherwise.
  const money = (p: number | undefined) =>
    formatRand(mode === 'read-only' && showTruePrices ? truePrice(p) : p);
  const pad = { paddingHorizontal: 0.05 * SCREEN_WIDTH };
  const heading = (
    <View style={{ backgroundColor: palette.smoke, paddingVertical: 10, ...pad }}>
      <Text style={styles.groupTitle}>{group.title}</Text>
      {group.type === 'CheckBox' && chooseUpToText(group) ? (
        <Text style={styles.chooseUpTo}>{chooseUpToText(group)}</Text>
      ) : null}
    </View>
  );

  if (group.type === 'Switch') {
    return (
      <View onLayout={onLayout} testID={`group-${group.title}`}>
        <Pressable
          accessibilityRole="switch"
          aria-checked={!!group.isSwitchedOn}
          testID={`switch-${group.title}`}
          onPress={tap(null)}
          style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 12, ...pad }}
        >
          {/* The row takes the tap, so the switch itself never fires a second flip. */}
          <View pointerEvents="none">
            <Switch
              value={!!group.isSwitchedOn}
              disabled={!active}
              trackColor={{ true: colors.brand, false: colors.lightGrey }}
            />
          </View>
          <Text style={styles.switchTitle}>{group.title}</Text>
        </Pressable>
      </View>
    );
  }

  // A group of any other type draws an empty view that still reports its layout. Past this test
  // the type is one of the four row kinds.
  const kind = group.type;
  if (
    kind !== 'CheckBox' &&
    kind !== 'CheckBoxPaid' &&
    kind !== 'MultipleChoice' &&
    kind !== 'MultipleChoicePaid'
  ) {
    return <View onLayout={onLayout} />;
  }
  const options = group.options ?? [];
  // Only paid multiple choice is reordered; the other kinds keep the order of `options`. A group
  // without options shows just its heading.
  const rows = kind === 'MultipleChoicePaid' ? paidRowsInOrder(options) : options;
  // The name serves as React key and as the option's identity in `onPick`, so it must be unique
  // within the group.
  const row = (o: WorkingOption) => {
    const box = kind === 'CheckBox' || kind === 'CheckBoxPaid';
    // Radio rows are never greyed. In read-only mode the boxes turn grey while the names stay
    // black; in the other modes a disabled option greys both.
    const greyed = box && (isDisabled(o) || mode === 'read-only');
    return (
      <Pressable
        key={o.name}
        accessibilityRole={box ? 'checkbox' : 'radio'}
        aria-checked={o.isSelected}
        aria-disabled={box && isDisabled(o)}
        testID={`option-${group.title}-${o.name}`}
        onPress={tap(o.name)}
        style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10, ...pad }}
      >
        {box ? (
          <CheckBoxMark checked={o.isSelected} greyed={greyed} />
        ) : (
          <View pointerEvents="none">
            <ToggleDot value={o.isSelected} onValueChange={() => undefined} />
          </View>
        )}
        <Text
          numberOfLines={kind === 'CheckBoxPaid' ? 1 : undefined}
          style={{
            flex: 1,
            fontSize: type.regular,
            color: greyed && mode !== 'read-only' ? colors.grey : colors.black,
          }}
        >
          {o.name}
        </Text>
        {kind === 'CheckBoxPaid' || kind === 'MultipleChoicePaid' ? (
          <Text style={styles.optionPrice}>{money(o.price)}</Text>
        ) : null}
      </Pressable>
    );
  };
  return (
    <View onLayout={onLayout} testID={`group-${group.title}`}>
      {heading}
      {rows.map(row)}
    </View>
  );
});

const styles = StyleSheet.create({
  groupTitle: { fontWeight: 'bold', fontSize: type.large },
  chooseUpTo: { color: colors.grey, marginTop: 2 },
  switchTitle: { fontSize: type.regular, marginLeft: 12, fontWeight: 'bold' },
  optionPrice: { fontSize: type.body },
});
