/*
 * Checks the two halves of showing crop parcels on the map: the address that asks a map server
 * about the middle of the visible region, and the reading of its GeoJSON reply into outlines and
 * an area text. Small helpers build rings and features, so that each reply states just what
 * matters to it. Replies that are empty, odd or partly wrong must still give a usable layer.
 */
import { describe, expect, it } from 'vitest';
import { cropParcelRequestUrl, readParcelReply } from '../../../../src/screens/add_edit/location/crop_parcels';

/**
 * Points are [longitude, latitude], as GeoJSON orders them. A ring ends on its first point, so a
 * triangle takes four points.
 */
const ring = (...points: [number, number][]) => points;
const square = ring([5.1, 52.3], [5.2, 52.3], [5.2, 52.4], [5.1, 52.3]);
const hole = ring([5.12, 52.32], [5.13, 52.32], [5.13, 52.33], [5.12, 52.32]);
const other = ring([6, 53], [6.1, 53], [6.1, 53.1], [6, 53]);

/**
 * The default area applies when properties is left out; an explicit null stays null, which a row
 * below relies on.
 */
const feature = (geometry: unknown, properties: unknown = { area: 15000 }) => ({
  type: 'Feature',
  geometry,
  properties,
});

describe('the parcel request', () => {
  it('asks for the middle pixel of the visible region, in the fixed order', () => {
    // 411.4 rounds to 411 and 814.5 to 815. The middle is taken from the rounded size: 815 / 2 =
    // 407.5 gives 408, where halving 814.5 first would give 407.
    const url = cropParcelRequestUrl('https://parcels.example', 411.4, 864.5 - 50, {
      southWest: { latitude: 52.08, longitude: 5.1 },
      northEast: { latitude: 52.1, longitude: 5.14 },
    });
    // The whole text is compared, so the order, the repeated WIDTH and HEIGHT and the encoding all
    // count. BBOX runs west, south, east, north.
    expect(url).toBe(
      'https://parcels.example/brpgewaspercelen/wms?REQUEST=GetFeatureInfo&SRS=EPSG%3A4326' +
        '&QUERY_LAYERS=brpgewaspercelen&LAYERS=brpgewaspercelen&INFO_FORMAT=application%2Fjson' +
        '&WIDTH=411&HEIGHT=815&X=206&Y=408&WIDTH=411&HEIGHT=815&BBOX=5.1%2C52.08%2C5.14%2C52.1',
    );
  });

  it('writes whole degrees with a decimal point and tiny numbers in exponent form', () => {
    const url = cropParcelRequestUrl('https://p', 400, 700, {
      southWest: { latitude: 52, longitude: 1e-7 },
      northEast: { latitude: 53, longitude: 6 },
    });
    expect(url.endsWith('&X=200&Y=350&WIDTH=400&HEIGHT=700&BBOX=1e-7%2C52.0%2C6.0%2C53.0')).toBe(true);
  });
});

describe('a parcel reply', () => {
  // A hectare is 10000 square metres, so 15000 shows as 1.50. When both keys are present, area
  // wins over GROOTTE.
  it.each([
    [{ area: 15000 }, '1.50 ha'],
    [{ GROOTTE: '25000' }, '2.50 ha'],
    [{ area: 15000, GROOTTE: '25000' }, '1.50 ha'],
    [{ gewas: 'Wintertarwe' }, null],
    [null, null],
  ])('with properties %j shows %s', (properties, areaText) => {
    expect(
      readParcelReply({ features: [feature({ type: 'Polygon', coordinates: [square] }, properties)] }).areaText,
    ).toBe(areaText);
  });

  it('draws each feature’s outline numbered on and shows the area of the last one', () => {
    const layer = readParcelReply({
      features: [
        feature({ type: 'Polygon', coordinates: [square, hole] }, { area: 10000 }),
        feature({ type: 'Polygon', coordinates: [other] }, { area: 20000 }),
      ],
    });
    // The first polygon has a hole but adds a single line, so the second feature gets number 2.
    expect(layer.polylines.map((line) => line.id)).toEqual(['polyline_1', 'polyline_2']);
    expect(layer.polylines[0]).toMatchObject({ color: '#D0A154', width: 3 });
    expect(layer.polylines[0]!.points[0]).toEqual({ latitude: 52.3, longitude: 5.1 });
    expect(layer.polylines[0]!.points).toHaveLength(4);
    expect(layer.areaText).toBe('2.00 ha');
  });

  // With one ring in the first polygon, each polygon gives its outline. With a hole in it, its own
  // rings are drawn and the second polygon is dropped.
  it.each([
    ['one-ring polygons: one outline each', [[square], [other], [square]], [square, other, square]],
    ['a first polygon with a hole: its two rings, nothing of the others', [[square, hole], [other]], [square, hole]],
  ])('a multipolygon of %s', (_name, coordinates, rings) => {
    const layer = readParcelReply({ features: [feature({ type: 'MultiPolygon', coordinates })] });
    expect(layer.polylines.map((line) => line.points)).toEqual(
      rings.map((points) => points.map(([longitude, latitude]) => ({ latitude, longitude }))),
    );
  });

  it.each([
    ['no features', {}],
    ['an empty list', { features: [] }],
    ['features that are no list', { features: 'x' }],
    ['no object', 'not json'],
  ])('with %s draws nothing', (_name, body) => {
    expect(readParcelReply(body)).toEqual({ polylines: [], areaText: null });
  });

  it('passes over other geometry types and features without geometry', () => {
    const layer = readParcelReply({
      features: [
        feature({ type: 'Point', coordinates: [5, 52] }),
        feature(null),
        feature({ type: 'Polygon', coordinates: [other] }),
      ],
    });
    // Skipped features use up no number, so the third one is polyline_1.
    expect(layer.polylines.map((line) => line.id)).toEqual(['polyline_1']);
  });

  it('stops at a value of an unexpected type and keeps what was read before it', () => {
    const layer = readParcelReply({
      features: [
        feature({ type: 'Polygon', coordinates: [square] }, { area: 30000 }),
        feature({ type: 'Polygon', coordinates: [[[5.1, '52.3']]] }, { area: 40000 }),
        feature({ type: 'Polygon', coordinates: [other] }, { area: 50000 }),
      ],
    });
    // The text '52.3' in the second feature ends the reading, so the third is not reached. The
    // second's area was already taken by then, hence 4.00 ha and not 3.00 or 5.00.
    expect(layer.polylines.map((line) => line.id)).toEqual(['polyline_1']);
    expect(layer.areaText).toBe('4.00 ha');
  });
});
