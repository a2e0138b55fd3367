import { Geolocation, type Position } from '@capacitor/geolocation';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface WatchOptions {
  /** A new position is delivered only after the device moved at least this far from the last one delivered. */
  distanceFilterMetres: number;
}

export interface GeolocationPort {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no time limit; rejects when there is no permission, no service or no fix. */
  currentPosition(): Promise<GeoPosition>;
  /** Starts the position stream at the best accuracy; resolves to the function that stops it. */
  watchPosition(
    options: WatchOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>>;
}

/** The native plugin's code for a switched-off location service; it comes with the permission check. */
const LOCATION_SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';
/** The browser's code for "no position to be had", which it gives while the device's location is switched off. */
const POSITION_UNAVAILABLE = 2;

/** Whether a failure of the position service says that the device's location service is switched off. */
export function isLocationServiceOff(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === LOCATION_SERVICE_DISABLED || code === POSITION_UNAVAILABLE;
}

const EARTH_RADIUS_METRES = 6_371_000;

/** Great-circle distance (haversine). */
export function distanceMetres(a: Pick<GeoPosition, 'latitude' | 'longitude'>, b: typeof a): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The plugin has no distance filter, so the stream applies one: the first fix passes, then only real moves. */
export function distanceFilter(
  metres: number,
  deliver: (position: GeoPosition) => void,
): (position: GeoPosition) => void {
  let last: GeoPosition | null = null;
  return (position) => {
    if (last !== null && distanceMetres(last, position) < metres) return;
    last = position;
    deliver(position);
  };
}

function toGeoPosition(position: Position): GeoPosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp };
}

function permissionOf(state: string): LocationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

/** @capacitor/geolocation: the platform's location service, navigator.geolocation on the web. */
class CapacitorGeolocation implements GeolocationPort {
  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.requestPermissions()).location);
    } catch {
      // The web has no permission request of its own: asking for a position is the request.
      return this.checkPermission();
    }
  }

  async currentPosition(): Promise<GeoPosition> {
    return toGeoPosition(await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 }));
  }

  async watchPosition(
    options: WatchOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>> {
    const deliver = distanceFilter(options.distanceFilterMetres, onPosition);
    const id = await Geolocation.watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (position, error) => {
      if (position) deliver(toGeoPosition(position));
      else onError(error);
    });
    return () => Geolocation.clearWatch({ id });
  }
}

export function createGeolocation(): GeolocationPort {
  return new CapacitorGeolocation();
}
