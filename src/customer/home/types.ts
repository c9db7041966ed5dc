// The regions Home uses and the entries it builds from the stored records.
import type { Region } from '../../backend/records';

/** A usable region (its centre is NaN when the record has none). */
export type RegionRecord = Region;

export interface RegionInUse extends RegionRecord {
  regionIsOnline?: boolean;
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
