// The lists that notices are sent to: the mass-notification audiences `NotificationsCenter/{region}/{uid}`
// (and `AllRegions`), and the role lists `Management/{region}`, `RestaurantsReps/{region}/{resName}`,
// `Drivers/{region}/ActiveDrivers|OfflineDrivers` and `Zestora/AllDrivers`.
import type { Segment } from '../paths';

export const ALL_REGIONS_AUDIENCE = 'AllRegions';

export const audienceEntryPath = (region: string, uid: string): Segment[] => [
  'NotificationsCenter',
  region,
  uid,
];

export const encodeAudienceEntry = (token: string, uid: string, userFullNames: string) => ({
  pushNotificationsToken: token,
  uid,
  userFullNames,
});

export const managementEntryPath = (region: string, uid: string): Segment[] => ['Management', region, uid];
export const restaurantRepEntryPath = (region: string, resName: string, uid: string): Segment[] => [
  'RestaurantsReps',
  region,
  resName,
  uid,
];
/** `Drivers/{region}/ActiveDrivers/{uid}` while the driver works, `.../OfflineDrivers/{uid}` otherwise. */
export const driverRosterEntryPath = (region: string, active: boolean, uid: string): Segment[] => [
  'Drivers',
  region,
  active ? 'ActiveDrivers' : 'OfflineDrivers',
  uid,
];
export const allDriversEntryPath = (uid: string): Segment[] => ['Zestora', 'AllDrivers', uid];

/** A role list's entry: the token its notices go to. */
export const encodeRecipientEntry = (token: string, fullNames: string) => ({
  NotificationID: token,
  fullNames,
});
export const encodeAllDriversEntry = (token: string) => ({ NotificationID: token });
