// App settings. Values come from the environment at build time (EXPO_PUBLIC_*, inlined by Expo) with the
// local demo backend as the default, so a plain `npm start` needs no configuration. Nothing here is secret:
// the build is readable by anyone, so the card keys and the push relay (its address and token) are
// server settings only.

export interface BackendProjectSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface PaymentPage {
  uri: string;
}

export interface Settings {
  project: BackendProjectSettings;
  /** host:port of the local backend; "same-origin" on the web means the page's own host; null = hosted project. */
  localBackend: string | null;
  mapsKey: string;
  /** Web map tiles: an address template with {z}/{x}/{y} and the credit the tile server asks for; null url = no tiles. */
  mapTiles: { url: string | null; attribution: string };
  paymentChargeUrl: string;
  paymentPages: PaymentPage[];
  geocodingUrl: string;
  placesUrl: string;
  directionsUrl: string;
  appStoreUrl: string;
  downloadPageUrl: string;
  pictures: {
    logo: string;
    runnaroImage: string;
    runnaroLogo: string;
    driverIcon: string;
  };
  support: { phone: string; email: string; whatsapp: string };
  testAccountId: string;
  appVersion: number;
  packageName: string;
}

const env = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

// Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, so each one is named literally.
const localBackend = env(process.env.EXPO_PUBLIC_LOCAL_BACKEND, 'same-origin');

// Map tiles, unset: the public OpenStreetMap tile server, whose usage terms ask for this credit on the map.
// An empty value or "none" draws no tiles.
const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_CREDIT = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
const tilesUrl = process.env.EXPO_PUBLIC_MAP_TILES_URL ?? OSM_TILES;

export const settings: Settings = {
  project: {
    apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'zestora-local-demo-api-key-000000000000'),
    authDomain: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'zestora-demo.firebaseapp.com'),
    projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'zestora-demo'),
    storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'zestora-demo.appspot.com'),
    messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID, '000000000000'),
    appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    measurementId: env(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, 'G-0000000000'),
  },
  localBackend: localBackend === 'none' ? null : localBackend,
  mapsKey: env(process.env.EXPO_PUBLIC_MAPS_KEY, 'local-maps-key'),
  mapTiles: {
    url: tilesUrl.trim() === '' || tilesUrl.trim() === 'none' ? null : tilesUrl.trim(),
    attribution: env(process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION, OSM_CREDIT),
  },
  paymentChargeUrl: env(process.env.EXPO_PUBLIC_PAYMENT_CHARGE_URL, ''),
  paymentPages: [
    {
      uri: env(process.env.EXPO_PUBLIC_PAY_PAGE_ONE, '/pay/zestora-one'),
    },
    {
      uri: env(process.env.EXPO_PUBLIC_PAY_PAGE_TWO, '/pay/zestora-two'),
    },
  ],
  geocodingUrl: env(process.env.EXPO_PUBLIC_GEOCODING_URL, ''),
  placesUrl: env(process.env.EXPO_PUBLIC_PLACES_URL, ''),
  directionsUrl: env(process.env.EXPO_PUBLIC_DIRECTIONS_URL, ''),
  appStoreUrl: env(process.env.EXPO_PUBLIC_APP_STORE_URL, 'https://play.google.com/store/apps/details'),
  downloadPageUrl: env(process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL, 'https://zestora.co.za/download'),
  pictures: {
    logo: env(process.env.EXPO_PUBLIC_PICTURE_LOGO, ''),
    runnaroImage: env(process.env.EXPO_PUBLIC_PICTURE_RUNNARO_IMAGE, '/demo-images/runnaro-image.svg'),
    runnaroLogo: env(process.env.EXPO_PUBLIC_PICTURE_RUNNARO_LOGO, '/demo-images/runnaro-logo.svg'),
    driverIcon: env(process.env.EXPO_PUBLIC_PICTURE_DRIVER_ICON, ''),
  },
  support: {
    phone: env(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '0157001234'),
    email: env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@zestora.co.za'),
    whatsapp: env(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP, '27157001234'),
  },
  testAccountId: env(process.env.EXPO_PUBLIC_TEST_ACCOUNT_ID, ''),
  appVersion: 22.24,
  packageName: 'com.zestora.app',
};
