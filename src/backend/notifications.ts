// Notification permission and the device push token on the device (expo-notifications). The relay speaks
// the Expo push protocol, so the token is the Expo push token of this installation.
import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';

import type { PermissionState } from './locationTypes';

export type { PermissionState } from './locationTypes';

const asState = (status: string): PermissionState =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

/** The notification permission as it stands; never asks the user. */
export async function notificationPermissionStatus(): Promise<PermissionState> {
  const { status } = await Notifications.getPermissionsAsync();
  return asState(status);
}

/** Asks for the notification permission when the user has not decided yet. */
export async function requestNotificationPermission(): Promise<PermissionState> {
  const { status } = await Notifications.requestPermissionsAsync();
  return asState(status);
}

const projectId = process.env.EXPO_PUBLIC_EAS_PROJECT_ID;

/** This device's push token, or null when the platform gives none (no permission, no push service). */
export async function devicePushToken(): Promise<string | null> {
  try {
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  } catch (error) {
    console.warn('push token unavailable:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

let handlerSet = false;

/** Shows notifications that arrive while the app is open (the system shows the others). */
export function usePushNotices(_enabled = true): void {
  useEffect(() => {
    if (handlerSet) return;
    handlerSet = true;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }, []);
}
