import type { ScreenMap } from '../app/screenTypes';

export const ordersScreens: ScreenMap = {};
