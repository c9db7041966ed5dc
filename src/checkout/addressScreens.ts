import type { ScreenMap } from '../app/screenTypes';

export const addressScreens: ScreenMap = {};
