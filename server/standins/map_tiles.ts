import type { FastifyInstance } from 'fastify';
import { encodePng, hexColor, type Rgba } from '../assets/png';

const TILE = 256;
const MAX_ZOOM = 22;

type Kind = 'map' | 'satellite';

/** The crop-parcel stand-in's grid: the satellite pictures show its parcels as fields. */
const CELL = { lng: 0.0025, lat: 0.0015 };

function cellHash(column: number, row: number): number {
  let value = Math.imul(column, 73_856_093) ^ Math.imul(row, 19_349_663);
  value = Math.imul(value ^ (value >>> 13), 0x5bd1e995);
  return (value ^ (value >>> 15)) >>> 0;
}

const FIELDS = ['#4f6b32', '#5d7a3a', '#6b7f3f', '#7d7447', '#3f5a2c', '#8a7a52', '#66803c'].map(hexColor);
const YARD = hexColor('#8d8f8a');
const DITCH = hexColor('#5b6b55');
const LAND = hexColor('#f2efe9');
const PARK = hexColor('#d4e7c5');
const ROAD = hexColor('#ffffff');
const ROAD_EDGE = hexColor('#d6d0c4');

/** Web-mercator pixel of the whole world at `zoom` to longitude and latitude. */
function lngLatOf(worldX: number, worldY: number, zoom: number): [number, number] {
  const size = TILE * 2 ** zoom;
  const lng = (worldX / size) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * worldY) / size))) * 180) / Math.PI;
  return [lng, lat];
}

function pixelOf(kind: Kind, lng: number, lat: number, metresPerPixel: number): Rgba {
  const column = Math.floor(lng / CELL.lng);
  const row = Math.floor(lat / CELL.lat);
  const fx = lng / CELL.lng - column;
  const fy = lat / CELL.lat - row;
  const cell = cellHash(column, row);
  // Strips of about 8 metres between the cells, never thinner than a pixel.
  const strip = Math.max(0.03, metresPerPixel / 170);
  const between = fx < strip || fy < strip;
  if (kind === 'map') {
    const road = (column % 4 === 0 && fx < strip * 2) || (row % 4 === 0 && fy < strip * 2);
    if (road) return [...(fx < strip || fy < strip ? ROAD : ROAD_EDGE), 255];
    return [...(cell % 5 === 0 ? PARK : LAND), 255];
  }
  if (between) return [...DITCH, 255];
  if (cell % 7 === 0) return [...YARD, 255];
  const base = FIELDS[cell % FIELDS.length] ?? FIELDS[0]!;
  // The rows of a crop: faint stripes across the field.
  const stripe = Math.floor((fx + fy * (cell % 2 === 0 ? 1 : -1)) * 40) % 2 === 0 ? 8 : 0;
  return [Math.min(255, base[0] + stripe), Math.min(255, base[1] + stripe), Math.min(255, base[2] + stripe), 255];
}

function tileNumber(text: string, limit: number): number | undefined {
  if (!/^\d{1,8}$/.test(text)) return undefined;
  const value = Number(text);
  return value < limit ? value : undefined;
}

/**
 * A stand-in for the map tile services: plain drawn map and satellite tiles in the usual z/x/y scheme, so that the
 * map picker shows a map without anything leaving this machine.
 */
export async function mapTiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { kind: string; z: string; x: string; y: string } }>(
    '/:kind/:z/:x/:y.png',
    async (request, reply) => {
      const { kind, z, x, y } = request.params;
      const zoom = tileNumber(z, MAX_ZOOM + 1);
      const count = zoom === undefined ? 0 : 2 ** zoom;
      const column = tileNumber(x, count);
      const row = tileNumber(y, count);
      if ((kind !== 'map' && kind !== 'satellite') || column === undefined || row === undefined) {
        return reply.code(404).send({ error: 'Onbekende tegel.' });
      }
      const atZoom = zoom ?? 0;
      const [, latitude] = lngLatOf(column * TILE, row * TILE + TILE / 2, atZoom);
      const metresPerPixel = (40_075_016 * Math.cos((latitude * Math.PI) / 180)) / (TILE * 2 ** atZoom);
      const png = encodePng(TILE, TILE, (px, py) => {
        const [lng, lat] = lngLatOf(column * TILE + px + 0.5, row * TILE + py + 0.5, atZoom);
        return pixelOf(kind, lng, lat, metresPerPixel);
      });
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
