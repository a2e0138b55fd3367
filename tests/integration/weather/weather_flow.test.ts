/*
 * Follows a weather request from the reply parsers through the client and repository up to the
 * bloc, and finally against a running demo server. A fake transport decides the replies and
 * records the requests, so URLs, their order and the handling of failures can be checked. A failed
 * current-weather request ends the fetch, whereas a failed forecast only leaves the forecast
 * empty. Bloc tests have to listen to the stream before they add an event, which the shared helper
 * takes care of.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { MyHttpOverrides } from '../../../src/helpers/http_overrides';
import { intToDouble } from '../../../src/kit/weather/converters';
import { Weather } from '../../../src/kit/weather/weather';
import { WeatherApiClient } from '../../../src/kit/weather/weather_api_client';
import { FetchWeather, WeatherBloc, type WeatherState } from '../../../src/kit/weather/weather_bloc';
import { WeatherRepository } from '../../../src/kit/weather/weather_repository';
import { httpTo, startTestDemoServer, type TestDemoServer } from '../backend/backend_support';
import { FakeHttp, type FakeHttpReply } from '../../support/fakes';

const BASE = 'https://weer.example';
/**
 * Contains a blank and the characters that separate query parameters, so a key placed in the URL
 * without encoding would change the query and fail the address comparison.
 */
const KEY = 'sleutel met &=?';
/**
 * Temperatures are in kelvin: 280 becomes 6.85 °C, and the minimum of 273.15 becomes exactly 0.
 */
const CURRENT = {
  dt: 1_700_000_000,
  sys: { sunrise: 1_699_990_000, sunset: 1_700_020_000 },
  main: { temp: 280, temp_max: 281.5, temp_min: 273.15, humidity: 81 },
  wind: { speed: 3 },
  weather: [{ icon: '10d' }],
  name: 'Den Bosch',
};
/**
 * The temperature is untyped so that a test can also build an entry that cannot be read.
 */
const entry = (dt: number, temp: unknown) => ({ dt, main: { temp }, weather: [{ icon: '01n' }] });
const FORECAST = { list: [entry(1_700_010_800, 279.65), entry(1_700_021_600, 278)] };

function clientWith(current: FakeHttpReply, forecast: FakeHttpReply) {
  // Picks the reply by path, question mark included; a request for anything but the forecast gets
  // the current-weather reply.
  const http = new FakeHttp((request) => (request.url.includes('/forecast?') ? forecast : current));
  const overrides = new MyHttpOverrides(http, { sendUserAgent: false });
  return { http, client: new WeatherApiClient(KEY, overrides.createHttpClient(), BASE) };
}

async function statesOf(bloc: WeatherBloc, count: number, send: () => void): Promise<string[]> {
  // firstValueFrom subscribes at once, before send runs, so the first state cannot be missed. The
  // promise resolves when the given count has arrived; with too few states on an open stream the
  // test waits until it times out. The state the bloc already holds is not part of the result.
  const states = firstValueFrom(bloc.stream.pipe(take(count), toArray()));
  send();
  return (await states).map((state: WeatherState) => state.kind);
}

