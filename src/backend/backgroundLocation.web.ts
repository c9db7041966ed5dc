// The web has no background tasks: while the page is open, the browser's position watch feeds the same
// task body that the phone's task manager would call.
import { currentUid } from './firebase';
import { endSharing, handleLocationFixes, setSharingUser } from './locationTask';

export { LOCATION_TASK_NAME } from './locationTask';

let defined = false;
let watchId: number | null = null;

export function defineLocationTask(): void {
  defined = true;
}

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

/** Starts (or restarts) the position watch; does nothing where the browser has no location. */
export async function startBackgroundLocationUpdates(_noticeBody: string): Promise<void> {
  const geo = geolocation();
  if (!defined || !geo) return;
  if (watchId !== null) geo.clearWatch(watchId);
  setSharingUser(currentUid());
  watchId = geo.watchPosition(
    (pos) =>
      handleLocationFixes({
        data: {
          locations: [
            {
              coords: {
                latitude: pos.coords.latitude,
                longitude: pos.coords.longitude,
                heading: pos.coords.heading,
              },
            },
          ],
        },
      }),
    (err) => {
      // A refused permission means the sharing never starts, as on the phone. A fix that timed out or
      // could not be had is not an error of the task: the watch goes on and delivers the next one.
      if (err.code === err.PERMISSION_DENIED) {
        void stopBackgroundLocationUpdates();
        return;
      }
      console.warn('[location]', err.message || `position error ${err.code}`);
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  );
}

export async function stopBackgroundLocationUpdates(): Promise<void> {
  await endSharing();
  const geo = geolocation();
  if (watchId !== null && geo) geo.clearWatch(watchId);
  watchId = null;
}
