/*
 * Collects the driver screens in one map, keyed by component name.
 */
import type { ScreenMap } from '../app/screenTypes';
import { DriversHome } from './home/DriversHome';
import { DriverOnIt } from './run/DriverOnIt';

export const driverScreens: ScreenMap = { DriversHome, DriverOnIt };
