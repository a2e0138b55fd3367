/*
 * Stacks the whole weather page from one loaded `Weather` record and keeps no state of its own.
 * The pager gets the full record, and the strip below gets the same `forecast` list that the
 * pager's chart draws. Absent readings leave the layout intact: their tiles stay, with an empty
 * value or only the unit.
 */
import { decimalText, hourMinuteText } from '../../helpers/formatters';
import { ForecastHorizontal } from './forecast_horizontal';
import { TileSeparator, ValueTile } from './value_tile';
import type { Weather } from './weather';
import { WeatherSwipePager } from './weather_swipe_pager';
import './weather.css';

/**
 * Tests for undefined and not for falsiness, so 0 seconds still counts as a time.
 */
const timeText = (seconds: number | undefined) => (seconds === undefined ? '' : hourMinuteText(seconds));

/** The loaded weather page: the city, the pager, the forecast strip, wind and humidity, sunrise and sunset. */
export function WeatherWidget({ weather }: { weather: Weather }) {
  // A humidity of 0 shows as `0%`, since `??` replaces only null and undefined; an absent one
  // shows as `%`.
  return (
    <div className="weather-widget">
      <h1 className="weather-city">{(weather.cityName ?? '').toUpperCase()}</h1>
      <span className="weather-gap" style={{ height: 20 }} />
      <WeatherSwipePager weather={weather} />
      <hr className="weather-divider" />
      <ForecastHorizontal forecast={weather.forecast} />
      <hr className="weather-divider" />
      <div className="weather-row">
        <ValueTile
          label="Windsnelheid"
          value={`${weather.windSpeed === undefined ? '' : decimalText(weather.windSpeed)} m/s`}
        />
        <TileSeparator />
        <ValueTile label="Luchtvochtigheid" value={`${weather.humidity ?? ''}%`} />
      </div>
      <hr className="weather-divider" />
      <div className="weather-row">
        <ValueTile label="Zonsopkomst" value={timeText(weather.sunrise)} />
        <TileSeparator />
        <ValueTile label="Zonsondergang" value={timeText(weather.sunset)} />
      </div>
    </div>
  );
}
