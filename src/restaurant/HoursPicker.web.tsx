/*
 * Draws a 24-hour time picker for the web from two browser drop-down lists. The chosen hour and
 * minute stay in local state as two-digit strings, and the caller hears of them when OK is
 * pressed. Cancel calls onCancel and passes no time on.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { TimePickerProps } from '../kit/TimePicker';
import { two } from '../kit/time';
import { type } from '../kit/theme';

/**
 * The padded strings must match what two() gives for the state, or the list would find no option
 * for the current hour.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => two(h));
const MINUTES = Array.from({ length: 60 }, (_, m) => two(m));

function Select({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: string[];
  onChange: (value: string) => void;
}) {
  // React Native has no drop-down element of its own, so this asks react-native-web for a real
  // select.
  return createElement('select', {
    'aria-label': label,
    value,
    onChange: (e: { target: { value: string } }) => onChange(e.target.value),
    style: { fontSize: type.title, padding: 6 },
    children: options.map((o) => createElement('option', { key: o, value: o, children: o })),
  });
}

/** Hours 00 to 23 and minutes as two lists, with "OK" and "Cancel": a 24-hour picker whatever the locale. */
export function HoursPicker({ value, onPicked, onCancel }: TimePickerProps) {
  // The value prop seeds the state on mount; a later change of it does not move the lists.
  const [hour, setHour] = useState(two(value.getHours()));
  const [minute, setMinute] = useState(two(value.getMinutes()));
  const pick = () => {
    // Works on a copy, because setHours would otherwise alter the caller's Date.
    const next = new Date(value.getTime());
    // The day is kept, and seconds and milliseconds are cleared: '09' and '05' give 09:05:00.000.
    next.setHours(Number(hour), Number(minute), 0, 0);
    onPicked(next);
  };
  return (
    <View style={styles.row} testID="hours-picker">
      <Select label="Hour" value={hour} options={HOURS} onChange={setHour} />
      <Text style={styles.colon}>:</Text>
      <Select label="Minute" value={minute} options={MINUTES} onChange={setMinute} />
      <Pressable accessibilityRole="button" testID="hours-picker-ok" onPress={pick} style={styles.button}>
        <Text style={styles.ok}>OK</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="hours-picker-cancel"
        onPress={onCancel}
        style={styles.button}
      >
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  colon: { fontSize: type.heading, fontWeight: 'bold', marginHorizontal: 6 },
  button: { padding: 10 },
  ok: { fontWeight: 'bold' },
});
