import { Globals, type JsonMap } from '../../helpers/globals';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { inBackground } from '../../helpers/startup';
import { isJsonMap, isSwitchOn } from '../../models/json_map';
import type { GeoPosition } from '../../platform/geolocation';
import { decodeObject } from './backend';
import type { Api } from './index';

/** A new position is sent only after the device moved this far. */
const DISTANCE_FILTER_METRES = 100;

/**
 * Counts the starts and stops of the position stream. A stream whose opening was overtaken by a stop, or by another
 * start, while it was being opened is closed again at once, so that at most one stream ever runs.
 */
let streamGeneration = 0;

/** Latitude and longitude joined by a comma, each the shortest text that reads back as the same number. */
function positionText(position: Pick<GeoPosition, 'latitude' | 'longitude'>): string {
  return `${position.latitude},${position.longitude}`;
}

function closeStream(stop: () => Promise<void>): void {
  stop().catch((error: unknown) => console.warn('Positiestroom stoppen mislukt', error));
}

/** Remembers a new device position and sends it; nothing waits for the reply and a failed send is not repeated. */
function handlePosition(api: Api, fix: GeoPosition): void {
  const text = positionText(fix);
  inBackground(Globals.localStorage.setString(PreferenceKeys.lastPosition, text));
  api
    .backendPost('/app/set_location', [['location', text]])
    .catch((error: unknown) => console.warn('Positie versturen mislukt', error));
}

function isTrackingWanted(api: Api, user: JsonMap, unconfirmedToday: boolean): boolean {
  const location = Globals.settings.location;
  if (api.isDemoAccount() || !isJsonMap(location) || !isSwitchOn(location, 'show_location')) return false;
  if (Object.keys(user).length === 0 || !isJsonMap(user.extras)) return false;
  const extras = user.extras;
  return (
    extras.location_whoiswhere === true ||
    extras.location_administration === true ||
    (extras.location_automatic === true && unconfirmedToday)
  );
}

/** Position tracking and colleagues' positions. */
export const position = {
  /**
   * Starts, keeps or stops following the device position, as the company settings and the user's switches want it.
   * While it runs, every new position is stored as `last_position` and sent to the back-end.
   */
  async sendLocation(): Promise<void> {
    if (Globals.platform.name === 'web') return;
    const user = this.getUser();
    const unconfirmedToday = await this.getUnconfirmedTasksToday();
    const location = Globals.settings.location;
    const background = isJsonMap(location) && location.mode === 'background';
    if (!isTrackingWanted(this, user, unconfirmedToday)) {
      this.stopPositionTracking();
      return;
    }
    // In background mode a platform service follows the position, not the app.
    if (background || Globals.positionInit) {
      Globals.positionInit = true;
      return;
    }
    // Claimed before the wait, so that calls running side by side open one stream only.
    Globals.positionInit = true;
    const generation = ++streamGeneration;
    try {
      const stop = await Globals.platform.geolocation.watchPosition(
        { distanceFilterMetres: DISTANCE_FILTER_METRES },
        (fix) => handlePosition(this, fix),
        (error) => console.warn('De positiestroom meldt een fout', error),
      );
      if (generation !== streamGeneration) {
        closeStream(stop);
        return;
      }
      Globals.positionSubscription = stop;
    } catch (error) {
      // Not started after all: the next call tries again.
      if (generation === streamGeneration) Globals.positionInit = false;
      console.warn('De positiestroom kon niet worden geopend', error);
    }
  },

  /** Stops following the position (when it is no longer wanted, and at logout). */
  stopPositionTracking(): void {
    streamGeneration++;
    const stop = Globals.positionSubscription;
    Globals.positionSubscription = null;
    Globals.positionInit = false;
    if (stop) closeStream(stop);
  },

  /** The current device position when the company allows it, else the last one known, else "". */
  async getPositionCoordinates(): Promise<string> {
    if (!this.isDemoAccount() && isSwitchOn(Globals.settings.location, 'show_location')) {
      try {
        const text = positionText(await Globals.platform.geolocation.currentPosition());
        inBackground(Globals.localStorage.setString(PreferenceKeys.lastPosition, text));
        return text;
      } catch (error) {
        console.warn('De huidige positie is niet bekend', error);
      }
    }
    return Globals.localStorage.getString(PreferenceKeys.lastPosition) ?? '';
  },

  /** The colleagues' last known positions; an empty list on any failure. */
  async getLocations(): Promise<unknown[]> {
    try {
      const reply = await this.backendPost('/app/get_locations');
      if (reply.status !== 200) return [];
      const { locations } = decodeObject(reply.bodyText);
      return Array.isArray(locations) ? locations : [];
    } catch (error) {
      console.warn('Posities van collega’s ophalen mislukt', error);
      return [];
    }
  },
} satisfies ThisType<Api>;

export type Position = typeof position;
