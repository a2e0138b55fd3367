import { isJsonMap, ownValue, type JsonMap } from '../../models/json_map';
import { intToDouble, optionalInt, optionalText } from './converters';
import { Temperature } from './temperature';

function section(reply: unknown, key: string): JsonMap {
  const value = ownValue(reply, key);
  if (!isJsonMap(value)) throw new TypeError(`Het weerbericht mist ${key}`);
  return value;
}

/** The icon code of the first condition of a reply or forecast entry; a missing list of conditions is an error. */
function firstIcon(reply: unknown): string | undefined {
  const conditions = ownValue(reply, 'weather');
  if (!Array.isArray(conditions) || conditions.length === 0) throw new TypeError('Het weerbericht mist weather');
  return optionalText(ownValue(conditions[0], 'icon'), 'icon');
}

export interface WeatherFields {
  /** Seconds since 1970-01-01 UTC. */
  time?: number;
  sunrise?: number;
  sunset?: number;
  /** Percent. */
  humidity?: number;
  /** The service's icon code, such as "01d". */
  iconCode?: string;
  cityName?: string;
  /** Metres per second. */
  windSpeed?: number;
  temperature: Temperature;
  maxTemperature?: Temperature;
  minTemperature?: Temperature;
}

/** One weather record: the current weather with its forecast, or one entry of a forecast. */
export class Weather implements WeatherFields {
  readonly time?: number;
  readonly sunrise?: number;
  readonly sunset?: number;
  readonly humidity?: number;
  readonly iconCode?: string;
  readonly cityName?: string;
  readonly windSpeed?: number;
  readonly temperature: Temperature;
  readonly maxTemperature?: Temperature;
  readonly minTemperature?: Temperature;
  /** Set by the repository; empty for a forecast entry. */
  forecast: Weather[] = [];

  constructor(fields: WeatherFields) {
    Object.assign(this, fields);
    this.temperature = fields.temperature;
  }

  /** The current-weather reply; fails on a missing or mistyped field. */
  static fromJson(reply: JsonMap): Weather {
    const main = section(reply, 'main');
    const sys = ownValue(reply, 'sys');
    return new Weather({
      time: optionalInt(ownValue(reply, 'dt'), 'dt'),
      sunrise: optionalInt(ownValue(sys, 'sunrise'), 'sunrise'),
      sunset: optionalInt(ownValue(sys, 'sunset'), 'sunset'),
      humidity: optionalInt(ownValue(main, 'humidity'), 'humidity'),
      iconCode: firstIcon(reply),
      cityName: optionalText(ownValue(reply, 'name'), 'name'),
      windSpeed: intToDouble(ownValue(ownValue(reply, 'wind'), 'speed')),
      temperature: new Temperature(intToDouble(ownValue(main, 'temp'))),
      maxTemperature: new Temperature(intToDouble(ownValue(main, 'temp_max'))),
      minTemperature: new Temperature(intToDouble(ownValue(main, 'temp_min'))),
    });
  }

  /** The entries of the forecast reply's `list`, in its order; one unreadable entry fails the whole list. */
  static fromForecastJson(reply: JsonMap): Weather[] {
    const list = ownValue(reply, 'list');
    if (!Array.isArray(list)) throw new TypeError('Het weerbericht mist list');
    return list.map(
      (entry: unknown) =>
        new Weather({
          time: optionalInt(ownValue(entry, 'dt'), 'dt'),
          iconCode: firstIcon(entry),
          temperature: new Temperature(intToDouble(ownValue(ownValue(entry, 'main'), 'temp'))),
        }),
    );
  }
}
