// A small gazetteer of the demo service area: the town of Thabeng (centre -23.886, 29.738) with its
// suburbs within about 10 km, and the town of Ditlou about 28 km to the north-west, so that a customer
// can be near every region, near one of them, or far from all of them.

export interface Place {
  placeId: string;
  name: string;
  /** House number and street, or "" for a named place without one. */
  street: string;
  suburb: string;
  town: string;
  postalCode: string;
  lat: number;
  lng: number;
}

export const TOWN_CENTRE = { lat: -23.886, lng: 29.738 };
export const FAR_TOWN_CENTRE = { lat: -23.7, lng: 29.55 };

const PROVINCE = 'Limpopo';
const COUNTRY = 'South Africa';

type Row = [
  name: string,
  street: string,
  suburb: string,
  town: string,
  postal: string,
  lat: number,
  lng: number,
];

const ROWS: Row[] = [
  // Thabeng Central
  ['Thabeng Civic Centre', '1 Civic Square', 'Thabeng Central', 'Thabeng', '0727', -23.886, 29.738],
  ['Thabeng Taxi Rank', '14 Market Street', 'Thabeng Central', 'Thabeng', '0727', -23.8878, 29.7366],
  ['Thabeng Mall', '45 Church Street', 'Thabeng Central', 'Thabeng', '0727', -23.8842, 29.7411],
  ['Thabeng Hospital', '12 Hospital Road', 'Thabeng Central', 'Thabeng', '0727', -23.8905, 29.7342],
  ['Thabeng Primary School', '8 School Lane', 'Thabeng Central', 'Thabeng', '0727', -23.8823, 29.735],
  ['Marula Avenue', '27 Marula Avenue', 'Thabeng Central', 'Thabeng', '0727', -23.8871, 29.7429],
  ['Baobab Street', '5 Baobab Street', 'Thabeng Central', 'Thabeng', '0727', -23.8897, 29.7398],
  ['Thabeng Post Office', '3 Station Road', 'Thabeng Central', 'Thabeng', '0727', -23.8851, 29.7362],
  // Kgwara, about 2.8 km north-north-east
  ['Kgwara Shopping Centre', '2 Mopani Road', 'Kgwara', 'Thabeng', '0728', -23.865, 29.752],
  ['Kgwara Community Hall', '19 Mopani Road', 'Kgwara', 'Thabeng', '0728', -23.8628, 29.7495],
  ['Thabeng University Kgwara Campus', '1 University Drive', 'Kgwara', 'Thabeng', '0728', -23.8589, 29.7561],
  ['Kgwara Student Village', '40 University Drive', 'Kgwara', 'Thabeng', '0728', -23.8572, 29.7533],
  ['Kgwara Stadium', '7 Stadium Way', 'Kgwara', 'Thabeng', '0728', -23.8682, 29.7587],
  ['Mokgopong Street', '11 Mokgopong Street', 'Kgwara', 'Thabeng', '0728', -23.8667, 29.7472],
  // Mapela Park, about 2.2 km south
  ['Mapela Park Clinic', '6 Clinic Street', 'Mapela Park', 'Thabeng', '0729', -23.905, 29.73],
  ['Mapela Park Sports Ground', '22 Jacaranda Crescent', 'Mapela Park', 'Thabeng', '0729', -23.9082, 29.7331],
  ['Jacaranda Crescent', '9 Jacaranda Crescent', 'Mapela Park', 'Thabeng', '0729', -23.9031, 29.7268],
  // Lebowa Gardens, about 3.9 km west
  ['Lebowa Gardens Library', '4 Library Road', 'Lebowa Gardens', 'Thabeng', '0730', -23.88, 29.7],
  [
    'Lebowa Gardens Filling Station',
    '60 Western Bypass',
    'Lebowa Gardens',
    'Thabeng',
    '0730',
    -23.8774,
    29.6968,
  ],
  ['Aloe Street', '15 Aloe Street', 'Lebowa Gardens', 'Thabeng', '0730', -23.8823, 29.7042],
  // Dikgale View, about 5.4 km east
  ['Dikgale View Secondary School', '1 Ridge Road', 'Dikgale View', 'Thabeng', '0731', -23.895, 29.79],
  ['Dikgale Dam Picnic Site', '', 'Dikgale View', 'Thabeng', '0731', -23.9012, 29.8011],
  // Thabeng Industrial, about 2.5 km north-west
  ['Thabeng Industrial Park', '30 Factory Road', 'Thabeng Industrial', 'Thabeng', '0727', -23.87, 29.72],
  ['Thabeng Airfield', '', 'Thabeng Industrial', 'Thabeng', '0727', -23.8602, 29.7105],
  // On the road to Ditlou, about 14 km from Thabeng and 14 km from Ditlou: far from every region
  ['Moria Road Farm Stall', '', 'Moria', 'Thabeng', '0732', -23.79, 29.64],
  // Ditlou, the far town
  ['Ditlou Town Hall', '1 Main Road', 'Ditlou Central', 'Ditlou', '0745', -23.7, 29.55],
  ['Ditlou Plaza', '18 Main Road', 'Ditlou Central', 'Ditlou', '0745', -23.7021, 29.5527],
  ['Ditlou Clinic', '5 Kgosi Street', 'Ditlou Central', 'Ditlou', '0745', -23.6978, 29.5462],
  ['Ditlou Station Road', '33 Station Road', 'Ditlou Central', 'Ditlou', '0745', -23.7046, 29.5481],
  ['Ditlou Secondary School', '2 Leballo Street', 'Ditlou East', 'Ditlou', '0745', -23.6955, 29.5603],
];

