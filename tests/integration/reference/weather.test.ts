/*
 * Follows getTemperatureData from a device position to a summary of temperature, town and icon. In
 * the first group one handler answers each HTTP request with a weather or a city reply, chosen by
 * URL, and tests swap those replies before calling the Api. Its cases show what remains of the
 * summary when position, city lookup, weather reply or connection drops out. The second group
 * makes the same call against a demo server, where the temperature is checked by type and range
 * only.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import { Api } from '../../../src/services/api';
import { asColleague, startTestDemoServer, type TestDemoServer } from '../backend/backend_support';
import { FakeHttp, type FakeHttpHandler, type FakeHttpReply, type FakePlatform } from '../../support/fakes';
import { fillGlobals } from '../../support/globals';

const KEY = 'geheime-weer-sleutel';
const DEFAULTS = { temp: '??', city: '', icon: '' };

/**
 * The result is JSON text inside the JSON body, so it has to be decoded twice. The town stands
 * between the code and the comma: 3QH6+2X Leusden, Nederland gives Leusden.
 */
function lookupReply(town: string): FakeHttpReply {
  return { body: { result: JSON.stringify({ plus_code: { compound_code: `3QH6+2X ${town}, Nederland` } }) } };
}

/**
 * The temperature is in kelvin: 293.15 - 273.15 = 20 degrees. The name differs from the looked-up
 * Leusden, so a test can tell which source supplied the city.
 */
const CURRENT = { main: { temp: 293.15 }, name: 'Amersfoort', weather: [{ icon: '01d' }] };

/** A forecast whose entry n holds n degrees and icon "n"; entry 8 is the one a day ahead. */
const FORECAST = {
  list: Array.from({ length: 40 }, (_, n) => ({ main: { temp: 273.15 + n }, weather: [{ icon: `${n}` }] })),
  city: { name: 'Barneveld' },
};

