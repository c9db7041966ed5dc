// Row styles shared by the customer's address lists.
import { palette } from '../kit/theme';

/** One row of an address list: icon and text in a line, a rule under it. */
export const addressRowStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingVertical: 10,
  borderBottomWidth: 1,
  borderBottomColor: palette.mist,
} as const;
