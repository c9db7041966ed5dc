import { StyleSheet } from 'react-native';

import { colors } from '../../kit/colors';
import { DEVICE_HEIGHT } from '../../kit/metrics';

export const CHOICE_OFF = '#e3dacf';

export const checkoutStyles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 10 },
  title: { fontSize: 18, fontWeight: 'bold', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  label: { fontSize: 15, fontWeight: 'bold' },
  value: { fontSize: 15 },
  warn: { color: colors.red, fontStyle: 'italic', textDecorationLine: 'underline', fontSize: 15 },
  green: { color: colors.green },
  choiceRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  choice: { flex: 1, marginHorizontal: 4, padding: 12, borderRadius: 6, alignItems: 'center' },
  bigButton: {
    height: 0.065 * DEVICE_HEIGHT,
    marginHorizontal: 16,
    marginVertical: 14,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigButtonText: { color: '#fff', fontWeight: 'bold', fontSize: 18 },
  input: { borderWidth: 1, borderColor: '#bbb', borderRadius: 6, padding: 10, fontSize: 16, flex: 1 },
  divider: { height: 1, backgroundColor: '#eee', marginVertical: 6 },
});

/** Styles of a two-way choice button: the chosen one black with white text. */
export const choiceLook = (chosen: boolean) => ({
  box: { backgroundColor: chosen ? '#000' : CHOICE_OFF },
  text: { color: chosen ? '#fff' : '#000', fontWeight: 'bold' as const },
});
