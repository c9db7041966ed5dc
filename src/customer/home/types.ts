// Records that Home reads, and the entries it builds from them.

export interface RegionRecord {
  regionName: string;
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

export interface RegionInUse extends RegionRecord {
  regionIsOnline?: boolean;
}

export interface OperationsStatus {
  WeAreOnline?: boolean;
  OfflineMessage?: string;
}

export interface RestaurantRecord {
  resName?: string;
  logo?: string;
  image?: string;
  foods?: string;
  latitude?: number;
  longitude?: number;
  isOpen?: boolean;
  workingHours?: Record<string, string> | string[];
  onlinePaymentUri?: string;
  overallRating?: number;
  numberOfVotes?: number;
  contact?: string;
  contactPerson?: string;
}

export interface RestaurantListEntry {
  name: string;
  onlinePaymentUri?: string;
  logo?: string;
  image?: string;
  foods?: string;
  overallRating?: number;
  numberOfVotes: number;
  status: 'open' | 'closed';
  distance?: number;
  regionName: string;
  regionIsOnline: boolean;
  resLatitude?: number;
  resLongitude?: number;
}

export interface FoodTypeEntry {
  type: string;
  picture?: string;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface ResNameEntry {
  resName?: string;
  regionName?: string;
}

export interface UserStatus {
  isMaster?: boolean;
  isLegend?: boolean;
  isEmployer?: boolean;
  headquarters?: boolean;
  isResRep?: boolean;
  isDriver?: boolean;
  primaryBranch?: string;
  resNames?: ResNameEntry[] | Record<string, ResNameEntry>;
  driversRegions?: string[] | Record<string, string>;
}

export interface PendingOrderEntry {
  orderUniqueID?: number | string;
  [field: string]: unknown;
}
