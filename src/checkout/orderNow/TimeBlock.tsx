/*
 * Lets the customer choose between delivery as soon as possible and a later day and time. The
 * chosen values live with the caller and change through updater functions, while only the open
 * dialog and the open picker are local state. Opening the dialog leaves `asap` as it is; Done
 * turns it off, and a backdrop tap keeps what was set before.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../kit/alerts';
import { colors } from '../../kit/theme';
import { clockText, dateText } from '../../kit/time';
import { proposedTimeText } from '../timeText';
import { SlideDialog } from '../../kit/SlideDialog';
import { BigButton } from '../ui/BigButton';
import { checkoutStyles as s, choiceLook } from '../ui/styles';
import { TimePicker } from '../../kit/TimePicker';
import { scheduleUnavailableText } from './platformSchedule';

export interface TimeState {
  asap: boolean;
  /**
   * Supplies the day of a scheduled order, while `time` supplies the clock text. They can name
   * different moments, because the proposal made in `openDialog` changes `time` alone.
   */
  value: Date;
  time: string;
}

export const initialTime = (now: Date): TimeState => ({ asap: true, value: now, time: clockText(now) });

export interface TimeBlockProps {
  state: TimeState;
  setState: (update: (s: TimeState) => TimeState) => void;
  now?: () => Date;
}

export function TimeBlock({ state, setState, now = () => new Date() }: TimeBlockProps) {
  const [open, setOpen] = useState(false);
  const [picker, setPicker] = useState<null | 'date' | 'time'>(null);

  const openDialog = () => {
    // Asked before any state changes, so a refusal leaves the current choice and the dialog as
    // they were.
    const blocked = scheduleUnavailableText();
    if (blocked) {
      showAlert(blocked);
      return;
    }
    setState((t) => {
      // A time that was already scheduled survives reopening the dialog; a proposal is filled in
      // only when coming from ASAP.
      if (!t.asap) return t;
      const proposal = proposedTimeText(now());
      return proposal ? { ...t, time: proposal } : t;
    });
    setOpen(true);
  };
  const close = (asapAfter: boolean | null) => {
    setOpen(false);
    setPicker(null);
    setState((t) => {
      // `null` from the backdrop keeps the current choice, `false` from Done switches to a
      // scheduled order. With `asap` true, `false ?? true` gives false, whereas `||` would give
      // true and Done would have no effect.
      const asap = asapAfter ?? t.asap;
      // Staying with ASAP replaces the proposed time with the current clock; a scheduled order
      // keeps its time.
      return asap ? { ...t, asap, time: clockText(now()) } : { ...t, asap };
    });
  };

  const asapLook = choiceLook(state.asap);
  const laterLook = choiceLook(!state.asap);
  return (
    <View style={s.section}>
      <View style={styles.heading}>
        <MaterialIcons name="schedule" size={24} color={colors.brand} style={s.rowIcon} />
        <View testID="arrival-time">
          <Text style={s.label}>Arrival time:</Text>
          {state.asap ? (
            <Text>30 - 45 Minutes</Text>
          ) : (
            <>
              <Text>{dateText(state.value)}</Text>
              <Text>{'Around ' + state.time}</Text>
            </>
          )}
        </View>
      </View>
      <View style={s.choiceRow}>
        <Pressable
          accessibilityRole="button"
          testID="deliver-asap"
          onPress={() => setState((t) => ({ ...t, asap: true }))}
          style={[s.choice, asapLook.box]}
        >
          <Text style={asapLook.text}>Deliver ASAP</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="schedule-later"
          onPress={openDialog}
          style={[s.choice, laterLook.box]}
        >
          <Text style={laterLook.text}>Schedule for Later</Text>
        </Pressable>
      </View>
      <SlideDialog visible={open} onBackdrop={() => close(null)} header="Arrival Time" testID="time-dialog">
        <Pressable
          accessibilityRole="button"
          testID="pick-date"
          onPress={() => setPicker('date')}
          style={s.row}
        >
          <Text style={s.value}>{'Delivery Date: ' + dateText(state.value)}</Text>
          <Text>✎</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="pick-time"
          onPress={() => setPicker('time')}
          style={s.row}
        >
          <Text style={s.value}>{'Delivery Time: ' + state.time}</Text>
          <Text>✎</Text>
        </Pressable>
        {picker ? (
          <TimePicker
            key={picker}
            mode={picker}
            value={state.value}
            onPicked={(v) => {
              setPicker(null);
              // Day and clock text are taken from the same picked moment, so they agree after
              // either picker.
              setState((t) => ({ ...t, value: v, time: clockText(v) }));
            }}
            onCancel={() => setPicker(null)}
          />
        ) : null}
        <BigButton title="Done" testID="time-done" onPress={() => close(false)} />
      </SlideDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row' },
});
