/*
 * Runs the api's settings calls against one demo server that is started once for all tests here.
 * Each test gets a new app with the demo login, so local preferences start over, while uploads
 * stay on the server for the tests that follow. Tests that need a bad reply build a second app on
 * that server with one path answered by hand, and put its api in the shared `api` variable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import type { Api } from '../../../src/services/api';
import { USER_SWITCHES } from '../../../src/services/api/credentials';
import { SETTINGS_SECTIONS } from '../../../src/services/api/settings';
import type { FakePlatform } from '../../support/fakes';
import {
  appOn,
  changeCompanySettings,
  httpAnswering,
  startTestDemoServer,
  type TestDemoServer,
} from './backend_support';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;

/**
 * Returns the raw stored text, which lets a test tell a key that was never written (null) from a
 * stored empty map.
 */
function pref(key: string): string | null {
  return Globals.localStorage.getString(key);
}

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  ({ api, platform } = await appOn(server, { preferences: { subdomain: 'demo' } }));
  api.setCredentials(server.demoLogin.email, server.demoLogin.password);
});

describe('company settings from the back-end', () => {
  it('are stored with all fourteen sections, the weather key and the default position', async () => {
    // Two sections are made null on the server first, to show that such a section reaches the app
    // as an empty map.
    await changeCompanySettings(server, { report: null, plan: null });
    const record = await api.getServerSettings();

    // arrayContaining accepts extra keys, so this fails only when a section is missing.
    expect(Object.keys(record)).toEqual(expect.arrayContaining([...SETTINGS_SECTIONS]));
    expect(record.report).toEqual({});
    expect(record.whoiswhere).toEqual({ location_whoiswhere_active: '1' });
    expect(api.getSettings()).toEqual(record);
    expect(pref('weather_key')?.length).toBeGreaterThan(0);
    // Two numbers joined by a comma without a space, each with an optional minus and decimals:
    // 52.1,-5 matches, 52.1, -5 does not.
    expect(pref('default_latlng')).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
  });

  // Each reply breaks at another point. The status 500 case carries a usable settings map, so it
  // gives an empty map only if the status counts for more than the body.
  it.each([
    ['status 500', { status: 500, body: { settings: { app: {} } } }],
    ['a reply without settings', { body: { other: 1 } }],
    ['settings that are no map', { body: { settings: 'x' } }],
    ['a body that is no JSON', { body: 'not json' }],
  ])('give an empty map for %s and leave the stored record', async (_name, reply) => {
    api.setSettings({ app: { show_confirm: '1' } });
    const before = pref('settings');
    // The saved text is handed to the second app as a preference, so there is a record that a bad
    // reply could overwrite.
    ({ api } = await appOn(server, {
      preferences: { subdomain: 'demo', settings: before ?? '' },
      platform: { http: httpAnswering(server, '/app/get_settings', reply) },
    }));
    expect(await api.getServerSettings()).toEqual({});
    expect(pref('settings')).toBe(before);
  });

  it('give an empty map offline', async () => {
    platform.http.offline = true;
    expect(await api.getServerSettings()).toEqual({});
    expect(pref('settings')).toBeNull();
  });
});

