// The browser has no background permission of its own: the page shares its position while it is open, so
// the one geolocation permission answers for both.
export interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

const geo = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

async function state(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'unknown';
  }
}

async function read(): Promise<PermissionAnswer> {
  const s = await state();
  // Without the permissions interface the browser asks by itself when the position is read.
  return { granted: s === 'granted' || s === 'unknown', canAskAgain: s !== 'denied' };
}

export const servicesEnabled = async () => geo() !== undefined;
export const foregroundPermission = read;
export const backgroundPermission = read;

export async function requestForeground(): Promise<PermissionAnswer> {
  const g = geo();
  if (!g) return { granted: false, canAskAgain: false };
  await new Promise<void>((resolve) =>
    g.getCurrentPosition(
      () => resolve(),
      () => resolve(),
    ),
  );
  return read();
}

export const requestBackground = requestForeground;
export async function openAppSettings(): Promise<void> {
  // A page can't open the browser's site settings; the dialog's check runs again when the tab is shown.
}
