/*
 * Renders an order's progress as a column of marks and labels, with an optional block for
 * approving a cancellation. The stage and the times go through trackerSteps, which decides what is
 * done, flagged and joined; the code here only turns those answers into colours and elements. The
 * cancellation block does not depend on the stage: it follows from the callback the holder passes.
 * Nothing is stored or read here, so live updates must arrive as new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../kit/alerts';
import { colors, palette, type } from '../../kit/theme';
import { trackerSteps } from '../rules/trackerSteps';
import { progressLook } from './progressLook';

export interface OrderStatusTrackerProps {
  /**
   * Left as unknown because it is handed to trackerSteps uninterpreted; no assumption about its
   * form is made in this component.
   */
  currentStage: unknown;
  time: string;
  timeOnIt: string;
  timeCollected: string;
  timeArrived: string;
  /** The cancellation block shows only when the holder passes an approval action. */
  cancelReason?: string;
  /**
   * Its presence is what switches the block on. A cancelled stage or a cancelReason without this
   * callback shows no block.
   */
  approveOrderCancellation?: () => void;
  /**
   * Must be exactly true for the approval to run; leaving it out counts as no right.
   */
  isManagersOwnBranch?: boolean;
}

/**
 * Also used by the style sheet below, so the tick, the ring, the label box and the joining line
 * share one shade.
 */
const GREEN = colors.green;

/** The five-step progress of an order; a pure display of its inputs. */
export function OrderStatusTracker(props: OrderStatusTrackerProps) {
  // The whole props object serves as the source of the times, so renaming a time prop here also
  // affects what trackerSteps receives. In its result, a connectorGreen of null means no line
  // below the step, and the step's time is then not drawn either, because it sits beside that
  // line.
  const steps = trackerSteps(props.currentStage, props);
  const withCancellation = props.approveOrderCancellation !== undefined;
  return (
    <View style={progressLook.box} testID="order-status-tracker">
      <Text style={progressLook.title}>Order Status </Text>
      {steps.map((step, i) => (
        <View key={step.text} testID={`tracker-step-${i + 1}`} accessibilityState={{ checked: step.done }}>
          <View style={progressLook.row}>
            <View style={[progressLook.mark, styles.ring, { borderColor: step.done ? GREEN : colors.brand }]}>
              {step.done ? <Text style={styles.check}>✓</Text> : null}
            </View>
            <View style={[styles.stepBox, { backgroundColor: step.done ? GREEN : colors.brand }]}>
              <Text style={styles.stepText}>{step.text}</Text>
            </View>
            {step.flagged ? (
              <Text style={styles.flag} testID={`tracker-flag-${i + 1}`}>
                🏁
              </Text>
            ) : null}
          </View>
          {step.connectorGreen !== null ? (
            <View style={progressLook.lineRow}>
              <View
                style={[progressLook.line, { backgroundColor: step.connectorGreen ? GREEN : colors.brand }]}
              />
              {step.time !== null ? (
                <Text style={styles.time} testID={`tracker-time-${i + 1}`}>
                  {step.time}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
      ))}
      {withCancellation ? (
        <View style={styles.cancelBox}>
          <Text style={styles.cancelHeading}>Reason For Order Cancellation:</Text>
          <Text style={styles.cancelReason}>
            {props.cancelReason === '' ? 'No Reason Given' : (props.cancelReason ?? '')}
          </Text>
          <Pressable
            accessibilityRole="button"
            style={styles.cancelButton}
            onPress={() => {
              // The button stays pressable without the right, so the press has to choose: approve,
              // or explain the refusal with an alert. The callback is not called in the second
              // case.
              if (props.isManagersOwnBranch === true) props.approveOrderCancellation?.();
              else showAlert('You do not have the authority to approve this order cancellation');
            }}
          >
            <Text style={styles.cancelButtonText}>APPROVE ORDER CANCELLATION</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 3, backgroundColor: palette.white },
  check: { color: GREEN, fontWeight: 'bold', fontSize: type.regular },
  stepBox: { flex: 1, marginLeft: 10, borderRadius: 6, paddingVertical: 10, paddingHorizontal: 10 },
  stepText: { color: palette.white, fontWeight: 'bold' },
  flag: { marginLeft: 6, fontSize: type.heading, color: colors.brand },
  time: { marginLeft: 12, color: palette.inkSoft },
  cancelBox: { marginTop: 16, borderWidth: 2, borderColor: colors.red, borderRadius: 8, padding: 12 },
  cancelHeading: { fontWeight: 'bold', fontSize: type.regular },
  cancelReason: { marginVertical: 8 },
  cancelButton: { backgroundColor: colors.red, borderRadius: 6, padding: 12, alignItems: 'center' },
  cancelButtonText: { color: palette.white, fontWeight: 'bold' },
});
