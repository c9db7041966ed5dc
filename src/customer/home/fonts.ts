// The fonts Home loads before it draws, from src/assets/fonts, under the names the screens use.
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

export const HOME_FONT_NAMES = [
  'BreeSerif-Regular',
  'FredokaOne-Regular',
  'PatuaOne-Regular',
  'Teko-Regular',
  'Bangers-Regular',
] as const;

const FONT_FILES: Partial<Record<(typeof HOME_FONT_NAMES)[number], number>> = {
  'BreeSerif-Regular': require('../../assets/fonts/BreeSerif-Regular.ttf'),
  'FredokaOne-Regular': require('../../assets/fonts/FredokaOne-Regular.ttf'),
  'PatuaOne-Regular': require('../../assets/fonts/PatuaOne-Regular.ttf'),
  'Teko-Regular': require('../../assets/fonts/Teko-Regular.ttf'),
  'Bangers-Regular': require('../../assets/fonts/Bangers-Regular.ttf'),
};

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
