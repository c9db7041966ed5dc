// The design vocabulary: every colour, text size, space and corner radius a style uses comes from here.

/** Every colour of the app, by what it looks like; styles pick them through their role where one exists. */
export const palette = {
  white: '#ffffff',
  black: '#000000',
  ink: '#333333',
  inkSoft: '#444444',
  inkMuted: '#555555',
  charcoal: '#323232',
  stone: '#545350',
  grey: '#8a8a8a',
  switchGrey: '#767577',
  silver: '#bbbbbb',
  greyLine: '#cccccc',
  greyBorder: '#dddddd',
  greyRule: '#d9d9d9',
  lightGrey: '#e6e6e6',
  mist: '#eeeeee',
  smoke: '#f2f2f2',
  snow: '#f7f7f7',
  thumbOff: '#f4f3f4',
  sage: '#eef1ec',
  sageLine: '#e1e6e2',
  sand: '#e3dacf',
  linen: '#e8e4dc',
  brand: '#eb7a34',
  brandSignIn: '#ee7e2d',
  brandDeep: '#e66819',
  brandDark: '#d45a20',
  brandBurnt: '#e56a22',
  brandRust: '#e0692a',
  brandEmber: '#e8702a',
  brandFlame: '#e9752f',
  brandTint: '#eb7734',
  brandLight: '#ec8340',
  brandGlow: '#ee8a47',
  brandSoft: '#f0924f',
  brandPale: '#f0b98f',
  brandGold: '#eb9a34',
  brandRed: '#eb0a34',
  amber: '#fcaf17',
  gold: '#d4af37',
  cream: '#fff3cd',
  brown: '#8b4513',
  brownDark: '#6b3e26',
  brownBronze: '#7b4a12',
  pink: '#f7b6c8',
  rose: '#ed6680',
  crimson: '#eb385b',
  red: '#e02424',
  errorRed: '#d32f2f',
  googleRed: '#d93025',
  green: '#1e9e4a',
  greenDark: '#188038',
  greenTint: '#e7f6ec',
  blue: '#1e6fd9',
  googleBlue: '#1a73e8',
  /** The dark layer behind a sheet or a menu. */
  backdrop: 'rgba(0,0,0,0.7)',
  transparent: 'transparent',
  taupe: '#9a8f80',
  /** The light layer over a screen that waits. */
  veil: 'rgba(255,255,255,0.92)',
  /** The CSS named colours some screens were drawn with ("red", "green", "blue", "grey"). */
  pureRed: '#ff0000',
  pureGreen: '#008000',
  pureBlue: '#0000ff',
  pureGrey: '#808080',
  darkGrey: '#a9a9a9',
  backdropSoft: 'rgba(0,0,0,0.5)',
  backdropFaint: 'rgba(0,0,0,0.4)',
  toastBack: 'rgba(40,40,40,0.92)',
  plum: '#841584',
  veilDark: 'rgba(0,0,0,0.6)',
  /** A light dark layer over a picture, under white text. */
  shade: 'rgba(0,0,0,0.35)',
  /** White text and lines on a picture, softened. */
  whiteSoft: 'rgba(255,255,255,0.7)',
} as const;

/** Colours by role. */
export const colors = {
  brand: palette.brand,
  signIn: palette.brandSignIn,
  header: palette.black,
  white: palette.white,
  black: palette.black,
  grey: palette.grey,
  lightGrey: palette.lightGrey,
  red: palette.red,
  green: palette.green,
  text: palette.ink,
  screen: palette.white,
  divider: palette.greyBorder,
} as const;

/** Text sizes (points). */
export const type = {
  micro: 11,
  tiny: 12,
  small: 13,
  compact: 14,
  body: 15,
  regular: 16,
  large: 17,
  title: 18,
  subheading: 19,
  heading: 20,
  headingLarge: 21,
  big: 22,
  bigger: 23,
  huge: 24,
  display: 26,
  displayLarge: 28,
  banner: 30,
  hero: 36,
} as const;

/** Spaces between and inside things (points). */
export const spacing = {
  hairline: 1,
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  section: 32,
  page: 40,
} as const;

/** Corner radii (points). */
export const radii = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  pill: 999,
} as const;

export const theme = { palette, colors, type, spacing, radii } as const;
