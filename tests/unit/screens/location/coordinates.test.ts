/*
 * Checks both directions between a map position and its stored text: writing numbers so they read
 * back unchanged, and reading a start position that may be sloppy, missing or wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinatesText,
  formatCoordinate,
  parseStartCoordinates,
} from '../../../../src/screens/add_edit/location/coordinates';

describe('the stored form of a place', () => {
  it.each([
    [52, '52.0'],
    [52.1, '52.1'],
    [5.2, '5.2'],
    [-4, '-4.0'],
    [0, '0.0'],
    [52.12345678901234, '52.12345678901234'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
  ])('writes %s as %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    // Reading the text back must give the very same number, so no digit may be rounded away.
    expect(Number(text)).toBe(value);
  });

  it('joins latitude and longitude with a single comma', () => {
    expect(coordinatesText({ latitude: 52, longitude: 5.3 })).toBe('52.0,5.3');
  });
});

describe('a start position text', () => {
  // Trailing slashes and blanks are tolerated, but there must be exactly two finite numbers; one
  // part, three parts or Infinity give null.
  it.each([
    ['52.10,5.20', { latitude: 52.1, longitude: 5.2 }],
    ['52.1/,5.3/', { latitude: 52.1, longitude: 5.3 }],
    [' 52 , 5 ', { latitude: 52, longitude: 5 }],
    ['', null],
    ['null', null],
    [null, null],
    [undefined, null],
    ['52.1', null],
    ['52.1,5.2,3', null],
    ['abc,5', null],
    [',', null],
    ['Infinity,5', null],
  ])('%j gives %j', (text, point) => {
    expect(parseStartCoordinates(text)).toEqual(point);
  });
});
