// The look shared by the console's code-guarded forms.
import { SCREEN_WIDTH } from '../kit/metrics';
import { palette, type } from '../kit/theme';

/**
 * Page, animation and padding sizes scale with SCREEN_WIDTH, while the input's are fixed. The
 * const assertion keeps values such as 'center' as literal types, which React Native's style types
 * ask for instead of string.
 */
export const formStyles = {
  centre: { flex: 1, width: SCREEN_WIDTH, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 0.4 * SCREEN_WIDTH, height: 0.4 * SCREEN_WIDTH },
  form: { width: SCREEN_WIDTH },
  formContent: { padding: 0.05 * SCREEN_WIDTH },
  input: {
    borderWidth: 1,
    borderColor: palette.greyLine,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: type.regular,
    marginVertical: 8,
    backgroundColor: palette.white,
  },
} as const;
