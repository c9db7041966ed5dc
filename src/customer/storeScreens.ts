import type { ScreenMap } from '../app/screenTypes';

export const storeScreens: ScreenMap = {};
