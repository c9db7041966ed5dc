// What the background location task does with each delivery of fixes, on every platform.
import { background, updateAt } from './db';
import { tellUser } from './errors';
import { currentUid } from './firebase';
import { driverDutiesPath, driverOfflineFields, encodeDriverPosition } from './records';

export const LOCATION_TASK_NAME = 'background-location-task';

export interface LocationFix {
  coords: { latitude: number; longitude: number; heading?: number | null };
}

export interface DriverPosition {
  latitude: number;
  longitude: number;
  heading: number;
  status: 'online';
}

// The user whose run started the sharing. A fix that arrives while another user (or nobody) is signed in
// is dropped, so no position is ever written under the wrong account.
let sharingFor: string | null = null;

export function setSharingUser(uid: string | null): void {
  sharingFor = uid;
}

export function sharingUser(): string | null {
  return sharingFor;
}

/**
 * Ends a sharing: the position's `status` (flat and in `TrackDriver`) stops saying "online". Awaited by the
 * stops, so a sign-out that stops first still writes it as the driver.
 */
export async function endSharing(): Promise<void> {
  const uid = sharingFor;
  sharingFor = null;
  if (!uid || uid !== currentUid()) return;
  await updateAt(driverDutiesPath(uid), driverOfflineFields()).catch((e: unknown) =>
    console.warn('[location]', e instanceof Error ? e.message : e),
  );
}

export function positionOf(fix: LocationFix): DriverPosition {
  const heading = fix.coords.heading;
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    heading: typeof heading === 'number' && Number.isFinite(heading) ? heading : 0,
    status: 'online',
  };
}

/**
 * One call of the task: an error is shown; otherwise the batch's first fix is written flat into the
 * driver's `DriverDuties` and whole as its `TrackDriver` child, in one update that is not awaited.
 * Returns whether a write was issued.
 */
export function handleLocationFixes(body: {
  data?: { locations?: LocationFix[] } | null;
  error?: { message: string } | null;
}): boolean {
  if (body.error) {
    tellUser({ kind: 'alert', title: 'Error', text: body.error.message });
    return false;
  }
  const fix = body.data?.locations?.[0];
  if (!fix) return false;
  const uid = currentUid();
  if (!uid || uid !== sharingFor) return false;
  const position = positionOf(fix);
  background('driver position', updateAt(driverDutiesPath(uid), encodeDriverPosition(position)));
  return true;
}
