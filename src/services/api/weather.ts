import { config } from '../../config';
import { Globals } from '../../helpers/globals';
import { MyHttpOverrides } from '../../helpers/http_overrides';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { inBackground } from '../../helpers/startup';
import { withoutKey } from '../../helpers/without_key';
import { isJsonMap, ownValue } from '../../models/json_map';
import type { Api } from './index';

/** What the day overview shows of the weather; each member keeps its default when it is not known. */
export interface WeatherSummary {
  /** Degrees Celsius as computed from the service's kelvin, or "??". */
  temp: number | '??';
  city: string;
  /** The service's icon code, such as "01d" or "10n". */
  icon: string;
}

const KELVIN_AT_ZERO_CELSIUS = 273.15;

/** The forecast lists one entry per three hours, so entry 8 lies a day after the first. */
const FORECAST_TOMORROW = 8;

/** The reply members read for the summary: the temperature, the place name and the icon. */
interface WeatherReading {
  temp(reply: unknown): unknown;
  place(reply: unknown): unknown;
  icon(reply: unknown): unknown;
}

function firstIcon(entry: unknown): unknown {
  const weather = ownValue(entry, 'weather');
  return Array.isArray(weather) ? ownValue(weather[0], 'icon') : undefined;
}

function forecastEntry(reply: unknown): unknown {
  const list = ownValue(reply, 'list');
  return Array.isArray(list) ? list[FORECAST_TOMORROW] : undefined;
}

const CURRENT: WeatherReading = {
  temp: (reply) => ownValue(ownValue(reply, 'main'), 'temp'),
  place: (reply) => ownValue(reply, 'name'),
  icon: (reply) => firstIcon(reply),
};

const FORECAST: WeatherReading = {
  temp: (reply) => ownValue(ownValue(forecastEntry(reply), 'main'), 'temp'),
  place: (reply) => ownValue(ownValue(reply, 'city'), 'name'),
  icon: (reply) => firstIcon(forecastEntry(reply)),
};

/** "lat,lng" as its two parts; a text without a comma gives no longitude, and then no weather is asked. */
function splitPosition(position: string): [string, string] {
  const [latitude = '', longitude = ''] = position.split(',');
  return [latitude.trim(), longitude.trim()];
}

function required(value: unknown, member: string): unknown {
  if (value === undefined || value === null) throw new Error(`Het weerbericht mist ${member}`);
  return value;
}

/** Weather data. */
export const weather = {
  /**
   * Temperature, place and icon at the device position (else the company's default position), for today or, with
   * "tomorrow", a day ahead. Makes no request without a position and never fails for the weather service.
   */
  async getTemperatureData(day: string): Promise<WeatherSummary> {
    const summary: WeatherSummary = { temp: '??', city: '', icon: '' };
    let [latitude, longitude] = splitPosition(Globals.localStorage.getString(PreferenceKeys.defaultLatlng) ?? '');
    let city = '';
    const position = await this.getPositionCoordinates();
    if (position !== '') {
      [latitude, longitude] = splitPosition(position);
      city = await this.getCityFromCoordinates(latitude, longitude);
      if (city !== '') inBackground(Globals.localStorage.setString(PreferenceKeys.lastCity, city));
    }
    if (latitude === '' || longitude === '') return summary;

    const key = Globals.localStorage.getString(PreferenceKeys.weatherKey) ?? '';
    const reading = day === 'tomorrow' ? FORECAST : CURRENT;
    const path = day === 'tomorrow' ? '/forecast' : '/weather';
    const address =
      `${config.weatherBaseUrl}/data/2.5${path}?lat=${encodeURIComponent(latitude)}` +
      `&lon=${encodeURIComponent(longitude)}&appid=${encodeURIComponent(key)}`;
    try {
      const reply = await MyHttpOverrides.createHttpClient().get(address);
      if (reply.status !== 200) {
        console.warn(`Het weerbericht gaf status ${reply.status}`);
        return summary;
      }
      const body: unknown = JSON.parse(reply.bodyText);
      if (!isJsonMap(body)) throw new Error('Het weerbericht is geen JSON-object');
      const temp = required(reading.temp(body), 'de temperatuur');
      if (typeof temp !== 'number') throw new Error('De temperatuur van het weerbericht is geen getal');
      summary.temp = temp - KELVIN_AT_ZERO_CELSIUS;
      summary.city = city !== '' ? city : String(required(reading.place(body), 'de plaatsnaam'));
      summary.icon = String(required(reading.icon(body), 'het icoon'));
    } catch (error) {
      console.warn('Het weerbericht kon niet worden gelezen', withoutKey(error, key));
    }
    return summary;
  },
} satisfies ThisType<Api>;

export type Weather = typeof weather;
