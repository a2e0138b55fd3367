import { EmptyWidget } from './empty_widget';
import { WeatherIcon } from './weather_icon';

export interface ValueTileProps {
  label: string;
  value: string;
  /** A weather-service icon code; without it the tile has no icon. */
  iconData?: string;
}

/** A caption, an optional icon and a value, stacked and centred. */
export function ValueTile({ label, value, iconData }: ValueTileProps) {
  return (
    <div className="weather-value-tile">
      <span className="weather-value-tile-label">{label}</span>
      <span className="weather-gap" style={{ height: 5 }} />
      {iconData === undefined ? <EmptyWidget /> : <WeatherIcon code={iconData} size={20} />}
      <span className="weather-gap" style={{ height: 10 }} />
      <span className="weather-value-tile-value">{value}</span>
    </div>
  );
}

/** The line between two tiles of a row: 1 wide, 30 high, 15 units on each side. */
export function TileSeparator() {
  return <span className="weather-tile-separator" />;
}
