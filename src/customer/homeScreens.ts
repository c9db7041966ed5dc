/*
 * Ties the `Home` key of the screen map to its component.
 */
import type { ScreenMap } from '../app/screenTypes';
import { Home } from './home/Home';

export const homeScreens: ScreenMap = { Home };
