// The one react-native-web export that checkout uses directly (the web date field and the card page frame).
declare module 'react-native-web' {
  export function unstable_createElement(
    type: string,
    props?: Record<string, unknown>,
  ): import('react').ReactElement;
}
