// Pieces shared by the menu's list screens: the undo bars, the fixed bottom button and the delete question.
import { Pressable, Text, View } from 'react-native';

import { showAlert } from '../kit/alerts';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { SharedStyles } from '../kit/SharedStyles';
import { vibrate } from '../kit/vibrate';
import type { PendingDeletion } from './deletions';
import { colors, palette } from '../kit/theme';

/** One bar per pending deletion, newest at the bottom, each with its own "Undo". */
export function UndoBars<T>({
  pending,
  onUndo,
}: {
  pending: readonly PendingDeletion<T>[];
  onUndo: (id: number) => void;
}) {
  if (pending.length === 0) return null;
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      {pending.map((d) => (
        <View
          key={d.id}
          testID="undo-bar"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: palette.charcoal,
            marginHorizontal: 8,
            marginBottom: 8,
            borderRadius: 4,
            paddingHorizontal: 16,
            minHeight: 48,
          }}
        >
          <Text style={{ color: colors.white, flex: 1 }}>{`Deleted ${d.name} permanently`}</Text>
          <Pressable accessibilityRole="button" onPress={() => onUndo(d.id)} hitSlop={8}>
            <Text style={{ color: colors.brand, fontWeight: 'bold' }}>Undo</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** The brand-colour button fixed at the bottom over a list. */
export function BottomButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View
      style={{
        position: 'absolute',
        bottom: 0.03 * DEVICE_HEIGHT,
        width: SCREEN_WIDTH,
        alignItems: 'center',
      }}
    >
      <Pressable accessibilityRole="button" onPress={onPress} style={SharedStyles.buttonStyle}>
        <Text style={SharedStyles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** The question before a deletion; "DELETE NOW" vibrates and runs `onDelete`. */
export function askToDelete(name: string, message: string, onDelete: () => void): void {
  vibrate(200);
  showAlert(
    `⚠Delete ${name}?`,
    message,
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'DELETE NOW',
        style: 'destructive',
        onPress: () => {
          vibrate(900);
          onDelete();
        },
      },
    ],
    { dismissable: true },
  );
}

/** A refusal: the alert with one dismiss button and a 300 ms vibration. */
export function refuse(message: string): void {
  showAlert(message);
  vibrate(300);
}
