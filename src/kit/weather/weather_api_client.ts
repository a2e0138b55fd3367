import { config } from '../../config';
import type { HttpClient } from '../../helpers/http_overrides';
import { withoutKey } from '../../helpers/without_key';
import { isJsonMap, type JsonMap } from '../../models/json_map';
import { Weather } from './weather';

/**
 * The public weather service, asked by city name. Failures are passed on with the key taken out of their text, as
 * the address of the request carries it.
 */
export class WeatherApiClient {
  constructor(
    private readonly apiKey: string,
    private readonly httpClient: HttpClient,
    private readonly baseUrl: string = config.weatherBaseUrl,
  ) {}

  /** The current weather of the city; fails on a transport error, another status than 200 or an unreadable reply. */
  async getWeatherData(city: string): Promise<Weather> {
    try {
      return Weather.fromJson(await this.getJson('weather', city));
    } catch (error) {
      throw new Error(withoutKey(error, this.apiKey));
    }
  }

  /** The forecast entries of the city; an empty list on any failure. */
  async getForecast(city: string): Promise<Weather[]> {
    try {
      return Weather.fromForecastJson(await this.getJson('forecast', city));
    } catch (error) {
      console.warn('De weersverwachting kon niet worden gelezen', withoutKey(error, this.apiKey));
      return [];
    }
  }

  private async getJson(path: 'weather' | 'forecast', city: string): Promise<JsonMap> {
    const address =
      `${this.baseUrl}/data/2.5/${path}?q=${encodeURIComponent(city)}` + `&appid=${encodeURIComponent(this.apiKey)}`;
    const reply = await this.httpClient.get(address);
    if (reply.status !== 200) throw new Error(`De weerdienst gaf status ${reply.status}`);
    const body: unknown = JSON.parse(reply.bodyText);
    if (!isJsonMap(body)) throw new TypeError('Het weerbericht is geen JSON-object');
    return body;
  }
}
