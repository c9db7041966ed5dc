// The look that both progress trackers share: the box, its title, a step's row with its round mark, and
// the line that joins one step to the next.
import { StyleSheet } from 'react-native';

import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';
import { type } from '../../kit/theme';

const MARK = 0.04 * DEVICE_HEIGHT;

export const progressLook = StyleSheet.create({
  box: { width: SCREEN_WIDTH, paddingHorizontal: 0.05 * SCREEN_WIDTH, paddingVertical: 16 },
  title: { fontSize: type.heading, fontWeight: 'bold', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: MARK, height: MARK, borderRadius: MARK / 2, alignItems: 'center', justifyContent: 'center' },
  lineRow: { flexDirection: 'row', alignItems: 'center', height: 0.05 * DEVICE_HEIGHT },
  line: { width: 3, height: '100%', marginLeft: MARK / 2 - 1.5 },
});
