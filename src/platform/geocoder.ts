import { isNative } from './runtime';

export interface Place {
  street: string;
  locality: string;
  country: string;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device geocoder, always asked in Dutch ("nl_NL"). */
export interface GeocoderPort {
  placesAt(latitude: number, longitude: number): Promise<Place[]>;
  positionsOf(address: string): Promise<Coordinates[]>;
}

const LOCALE = { useLocale: false, defaultLocale: 'nl_NL', maxResults: 5 } as const;

/** @capgo/nativegeocoder: Android's Geocoder and iOS's CLGeocoder. */
class NativeGeocoder implements GeocoderPort {
  private readonly plugin = import('@capgo/nativegeocoder').then((module) => module.NativeGeocoder);

  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    const { addresses } = await (await this.plugin).reverseGeocode({ latitude, longitude, ...LOCALE });
    return addresses.map((address) => ({
      street: [address.thoroughfare, address.subThoroughfare].filter(Boolean).join(' '),
      locality: address.locality ?? '',
      country: address.countryName ?? '',
    }));
  }

  async positionsOf(address: string): Promise<Coordinates[]> {
    const { addresses } = await (await this.plugin).forwardGeocode({ addressString: address, ...LOCALE });
    return addresses.map(({ latitude, longitude }) => ({ latitude, longitude }));
  }
}

/**
 * The web build has no device geocoder: the plugin would need a Google key and send positions to Google. It answers
 * no places, so callers fall back to the company back-end.
 */
class NoGeocoder implements GeocoderPort {
  async placesAt(): Promise<Place[]> {
    return [];
  }
  async positionsOf(): Promise<Coordinates[]> {
    return [];
  }
}

export function createGeocoder(): GeocoderPort {
  return isNative() ? new NativeGeocoder() : new NoGeocoder();
}
