/*
 * Tests when the app follows the device position, what it does with each new one, and how single
 * positions and colleagues' positions are fetched. A colleague's account is used, because tracking
 * never runs for the demo account. Calling sendLocation compares the user's switches, the
 * company's location settings and today's tasks with the present state, then starts or stops the
 * stream. Globals.positionInit and the count of open streams show the result, and last_position
 * holds the latest coordinates.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dates } from '../../../src/helpers/dates';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import type { Api } from '../../../src/services/api';
import type { FakePlatform } from '../../support/fakes';
import {
  appOn,
  colleagueLogin,
  httpAnswering,
  signIn,
  startTestDemoServer,
  type TestDemoServer,
} from './backend_support';

let server: TestDemoServer;
let jan: { email: string; password: string };
let janRecord: JsonMap;
let api: Api;
let platform: FakePlatform;

const SWITCHES_OFF = { location_whoiswhere: false, location_administration: false, location_automatic: false };

function pref(key: string): string | null {
  return Globals.localStorage.getString(key);
}

/** Signs Jan in with his `extras` switches changed, under company settings whose `location` section is given. */
async function janWith(extras: JsonMap, location: JsonMap = { show_location: '1', mode: 'foreground' }): Promise<void> {
  // The given switches are laid over those of the stored record, so switches that a test does not
  // name keep the value from the back-end. Tests that need them all off spread SWITCHES_OFF first.
  await signIn(api, jan, { ...janRecord, extras: { ...(janRecord.extras as JsonMap), ...extras } });
  Globals.settings = { location };
}

async function taskToday(confirmed: 0 | 1): Promise<void> {
  const now = new Date();
  // Start and end are both the present moment, which places the task on today whatever day the
  // tests run.
  await Globals.database!.rawInsert(
    'INSERT INTO tasks (start_time, end_time, confirmed, deleted, identifier) VALUES (?, ?, ?, 0, ?)',
    [Dates.full(now), Dates.full(now), confirmed, Globals.uuid.v4()],
  );
}

async function janOnTheMap(): Promise<unknown> {
  const locations = (await api.getLocations()) as JsonMap[];
  // Gives undefined when the colleague is not in the list, so a polling assertion simply tries
  // again.
  return locations.find((colleague) => colleague.id === janRecord.id)?.location_coordinates;
}

beforeAll(async () => {
  server = await startTestDemoServer();
  // A temporary app obtains the colleague's login and user record once for all tests. The reset
  // afterwards clears the global state it left, before the first test builds its own app.
  const { api: setup } = await appOn(server);
  jan = await colleagueLogin(server, setup);
  setup.setCredentials(jan.email, jan.password);
  janRecord = await setup.getServerUserSettings();
  Globals.reset();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  ({ api, platform } = await appOn(server, { preferences: { subdomain: 'demo' } }));
});

