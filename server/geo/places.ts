/** Places of the demo company's region (the Gelderse Vallei), with their position and first postcode digits. */
export interface Place {
  town: string;
  province: string;
  /**
   * Only the four digits, without letters; `reverseGeocode` puts them as they stand before the
   * town name.
   */
  postcode: string;
  lat: number;
  lng: number;
}

/**
 * Must not be empty, since `nearestPlace` starts from the first entry. Order matters only when two
 * places are equally near: the earlier one wins.
 */
export const PLACES: readonly Place[] = [
  { town: 'Barneveld', province: 'Gelderland', postcode: '3771', lat: 52.14, lng: 5.5847 },
  { town: 'Voorthuizen', province: 'Gelderland', postcode: '3781', lat: 52.1833, lng: 5.6083 },
  { town: 'Kootwijkerbroek', province: 'Gelderland', postcode: '3774', lat: 52.15, lng: 5.6667 },
  { town: 'Garderen', province: 'Gelderland', postcode: '3886', lat: 52.2317, lng: 5.7136 },
  { town: 'Stroe', province: 'Gelderland', postcode: '3776', lat: 52.1917, lng: 5.6833 },
  { town: 'Lunteren', province: 'Gelderland', postcode: '6741', lat: 52.0856, lng: 5.6208 },
  { town: 'Ede', province: 'Gelderland', postcode: '6711', lat: 52.0402, lng: 5.6649 },
  { town: 'Wageningen', province: 'Gelderland', postcode: '6701', lat: 51.9692, lng: 5.6653 },
  { town: 'Scherpenzeel', province: 'Gelderland', postcode: '3925', lat: 52.08, lng: 5.4889 },
  { town: 'Nijkerk', province: 'Gelderland', postcode: '3861', lat: 52.22, lng: 5.4861 },
  { town: 'Putten', province: 'Gelderland', postcode: '3881', lat: 52.2592, lng: 5.6069 },
  { town: 'Ermelo', province: 'Gelderland', postcode: '3851', lat: 52.2986, lng: 5.6211 },
  { town: 'Harderwijk', province: 'Gelderland', postcode: '3841', lat: 52.3417, lng: 5.6208 },
  { town: 'Apeldoorn', province: 'Gelderland', postcode: '7311', lat: 52.2112, lng: 5.9699 },
  { town: 'Achterveld', province: 'Utrecht', postcode: '3791', lat: 52.1436, lng: 5.4961 },
  { town: 'Woudenberg', province: 'Utrecht', postcode: '3931', lat: 52.0808, lng: 5.4167 },
  { town: 'Veenendaal', province: 'Utrecht', postcode: '3901', lat: 52.0286, lng: 5.5589 },
  { town: 'Amersfoort', province: 'Utrecht', postcode: '3811', lat: 52.1561, lng: 5.3878 },
  { town: 'Utrecht', province: 'Utrecht', postcode: '3511', lat: 52.0907, lng: 5.1214 },
];

/**
 * `reverseGeocode` picks an index as a remainder by this list's length, so adding, removing or
 * moving a street changes the address that positions get. For 52.14, 5.5847 the sum 57724.7 rounds
 * to 57725, and modulo 18 that is 17: Dorpsstraat.
 */
export const STREETS: readonly string[] = [
  'Hessenweg',
  'Veenweg',
  'Schoonderbeekweg',
  'Zelderseweg',
  'Harselaarseweg',
  'Kootwijkerdijk',
  'Wesselseweg',
  'Postweg',
  'Esvelderweg',
  'Brinkerweg',
  'Barnseweg',
  'Garderbroekerweg',
  'Plaggenweg',
  'Nijkerkerweg',
  'Engweg',
  'Boslaan',
  'Molenweg',
  'Dorpsstraat',
];

/** The place nearest to a position (by a flat-earth distance, good enough over one region). */
export function nearestPlace(lat: number, lng: number): Place {
  let best = PLACES[0] as Place;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const place of PLACES) {
    const dLat = place.lat - lat;
    // A degree of longitude shrinks with the cosine of the latitude: at 52° it spans about 0.62 of
    // a degree of latitude. Without this factor, east-west gaps would weigh too much.
    const dLng = (place.lng - lng) * Math.cos((lat * Math.PI) / 180);
    // The squared distance orders places just as the real one does, so no root is taken. It is in
    // squared degrees, not metres.
    const distance = dLat * dLat + dLng * dLng;
    // There is no maximum distance: a position far outside the region still gets a place.
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Matches the whole name, ignoring case and outer spaces: " ede " finds Ede, while "Barne" gives
 * undefined.
 */
export function placeByName(name: string): Place | undefined {
  const wanted = name.trim().toLowerCase();
  return PLACES.find((place) => place.town.toLowerCase() === wanted);
}

/** "lat,lng" as the app writes positions; undefined unless both are numbers within range. */
export function parsePosition(text: string): { lat: number; lng: number } | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  // `Number('')` is 0, so without the blank check "52.1," would pass as longitude 0. NaN makes the
  // next line refuse it.
  const [lat, lng] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}