describe('weather data from the weather service', () => {
  let platform: FakePlatform;
  let api: Api;
  let weatherReply: FakeHttpReply;
  let cityReply: FakeHttpReply;

  beforeEach(async () => {
    weatherReply = { body: CURRENT };
    cityReply = lookupReply('Leusden');
    // Reads both variables at the time of each request, so a test can assign a new reply after
    // this setup and still affect the next call.
    const handler: FakeHttpHandler = (request) => (request.url.includes('/data/2.5/') ? weatherReply : cityReply);
    platform = await fillGlobals({
      preferences: { weather_key: KEY, default_latlng: '52.1400,5.5847', subdomain: 'demo' },
      platform: { http: new FakeHttp(handler) },
    });
    Globals.settings = { location: { show_location: '1' } };
    platform.geolocation.current = { latitude: 52.1, longitude: 5.2, accuracy: 5, timestamp: 0 };
    api = new Api();
  });

  const weatherRequests = () => platform.http.requestsTo('/data/2.5/');

  it('asks the current weather at the device position and turns kelvin into degrees', async () => {
    expect(await api.getTemperatureData('today')).toEqual({ temp: 20, city: 'Leusden', icon: '01d' });
    expect(weatherRequests().map((request) => [request.method, request.url])).toEqual([
      ['GET', `http://127.0.0.1:4300/weather/data/2.5/weather?lat=52.1&lon=5.2&appid=${KEY}`],
    ]);
    expect(platform.http.requestsTo('/app/get_location_from_coordinates')[0]?.fields.at(-1)).toEqual([
      'location',
      '52.1,5.2',
    ]);
    expect(Globals.localStorage.getString('last_city')).toBe('Leusden');
  });

  it('reads tomorrow from the forecast entry 24 hours ahead', async () => {
    weatherReply = { body: FORECAST };
    // Entry 8 is 24 hours ahead because the entries are three hours apart; its 281.15 kelvin gives
    // 8 degrees. The icon carries the same number and so confirms the entry.
    expect(await api.getTemperatureData('tomorrow')).toEqual({ temp: 8, city: 'Leusden', icon: '8' });
    expect(weatherRequests()[0]?.url).toContain('/data/2.5/forecast?lat=52.1&lon=5.2&appid=');

    // A failed lookup costs only the looked-up town: the city falls back to the name in the
    // forecast, which sits under city instead of at the top level as in the current weather.
    cityReply = { status: 500 };
    expect(await api.getTemperatureData('tomorrow')).toEqual({ temp: 8, city: 'Barneveld', icon: '8' });
  });

  it('falls back to the default position, without a city lookup, when the device position is refused', async () => {
    platform.geolocation.permission = 'denied';
    expect(await api.getTemperatureData('today')).toEqual({ temp: 20, city: 'Amersfoort', icon: '01d' });
    // The coordinates are the two halves of the stored text, passed on as written: 52.1400 keeps
    // its zeros, which a conversion to a number would drop.
    expect(weatherRequests()[0]?.url).toContain('?lat=52.1400&lon=5.5847&appid=');
    expect(platform.http.requestsTo('/app/get_location_from_coordinates')).toEqual([]);
    // The weather screen asks for the place that the weather service named for the default position.
    expect(Globals.localStorage.getString('last_city')).toBe('Amersfoort');
  });

  it.each([
    ['no default position', ''],
    ['a default position without a comma', '52.14'],
  ])('asks nothing without a position: %s', async (_case, fallback) => {
    platform.geolocation.permission = 'denied';
    void Globals.localStorage.setString('default_latlng', fallback);
    expect(await api.getTemperatureData('today')).toEqual(DEFAULTS);
    expect(platform.http.requests).toEqual([]);
  });

  // Without a temperature the whole summary falls back, even though the city reply still names
  // Leusden. A missing icon is milder: 283.15 kelvin gives 10 degrees and only the icon stays
  // empty.
  it.each<[string, FakeHttpReply, object]>([
    ['a refused key', { status: 401, body: { cod: 401, message: 'Invalid API key' } }, DEFAULTS],
    ['a body that is not JSON', { body: '<html>' }, DEFAULTS],
    ['a reply without temperature', { body: { name: 'Ede', weather: [] } }, DEFAULTS],
    [
      'a reply without icon',
      { body: { main: { temp: 283.15 }, name: 'Ede' } },
      { temp: 10, city: 'Leusden', icon: '' },
    ],
  ])('keeps the defaults for what %s does not give', async (_case, reply, summary) => {
    weatherReply = reply;
    expect(await api.getTemperatureData('today')).toEqual(summary);
  });

  describe('offline', () => {
    const printed: unknown[][] = [];
    beforeEach(() => {
      printed.length = 0;
      for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args));
      }
    });
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('answers the defaults without failing when neither the city lookup nor the weather service is reachable', async () => {
      platform.http.offline = true;
      expect(await api.getTemperatureData('today')).toEqual(DEFAULTS);
      // The weather request is still made although the city lookup cannot succeed, and it is not
      // repeated after its own failure.
      expect(weatherRequests()).toHaveLength(1);
    });

    it('never prints the key, not even from an error that quotes the address', async () => {
      // The request URL carries the key as appid, so the message of this error contains it.
      platform.http.handler = (request) => {
        if (request.url.includes('/data/2.5/')) throw new Error(`connect ECONNREFUSED ${request.url}`);
        return cityReply;
      };
      expect(await api.getTemperatureData('today')).toEqual(DEFAULTS);
      // Without this check the last expectation would also pass when nothing was logged at all.
      expect(printed.length).toBeGreaterThan(0);
      const text = printed.map((args) => args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' '));
      expect(text.join('\n')).not.toContain(KEY);
    });
  });
});

describe('weather data on the demo back-end', () => {
  let server: TestDemoServer;
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // The settings are fetched through the signed-in Api, so the weather call runs with the server's
  // settings instead of hand-written ones.
  async function signedInColleague(): Promise<{ api: Api; platform: FakePlatform }> {
    const app = await asColleague(server);
    Globals.settings = await app.api.getServerSettings();
    return app;
  }

  it.each(['today', 'tomorrow'])('gives the temperature, the town and the icon for %s', async (day) => {
    const { api, platform } = await signedInColleague();
    platform.geolocation.current = { latitude: 52.0907, longitude: 5.1214, accuracy: 5, timestamp: 0 };

    const summary = await api.getTemperatureData(day);
    expect(summary.city).toBe('Utrecht');
    // Rules out the default text ?? before the range is compared.
    expect(typeof summary.temp).toBe('number');
    expect(summary.temp).toBeGreaterThan(-30);
    expect(summary.temp).toBeLessThan(45);
    expect(summary.icon).toMatch(/^\d\d[dn]$/);
    expect(Globals.localStorage.getString('last_city')).toBe('Utrecht');
  });

  it('gives the defaults when the stored key is not the company’s', async () => {
    const { api } = await signedInColleague();
    void Globals.localStorage.setString('weather_key', 'verkeerd');
    expect(await api.getTemperatureData('today')).toEqual(DEFAULTS);
  });
});