export const PLACES: readonly Place[] = ROWS.map(([name, street, suburb, town, postalCode, lat, lng], i) => ({
  placeId: `zg-${String(i + 1).padStart(3, '0')}`,
  name,
  street,
  suburb,
  town,
  postalCode,
  lat,
  lng,
}));

/** The address text of a place, in the vendor's formatted_address style. */
export function formattedAddress(p: Place): string {
  const head = p.street !== '' ? p.street : p.name;
  return `${head}, ${p.suburb}, ${p.town}, ${p.postalCode}, ${COUNTRY}`;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export function addressComponents(p: Place): AddressComponent[] {
  const out: AddressComponent[] = [];
  const m = /^(\d+)\s+(.+)$/.exec(p.street);
  if (m) {
    out.push({ long_name: m[1], short_name: m[1], types: ['street_number'] });
    out.push({ long_name: m[2], short_name: m[2], types: ['route'] });
  } else {
    out.push({ long_name: p.name, short_name: p.name, types: ['point_of_interest', 'establishment'] });
  }
  out.push({ long_name: p.suburb, short_name: p.suburb, types: ['sublocality', 'political'] });
  out.push({ long_name: p.town, short_name: p.town, types: ['locality', 'political'] });
  out.push({ long_name: PROVINCE, short_name: 'LP', types: ['administrative_area_level_1', 'political'] });
  out.push({ long_name: COUNTRY, short_name: 'ZA', types: ['country', 'political'] });
  out.push({ long_name: p.postalCode, short_name: p.postalCode, types: ['postal_code'] });
  return out;
}

/** Great-circle distance in km (earth radius 6371 km). */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function nearestPlace(point: { lat: number; lng: number }): { place: Place; km: number } {
  let best = PLACES[0];
  let bestKm = distanceKm(point, best);
  for (const p of PLACES) {
    const km = distanceKm(point, p);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return { place: best, km: bestKm };
}

export function findPlace(placeId: string): Place | undefined {
  return PLACES.find((p) => p.placeId === placeId);
}

/** Places whose name or address holds every word of the query (case-insensitive), best matches first. */
export function searchPlaces(query: string, limit = 5): Place[] {
  const words = query
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((w) => w !== '');
  if (words.length === 0) return [];
  const scored: { p: Place; score: number }[] = [];
  for (const p of PLACES) {
    const name = p.name.toLowerCase();
    const hay = `${name} ${formattedAddress(p).toLowerCase()}`;
    if (!words.every((w) => hay.includes(w))) continue;
    const score = name.startsWith(words[0]) ? 0 : name.includes(words[0]) ? 1 : 2;
    scored.push({ p, score });
  }
  scored.sort((a, b) => a.score - b.score);
  return scored.slice(0, limit).map((s) => s.p);
}
