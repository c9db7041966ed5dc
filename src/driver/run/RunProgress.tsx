/*
 * Draws the run as four step buttons joined by lines, with a cancel box below. The stage's
 * position in `ORDER` is turned into a number, and marks, colours, flag and times all follow from
 * comparing it with a step's index. Presses are only passed on: the stage changes when the parent
 * hands down a new one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, palette, type } from '../../kit/theme';
import { progressLook } from '../../orders';
import { STAGES, type RunTimes } from '../orderRun';
import type { RunButton } from './useOrderRun';

/**
 * The position is the number of steps done, so entry i + 1 has to be the label of `STEPS[i]`.
 * Changing a label or the order in one list alone would break the count.
 */
const ORDER = ['pending', "I'M ON IT", 'COLLECTED', "I'VE ARRIVED", 'DELIVERED'];

/**
 * `time` names the entry of `times` printed beside the line under the step. The last step has no
 * line below it, hence null.
 */
const STEPS: { label: string; button: RunButton; time: keyof RunTimes | null }[] = [
  { label: "I'M ON IT", button: 'take', time: 'timeOnIt' },
  { label: 'COLLECTED', button: 'collect', time: 'timeCollected' },
  { label: "I'VE ARRIVED", button: 'arrive', time: 'timeArrived' },
  { label: 'DELIVERED', button: 'deliver', time: null },
];

/** How far the run is: 0 for pending (or any other stage), 1 to 4 for the four steps. */
const reached = (stage: string) => Math.max(0, ORDER.indexOf(stage));

export function RunProgress({
  stage,
  times,
  busy,
  onPress,
  onCancel,
}: {
  stage: string;
  times: RunTimes;
  /**
   * Only reported through the accessibility state here; it does not disable the buttons.
   */
  busy: boolean;
  /**
   * Called for a press on any step, whether done, next or still far off; this component does not
   * filter by stage, so the receiver has to.
   */
  onPress: (b: RunButton) => void;
  onCancel: () => void;
}) {
  const at = reached(stage);
  // Kept apart from `at`, because a number of finished steps can't express a cancellation.
  const cancelled = stage === STAGES.cancelled;
  return (
    <View style={progressLook.box} testID="run-progress">
      <Text style={progressLook.title}>Progress Tracker </Text>
      {cancelled ? (
        <View style={styles.cancelled} testID="run-cancelled">
          <Text style={styles.buttonText}>❌ THIS ORDER WAS CANCELLED</Text>
        </View>
      ) : null}
      {STEPS.map((step, i) => {
        // Example with the stage COLLECTED: `at` is 2, so the steps at index 0 and 1 are ticked.
        const done = at >= i + 1;
        // The flag marks the first step not yet done, index 2 in that example. After DELIVERED
        // `at` is 4, which no index equals, so no flag is drawn; a cancelled order has none
        // either.
        const next = !cancelled && at === i;
        // A line turns green when the step below it is done, one step later than the mark above
        // it. With `at` 2 the first line is green and the second is not, though both show their
        // times.
        const lineGreen = at >= i + 2;
        return (
          <View key={step.label}>
            <View style={progressLook.row}>
              <View style={[progressLook.mark, { backgroundColor: done ? colors.green : colors.brand }]}>
                {done ? <Text style={styles.check}>✓</Text> : null}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ checked: done, busy }}
                testID={`run-step-${step.button}`}
                onPress={() => onPress(step.button)}
                style={[styles.button, { backgroundColor: done ? palette.pureGrey : colors.brand }]}
              >
                <Text style={styles.buttonText}>{step.label}</Text>
              </Pressable>
              {next ? (
                <Ionicons
                  name="flag"
                  size={22}
                  color={colors.brand}
                  style={styles.flag}
                  testID={`run-flag-${step.button}`}
                />
              ) : null}
            </View>
            {i < STEPS.length - 1 ? (
              <View style={progressLook.lineRow}>
                <View
                  style={[progressLook.line, { backgroundColor: lineGreen ? colors.green : colors.brand }]}
                />
                {step.time && done ? <Text style={styles.time}>{times[step.time]}</Text> : null}
              </View>
            ) : null}
          </View>
        );
      })}
      <View style={styles.cancelBox}>
        <Text style={styles.cancelText}>Before you cancel an order, make sure the customer is notified</Text>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancelButton}>
          <Text style={styles.buttonText}>CANCEL THIS ORDER</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  check: { color: palette.white, fontWeight: 'bold' },
  button: { flex: 1, marginLeft: 10, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: type.regular },
  flag: { marginLeft: 6 },
  time: { marginLeft: 12, color: palette.inkSoft },
  cancelled: {
    backgroundColor: colors.red,
    borderRadius: 6,
    padding: 12,
    alignItems: 'center',
    marginBottom: 12,
  },
  cancelBox: { marginTop: 20, borderWidth: 2, borderColor: colors.red, borderRadius: 8, padding: 12 },
  cancelText: { textAlign: 'center', marginBottom: 10 },
  cancelButton: { backgroundColor: colors.red, borderRadius: 6, padding: 12, alignItems: 'center' },
});
