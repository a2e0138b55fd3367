import { describe, expect, it } from 'vitest';
import { distanceFilter, distanceMetres, type GeoPosition } from '../../../src/platform/geolocation';
import { navigationUrl } from '../../../src/platform/map_launcher';

const at = (latitude: number, longitude: number): GeoPosition => ({ latitude, longitude, accuracy: 5, timestamp: 0 });

describe('position stream distance filter', () => {
  it('passes the first fix, then only fixes at least the distance away from the last one passed', () => {
    const delivered: GeoPosition[] = [];
    const feed = distanceFilter(100, (position) => delivered.push(position));
    const start = at(52.09, 5.12);
    // 0.0005° of latitude is about 56 m: two such steps make 111 m from the start.
    feed(start);
    feed(at(52.0905, 5.12));
    feed(at(52.091, 5.12));
    feed(at(52.0912, 5.12));
    expect(delivered.map((p) => p.latitude)).toEqual([52.09, 52.091]);
  });

  it('measures great-circle distance', () => {
    expect(distanceMetres(at(52.0907, 5.1214), at(52.3676, 4.9041))).toBeGreaterThan(34_000);
    expect(distanceMetres(at(52.0907, 5.1214), at(52.3676, 4.9041))).toBeLessThan(35_000);
  });
});

describe('navigation address', () => {
  it('adds the destination to the configured base, keeping its own query', () => {
    expect(navigationUrl('https://maps.google.com/maps', 52.09, 5.12)).toBe(
      'https://maps.google.com/maps?daddr=52.09%2C5.12',
    );
    expect(navigationUrl('https://maps.example/route?hl=nl', -1.5, 0)).toBe(
      'https://maps.example/route?hl=nl&daddr=-1.5%2C0',
    );
  });

  it.each([
    [Number.NaN, 5],
    [52, Number.POSITIVE_INFINITY],
  ])('refuses %d,%d', (latitude, longitude) => {
    expect(() => navigationUrl('https://maps.google.com/maps', latitude, longitude)).toThrow(/Ongeldige/);
  });
});