describe('user settings', () => {
  it('are fetched and stored as the user record, switches normalised', async () => {
    const user = await api.getServerUserSettings();
    expect(user).toMatchObject({ email: server.demoLogin.email, extras: { keep_screen_active: expect.any(Boolean) } });
    expect(api.getUser()).toEqual(user);
  });

  it('give an empty map for a reply without settings, leaving the user record', async () => {
    api.setUser({ id: 1, email: server.demoLogin.email, name: 'Lokaal' });
    ({ api } = await appOn(server, {
      preferences: { subdomain: 'demo', user: pref('user') ?? '' },
      platform: { http: httpAnswering(server, '/app/get_user_settings', { body: { something: {} } }) },
    }));
    expect(await api.getServerUserSettings()).toEqual({});
    // The name was set only locally, so finding it again shows the record was not replaced.
    expect(api.getUser().name).toBe('Lokaal');
  });

  it('are sent with the stored credentials and without a password inside the record', async () => {
    await api.getServerUserSettings();
    expect(await api.saveUserSettings()).toBe(200);
    const [sent] = platform.http.requestsTo('/app/set_settings');
    // The order matters to this test, which reads the user record as JSON from the third field.
    expect(sent?.fields.map(([name]) => name)).toEqual(['email', 'password', 'user']);
    const user = JSON.parse(sent?.fields[2]?.[1] ?? '') as Record<string, unknown>;
    expect(user.email).toBe(server.demoLogin.email);
    expect(user).not.toHaveProperty('password');
  });

  it('carry a new password typed on the settings screen, with the old one as the credential', async () => {
    const user = await api.getServerUserSettings();
    expect(await api.saveUserSettings({ ...user, password: 'nieuw-geheim' })).toBe(200);

    // Logging in with the new password proves that the server took it from the record and not from
    // the credential field.
    api.setCredentials(server.demoLogin.email, 'nieuw-geheim');
    expect(await api.canLogin()).toBe(true);
    // The server is shared, so the old password is put back. Without this the login set in
    // beforeEach would no longer fit for later tests.
    expect(await api.saveUserSettings({ ...user, password: server.demoLogin.password })).toBe(200);
  });

  it('answer the back-end status as it came, and 0 offline', async () => {
    await api.getServerUserSettings();
    // The 400 has to come first, while the credentials are still right; the wrong password then
    // gives 401, and offline comes last because it stays on.
    expect(await api.saveUserSettings({ ...api.getUser(), email: 'geen e-mailadres' })).toBe(400);
    api.setCredentials(server.demoLogin.email, 'wrong');
    expect(await api.saveUserSettings()).toBe(401);
    platform.http.offline = true;
    expect(await api.saveUserSettings()).toBe(0);
  });

  it('change one switch, keep the others normalised, send the record and then re-evaluate tracking', async () => {
    await api.getServerUserSettings();
    const sendLocation = vi.spyOn(api, 'sendLocation').mockResolvedValue();

    await api.setUserSetting('location_whoiswhere', true);

    const extras = api.getUser().extras as Record<string, unknown>;
    expect(extras.location_whoiswhere).toBe(true);
    // Collects the offending names instead of a yes or no, so a failure prints which switches are
    // not booleans.
    expect(USER_SWITCHES.filter((name) => typeof extras[name] !== 'boolean')).toEqual([]);
    expect(sendLocation).toHaveBeenCalledOnce();
    // With the local record gone, the value checked next has to come from the back-end.
    void Globals.localStorage.remove('user');
    expect(((await api.getServerUserSettings()).extras as Record<string, unknown>).location_whoiswhere).toBe(true);
  });

  it('keep the switches as 1 and 0 in the stored record and on the back-end', async () => {
    await api.getServerUserSettings();
    vi.spyOn(api, 'sendLocation').mockResolvedValue();
    await api.setUserSetting('location_administration', 1);
    const stored = JSON.parse(Globals.localStorage.getString('user')!) as { extras: Record<string, unknown> };
    // The raw post skips the conversion to booleans that getServerUserSettings applies, and so
    // shows the 1 and 0 as the server holds them.
    const reply = await api.backendPost('/app/get_user_settings');
    const held = (JSON.parse(reply.bodyText) as { settings: { extras: Record<string, unknown> } }).settings.extras;
    for (const extras of [stored.extras, held]) {
      expect(extras.location_administration).toBe(1);
      expect(USER_SWITCHES.filter((name) => extras[name] !== 0 && extras[name] !== 1)).toEqual([]);
    }
  });

  it('keep a changed switch locally when the upload fails', async () => {
    await api.getServerUserSettings();
    vi.spyOn(api, 'sendLocation').mockResolvedValue();
    // Goes offline only after the record was fetched, so just the upload of the switch fails.
    platform.http.offline = true;
    await api.setUserSetting('location_automatic', true);
    expect((api.getUser().extras as Record<string, unknown>).location_automatic).toBe(true);
  });
});
