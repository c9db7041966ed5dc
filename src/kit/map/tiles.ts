// Map tile address template ({z}/{x}/{y}), a build-time setting. Without it the web map draws a plain
// background: nothing is fetched from outside.
const configured = process.env.EXPO_PUBLIC_MAP_TILES_URL;

export const MAP_TILES_URL: string | null = configured !== undefined && configured !== '' ? configured : null;
export const MAP_TILES_ATTRIBUTION: string = process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION ?? '';
