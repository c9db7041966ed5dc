import { Platform, type TextStyle } from 'react-native';

// The named display fonts some screens ask for. No font files ship with the app, so each name maps to the
// nearest system family (and weight) of the platform; the web form (fonts.web.ts) uses CSS font stacks.
export type NamedFont =
  'BreeSerif-Regular' | 'FredokaOne-Regular' | 'PatuaOne-Regular' | 'Teko-Regular' | 'Bangers-Regular';

const ANDROID: Record<NamedFont, TextStyle> = {
  'BreeSerif-Regular': { fontFamily: 'serif' },
  'FredokaOne-Regular': { fontFamily: 'sans-serif-medium' },
  'PatuaOne-Regular': { fontFamily: 'serif', fontWeight: 'bold' },
  'Teko-Regular': { fontFamily: 'sans-serif-condensed' },
  'Bangers-Regular': { fontFamily: 'sans-serif-black' },
};

const IOS: Record<NamedFont, TextStyle> = {
  'BreeSerif-Regular': { fontFamily: 'Georgia' },
  'FredokaOne-Regular': { fontFamily: 'Avenir Next', fontWeight: 'bold' },
  'PatuaOne-Regular': { fontFamily: 'Georgia', fontWeight: 'bold' },
  'Teko-Regular': { fontFamily: 'Avenir Next Condensed' },
  'Bangers-Regular': { fontFamily: 'Futura', fontWeight: 'bold' },
};

/** The text style that stands for a named font on this platform. */
export function fontFor(name: NamedFont): TextStyle {
  return (Platform.OS === 'ios' ? IOS : ANDROID)[name] ?? {};
}
