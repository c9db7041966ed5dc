import type { ScreenMap } from '../app/screenTypes';

export const homeScreens: ScreenMap = {};
