// Stored pictures of the request screens; their addresses are settings.
export const WAITING_PICTURE =
  process.env.EXPO_PUBLIC_PICTURE_REQUEST_WAITING || '/demo-images/request-waiting.png';
export const SIGNAL_PICTURE =
  process.env.EXPO_PUBLIC_PICTURE_REQUEST_SIGNAL || '/demo-images/request-signal.png';
export const STATUS_BACKGROUND =
  process.env.EXPO_PUBLIC_PICTURE_REQUEST_BACKGROUND || '/demo-images/request-background.png';
