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