describe('position tracking', () => {
  it('follows the position with one stream and sends every new position', async () => {
    await janWith({ location_whoiswhere: true });
    await api.sendLocation();
    // Repeating the call must not open a second stream, or each movement would be stored and sent
    // twice.
    await api.sendLocation();
    expect(platform.geolocation.openStreams).toBe(1);
    expect(Globals.positionInit).toBe(true);

    platform.geolocation.move(52.1, 5.2);
    expect(pref('last_position')).toBe('52.1,5.2');
    // The preference is checked straight after the move because it is written at once, whereas the
    // request finishes later and has to be polled for.
    await vi.waitFor(async () => expect(await janOnTheMap()).toBe('52.1,5.2'));
    const [sent] = platform.http.requestsTo('/app/set_location');
    expect(sent?.fields.map(([name]) => name)).toEqual(['email', 'password', 'location']);
  });

  it('opens one stream when several calls run side by side', async () => {
    await janWith({ location_administration: true });
    // None of the three calls is awaited before the next starts, so a check of positionInit made
    // before an asynchronous step would let each of them open a stream.
    await Promise.all([api.sendLocation(), api.sendLocation(), api.sendLocation()]);
    expect(platform.geolocation.openStreams).toBe(1);
  });

  it.each([
    ['show_location is "0"', { show_location: '0' }],
    ['show_location is absent', {}],
  ])('stops a running stream when %s', async (_name, location) => {
    await janWith({ location_whoiswhere: true });
    await api.sendLocation();
    // Changing the settings does not stop anything by itself; the next sendLocation call notices
    // the change and closes the stream. An absent show_location counts as off, just like '0'.
    Globals.settings = { location };
    await api.sendLocation();
    expect(platform.geolocation.openStreams).toBe(0);
    expect(Globals.positionInit).toBe(false);
  });

  it('runs on the automatic switch only while today has an unconfirmed task', async () => {
    await janWith({ ...SWITCHES_OFF, location_automatic: true });
    await api.sendLocation();
    expect(platform.geolocation.openStreams).toBe(0);

    // The same call gives three results as the task changes: no task means no stream, an
    // unconfirmed one opens it, and confirming that task closes it again.
    await taskToday(0);
    await api.sendLocation();
    expect(platform.geolocation.openStreams).toBe(1);

    await Globals.database!.rawUpdate('UPDATE tasks SET confirmed = 1');
    await api.sendLocation();
    expect(platform.geolocation.openStreams).toBe(0);
  });

  it('only marks itself started in background mode, and only clears the mark when no longer wanted', async () => {
    // In background mode the flag changes without a stream being opened here, so positionInit
    // being true does not prove that openStreams is 1.
    await janWith({ location_whoiswhere: true }, { show_location: '1', mode: 'background' });
    await api.sendLocation();
    expect(Globals.positionInit).toBe(true);
    expect(platform.geolocation.openStreams).toBe(0);
    Globals.settings = { location: { show_location: '0', mode: 'background' } };
    await api.sendLocation();
    expect(Globals.positionInit).toBe(false);
  });

  it('tries again after the stream could not be opened', async () => {
    await janWith({ location_whoiswhere: true });
    platform.geolocation.watchFailure = new Error('Location services are off');
    await api.sendLocation();
    // The flag must stay false after a failure; if it were left true, the next call would take
    // tracking as started and never retry.
    expect(Globals.positionInit).toBe(false);
    platform.geolocation.watchFailure = null;
    await api.sendLocation();
    expect(platform.geolocation.openStreams).toBe(1);
  });

  it('stores a new position before sending it, also offline', async () => {
    await janWith({ location_whoiswhere: true });
    await api.sendLocation();
    platform.http.offline = true;
    platform.geolocation.move(51.5, 4.9);
    expect(pref('last_position')).toBe('51.5,4.9');
    // The fake platform records a request even when offline, so this shows that sending was
    // attempted after the position had been stored.
    await vi.waitFor(() => expect(platform.http.requestsTo('/app/set_location')).toHaveLength(1));
  });

  it('stops at logout', async () => {
    await janWith({ location_whoiswhere: true });
    await api.sendLocation();
    api.clearCredentials();
    expect(platform.geolocation.openStreams).toBe(0);
    expect(Globals.positionInit).toBe(false);
    platform.geolocation.move(50, 6);
    // A null preference shows two things: the logout left no stored position, and the later move
    // no longer reached a listener.
    expect(pref('last_position')).toBeNull();
  });

  it('never runs for the demo account', async () => {
    await signIn(api, server.demoLogin, {
      id: 1,
      email: server.demoLogin.email,
      extras: { location_whoiswhere: true },
    });
    Globals.settings = { location: { show_location: '1' } };
    await api.sendLocation();
    expect(platform.geolocation.openStreams).toBe(0);
  });

  it('changes nothing on the web build', async () => {
    ({ api, platform } = await appOn(server, { preferences: { subdomain: 'demo' }, platform: { name: 'web' } }));
    await janWith({ location_whoiswhere: true });
    // Set to true beforehand so that either kind of interference shows: clearing the flag or
    // opening a stream.
    Globals.positionInit = true;
    await api.sendLocation();
    expect(Globals.positionInit).toBe(true);
    expect(platform.geolocation.openStreams).toBe(0);
  });
});

describe('current position', () => {
  it('asks the device when the company allows it and remembers the answer', async () => {
    await janWith({});
    platform.geolocation.move(52.3, 5.6);
    expect(await api.getPositionCoordinates()).toBe('52.3,5.6');
    expect(pref('last_position')).toBe('52.3,5.6');
  });

  it.each([
    ['the company does not show positions', (): void => void (Globals.settings = { location: { show_location: '0' } })],
    ['the permission is refused', (): void => void (platform.geolocation.permission = 'denied')],
  ])('falls back to the stored position when %s', async (_name, arrange) => {
    await janWith({});
    void Globals.localStorage.setString('last_position', '51,4');
    // Runs after the sign-in because janWith assigns Globals.settings and would overwrite the
    // setting this case arranges.
    arrange();
    expect(await api.getPositionCoordinates()).toBe('51,4');
    // With the device unavailable and nothing stored, the result is an empty string and not null.
    void Globals.localStorage.remove('last_position');
    expect(await api.getPositionCoordinates()).toBe('');
  });

  it('never asks the device for the demo account', async () => {
    await signIn(api, server.demoLogin, { id: 1, email: server.demoLogin.email });
    Globals.settings = { location: { show_location: '1' } };
    expect(await api.getPositionCoordinates()).toBe('');
  });
});

describe("colleagues' positions", () => {
  it('come from the back-end', async () => {
    await janWith({});
    const locations = (await api.getLocations()) as JsonMap[];
    expect(locations.length).toBeGreaterThan(1);
    expect(locations[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
  });

  // Besides failing statuses, two successful replies of the wrong shape are covered: one without
  // the locations member and one where it is an object. Callers can thus always treat the result
  // as a list in these cases.
  it.each([
    ['a refusal', { status: 401 }],
    ['an error', { status: 500 }],
    ['a reply without locations', { body: { other: [] } }],
    ['locations that are no list', { body: { locations: {} } }],
  ])('are an empty list after %s', async (_name, reply) => {
    const http = httpAnswering(server, '/app/get_locations', reply);
    // The app from beforeEach is replaced by one with the prepared answer, so the sign-in has to
    // follow on the new api.
    ({ api } = await appOn(server, { preferences: { subdomain: 'demo' }, platform: { http } }));
    await janWith({});
    expect(await api.getLocations()).toEqual([]);
  });

  it('are an empty list offline', async () => {
    await janWith({});
    platform.http.offline = true;
    expect(await api.getLocations()).toEqual([]);
  });
});
