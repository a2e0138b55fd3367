/*
 * Checks how the weather screen's state picks its city from the preferences, starts fetches and
 * passes on the weather states, using a fake transport that knows one city. Each test gets a new
 * state over new preferences; recording has to start before initState, or the first change is
 * missed. Navigation is a recorder of route names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyHttpOverrides } from '../../../src/helpers/http_overrides';
import { WeatherApiClient } from '../../../src/kit/weather/weather_api_client';
import { WeatherRepository } from '../../../src/kit/weather/weather_repository';
import { WeatherScreenState } from '../../../src/screens/weather/state';
import type { PreferenceStore } from '../../../src/platform/preferences';
import { FakeHttp, FakePreferences } from '../../support/fakes';

/**
 * Without times, sun data or humidity, and still enough for a loaded state, so those parts of the
 * reply are optional.
 */
const CURRENT = {
  main: { temp: 283.15, temp_max: 284, temp_min: 282 },
  wind: { speed: 4 },
  weather: [{ icon: '04d' }],
  name: 'Ede',
};

describe('the weather screen’s state', () => {
  let http: FakeHttp;
  let preferences: PreferenceStore;
  let replaced: string[];
  let state: WeatherScreenState;

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Ede gets both replies, with an empty forecast that still counts as loaded; any other city
    // gets 404.
    http = new FakeHttp((request) =>
      request.url.includes('q=Ede')
        ? { body: request.url.includes('/forecast?') ? { list: [] } : CURRENT }
        : { status: 404 },
    );
    preferences = await new FakePreferences({ last_city: 'Ede' }).open();
    replaced = [];
    const client = new WeatherApiClient('k', new MyHttpOverrides(http, { sendUserAgent: false }).createHttpClient());
    state = new WeatherScreenState(
      {},
      {
        weatherRepository: new WeatherRepository(client),
        preferences,
        nav: { pushReplacementNamed: async (name: string) => void replaced.push(name) },
      },
    );
  });
  afterEach(() => {
    state.dispose();
    vi.restoreAllMocks();
  });

  // Shared by the tests of this group, so record empties it before subscribing.
  const kinds: string[] = [];
  const record = () => {
    kinds.length = 0;
    state.subscribe(() => kinds.push(state.weatherState.kind));
  };
  // Looks at the latest kind only. It therefore returns at once when an earlier fetch has already
  // ended and no new state has come in.
  const settled = () => vi.waitFor(() => expect(['WeatherLoaded', 'WeatherError']).toContain(kinds.at(-1)));

  it('fetches the stored city on opening and counts a build of the loaded page', async () => {
    record();
    expect(state.weatherState.kind).toBe('WeatherEmpty');
    state.initState();
    await settled();
    expect(kinds).toEqual(['WeatherLoading', 'WeatherLoaded']);
    // Two requests for one fetch: the current weather and the forecast, both for the stored city.
    expect(http.requests.map((request) => new URL(request.url).searchParams.get('q'))).toEqual(['Ede', 'Ede']);
    expect(state.fadeRun).toBe(1);
    // A turn of the screen counts as another build of the loaded page, so the counter goes from 1
    // to 2 without a new fetch.
    state.onOrientationChanged();
    expect(state.fadeRun).toBe(2);
  });

  it('without a stored city asks nothing and stays on the error view; a retry takes the city stored then', async () => {
    await preferences.remove('last_city');
    record();
    state.initState();
    state.fetchWeatherWithCity();
    expect(http.requests).toEqual([]);
    expect(state.weatherState.kind).toBe('WeatherEmpty');

    await preferences.setString('last_city', 'Nergens');
    state.fetchWeatherWithCity();
    await settled();
    expect(kinds).toEqual(['WeatherLoading', 'WeatherError']);
    await preferences.setString('last_city', 'Ede');
    state.fetchWeatherWithCity();
    // Waits for the loaded kind itself, because the last recorded kind may still be the error of
    // the previous attempt, which settled would accept.
    await vi.waitFor(() => expect(kinds.at(-1)).toBe('WeatherLoaded'));
  });

  it('the back action puts the day overview in its place and does not pop', () => {
    expect(state.onWillPop()).toBe(false);
    expect(replaced).toEqual(['/home']);
  });

  it('drops what arrives after the screen is gone', async () => {
    record();
    state.initState();
    // Loading was already reported when the screen goes; the replies come later and must not be
    // recorded. The cleanup disposes the same state again, so dispose has to tolerate a second
    // call.
    state.dispose();
    // Gives the fake replies time to arrive; checking right away would pass even if late states
    // were still delivered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kinds).toEqual(['WeatherLoading']);
  });
});
