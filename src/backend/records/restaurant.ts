// Restaurants of a region: `RegionsRestaurants/{region}/{resName}`.
import { isValidKey, type Segment } from '../paths';
import { isRecord, optionalNumber, optionalText, text } from './fields';

export interface Restaurant {
  /** The stored `resName`, or the record's key when it has none. */
  resName: string;
  logo?: string;
  image?: string;
  foods?: string;
  latitude?: number;
  longitude?: number;
  isOpen: boolean;
  /** Seven texts, index 0 = Sunday; a missing day is null. */
  workingHours: (string | null)[];
  onlinePaymentUri?: string;
  /** Sum of the stars given. */
  overallRating: number;
  numberOfVotes: number;
  contact: string;
  contactPerson: string;
}

const hoursOf = (v: unknown): (string | null)[] => {
  const days: (string | null)[] = [];
  for (let day = 0; day < 7; day += 1) {
    const t = Array.isArray(v) ? v[day] : isRecord(v) ? v[String(day)] : undefined;
    days.push(typeof t === 'string' ? t : null);
  }
  return days;
};

/** A restaurant whose name can be a path segment, or null. */
export function decodeRestaurant(v: unknown, key = ''): Restaurant | null {
  if (!isRecord(v)) return null;
  const resName = typeof v.resName === 'string' && v.resName !== '' ? v.resName : key;
  if (!isValidKey(resName)) return null;
  const latitude = optionalNumber(v.latitude);
  const longitude = optionalNumber(v.longitude);
  const hasPoint = latitude !== undefined && longitude !== undefined;
  return {
    resName,
    logo: optionalText(v.logo),
    image: optionalText(v.image),
    foods: optionalText(v.foods),
    latitude: hasPoint ? latitude : undefined,
    longitude: hasPoint ? longitude : undefined,
    isOpen: v.isOpen === true,
    workingHours: hoursOf(v.workingHours),
    onlinePaymentUri: optionalText(v.onlinePaymentUri),
    overallRating: optionalNumber(v.overallRating) ?? 0,
    numberOfVotes: optionalNumber(v.numberOfVotes) ?? 0,
    contact: text(v.contact),
    contactPerson: text(v.contactPerson),
  };
}

export const restaurantsPath = (region: string): Segment[] => ['RegionsRestaurants', region];
export const restaurantPath = (region: string, resName: string): Segment[] => [
  ...restaurantsPath(region),
  resName,
];

export interface FoodType {
  type: string;
  picture?: string;
}

/** One food type of a region; entries without a type are refused. */
export function decodeFoodType(v: unknown): FoodType | null {
  if (!isRecord(v) || typeof v.type !== 'string' || v.type === '') return null;
  return { type: v.type, picture: typeof v.picture === 'string' ? v.picture : undefined };
}

/** `RegionsFoodTypes/{region}`: the region's food types. */
export const foodTypesPath = (region: string): Segment[] => ['RegionsFoodTypes', region];
/** `RegionsFoodTypesRestaurants/{region}/{type}`: the names of the restaurants serving a food type. */
export const foodTypeRestaurantsPath = (region: string, foodType: string): Segment[] => [
  'RegionsFoodTypesRestaurants',
  region,
  foodType,
];
