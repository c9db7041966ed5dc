// Location checks on the phone: services, and both permissions read without asking.
import * as Location from 'expo-location';
import { Linking } from 'react-native';

export interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * Reduces the library's larger reply to the two fields that the dialog's logic reads.
 */
const answer = (p: { granted: boolean; canAskAgain: boolean }): PermissionAnswer => ({
  granted: p.granted,
  canAskAgain: p.canAskAgain,
});

/**
 * A failed query counts as services being off, so this promise doesn't reject. The permission
 * calls below pass their errors on to the caller.
 */
export const servicesEnabled = () => Location.hasServicesEnabledAsync().catch(() => false);
export const foregroundPermission = async () => answer(await Location.getForegroundPermissionsAsync());
export const backgroundPermission = async () => answer(await Location.getBackgroundPermissionsAsync());
/**
 * Unlike the reads above, this may bring up the system's prompt.
 */
export const requestForeground = async () => answer(await Location.requestForegroundPermissionsAsync());
export const requestBackground = async () => answer(await Location.requestBackgroundPermissionsAsync());
export const openAppSettings = () => Linking.openSettings();
