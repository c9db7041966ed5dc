/*
 * Web form of the time picker, built on an HTML input whose text is kept in local state. Typing
 * changes only that text; OK parses it into a new Date for onPicked, or calls onCancel when it
 * does not parse.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { TimePickerProps } from './TimePicker';
import { type } from './theme';

/**
 * Date and time inputs accept only zero-padded parts, so 7 becomes "07".
 */
const two = (n: number) => String(n).padStart(2, '0');
const dateValue = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeValue = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The browser's own date or time field, with "OK" and "Cancel". */
export function TimePicker({ mode, value, onPicked, onCancel }: TimePickerProps) {
  const [text, setText] = useState(mode === 'date' ? dateValue(value) : timeValue(value));
  const pick = () => {
    // Works on a copy, so the caller's Date is not changed and the part not being edited is kept:
    // the clock time in date mode, the day in time mode.
    const next = new Date(value.getTime());
    if (mode === 'date') {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
      if (!m) return onCancel();
      // Months count from 0, so "2024-03-05" passes 2 for March. Setting all three parts in one
      // call avoids the roll-over of passing through a day such as 31 February.
      next.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    } else {
      // Has no end anchor, so "14:30:15" also matches; the seconds are then set to zero.
      const m = /^(\d{2}):(\d{2})/.exec(text);
      if (!m) return onCancel();
      next.setHours(Number(m[1]), Number(m[2]), 0, 0);
    }
    onPicked(next);
  };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 8 }}>
      {createElement('input', {
        type: mode,
        value: text,
        'data-testid': 'time-picker',
        onChange: (e: { target: { value: string } }) => setText(e.target.value),
        style: { fontSize: type.regular, padding: 6, flex: 1 },
      })}
      <Pressable accessibilityRole="button" testID="time-picker-ok" onPress={pick} style={{ padding: 8 }}>
        <Text style={{ fontWeight: 'bold' }}>OK</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="time-picker-cancel"
        onPress={onCancel}
        style={{ padding: 8 }}
      >
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}
