import type { FastifyInstance } from 'fastify';
import { encodePng, hexColor, type Rgba } from '../assets/png';

const TILE = 256;
const MAX_ZOOM = 22;

type Kind = 'map' | 'satellite';

function hash(column: number, row: number): number {
  let value = Math.imul(column, 73_856_093) ^ Math.imul(row, 19_349_663);
  value = Math.imul(value ^ (value >>> 13), 0x5bd1e995);
  return (value ^ (value >>> 15)) >>> 0;
}

const FIELDS = ['#4f6b32', '#5d7a3a', '#6b7f3f', '#7d7447', '#3f5a2c', '#8a7a52'].map(hexColor);
const LAND = hexColor('#f2efe9');
const PARK = hexColor('#d4e7c5');
const ROAD = hexColor('#ffffff');
const ROAD_EDGE = hexColor('#d6d0c4');
const TRACK = hexColor('#c9b88f');

/** Cells of the drawing are counted in pixels of the whole world at the tile's zoom, so neighbouring tiles meet. */
function pixelOf(kind: Kind, worldX: number, worldY: number): Rgba {
  const column = Math.floor(worldX / 96);
  const row = Math.floor(worldY / 72);
  const inCellX = worldX - column * 96;
  const inCellY = worldY - row * 72;
  const cell = hash(column, row);
  const edge = inCellX < 2 || inCellY < 2;
  if (kind === 'map') {
    if (edge && (column % 3 === 0 || row % 3 === 0)) return [...ROAD, 255];
    if ((inCellX < 4 || inCellY < 4) && (column % 3 === 0 || row % 3 === 0)) return [...ROAD_EDGE, 255];
    return [...(cell % 5 === 0 ? PARK : LAND), 255];
  }
  if (edge) return [...TRACK, 255];
  const base = FIELDS[cell % FIELDS.length] ?? FIELDS[0]!;
  // Rows of a crop: a faint stripe across the field.
  const stripe = (worldX + worldY * (cell % 2 === 0 ? 1 : -1)) % 6 < 2 ? 10 : 0;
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
      const png = encodePng(TILE, TILE, (px, py) => pixelOf(kind, column * TILE + px, row * TILE + py));
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
