// In a browser the app is drawn in a centred column of phone width (the kit's SCREEN_WIDTH), on a grey
// ground when the window is wider, modals included; and placeholders are drawn grey, as on a phone,
// unless a field sets its own colour.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { PHONE_WIDTH, SCREEN_WIDTH } from '../kit/metrics';
import { palette } from '../kit/theme';

const STYLE_ID = 'zestora-web-base';
// React Native Web draws every placeholder in `var(--placeholderTextColor)` and sets that variable on the
// field only when it is given a colour; without one the text's own colour showed. This is the default.
// Its modals are drawn over the whole window, outside the column: they are held to the column too.
const BASE_CSS = [
  `input, textarea { --placeholderTextColor: ${palette.darkGrey}; }`,
  `[aria-modal="true"] { max-width: ${PHONE_WIDTH}px; margin: 0 auto; }`,
].join('\n');

function injectBaseCss(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = BASE_CSS;
  document.head.appendChild(style);
}

export function AppFrame({ children }: { children: ReactNode }) {
  injectBaseCss();
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: palette.greyRule }}>
      <View
        testID="app-column"
        style={{ flex: 1, width: SCREEN_WIDTH, overflow: 'hidden', backgroundColor: palette.white }}
      >
        {children}
      </View>
    </View>
  );
}