describe('reading the weather replies', () => {
  it('reads the current weather, numbers through intToDouble', () => {
    const weather = Weather.fromJson(CURRENT);
    expect(weather).toMatchObject({ time: 1_700_000_000, sunrise: 1_699_990_000, sunset: 1_700_020_000 });
    expect(weather).toMatchObject({ humidity: 81, iconCode: '10d', cityName: 'Den Bosch', windSpeed: 3 });
    expect(weather.temperature.kelvin).toBe(280);
    // Compared by closeness because subtracting 273.15 from 280 in floating point need not give
    // exactly 6.85.
    expect(weather.temperature.celsius).toBeCloseTo(6.85, 10);
    expect(weather.minTemperature?.celsius).toBe(0);
    expect(weather.forecast).toEqual([]);
  });

  it.each([
    ['an integer', 280, 280],
    ['a real number', 3.25, 3.25],
  ])('intToDouble takes %s', (_case, value, expected) => {
    expect(intToDouble(value)).toBe(expected);
  });

  // The message names the kind of value found: a missing value is reported as "null" and an array
  // as "list". Numeric text is refused, not converted.
  it.each([
    [undefined, 'null'],
    ['280', 'string'],
    [[1], 'list'],
  ])('intToDouble refuses %j', (value, kind) => {
    expect(() => intToDouble(value)).toThrow(`value is not of type 'int' or 'double' got type '${kind}'`);
  });

  // Each case spoils one part of an otherwise readable reply, so the failure can only come from
  // that part.
  it.each([
    ['without main', { ...CURRENT, main: undefined }],
    ['without wind', { ...CURRENT, wind: {} }],
    ['without conditions', { ...CURRENT, weather: [] }],
    ['with a text as time', { ...CURRENT, dt: '1700000000' }],
  ])('fails on a current-weather reply %s', (_case, reply) => {
    expect(() => Weather.fromJson(reply)).toThrow();
  });

  it('reads the forecast in order, and fails as a whole on one unreadable entry', () => {
    expect(Weather.fromForecastJson(FORECAST).map((w) => [w.time, w.temperature.kelvin, w.iconCode])).toEqual([
      [1_700_010_800, 279.65, '01n'],
      [1_700_021_600, 278, '01n'],
    ]);
    // The first entry is fine and the second lacks a temperature. Reading must throw instead of
    // returning a shorter list.
    expect(() => Weather.fromForecastJson({ list: [FORECAST.list[0], entry(1, undefined)] })).toThrow();
  });
});

