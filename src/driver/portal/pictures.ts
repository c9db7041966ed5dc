// Stored pictures of the navigation maps; their addresses are settings.
export const GENERAL_SHOP_PICTURE = {
  uri: process.env.EXPO_PUBLIC_PICTURE_GENERAL_SHOP || '/demo-images/shop-general.png',
};
