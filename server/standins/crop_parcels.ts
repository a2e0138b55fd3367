/*
 * Answers map clicks with made-up crop parcels that are calculated on request, so nothing is
 * stored and a point keeps its parcel between requests and restarts. The route checks the query
 * parameters one by one, converts the clicked pixel to longitude and latitude, and hands that
 * point to parcelAt. There the grid cell's hash decides whether a parcel exists, its shape and its
 * crop. A refused request gets an XML error with status 400, while a point without a parcel gets a
 * normal, empty feature collection.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Name, code and category. The row is picked by hash modulo the length, so adding or reordering
 * rows changes the crops of existing parcels.
 */
const CROPS: readonly [string, string, string][] = [
  ['Grasland, blijvend', '265', 'Grasland'],
  ['Grasland, tijdelijk', '266', 'Grasland'],
  ['Maïs, snij-', '259', 'Bouwland'],
  ['Aardappelen, consumptie', '2014', 'Bouwland'],
  ['Wintertarwe', '233', 'Bouwland'],
  ['Suikerbieten', '256', 'Bouwland'],
  ['Natuurterrein', '335', 'Natuurterrein'],
];

/** The land area this stand-in holds parcels for, roughly the Netherlands (longitude, latitude). */
const COVERED = { west: 3.3, south: 50.75, east: 7.25, north: 53.55 };
/**
 * In degrees. map_tiles.ts repeats this grid and cellHash; change them together, or the satellite
 * fields no longer lie where the parcels are.
 */
const CELL = { lng: 0.0025, lat: 0.0015 };

/**
 * Math.imul keeps the products within 32 bits, and the final unsigned shift makes the result
 * non-negative, which the modulo and bit picks in parcelAt rely on.
 */
function cellHash(column: number, row: number): number {
  let value = Math.imul(column, 73_856_093) ^ Math.imul(row, 19_349_663);
  value = Math.imul(value ^ (value >>> 13), 0x5bd1e995);
  return (value ^ (value >>> 15)) >>> 0;
}

/** Area of a ring of [lng, lat] points in square metres (shoelace on a local flat projection). */
function ringArea(ring: readonly (readonly [number, number])[]): number {
  // The first point's latitude sets the east-west scale for the whole ring, which is accurate
  // enough for a shape of a few hundred metres.
  const lat0 = ((ring[0]?.[1] ?? 0) * Math.PI) / 180;
  const points = ring.map(([lng, lat]) => [lng * 111_320 * Math.cos(lat0), lat * 110_540] as const);
  let twice = 0;
  // Stops one short because the ring is closed: its last point repeats the first.
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i] as readonly [number, number];
    const b = points[i + 1] as readonly [number, number];
    twice += a[0] * b[1] - b[0] * a[1];
  }
  // The sign depends on the direction in which the ring runs, so it is dropped.
  return Math.abs(twice / 2);
}

/**
 * Counts the edges that lie east of the point on its own latitude; an odd count means the point is
 * inside.
 */
function inside(ring: readonly (readonly [number, number])[], lng: number, lat: number): boolean {
  let crossings = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i] as readonly [number, number];
    const [xj, yj] = ring[j] as readonly [number, number];
    // The first test holds only when the edge's ends lie on different sides of the latitude, so yj
    // - yi is not zero in the division.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) crossings++;
  }
  return crossings % 2 === 1;
}

/**
 * The parcel under a point. Parcels lie on a grid of about 170 by 165 metres with slightly uneven corners and
 * strips between them (ditches, paths) that belong to no parcel; every seventh cell is no parcel at all (a road,
 * a yard, water).
 */
function parcelAt(lng: number, lat: number): object | undefined {
  if (lng < COVERED.west || lng > COVERED.east || lat < COVERED.south || lat > COVERED.north) return undefined;
  // For example, longitude 5.5871 / 0.0025 = 2234.84 gives column 2234, and latitude 52.1428 /
  // 0.0015 = 34761.87 gives row 34761.
  const column = Math.floor(lng / CELL.lng);
  const row = Math.floor(lat / CELL.lat);
  const hash = cellHash(column, row);
  if (hash % 7 === 0) return undefined;
  // A margin of 0.06 to 0.15 of the cell. Each salt reads other bits of the hash, which makes the
  // corners uneven. Two facing margins add up to at least 0.12 of a cell, about 20 metres.
  const inset = (salt: number): number => 0.06 + ((hash >>> salt) % 10) / 100;
  const west = column * CELL.lng;
  const south = row * CELL.lat;
  // Corners run south-west, south-east, north-east, north-west. Seven decimals is about a
  // centimetre.
  const ring: [number, number][] = [
    [west + CELL.lng * inset(2), south + CELL.lat * inset(5)],
    [west + CELL.lng * (1 - inset(8)), south + CELL.lat * inset(11)],
    [west + CELL.lng * (1 - inset(14)), south + CELL.lat * (1 - inset(17))],
    [west + CELL.lng * inset(20), south + CELL.lat * (1 - inset(23))],
  ].map(([x, y]) => [Math.round((x ?? 0) * 1e7) / 1e7, Math.round((y ?? 0) * 1e7) / 1e7] as [number, number]);
  // GeoJSON wants the first point repeated at the end, and ringArea counts on it too.
  ring.push(ring[0] as [number, number]);
  // The point can be in the cell and still fall in the margin around the parcel.
  if (!inside(ring, lng, lat)) return undefined;
  const [gewas, gewascode, category] = CROPS[hash % CROPS.length] ?? CROPS[0] ?? ['', '', ''];
  return {
    type: 'Feature',
    id: `brpgewaspercelen.${hash}`,
    geometry: { type: 'Polygon', coordinates: [ring] },
    properties: {
      category,
      gewas,
      gewascode,
      jaar: new Date().getFullYear() - 1,
      status: 'Definitief',
      area: Math.round(ringArea(ring) * 100) / 100,
    },
  };
}

