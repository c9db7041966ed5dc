export const colors = {
  brand: '#eb7a34',
  signIn: '#ee7e2d',
  header: '#000000',
  white: '#ffffff',
  black: '#000000',
  grey: '#8a8a8a',
  lightGrey: '#e6e6e6',
  red: '#e02424',
  green: '#1e9e4a',
} as const;
