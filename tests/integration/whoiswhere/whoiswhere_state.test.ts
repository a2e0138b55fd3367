/*
 * Checks the who-is-where screen on two levels: the pure pin helpers with hand-made rows, and
 * `WhoIsWhereState` against a demo back-end in this process. One server serves the whole file,
 * while each test gets a fresh login, platform and recording arrays. `opened()` builds a state
 * whose navigation, warnings and clock are replaced, and registers it so that it is disposed after
 * the test. What the state does outwardly is read back from `homes`, `camera` and `warnings`.
 */
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_SNACKBAR, Globals, type JsonMap } from '../../../src/helpers/globals';
import type { Api } from '../../../src/services/api';
import { colleaguePins, parsePosition, startPosition, summaryColour } from '../../../src/screens/whoiswhere/pins';
import {
  LOCATION_OFF_MESSAGE,
  REFRESH_MS,
  WhoIsWhereState,
  type WhoIsWhereMap,
} from '../../../src/screens/whoiswhere/state';
import type { FakePlatform } from '../../support/fakes';
import { appScreenServices } from '../../support/screen_services';
import { asColleague, startTestDemoServer, type TestDemoServer } from '../backend/backend_support';

const NOW = new Date(2024, 2, 5, 12, 0, 0);
/**
 * Both `NOW` and `format` use local time, so the text is the same in every time zone: `ago(299)`
 * is '2024-03-05 11:55:01'.
 */
const ago = (seconds: number) => format(new Date(NOW.getTime() - seconds * 1000), 'yyyy-MM-dd HH:mm:ss');

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;
let states: WhoIsWhereState[];
let homes: string[];
let camera: { lat: number; lng: number }[];
let warnings: string[];

/**
 * Reads `camera` at call time, so targets land in the array that `beforeEach` made for the running
 * test.
 */
const map: WhoIsWhereMap = { animateCamera: (target) => camera.push(target) };

function opened(): WhoIsWhereState {
  const state = new WhoIsWhereState(
    {},
    {
      ...appScreenServices(),
      nav: { pushReplacementNamed: async (name: string) => homes.push(name) },
      overlays: { showWarningSnackbar: (message) => (warnings.push(message), EMPTY_SNACKBAR) },
      clock: { now: () => NOW },
    },
  );
  // Registered before `initState`, so a state that throws while starting is still disposed.
  states.push(state);
  state.initState();
  return state;
}

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  states = [];
  homes = [];
  camera = [];
  warnings = [];
  ({ api, platform } = await asColleague(server, {}, { extras: { location_whoiswhere: 1 } }));
  Globals.settings = { location: { show_location: '1' } };
});

// Disposal comes before the real timers return: an interval made by the fake `setInterval` must be
// cleared by the fake `clearInterval`. A test may already have disposed its state, so `dispose`
// has to bear a second call.
afterEach(() => {
  for (const state of states) state.dispose();
  vi.useRealTimers();
  Globals.settings = {};
});

describe('pins', () => {
  const row = (id: number, changes: JsonMap = {}) => ({
    id,
    name: 'Sanne',
    surname: 'Bakker',
    location_coordinates: '52.2,5.5',
    location_lastseen: ago(60),
    ...changes,
  });

  it('colours by the 300-second rule, leaves out rows without two numbers, and reads a missing moment as long ago', () => {
    const rows = [
      row(3, { location_lastseen: ago(299) }),
      row(4, { location_lastseen: ago(300) }),
      row(5, { location_lastseen: ago(301) }),
      row(6, { location_coordinates: '' }),
      row(7, { location_coordinates: '52.2' }),
      row(8, { location_coordinates: 'hier,daar' }),
      row(9, { location_lastseen: null }),
      'geen rij',
    ];
    // The limit is inclusive: 299 and 300 seconds are recent, 301 is stale. Ids go in as numbers
    // and come out as strings, in row order.
    const pins = colleaguePins(rows, { id: 2, extras: {} }, NOW);
    expect(pins.map((pin) => [pin.id, pin.kind])).toEqual([
      ['3', 'recent'],
      ['4', 'recent'],
      ['5', 'stale'],
      ['9', 'stale'],
    ]);
    expect(pins[0]).toMatchObject({
      title: 'Sanne Bakker',
      snippet: `laatst gezien op ${ago(299)}`,
      position: { lat: 52.2, lng: 5.5 },
    });
  });

  it.each([
    [{ location_whoiswhere: true, location_automatic: true }, true],
    [{ location_whoiswhere: false, location_automatic: false }, true],
    [{}, true],
    [{ location_whoiswhere: false, location_automatic: true }, false],
    [{ location_whoiswhere: 0, location_automatic: '1' }, false],
  ])('shows the own row with the company marker for extras %j: %s', (extras, shown) => {
    // Of these cases, the own row disappears just where automatic sharing is on and
    // `location_whoiswhere` is off; booleans, 0 and '1' are all understood. Its kind is 'own'
    // although its age of 60 seconds would make it 'recent'.
    const pins = colleaguePins([row(2), row(3)], { id: 2, extras }, NOW);
    expect(pins.map((pin) => [pin.id, pin.kind])).toEqual([...(shown ? [['2', 'own']] : []), ['3', 'recent']]);
  });

  it.each([
    [true, true, false, false, 'green'],
    [false, true, false, false, 'orange'],
    [true, false, false, true, 'orange'],
    [false, false, false, true, 'red'],
    [false, false, true, true, 'green'],
    [false, false, true, false, 'red'],
  ] as const)('colours colleagues %s, office %s, automatic %s, open tasks %s as %s', (c, o, a, open, colour) => {
    // With automatic sharing off, the two switches decide and open tasks don't matter: both on is
    // green, one orange, none red. With it on and both switches off, open tasks alone choose green
    // or red.
    expect(summaryColour({ shareWithColleagues: c, shareWithOffice: o, shareAutomatically: a }, open)).toBe(colour);
  });

  it('starts the camera at the default position, or the fallback for one that is not two numbers', () => {
    expect(startPosition('51.5,4.25')).toEqual({ lat: 51.5, lng: 4.25 });
    expect(startPosition('ergens')).toEqual(parsePosition('52.1655848,5.4603258'));
    expect(startPosition(null)).toEqual(parsePosition('52.1655848,5.4603258'));
  });
});

