import { parseCoordinates } from '../../../helpers/open_file';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The visible part of the map. */
export interface LatLngBounds {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

/**
 * One number of a stored place: the shortest text that reads back as the same double, always with a decimal point
 * (52 is "52.0"); numbers below 0.000001 in size keep the exponent form ("1e-7").
 */
export function formatCoordinate(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The stored form of a place: latitude, a comma and longitude, no spaces. */
export function coordinatesText(point: LatLng): string {
  return `${formatCoordinate(point.latitude)},${formatCoordinate(point.longitude)}`;
}

/** True for the texts that stand for a place without coordinates. */
export function isMissingCoordinates(text: unknown): boolean {
  return text === undefined || text === null || text === '' || text === 'null';
}

/**
 * A start position text as openers pass it: slashes are dropped before it is read. Null when it does not give two
 * finite numbers.
 */
export function parseStartCoordinates(text: unknown): LatLng | null {
  if (isMissingCoordinates(text)) return null;
  return parseCoordinates(String(text).replaceAll('/', ''));
}
