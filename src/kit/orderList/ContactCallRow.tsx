/*
 * Draws one contact as a row that reacts to a press anywhere on it. A tap and a long press each
 * build their own link from the number, and both hand it to the same dialling step, which opens it
 * or tells the user there is nothing to dial.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../alerts';
import { openLink } from '../links';
import { callLink, callMeBackLink } from './contact';
import { BRAND } from './PendingOrderRow';
import { palette, type } from '../theme';

export interface ContactCallRowProps {
  name: string;
  number: string;
  /** Whether a long press dials the call-me-back code around the number. */
  longPressDials?: boolean;
}

/**
 * A null link ends in the alert, so a press is never silently ignored. The result of openLink is
 * dropped, so nothing here waits for it.
 */
function dial(link: string | null) {
  if (link) void openLink(link);
  else showAlert('This contact has no phone number');
}

/** A contact that dials its number on a tap. */
export function ContactCallRow({ name, number, longPressDials = true }: ContactCallRowProps) {
  // Without a long-press handler, a long hold ends as an ordinary tap and dials the plain number.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Call ${name}`}
      onPress={() => dial(callLink(number))}
      onLongPress={longPressDials ? () => dial(callMeBackLink(number)) : undefined}
      style={styles.row}
    >
      <Ionicons name="person-circle-outline" size={30} color={palette.inkMuted} />
      <View style={styles.middle}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.number}>{number}</Text>
      </View>
      <Ionicons name="call" size={26} color={BRAND} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  middle: { flex: 1, marginHorizontal: 10 },
  name: { fontWeight: 'bold', fontSize: type.body },
  number: { color: palette.inkSoft },
});
