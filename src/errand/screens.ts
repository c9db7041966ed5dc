/*
 * Maps the errand's screen names to the components that render them.
 */
import type { ScreenMap } from '../app/screenTypes';
import { LocationSelectorRunnaro } from './LocationSelectorRunnaro';
import { Runnaro } from './Runnaro';

export const errandScreens: ScreenMap = {
  Runnaro,
  LocationSelectorRunnaro,
};
