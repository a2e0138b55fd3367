/*
 * Stands in for the device's position service, its geocoder and its map apps, all in memory.
 * Positions flow from `move` through each open stream's distance filter to the callback given to
 * `watchPosition`. Geocoder answers come from tables the test fills beforehand, while the map
 * launcher just records what it was asked to open. Failures are fields that stay in force until
 * the test resets them.
 */
import type { Coordinates, GeocoderPort, Place } from '../../../src/platform/geocoder';
import {
  distanceFilter,
  type GeolocationPort,
  type GeoPosition,
  type LocationPermission,
  type WatchOptions,
} from '../../../src/platform/geolocation';
import { navigationUrl, type MapApp, type MapLauncherPort } from '../../../src/platform/map_launcher';

export function position(latitude: number, longitude: number): GeoPosition {
  // The timestamp is read at the call, so under a faked `Date` it follows the fake time.
  return { latitude, longitude, accuracy: 10, timestamp: Date.now() };
}

/** The position service: set `current`, then `move` to feed open streams (with their distance filter applied). */
export class FakeGeolocation implements GeolocationPort {
  permission: LocationPermission = 'granted';
  /** What `currentPosition` answers; null makes it fail as "no fix". */
  current: GeoPosition | null = position(52.0907, 5.1214);
  /** Set to make `watchPosition` itself fail. */
  watchFailure: Error | null = null;
  permissionRequests = 0;
  private readonly watchers = new Set<{ deliver: (p: GeoPosition) => void; fail: (e: unknown) => void }>();

  get openStreams(): number {
    return this.watchers.size;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async currentPosition(): Promise<GeoPosition> {
    // Permission is checked before the fix: with permission denied and `current` null, the caller
    // gets the permission error.
    if (this.permission !== 'granted') throw new Error('Location permission was denied');
    if (!this.current) throw new Error('Position unavailable');
    return this.current;
  }

  async watchPosition(
    options: WatchOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>> {
    // Thrown before the watcher is added, so a failed watch leaves `openStreams` unchanged.
    if (this.watchFailure) throw this.watchFailure;
    // A new object per call, so watching twice with the same callbacks counts as two streams, each
    // with its own filter and its own stop function.
    const watcher = { deliver: distanceFilter(options.distanceFilterMetres, onPosition), fail: onError };
    this.watchers.add(watcher);
    return async () => void this.watchers.delete(watcher);
  }

  move(latitude: number, longitude: number): void {
    // Stored before delivery, so a callback that asks for `currentPosition` gets the new place. It
    // changes even when a filter holds the move back from its stream.
    this.current = position(latitude, longitude);
    for (const watcher of this.watchers) watcher.deliver(this.current);
  }

  failStreams(error: unknown): void {
    // The watchers stay registered after an error: `openStreams` keeps its count and a later
    // `move` still reaches them until their stop function runs.
    for (const watcher of this.watchers) watcher.fail(error);
  }
}

/** The device geocoder: answers come from the tables a test fills; unknown input gives nothing. */
export class FakeGeocoder implements GeocoderPort {
  /** Keyed "lat,lng" as the numbers print. */
  readonly places = new Map<string, Place[]>();
  readonly positions = new Map<string, Coordinates[]>();
  failure: Error | null = null;

  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    if (this.failure) throw this.failure;
    // The key uses JavaScript's number printing, which drops trailing zeros: `placesAt(52.10,
    // 5.0)` looks up "52.1,5", so an entry under "52.10,5.0" is not found.
    return this.places.get(`${latitude},${longitude}`) ?? [];
  }

  async positionsOf(address: string): Promise<Coordinates[]> {
    if (this.failure) throw this.failure;
    return this.positions.get(address) ?? [];
  }
}

export class FakeMapLauncher implements MapLauncherPort {
  apps: MapApp[] = [];
  readonly markers: { app: MapApp; latitude: number; longitude: number; title: string }[] = [];
  /** The navigation addresses opened, built as the real launcher builds them. */
  readonly navigations: string[] = [];

  constructor(private readonly base = 'https://maps.google.com/maps') {}

  async installedApps(): Promise<MapApp[]> {
    // A copy, so a caller that sorts or trims the list leaves `apps` as the test set it.
    return [...this.apps];
  }

  async showMarker(app: MapApp, latitude: number, longitude: number, title: string): Promise<void> {
    this.markers.push({ app, latitude, longitude, title });
  }

  async openNavigation(latitude: number, longitude: number): Promise<void> {
    this.navigations.push(navigationUrl(this.base, latitude, longitude));
  }
}
