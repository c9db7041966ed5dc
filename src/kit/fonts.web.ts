import type { TextStyle } from 'react-native';

export type NamedFont =
  'BreeSerif-Regular' | 'FredokaOne-Regular' | 'PatuaOne-Regular' | 'Teko-Regular' | 'Bangers-Regular';

// CSS font stacks: the named font when the machine has it, else a close system face.
const WEB: Record<NamedFont, TextStyle> = {
  'BreeSerif-Regular': { fontFamily: "'Bree Serif', Georgia, 'Times New Roman', serif" },
  'FredokaOne-Regular': {
    fontFamily: "'Fredoka One', 'Trebuchet MS', Verdana, sans-serif",
    fontWeight: 'bold',
  },
  'PatuaOne-Regular': { fontFamily: "'Patua One', Rockwell, Georgia, serif", fontWeight: 'bold' },
  'Teko-Regular': {
    fontFamily: "Teko, 'Arial Narrow', 'Roboto Condensed', sans-serif-condensed, sans-serif",
  },
  'Bangers-Regular': { fontFamily: "Bangers, Impact, 'Arial Black', sans-serif" },
};

/** The text style that stands for a named font in the browser. */
export function fontFor(name: NamedFont): TextStyle {
  return WEB[name] ?? {};
}
