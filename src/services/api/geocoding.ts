import { Globals, type JsonMap } from '../../helpers/globals';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { isJsonMap, ownValue } from '../../models/json_map';
import type { Place } from '../../platform/geocoder';
import { decodeObject } from './backend';
import type { Api } from './index';
import { getFromDb } from './task_store';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A column value as address text: numbers count (a postal code may arrive as one), blanks do not. */
function addressPart(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return text(value).trim();
}

function isPrimary(value: unknown): boolean {
  return value === 1 || value === true || value === '1' || value === 'true';
}

/** The first place the device geocoder gives for a position; null on the web build, for none, or on a failure. */
async function firstDevicePlace(latitude: number, longitude: number): Promise<Place | null> {
  if (Globals.platform.name === 'web') return null;
  try {
    const [place] = await Globals.platform.geocoder.placesAt(latitude, longitude);
    return place ?? null;
  } catch (error) {
    console.warn('De geocoder van het toestel gaf geen plaats', error);
    return null;
  }
}

/**
 * The back-end's address lookup of a position: the object its reply carries as JSON text in `result`. Null for any
 * other status, a reply without that object, and also when the request fails: the weather and the map picker then
 * carry on without a place name instead of failing offline.
 */
async function backendAddressLookup(api: Api, latitude: string, longitude: string): Promise<JsonMap | null> {
  try {
    const reply = await api.backendPost('/app/get_location_from_coordinates', [
      ['location', `${latitude},${longitude}`],
    ]);
    if (reply.status !== 200) return null;
    const { result } = decodeObject(reply.bodyText);
    if (typeof result !== 'string') return null;
    const lookup: unknown = JSON.parse(result);
    return isJsonMap(lookup) ? lookup : null;
  } catch (error) {
    console.warn('Het adres van de positie kon niet bij de server worden opgezocht', error);
    return null;
  }
}

/** "9F46MG3M+WX Utrecht, Nederland" gives "Utrecht": after the first blank, up to the first comma. */
function cityOfCompoundCode(compoundCode: string): string {
  const start = compoundCode.indexOf(' ') + 1;
  const end = compoundCode.indexOf(',');
  return end < start ? '' : compoundCode.slice(start, end);
}

/**
 * The position text of the client's primary place: the first of its locations (by row id) marked primary that has
 * coordinates. Places belong to a client by its back-end id; plots carry no primary mark and never count.
 */
async function primaryClientLocation(client: JsonMap): Promise<string> {
  const serverId = client.server_id;
  if (typeof serverId !== 'number' && typeof serverId !== 'string') return '';
  const places = await getFromDb('coordinates, is_primary', 'locations', 'client_id = ?', 'id', [serverId]);
  for (const place of places) {
    const coordinates = text(place.coordinates).replace(/\s+/g, '');
    if (isPrimary(place.is_primary) && coordinates !== '') return coordinates;
  }
  return '';
}

/** Geocoding and the navigation target. */
export const geocoding = {
  /** The city at a position: the device geocoder's locality, else the back-end's lookup; "" when neither knows. */
  async getCityFromCoordinates(latitude: string, longitude: string): Promise<string> {
    const place = await firstDevicePlace(Number(latitude), Number(longitude));
    if (place && place.locality !== '') return place.locality;
    const lookup = await backendAddressLookup(this, latitude, longitude);
    return cityOfCompoundCode(text(ownValue(ownValue(lookup, 'plus_code'), 'compound_code')));
  },

  /**
   * The address at a position as one text: "street, locality, country" from the device geocoder when it knows all
   * three, else the back-end's formatted address; "" when neither knows.
   */
  async getLocationFromCoordinates(latitude: number, longitude: number): Promise<string> {
    const place = await firstDevicePlace(latitude, longitude);
    if (place && place.street !== '' && place.locality !== '' && place.country !== '') {
      return `${place.street}, ${place.locality}, ${place.country}`;
    }
    const lookup = await backendAddressLookup(this, String(latitude), String(longitude));
    const results = ownValue(lookup, 'results');
    return Array.isArray(results) ? text(ownValue(results[0], 'formatted_address')) : '';
  },

  /** The position text of an address, by the device geocoder alone; "" when it finds nothing. */
  async getCoordinatesFromLocation(address: string): Promise<string> {
    try {
      const [found] = await Globals.platform.geocoder.positionsOf(address);
      return found ? `${found.latitude},${found.longitude}` : '';
    } catch (error) {
      console.warn('De geocoder van het toestel vond het adres niet', error);
      return '';
    }
  },

  /**
   * Where the map starts for a client: its primary place or its geocoded address, as the company's
   * `location.navigate_to` asks, else the company's default position ("" when none is stored).
   */
  async getClientLocation(client?: JsonMap | null): Promise<string> {
    const fallback = Globals.localStorage.getString(PreferenceKeys.defaultLatlng) ?? '';
    if (!client || Object.keys(client).length === 0) return fallback;
    const navigateTo = ownValue(Globals.settings.location, 'navigate_to');
    if (navigateTo === 'primary_location_client') {
      const primary = await primaryClientLocation(client);
      if (primary !== '') return primary;
    } else if (navigateTo === 'address_client') {
      const address = [client.address, client.postalcode, client.town].map(addressPart).filter(Boolean).join(', ');
      const found = await this.getCoordinatesFromLocation(address);
      if (found !== '') return found;
    }
    return fallback;
  },
} satisfies ThisType<Api>;

export type Geocoding = typeof geocoding;
