import { config } from '../../config';
import { Globals, type JsonMap } from '../../helpers/globals';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { inBackground } from '../../helpers/startup';
import { isJsonMap } from '../../models/json_map';
import { decodeObject } from './backend';
import { isSwitchOn, USER_SWITCHES } from './credentials';
import type { Api } from './index';

/** The sections every stored settings record has, in the order they are completed. */
export const SETTINGS_SECTIONS = [
  'administrative',
  'app',
  'client',
  'component',
  'entry',
  'general',
  'location',
  'notification',
  'order',
  'plan',
  'report',
  'ownhours',
  'keys',
  'renamer',
] as const;

/** A point in the centre of the Netherlands, for companies that configured no default position. */
export const FALLBACK_POSITION = '52.1655848,5.4603258';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The record with its user switches as 1 and 0, the form the back-end and the stored record keep them in; `getUser`
 * hands them out as booleans.
 */
function withSwitchNumbers(user: JsonMap): JsonMap {
  const extras: JsonMap = isJsonMap(user.extras) ? { ...user.extras } : {};
  for (const name of USER_SWITCHES) extras[name] = isSwitchOn(extras[name]) ? 1 : 0;
  return { ...user, extras };
}

/** The member `settings` of a 200 reply, or null for any failure. */
async function fetchSettingsMember(api: Api, path: `/${string}`): Promise<JsonMap | null> {
  try {
    const reply = await api.backendPost(path);
    if (reply.status !== 200) return null;
    const { settings } = decodeObject(reply.bodyText);
    if (!isJsonMap(settings)) throw new Error('Het antwoord mist de instellingen');
    return settings;
  } catch (error) {
    console.warn(`Instellingen ophalen (${path}) mislukt`, error);
    return null;
  }
}

/** The company settings record and the user's own settings. */
export const settings = {
  /** The stored company settings; an empty map before any were stored. */
  getSettings(): JsonMap {
    const stored = Globals.localStorage.getString(PreferenceKeys.settings) ?? '';
    if (stored === '') return {};
    const parsed: unknown = JSON.parse(stored);
    if (!isJsonMap(parsed)) throw new Error('De opgeslagen instellingen zijn geen JSON-object');
    return parsed;
  },

  /**
   * Completes the record with an empty map for every missing section, stores it, and stores the weather key and the
   * default position derived from it. Answers the same, now completed, map. A section that is no map cannot be read
   * as one: it is left out (an empty map in its place) and logged, without its content.
   */
  setSettings(record: JsonMap): JsonMap {
    for (const section of SETTINGS_SECTIONS) {
      const value = record[section];
      if (value !== undefined && value !== null && !isJsonMap(value)) {
        console.warn(`Het instellingendeel ${section} is geen object en is overgeslagen`);
        record[section] = {};
      }
      record[section] ??= {};
    }
    const store = Globals.localStorage;
    inBackground(store.setString(PreferenceKeys.settings, JSON.stringify(record)));
    const weather = isJsonMap(record.keys) ? record.keys.weather : undefined;
    if (typeof weather === 'string') inBackground(store.setString(PreferenceKeys.weatherKey, weather));
    const location = isJsonMap(record.location) ? record.location : {};
    const { default_lat: lat, default_lng: lng } = location;
    let position = nonEmptyText(lat) && nonEmptyText(lng) ? `${lat},${lng}` : FALLBACK_POSITION;
    if (this.isDemoAccount()) position = config.demoPosition;
    inBackground(store.setString(PreferenceKeys.defaultLatlng, position));
    return record;
  },

  /** Reloads the company settings from the back-end; an empty map, with nothing stored, on any failure. */
  async getServerSettings(): Promise<JsonMap> {
    const record = await fetchSettingsMember(this, '/app/get_settings');
    if (record === null) return {};
    this.setSettings(record);
    return this.getSettings();
  },

  /** Reloads the user record from the back-end; an empty map, with nothing stored, on any failure. */
  async getServerUserSettings(): Promise<JsonMap> {
    const record = await fetchSettingsMember(this, '/app/get_user_settings');
    if (record === null) return {};
    this.setUser(record);
    return this.getUser();
  },

  /**
   * Sends the user record to the back-end with the stored credentials; answers its status, or 0 when the request
   * failed. Without `record` the stored record goes, which never holds a password: the stored password travels in
   * the `password` field only. The settings screen passes the record the user edited, whose `password` member is
   * the new password the user typed (or empty), so the change reaches the back-end before anything is stored. A
   * change of the e-mail address or password goes with the `currentPassword` the user typed in place of the stored
   * one, so that the back-end checks it (401 when it is wrong).
   */
  async saveUserSettings(record?: JsonMap, currentPassword?: string): Promise<number> {
    try {
      let user = '';
      if (record !== undefined) {
        user = JSON.stringify(record);
      } else if ((Globals.localStorage.getString(PreferenceKeys.user) ?? '') !== '') {
        const { password: _stale, ...stored } = this.getUser();
        user = JSON.stringify(withSwitchNumbers(stored));
      }
      const credentials =
        currentPassword === undefined ? undefined : { email: this.getCredentials().email, password: currentPassword };
      const reply = await this.backendPost('/app/set_settings', [['user', user]], { credentials });
      return reply.status;
    } catch (error) {
      console.warn('Gebruikersinstellingen opslaan mislukt', error);
      return 0;
    }
  },

  /**
   * Changes one of the user's switches, stores the record and sends it. The change stays stored when the upload
   * fails; position tracking then follows the new switch.
   */
  async setUserSetting(key: string, value: unknown): Promise<void> {
    const user = this.getUser();
    (user.extras as JsonMap)[key] = value;
    this.setUser(withSwitchNumbers(user));
    await this.saveUserSettings();
    this.sendLocation().catch((error: unknown) => console.warn('Positie bijhouden mislukt', error));
  },
} satisfies ThisType<Api>;

export type Settings = typeof settings;