/**
 * The message is put into the XML as it is, so it must not contain markup characters; the callers
 * here pass fixed texts.
 */
function serviceException(reply: FastifyReply, message: string): FastifyReply {
  return reply
    .code(400)
    .type('application/vnd.ogc.se_xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<ServiceExceptionReport version="1.1.1"><ServiceException>${message}</ServiceException></ServiceExceptionReport>`,
    );
}

/** Query parameters may repeat (the app sends WIDTH and HEIGHT twice); the first one counts, names in any case. */
function parameter(query: Record<string, unknown>, name: string): string | undefined {
  // Pass the name in capitals: only the query's own key is converted.
  const key = Object.keys(query).find((candidate) => candidate.toUpperCase() === name);
  const value = key === undefined ? undefined : query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

function integer(query: Record<string, unknown>, name: string): number | undefined {
  const text = parameter(query, name);
  // Number('') is 0, so blank text is turned into NaN first and counts as missing.
  const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isInteger(value) ? value : undefined;
}

/**
 * A stand-in for the national crop-parcel map service: WMS GetFeatureInfo on the layer `brpgewaspercelen` in
 * EPSG:4326, answered as GeoJSON with the parcel under the requested pixel.
 */
export async function cropParcels(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>('/', async (request, reply) => {
    const query = request.query;
    if (parameter(query, 'REQUEST')?.toLowerCase() !== 'getfeatureinfo') {
      return serviceException(reply, 'Alleen REQUEST=GetFeatureInfo wordt ondersteund.');
    }
    // LAYERS is read only when QUERY_LAYERS is absent. Other layers may be listed alongside the
    // known one.
    const layers = (parameter(query, 'QUERY_LAYERS') ?? parameter(query, 'LAYERS') ?? '').split(',');
    if (!layers.includes('brpgewaspercelen')) return serviceException(reply, 'Onbekende laag.');
    const srs = parameter(query, 'SRS') ?? parameter(query, 'CRS');
    if (srs !== 'EPSG:4326') return serviceException(reply, 'Alleen EPSG:4326 wordt ondersteund.');
    if (parameter(query, 'INFO_FORMAT') !== 'application/json') {
      return serviceException(reply, 'Alleen INFO_FORMAT=application/json wordt ondersteund.');
    }
    const [width, height, x, y] = ['WIDTH', 'HEIGHT', 'X', 'Y'].map((name) => integer(query, name));
    if (
      width === undefined ||
      height === undefined ||
      x === undefined ||
      y === undefined ||
      width <= 0 ||
      height <= 0
    ) {
      return serviceException(reply, 'WIDTH, HEIGHT, X en Y moeten gehele getallen zijn.');
    }
    const bbox = (parameter(query, 'BBOX') ?? '')
      .split(',')
      .map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
    if (bbox.length !== 4 || !bbox.every(Number.isFinite))
      return serviceException(reply, 'BBOX moet vier getallen zijn.');
    // Longitude comes first, whichever of SRS or CRS named the projection.
    const [minLng, minLat, maxLng, maxLat] = bbox as [number, number, number, number];
    if (minLng >= maxLng || minLat >= maxLat) return serviceException(reply, 'BBOX is leeg.');
    // Half a pixel is added to aim at the pixel's centre: x 50 of width 100 over 5.0 to 5.1 gives
    // 5.0505.
    const lng = minLng + ((x + 0.5) / width) * (maxLng - minLng);
    // Pixel rows count down from the top, so this subtracts from the north edge: y 0 of height 100
    // over 52.0 to 52.1 gives 52.0995.
    const lat = maxLat - ((y + 0.5) / height) * (maxLat - minLat);
    const parcel = parcelAt(lng, lat);
    return {
      type: 'FeatureCollection',
      features: parcel ? [parcel] : [],
      crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:EPSG::4326' } },
    };
  });
}
