/*
 * Checks the password reset calls and then follows one password through a full session to see
 * where it ends up. The reset tests compare the posted fields, the chosen host, the returned
 * status and the progress message. The last test logs in, saves settings, goes offline and logs
 * out while recording console output, then searches the preferences, each database table and that
 * output for the password. The back-end is started with this file's own password, so a login with
 * it succeeds.
 */
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, originFor } from '../../../src/config';
import { Globals } from '../../../src/helpers/globals';
import { snackbars } from '../../../src/helpers/snackbars';
import type { Api } from '../../../src/services/api';
import type { FakePlatform } from '../../support/fakes';
import { appOn, startTestDemoServer, type TestDemoServer } from './backend_support';

/**
 * The trailing space shows whether the password reaches the login untrimmed. The search at the end
 * uses the trimmed form, which matches copies with and without the space.
 */
const PASSWORD = 'Zeer geheim 7391 ';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;

beforeAll(async () => {
  server = await startTestDemoServer({ demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  ({ api, platform } = await appOn(server, { preferences: { subdomain: 'demo', companycode: server.companyCode } }));
});

describe('password reset', () => {
  it('asks for a code with the e-mail address alone, showing progress meanwhile', async () => {
    // Not awaited yet, because the progress message must be observed while the request is still
    // running; once the promise resolves it has to be gone.
    const reset = api.recoverPassword('jan.devries@vandenbrink-loonwerk.nl');
    expect(snackbars.current).toMatchObject({
      message: 'Bezig met het versturen van de resetcode...',
      persistent: true,
    });
    expect(await reset).toBe(200);
    expect(snackbars.current).toBeNull();
    const [sent] = platform.http.requests;
    expect(sent?.url).toBe(`${originFor(`demo.${config.backendBaseDomain}`)}/api/app/do_reset_password`);
    expect(sent?.fields).toEqual([['email', 'jan.devries@vandenbrink-loonwerk.nl']]);
  });

  it('sends the demo account to the demo back-end', async () => {
    // This stored subdomain points elsewhere, yet a reset for the demo account must still go to
    // the demo host.
    void Globals.localStorage.setString('subdomain', 'elders');
    expect(await api.recoverPassword(config.demoAccount)).toBe(200);
    expect(platform.http.requests[0]?.url).toBe(`${originFor(config.demoHost)}/api/app/do_reset_password`);
  });

  it('answers the back-end status, or 0 offline, and dismisses the progress', async () => {
    expect(await api.recoverPassword('niemand@example.nl')).toBe(404);
    platform.http.offline = true;
    expect(await api.confirmRecoverPassword('123456', 'jan.devries@vandenbrink-loonwerk.nl', 'nieuw')).toBe(0);
    expect(snackbars.current).toBeNull();
  });

  it('sends code, address and new password unchanged, storing nothing', async () => {
    expect(await api.confirmRecoverPassword('000000', 'jan.devries@vandenbrink-loonwerk.nl', ' nieuw ')).toBe(400);
    expect(platform.http.requests[0]?.fields).toEqual([
      ['code', '000000'],
      ['email', 'jan.devries@vandenbrink-loonwerk.nl'],
      ['password', ' nieuw '],
    ]);
    expect(api.getCredentials()).toEqual({ email: '', password: '' });
  });
});

describe('the password', () => {
  it('is in neither the preferences, the database nor the console after a login and a logout', async () => {
    const printed: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Arguments are rendered with inspect down to depth 8, so a password nested inside a logged
      // object is found as well as one in plain text.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        printed.push(args.map((arg) => inspect(arg, { depth: 8 })).join(' '));
      });
    }

    expect(await api.checkCode(server.companyCode)).toBe(200);
    expect(await api.authUser(server.demoLogin.email, PASSWORD)).toBe(200);
    expect((await api.getOwnHours(false)).length).toBeGreaterThan(0);
    expect(await api.canLogin()).toBe(true);
    const user = await api.getServerUserSettings();
    await api.getNotifications(true);
    expect(await api.saveUserSettings({ ...user, password: PASSWORD })).toBe(200);
    api.setUser({ ...user, password: PASSWORD }, true);
    // Going offline takes the same calls through their failure paths, so whatever those print or
    // store is searched as well.
    platform.http.offline = true;
    expect(await api.canLogin()).toBe(true);
    expect(await api.saveUserSettings()).toBe(0);
    await api.getNotificationsFromServer();
    platform.http.offline = false;
    api.clearCredentials();
    // The logout call is not awaited, so the protected storage is polled until its entries are
    // gone.
    await vi.waitFor(() => expect(platform.protectedStorage.stored.size).toBe(0));

    // The write log is searched besides the current values, since a password stored briefly and
    // then removed would no longer show in those.
    const preferences = [
      ...Globals.localStorage.keys().map((key) => `${key}=${Globals.localStorage.getString(key)}`),
      ...platform.preferences.stored.values(),
      ...platform.preferences.writes,
    ];
    const tables = await Globals.database!.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
    const database: string[] = [];
    for (const { name } of tables)
      database.push(JSON.stringify(await Globals.database!.rawQuery(`SELECT * FROM "${String(name)}"`)));

    // Empty lists would let the search below pass without checking anything, so there must be
    // console output and table content first.
    expect(printed.length).toBeGreaterThan(0);
    expect(database.join('').length).toBeGreaterThan(0);
    for (const [where, texts] of Object.entries({ preferences, database, printed })) {
      expect(
        texts.filter((text) => text.includes(PASSWORD.trim())),
        where,
      ).toEqual([]);
    }
  });
});
