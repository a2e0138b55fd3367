/*
 * Maps the forecast entries in array order to tiles; an entry without a time keeps its place under
 * an empty caption.
 */
import { weekdayHourText } from '../../helpers/formatters';
import { degreesText } from './degrees';
import { ValueTile } from './value_tile';
import type { Weather } from './weather';

/** One tile per forecast entry, in a strip that scrolls sideways. */
export function ForecastHorizontal({ forecast }: { forecast: readonly Weather[] }) {
  // The index keeps keys unique when times repeat or are absent: two untimed entries get `x-0` and
  // `x-1`.
  return (
    <div className="weather-forecast" data-testid="forecast">
      {forecast.map((entry, index) => (
        <div className="weather-forecast-tile" key={`${entry.time ?? 'x'}-${index}`}>
          <ValueTile
            label={entry.time === undefined ? '' : weekdayHourText(entry.time)}
            value={degreesText(entry.temperature)}
            iconData={entry.iconCode ?? ''}
          />
        </div>
      ))}
    </div>
  );
}
