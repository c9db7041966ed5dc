// The fonts Home loads before it draws. Font files go in src/assets/fonts and are listed here by name.
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

export const HOME_FONT_NAMES = [
  'BreeSerif-Regular',
  'FredokaOne-Regular',
  'PatuaOne-Regular',
  'Teko-Regular',
  'Bangers-Regular',
] as const;

// No font files are bundled yet; the text falls back to the system font until they are.
const FONT_FILES: Partial<Record<(typeof HOME_FONT_NAMES)[number], number>> = {};

/** True once the fonts are loaded; a failure is logged and keeps it false. */
export function useHomeFonts(): boolean {
  const [ready, setReady] = useState(Object.keys(FONT_FILES).length === 0);
  useEffect(() => {
    if (Object.keys(FONT_FILES).length === 0) return;
    Font.loadAsync(FONT_FILES as Record<string, number>)
      .then(() => setReady(true))
      .catch((e: unknown) => console.error('font loading failed:', e));
  }, []);
  return ready;
}