describe('the screen', () => {
  it('places the back-end colleagues now and every 10 seconds, and stops refreshing and following when it is gone', async () => {
    // Only the interval functions are faked. `setTimeout` stays real, so HTTP replies and
    // `waitFor` polling go on while the test moves the refresh by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Posted before the screen opens so that the first load finds it; 240 seconds is within the
    // 300-second limit, hence 'recent' below.
    await server.office('POST', '/demo/users/3/position', { location: '52.21,5.51', lastseen: ago(240) });
    const getLocations = vi.spyOn(api, 'getLocations');
    const state = opened();
    expect(state.shareWithColleagues).toBe(true);
    state._onMapCreated(map);
    await vi.waitFor(() => expect(state.markers.length).toBeGreaterThan(0));
    expect(state.markers.find((pin) => pin.id === '3')?.kind).toBe('recent');
    expect(getLocations).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(platform.geolocation.openStreams).toBe(1));
    platform.geolocation.move(52.3, 5.6);
    expect(camera).toEqual([{ lat: 52.3, lng: 5.6 }]);
    expect(state.current).toEqual({ lat: 52.3, lng: 5.6 });

    state._onMarkerTapped();
    expect(state.markerTapped).toBe(true);
    // One full period fires the interval once, and the second request starts inside that callback,
    // so the count can be checked without waiting.
    vi.advanceTimersByTime(REFRESH_MS);
    expect(getLocations).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(state.markerTapped).toBe(false));

    state.dispose();
    // Three more periods would bring the count to 5 if the interval were still running.
    vi.advanceTimersByTime(3 * REFRESH_MS);
    expect(getLocations).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(platform.geolocation.openStreams).toBe(0));
  });

  it.each([
    ['the demo account', () => api.setCredentials(server.demoLogin.email, server.demoLogin.password)],
    ['a company that hides positions', () => (Globals.settings = { location: { show_location: '0' } })],
  ])('does not follow the device for %s', async (_case, arrange) => {
    arrange();
    const state = opened();
    state._onMapCreated(map);
    // Waiting for the pins first means the zeros below are read after the screen has loaded, not
    // before it had a chance to ask.
    await vi.waitFor(() => expect(state.markers.length).toBeGreaterThan(0));
    expect(platform.geolocation.openStreams).toBe(0);
    expect(platform.geolocation.permissionRequests).toBe(0);
  });

  it.each<[string, { check?: object; stream?: object }, string[]]>([
    [
      'the permission check fails with the native code',
      { check: { code: 'OS-PLUG-GLOC-0007' } },
      [LOCATION_OFF_MESSAGE],
    ],
    ['the browser has no position to give, again and again', { stream: { code: 2 } }, [LOCATION_OFF_MESSAGE]],
    ['the stream only times out', { stream: { code: 3 } }, []],
  ])(
    'says once that the device’s location is off, and places the pins all the same: %s',
    async (_case, fails, said) => {
      // The rejection is set up before `opened()`, so the state's first permission check already
      // meets it.
      if (fails.check) vi.spyOn(platform.geolocation, 'checkPermission').mockRejectedValue(fails.check);
      const state = opened();
      state._onMapCreated(map);
      await vi.waitFor(() => expect(state.markers.length).toBeGreaterThan(0));
      if (fails.stream) {
        await vi.waitFor(() => expect(platform.geolocation.openStreams).toBe(1));
        // Failing twice shows that a repeated error adds no second warning.
        platform.geolocation.failStreams(fails.stream);
        platform.geolocation.failStreams(fails.stream);
      }
      await vi.waitFor(() => expect(warnings).toEqual(said));
      expect(camera).toEqual([]);
    },
  );

  it('flips a switch at once and stores it as 1 and 0 without waiting; back puts the day overview in its place', async () => {
    const state = opened();
    // Colleagues on and office off gives orange; switching the office on makes both true, so
    // green.
    expect(state.summaryColour).toBe('orange');
    state.toggle('shareWithOffice');
    expect([state.shareWithOffice, state.summaryColour]).toEqual([true, 'green']);
    await vi.waitFor(() => expect(api.getUser().extras).toMatchObject({ location_administration: true }));
    // `toggle` doesn't wait for the save, so the back-end is polled until it has the value. The
    // user in memory holds `true` where the server holds 1.
    await vi.waitFor(async () => {
      const reply = await api.backendPost('/app/get_user_settings');
      expect(JSON.parse(reply.bodyText).settings.extras.location_administration).toBe(1);
    });
    // Switching back shows that off is stored as an explicit 0, not by removing the field.
    state.toggle('shareWithOffice');
    await vi.waitFor(async () => {
      const reply = await api.backendPost('/app/get_user_settings');
      expect(JSON.parse(reply.bodyText).settings.extras.location_administration).toBe(0);
    });
    expect(state.onWillPop()).toBe(false);
    expect(homes).toEqual(['/home']);
  });
});
