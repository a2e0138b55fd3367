/*
 * Draws one `Weather` record's present readings as the pager's first page, passing each
 * temperature through `degreesText`, so that a record without a maximum or minimum still shows
 * both tiles, with a bare degree sign.
 */
import { degreesText } from './degrees';
import { TileSeparator, ValueTile } from './value_tile';
import type { Weather } from './weather';
import { WeatherIcon } from './weather_icon';

/** The icon, the current temperature and the day's maximum and minimum. */
export function CurrentConditions({ weather }: { weather: Weather }) {
  return (
    <div className="weather-current">
      <WeatherIcon code={weather.iconCode} size={70} />
      <span className="weather-gap" style={{ height: 20 }} />
      <span className="weather-current-temperature">{degreesText(weather.temperature)}</span>
      <div className="weather-row">
        <ValueTile label="max" value={degreesText(weather.maxTemperature)} />
        <TileSeparator />
        <ValueTile label="min" value={degreesText(weather.minTemperature)} />
      </div>
    </div>
  );
}
