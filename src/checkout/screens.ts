import type { ScreenMap } from '../app/screenTypes';

export const checkoutScreens: ScreenMap = {};
