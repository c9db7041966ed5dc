import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { colors } from '../../kit/colors';
import type { DriverInstructions } from '../placement';
import { SlideDialog } from '../../kit/SlideDialog';
import { BigButton } from '../ui/BigButton';
import { checkoutStyles as s } from '../ui/styles';

export type HandOver = 'callMe' | 'leaveAtDoor' | 'bringIt';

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
  onWay: (w: HandOver) => void;
  onNotes: (t: string) => void;
}

export function InstructionsBlock({ way, notes, onWay, onNotes }: InstructionsBlockProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID="instructions-row"
        onPress={() => setOpen(true)}
        style={[s.section, s.row]}
      >
        <MaterialIcons name="two-wheeler" size={24} color={colors.brand} style={{ marginRight: 10 }} />
        <View style={{ flex: 1 }}>
          <Text style={s.label}>{HAND_OVER_LABELS[way]}</Text>
          <Text style={{ color: colors.green }}>
            {notes === '' ? 'Add instrunctions for the driver' : notes}
          </Text>
        </View>
        <Text style={{ fontSize: 18 }}>›</Text>
      </Pressable>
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
            style={[s.row, { paddingVertical: 10 }]}
          >
            <MaterialIcons name={ICONS[w]} size={22} color={colors.brand} style={{ marginRight: 10 }} />
            <Text style={{ flex: 1, fontSize: 15 }}>{HAND_OVER_LABELS[w]}</Text>
            {way === w ? <Text style={{ color: colors.green, fontSize: 18 }}>✓</Text> : null}
          </Pressable>
        ))}
        <TextInput
          testID="instructions-notes"
          style={[s.input, { flex: 0, minHeight: 70, marginTop: 8 }]}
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
