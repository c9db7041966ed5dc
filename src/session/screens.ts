import type { ScreenMap } from '../app/screenTypes';

export const sessionScreens: ScreenMap = {};
