/*
 * Holds the look that checkout's screens and dialogs share. The fixed styles are built once from
 * the theme and the screen measures, while `choiceLook` works out the colours that depend on
 * whether a choice is selected.
 */
import { StyleSheet } from 'react-native';

import { colors, palette, type } from '../../kit/theme';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';

/**
 * Background of a choice that is not selected; `choiceLook` pairs it with black text.
 */
export const CHOICE_OFF = palette.sand;

/**
 * Built when the module loads, so sizes taken from the metrics stay as they were then. The height
 * of `bigButton` is 6.5% of the device height: 52 on a device 800 high.
 */
export const checkoutStyles = StyleSheet.create({
  /** A screen's content: the whole width, all the height left. */
  page: { flex: 1, width: SCREEN_WIDTH },
  section: { paddingHorizontal: 16, paddingVertical: 10 },
  title: { fontSize: type.title, fontWeight: 'bold', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  label: { fontSize: type.body, fontWeight: 'bold' },
  value: { fontSize: type.body },
  warn: { color: colors.red, fontStyle: 'italic', textDecorationLine: 'underline', fontSize: type.body },
  green: { color: colors.green },
  bold: { fontWeight: 'bold' },
  fill: { flex: 1 },
  rowIcon: { marginRight: 10 },
  chevron: { fontSize: type.title },
  /** The tick of the chosen line of a list. */
  check: { color: colors.green, fontSize: type.title },
  choiceLine: { paddingVertical: 10 },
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
  bigButtonText: { color: colors.white, fontWeight: 'bold', fontSize: type.title },
  input: {
    borderWidth: 1,
    borderColor: palette.silver,
    borderRadius: 6,
    padding: 10,
    fontSize: type.regular,
    flex: 1,
  },
  divider: { height: 1, backgroundColor: palette.mist, marginVertical: 6 },
});

/** Styles of a two-way choice button: the chosen one black with white text. */
export const choiceLook = (chosen: boolean) => ({
  box: { backgroundColor: chosen ? colors.black : CHOICE_OFF },
  text: { color: chosen ? colors.white : colors.black, fontWeight: 'bold' as const },
});
