import { nearestPlace, STREETS, type Place } from './places';

const ALPHABET = '23456789CFGHJMPQRVWX';

/** The Open Location Code of a position, ten digits ("9F46MG3M+WX"). */
export function plusCode(lat: number, lng: number): string {
  let latitude = Math.min(Math.max(lat, -90), 89.999999) + 90;
  let longitude = (((lng + 180) % 360) + 360) % 360;
  let resolution = 20;
  let code = '';
  for (let pair = 0; pair < 5; pair++) {
    const latDigit = Math.floor(latitude / resolution);
    const lngDigit = Math.floor(longitude / resolution);
    latitude -= latDigit * resolution;
    longitude -= lngDigit * resolution;
    code += `${ALPHABET[latDigit]}${ALPHABET[lngDigit]}`;
    if (pair === 3) code += '+';
    resolution /= 20;
  }
  return code;
}

/** Clients and other known addresses that a position can be near. */
export interface KnownAddress {
  address: string;
  postalcode: string;
  town: string;
  lat: number;
  lng: number;
}

function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = (a.lat - b.lat) * 111_320;
  const dLng = (a.lng - b.lng) * 111_320 * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dLat, dLng);
}

/**
 * A reverse geocoding answer in the shape of the well-known geocoding services: `results` with a formatted
 * address and a `plus_code` whose compound code names the locality. A position within 250 m of a known address
 * gets that address; elsewhere a street of the nearest place.
 */
export function reverseGeocode(lat: number, lng: number, known: readonly KnownAddress[]): Record<string, unknown> {
  const place: Place = nearestPlace(lat, lng);
  const near = known.find((address) => metresBetween(address, { lat, lng }) < 250);
  const street = STREETS[Math.abs(Math.round(lat * 1000 + lng * 1000)) % STREETS.length] ?? 'Dorpsstraat';
  const formatted = near
    ? `${near.address}, ${near.postalcode} ${near.town}, Nederland`
    : `${street}, ${place.postcode} ${place.town}, Nederland`;
  const code = plusCode(lat, lng);
  return {
    plus_code: { compound_code: `${code.slice(4)} ${place.town}, Nederland`, global_code: code },
    results: [
      {
        formatted_address: formatted,
        geometry: { location: { lat, lng }, location_type: near ? 'ROOFTOP' : 'GEOMETRIC_CENTER' },
        types: [near ? 'street_address' : 'route'],
      },
    ],
    status: 'OK',
  };
}
