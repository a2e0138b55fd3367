import { Helper } from '../../helpers/helper';

/** The glyph of a weather-service icon code in the weather icon font. */
export function WeatherIcon({ code, size }: { code: string | undefined; size: number }) {
  return (
    <span className="weather-icon" style={{ fontSize: size }} aria-hidden="true">
      {Helper.getWeatherIcon(code ?? '')}
    </span>
  );
}
