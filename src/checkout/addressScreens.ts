/*
 * Exports the screen map that lists `LocationSelector` under its route name.
 */
import type { ScreenMap } from '../app/screenTypes';
import { LocationSelector } from './address/LocationSelector';

export const addressScreens: ScreenMap = { LocationSelector };
