import type { Weather } from './weather';
import type { WeatherApiClient } from './weather_api_client';

/** Joins the current weather and the forecast of a city into one record; the two requests run one after the other. */
export class WeatherRepository {
  constructor(readonly weatherApiClient: WeatherApiClient) {}

  /** Fails when the current weather fails; the forecast is then not asked for. */
  async getWeather(city: string): Promise<Weather> {
    const weather = await this.weatherApiClient.getWeatherData(city);
    weather.forecast = await this.weatherApiClient.getForecast(city);
    return weather;
  }
}
