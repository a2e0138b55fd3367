import { schemeFor } from '../../../config';
import { formatCoordinate, type LatLng, type LatLngBounds } from './coordinates';

/** One parcel outline as the map draws it. */
export interface Polyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** CSS colour. */
  readonly color: string;
  readonly width: number;
}

/** What one reply of the parcel service draws: the outlines in order, and the area of the last parcel that has one. */
export interface ParcelLayer {
  readonly polylines: readonly Polyline[];
  /** "1.23 ha"; null when no parcel gave an area. */
  readonly areaText: string | null;
}

export const NO_AREA_TEXT = '?? ha';
const OUTLINE_COLOR = '#D0A154';
const OUTLINE_WIDTH = 3;
const LAYER = 'brpgewaspercelen';

/**
 * The GetFeatureInfo request for the parcel at the middle of a `width` by `height` image laid over `bounds`. The
 * service expects this exact parameter order, WIDTH and HEIGHT given twice included.
 */
export function cropParcelRequestUrl(origin: string, width: number, height: number, bounds: LatLngBounds): string {
  const w = Math.round(width);
  const h = Math.round(height);
  const bbox = [
    bounds.southWest.longitude,
    bounds.southWest.latitude,
    bounds.northEast.longitude,
    bounds.northEast.latitude,
  ]
    .map(formatCoordinate)
    .join('%2C');
  const query = [
    'REQUEST=GetFeatureInfo',
    'SRS=EPSG%3A4326',
    `QUERY_LAYERS=${LAYER}`,
    `LAYERS=${LAYER}`,
    'INFO_FORMAT=application%2Fjson',
    `WIDTH=${w}`,
    `HEIGHT=${h}`,
    `X=${Math.round(w / 2)}`,
    `Y=${Math.round(h / 2)}`,
    `WIDTH=${w}`,
    `HEIGHT=${h}`,
    `BBOX=${bbox}`,
  ];
  return `${origin}/${LAYER}/wms?${query.join('&')}`;
}

class UnexpectedValue extends Error {}

function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new UnexpectedValue('geen object');
  return value as Record<string, unknown>;
}

function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new UnexpectedValue('geen lijst');
  return value;
}

function hectares(properties: Record<string, unknown>): number | null {
  if ('area' in properties) {
    if (typeof properties.area !== 'number') throw new UnexpectedValue('area is geen getal');
    return properties.area / 10000;
  }
  if ('GROOTTE' in properties) {
    const size = properties.GROOTTE;
    const value = typeof size === 'string' && size.trim() !== '' ? Number(size) : Number.NaN;
    if (!Number.isFinite(value)) throw new UnexpectedValue('GROOTTE is geen getal');
    return value / 10000;
  }
  return null;
}

/** GeoJSON positions are [longitude, latitude]. */
function ringPoints(ring: unknown): LatLng[] {
  return list(ring).map((position) => {
    const [longitude, latitude] = list(position);
    if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new UnexpectedValue('geen positie');
    return { latitude, longitude };
  });
}

/**
 * The outer ring of a polygon; for a multipolygon of one-ring polygons the ring of each, for any other multipolygon
 * every ring of its first polygon (its holes included).
 */
function ringsOf(geometry: Record<string, unknown>): unknown[] {
  if (geometry.type === 'Polygon') return [list(geometry.coordinates)[0]];
  if (geometry.type !== 'MultiPolygon') return [];
  const polygons = list(geometry.coordinates);
  if (polygons.length === 0) throw new UnexpectedValue('lege multipolygoon');
  const first = list(polygons[0]);
  if (first.length === 1) return polygons.map((polygon) => list(polygon)[0]);
  return first;
}

/**
 * The outlines and the area of a parcel-service reply, numbered "polyline_1" on over all features. A value of an
 * unexpected type ends the reading: what was read before it is kept.
 */
export function readParcelReply(body: unknown): ParcelLayer {
  const polylines: Polyline[] = [];
  let areaText: string | null = null;
  try {
    for (const item of list(record(body).features)) {
      const feature = record(item);
      if (feature.properties !== undefined && feature.properties !== null) {
        const area = hectares(record(feature.properties));
        if (area !== null) areaText = `${area.toFixed(2)} ha`;
      }
      if (feature.geometry === undefined || feature.geometry === null) continue;
      for (const ring of ringsOf(record(feature.geometry))) {
        const points = ringPoints(ring);
        polylines.push({ id: `polyline_${polylines.length + 1}`, points, color: OUTLINE_COLOR, width: OUTLINE_WIDTH });
      }
    }
  } catch (error) {
    if (!(error instanceof UnexpectedValue)) throw error;
  }
  return { polylines, areaText };
}

/** Scheme and host of the service setting; plain http only towards this machine (the demo back-end). */
export function cropParcelOrigin(setting: string): string {
  const url = new URL(setting);
  return `${schemeFor(url.host, url.protocol.replace(/:$/, ''))}://${url.host}`;
}
