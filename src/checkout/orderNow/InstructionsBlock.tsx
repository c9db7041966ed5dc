/*
 * Lets the customer choose how the order is handed over and add notes for the driver. A summary
 * row shows the current choice and opens a dialog, where each tap or keystroke goes straight to
 * the parent. Closing therefore has nothing to save or undo, and "Done" and a tap outside do the
 * same. `instructionsFor` turns the same two values into the record that goes with the order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { colors } from '../../kit/theme';
import type { DriverInstructions } from '../placement';
import { SlideDialog } from '../../kit/SlideDialog';
import { BigButton } from '../ui/BigButton';
import { checkoutStyles as s } from '../ui/styles';
import { SummaryRow } from '../ui/SummaryRow';

/**
 * These names are also the flag names in the instructions record and the last part of the choices'
 * testIDs, such as `instructions-callMe`.
 */
export type HandOver = 'callMe' | 'leaveAtDoor' | 'bringIt';

/**
 * The order of the keys is the order of the choices in the dialog. The `Record` type makes a new
 * way without a label or icon a type error.
 */
export const HAND_OVER_LABELS: Record<HandOver, string> = {
  callMe: 'Call me when you arrive',
  leaveAtDoor: 'Leave at the door',
  bringIt: 'Bring it inside the room/house',
};
const ICONS: Record<HandOver, 'phone' | 'door-front' | 'home'> = {
  callMe: 'phone',
  leaveAtDoor: 'door-front',
  bringIt: 'home',
};

/** The instructions record for a way of handing over and the notes: exactly one flag is true. */
export const instructionsFor = (way: HandOver, driversNotes: string): DriverInstructions => ({
  callMe: way === 'callMe',
  leaveAtDoor: way === 'leaveAtDoor',
  bringIt: way === 'bringIt',
  driversNotes,
});

export interface InstructionsBlockProps {
  way: HandOver;
  notes: string;
  /**
   * Called on each tap, also for the way already chosen; the dialog stays open so notes can
   * follow.
   */
  onWay: (w: HandOver) => void;
  onNotes: (t: string) => void;
}

export function InstructionsBlock({ way, notes, onWay, onNotes }: InstructionsBlockProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <SummaryRow testID="instructions-row" icon="two-wheeler" onPress={() => setOpen(true)}>
        <Text style={s.label}>{HAND_OVER_LABELS[way]}</Text>
        <Text style={s.green}>{notes === '' ? 'Add instrunctions for the driver' : notes}</Text>
      </SummaryRow>
      <SlideDialog
        visible={open}
        onBackdrop={close}
        header="Driver's Instructions"
        testID="instructions-dialog"
      >
        {(Object.keys(HAND_OVER_LABELS) as HandOver[]).map((w) => (
          <Pressable
            key={w}
            accessibilityRole="button"
            testID={`instructions-${w}`}
            onPress={() => onWay(w)}
            style={[s.row, s.choiceLine]}
          >
            <MaterialIcons name={ICONS[w]} size={22} color={colors.brand} style={s.rowIcon} />
            <Text style={[s.fill, s.value]}>{HAND_OVER_LABELS[w]}</Text>
            {way === w ? <Text style={s.check}>✓</Text> : null}
          </Pressable>
        ))}
        <TextInput
          testID="instructions-notes"
          style={[s.input, styles.notes]}
          multiline
          placeholder="Type any additional instructions"
          value={notes}
          onChangeText={onNotes}
        />
        <BigButton title="Done" testID="instructions-done" onPress={close} />
      </SlideDialog>
    </>
  );
}

const styles = StyleSheet.create({
  notes: { flex: 0, minHeight: 70, marginTop: 8 },
});
