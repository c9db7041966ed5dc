import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { currentUid } from './firebase';
import {
  endSharing,
  handleLocationFixes,
  LOCATION_TASK_NAME,
  setSharingUser,
  type LocationFix,
} from './locationTask';

export { LOCATION_TASK_NAME } from './locationTask';

/** Defines "background-location-task"; called at every start, before the first screen shows. */
export function defineLocationTask(): void {
  if (TaskManager.isTaskDefined(LOCATION_TASK_NAME)) return;
  TaskManager.defineTask<{ locations: LocationFix[] }>(LOCATION_TASK_NAME, async ({ data, error }) => {
    handleLocationFixes({ data, error });
  });
}

/**
 * Starts (or restarts with the same settings) the delivery of fixes to the task, with the foreground-service
 * notice. Not started when location services are off or the background permission is refused.
 */
export async function startBackgroundLocationUpdates(noticeBody: string): Promise<void> {
  try {
    if (!(await Location.hasServicesEnabledAsync())) return;
    const { granted } = await Location.requestBackgroundPermissionsAsync();
    if (!granted) return;
    setSharingUser(currentUid());
    await Location.startLocationUpdatesAsync(LOCATION_TASK_NAME, {
      accuracy: Location.Accuracy.BestForNavigation,
      foregroundService: {
        notificationTitle: 'You are currently delivering an order',
        notificationBody: noticeBody,
        notificationColor: '#000000',
      },
    });
  } catch (e) {
    console.warn('[location]', e instanceof Error ? e.message : e);
  }
}

/** Stops the delivery of fixes; nothing changes when none run. */
export async function stopBackgroundLocationUpdates(): Promise<void> {
  await endSharing();
  try {
    if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK_NAME)) {
      await Location.stopLocationUpdatesAsync(LOCATION_TASK_NAME);
    }
  } catch (e) {
    console.warn('[location]', e instanceof Error ? e.message : e);
  }
}