describe('the weather client and repository', () => {
  it('asks both addresses with the city and the key percent-encoded, one after the other', async () => {
    const { http, client } = clientWith({ body: CURRENT }, { body: FORECAST });
    const weather = await new WeatherRepository(client).getWeather('Den Bosch & Vught');
    // The blank becomes %20 and the ampersand %26; unencoded, "& Vught" would end the q parameter
    // early. The array order also shows that the current weather is asked first.
    expect(http.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${BASE}/data/2.5/weather?q=Den%20Bosch%20%26%20Vught&appid=sleutel%20met%20%26%3D%3F`],
      ['GET', `${BASE}/data/2.5/forecast?q=Den%20Bosch%20%26%20Vught&appid=sleutel%20met%20%26%3D%3F`],
    ]);
    expect(weather.forecast).toHaveLength(2);
  });

  it('never asks the forecast after a failed current weather', async () => {
    const { http, client } = clientWith({ status: 401, body: { cod: 401 } }, { body: FORECAST });
    // The status has to reach the caller in the error text, in contrast to the forecast failures
    // below, which are absorbed.
    await expect(new WeatherRepository(client).getWeather('Ede')).rejects.toThrow('status 401');
    expect(http.requestsTo('/forecast')).toEqual([]);
  });

  it.each<[string, FakeHttpReply]>([
    ['status 404', { status: 404, body: { cod: '404' } }],
    ['an empty list', { body: { list: [] } }],
    ['no list', { body: { cod: '200' } }],
    ['a body that is no JSON', { body: '<html>' }],
  ])('gives an empty forecast for %s', async (_case, forecast) => {
    // Keeps the expected warnings about the unusable forecast out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client } = clientWith({ body: CURRENT }, forecast);
    expect((await new WeatherRepository(client).getWeather('Ede')).forecast).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('WeatherBloc', () => {
  // Collects what log, warn and error print during a test, with the arguments joined into one line
  // per call.
  const printed: string[] = [];
  beforeEach(() => {
    printed.length = 0;
    for (const method of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts empty, then runs Loading and Loaded with the forecast', async () => {
    const bloc = new WeatherBloc(new WeatherRepository(clientWith({ body: CURRENT }, { body: FORECAST }).client));
    expect(bloc.state.kind).toBe('WeatherEmpty');
    expect(await statesOf(bloc, 2, () => bloc.add(new FetchWeather('Ede')))).toEqual([
      'WeatherLoading',
      'WeatherLoaded',
    ]);
    // The kind check narrows the type. If the state were another kind, the expression would be
    // false and the length check would fail.
    expect(bloc.state.kind === 'WeatherLoaded' && bloc.state.weather.forecast).toHaveLength(2);
  });

  it('gives WeatherError 500 on any failure, and prints no key', async () => {
    const http = new FakeHttp((request) => {
      // The URL, and with it the encoded key, is put into the error text on purpose, so the key
      // would show up if the message were printed unchanged.
      throw new Error(`connect ECONNREFUSED ${request.url}`);
    });
    const client = new WeatherApiClient(KEY, new MyHttpOverrides(http, { sendUserAgent: false }).createHttpClient());
    const bloc = new WeatherBloc(new WeatherRepository(client));
    expect(await statesOf(bloc, 2, () => bloc.add(new FetchWeather('Ede')))).toEqual([
      'WeatherLoading',
      'WeatherError',
    ]);
    expect(bloc.state.kind === 'WeatherError' && bloc.state.errorCode).toBe(500);
    // Proves that the failure was printed at all; without it, the two checks below would also hold
    // for a silent bloc. They look for the key both encoded and plain.
    expect(printed.join('\n')).toContain('ECONNREFUSED');
    expect(printed.join('\n')).not.toContain(encodeURIComponent(KEY));
    expect(printed.join('\n')).not.toContain(KEY);
  });

  it('handles a second fetch after the first, never both at once', async () => {
    let running = 0;
    let overlap = false;
    const http = new FakeHttp(async (request) => {
      running++;
      // Once true the flag stays true, so a single overlap is remembered. The 5 ms pause keeps
      // each request open long enough for a second one to be seen beside it.
      overlap ||= running > 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      if (request.url.includes('q=Nergens')) return { status: 404, body: { cod: '404' } };
      return request.url.includes('/forecast?') ? { body: FORECAST } : { body: CURRENT };
    });
    const client = new WeatherApiClient(KEY, new MyHttpOverrides(http, { sendUserAgent: false }).createHttpClient());
    const bloc = new WeatherBloc(new WeatherRepository(client));
    // Two events of two states each make four. The first city fails on its current weather, and
    // the second must still be handled after that error.
    const kinds = await statesOf(bloc, 4, () => {
      bloc.add(new FetchWeather('Nergens'));
      bloc.add(new FetchWeather('Ede'));
    });
    expect(kinds).toEqual(['WeatherLoading', 'WeatherError', 'WeatherLoading', 'WeatherLoaded']);
    expect(overlap).toBe(false);
  });
});

describe('the weather stand-in of the demo back-end', () => {
  // One server serves the whole group, since these tests only read from it.
  let server: TestDemoServer;
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // No base address is passed, so the client builds its default URLs and the transport given here
  // takes them to the test server.
  const blocFor = (key: string) => {
    const overrides = new MyHttpOverrides(httpTo(server), { sendUserAgent: false });
    return new WeatherBloc(new WeatherRepository(new WeatherApiClient(key, overrides.createHttpClient())));
  };

  it('answers a known city with its current weather and a forecast of three-hourly steps', async () => {
    const bloc = blocFor('fendrova-demo-weather-key');
    await statesOf(bloc, 2, () => bloc.add(new FetchWeather('Utrecht')));
    const { state } = bloc;
    // Stops with the actual kind in the message, and narrows the type for the checks that follow.
    if (state.kind !== 'WeatherLoaded') throw new Error(`expected a loaded state, got ${state.kind}`);
    expect(state.weather.cityName).toBe('Utrecht');
    expect(state.weather.temperature.celsius).toBeGreaterThan(-30);
    // More than eight steps of three hours means the forecast reaches at least 24 hours beyond its
    // first entry.
    expect(state.weather.forecast.length).toBeGreaterThan(8);
    const times = state.weather.forecast.map((weather) => weather.time ?? 0);
    // 3 hours × 3600 seconds = 10,800, as the times are in seconds.
    expect(times[1]! - times[0]!).toBe(10_800);
  });

  it.each([
    ['a wrong key', 'verkeerd', 'Utrecht'],
    ['an empty key', '', 'Utrecht'],
    ['an unknown city', 'fendrova-demo-weather-key', 'Atlantis'],
  ])('ends in WeatherError for %s', async (_case, key, city) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bloc = blocFor(key);
    expect(await statesOf(bloc, 2, () => bloc.add(new FetchWeather(city)))).toEqual(['WeatherLoading', 'WeatherError']);
    vi.restoreAllMocks();
  });
});
