/*
 * Drives logins against a demo server and checks what they leave behind: the answered code, stored
 * credentials and rows, the upload queue, the messages, and what the fake platform was asked to
 * do. One server serves the whole run, while `beforeEach` gives a new app that is not logged in,
 * so a test that needs stored data first runs `demoLogin()`. Faults and held replies are set on
 * the app before the call they must hit. Settings changed on the server outlive a test, so the
 * tests that change them put them back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_TABLES } from '../../../src/data/database_initial';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { snackbars } from '../../../src/helpers/snackbars';
import type { DeviceDetails } from '../../../src/platform/device_info';
import type { LoginOptions } from '../../../src/services/api/login';
import type { FakeHttpRequest } from '../../support/fakes';
import { changeCompanySettings, colleagueLogin } from '../backend/backend_support';
import {
  countOf,
  dayFromToday,
  failing,
  field,
  holdFirstReply,
  planDay,
  queue,
  rowsOf,
  saveTask,
  serverDay,
  settled,
  startTestDemoServer,
  syncApp,
  type SyncApp,
  type TestDemoServer,
} from './sync_support';

let server: TestDemoServer;
let app: SyncApp;

/**
 * Stands in for the screen that messages are shown on. Asking for messages without passing such a
 * context shows nothing.
 */
const screen = { mounted: true };

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  app = await syncApp(server);
});

/**
 * Requests come in the order they were sent, and the app is new for each test, so index 0 is the
 * first login of the test itself.
 */
function loginRequests(): FakeHttpRequest[] {
  return app.platform.http.requestsTo('/app/do_login');
}

function demoLogin(options?: LoginOptions): Promise<number> {
  return app.api.authUser(server.demoLogin.email, server.demoLogin.password, options);
}

describe('a full login', () => {
  it('fills every table, stores the credentials, then connects realtime and starts position tracking', async () => {
    const tracking = vi.spyOn(app.api, 'sendLocation');
    expect(await demoLogin()).toBe(200);
    // The table name is passed as the message of the assertion, so a failure in this loop tells
    // which table stayed empty.
    for (const table of LOCAL_TABLES) expect(await countOf(table), table).toBeGreaterThan(0);
    expect(app.api.getCredentials()).toEqual(server.demoLogin);
    expect(Globals.taskSync.isSyncing).toBe(false);
    expect(queue()).toEqual([]);
    expect(field(loginRequests()[0], 'tasks_only')).toBe('0');
    expect(app.platform.realtime.clients.map((client) => client.state)).toEqual(['connected']);
    expect(tracking).toHaveBeenCalledOnce();
  });

  it('answers 401 without sending anything when no password is given or stored', async () => {
    expect(await app.api.authUser()).toBe(401);
    // An address alone is not completed with anything: without a stored password it is refused on
    // the device, before a request is made.
    expect(await app.api.authUser(server.demoLogin.email)).toBe(401);
    expect(app.platform.http.requests).toEqual([]);
  });

  it('trims the e-mail address, but sends and stores the password exactly as typed', async () => {
    const colleague = await colleagueLogin(server, app.api, undefined, ' Jan met spaties ');
    expect(await app.api.authUser(`  ${colleague.email} `, colleague.password)).toBe(200);
    // The surrounding spaces of the address are gone here, while those of the password are part of
    // it and must reach both the request and the store.
    expect(field(loginRequests()[0], 'email')).toBe(colleague.email);
    expect(field(loginRequests()[0], 'password')).toBe(' Jan met spaties ');
    expect(app.api.getCredentials()).toEqual(colleague);
  });

  it('with tasks only, mirrors days and own hours and leaves the reference tables and chat alone', async () => {
    expect(await demoLogin()).toBe(200);
    const db = Globals.database!;
    // The tables are emptied or altered on the device to make writes visible. After the second
    // login, `clients` and `notifications` must still be empty and the materials still renamed,
    // while `tasks` and `ownhours` must be filled again.
    await db.rawDelete('DELETE FROM clients');
    await db.rawUpdate("UPDATE materials SET name = 'lokaal'");
    await db.rawDelete('DELETE FROM notifications');
    await db.rawDelete('DELETE FROM tasks');
    await db.rawDelete('DELETE FROM ownhours');

    expect(await app.api.authUser(undefined, undefined, { tasksOnly: true })).toBe(200);
    expect(field(loginRequests()[1], 'tasks_only')).toBe('1');
    expect(await countOf('clients')).toBe(0);
    expect(await rowsOf('SELECT DISTINCT name FROM materials')).toEqual([{ name: 'lokaal' }]);
    expect(await countOf('notifications')).toBe(0);
    expect(await countOf('tasks')).toBeGreaterThan(0);
    expect(await countOf('ownhours')).toBeGreaterThan(0);
  });
});

describe('the offline upload queue at login', () => {
  it('answers 409 at once while a day is queued and starts its upload; once it went through, the login passes', async () => {
    expect(await demoLogin()).toBe(200);
    const day = dayFromToday(30);
    await saveTask(app.api, day, { description: 'In de wachtrij' });
    app.api.addToTaskQueue(day);

    // The login is asked first: only its reply tells whose queue it is.
    expect(await app.api.authUser()).toBe(409);
    // Two requests are the login of the setup and the one answered with 409. The refusal is thus
    // decided after the reply came in, not before asking.
    expect(loginRequests()).toHaveLength(2);
    // The 409 does not wait for the upload it starts, so the test lets that work finish before it
    // looks at the queue and the server.
    await settled();
    expect(queue()).toEqual([]);
    expect(((await serverDay(server, day)).tasks as JsonMap[]).map((task) => task.description)).toEqual([
      'In de wachtrij',
    ]);
    expect(await app.api.authUser()).toBe(200);
  });

  it('counts a queue holding an empty JSON list as empty', async () => {
    // The stored text is not empty although it holds no day. A check on the text alone would
    // answer 409 here for a queue with nothing to send.
    await Globals.localStorage.setString('task_queue', '[]');
    expect(await demoLogin()).toBe(200);
  });

  it('keeps the queue after a login: a queued day is only left behind once it reached the back-end', async () => {
    expect(await demoLogin()).toBe(200);
    const day = dayFromToday(31);
    await saveTask(app.api, day, {});
    // The fault stays on for the rest of the test, so the upload started by the 409 fails as well.
    // The day must then still be queued, and once, not a second time for the second failure.
    app.setFaults(failing('/app/set_tasks', 'refused'));
    expect(await app.api.updateTasksOnServer(day)).toBe(false);
    expect(await demoLogin()).toBe(409);
    await settled();
    expect(queue()).toEqual([{ date: day }]);
  });
});

describe('messages and failures', () => {
  it('replaces the progress message with the offline warning and answers 408 when the back-end cannot be reached', async () => {
    app.setFaults(failing('/app/do_login', 'refused'));
    expect(await demoLogin({ showMessages: true, context: screen })).toBe(408);
    expect(snackbars.current).toMatchObject({
      kind: 'warning',
      message: 'Je werkt op dit moment offline omdat we geen verbinding kunnen maken met de server.',
    });
    // A login that got no reply must not open a database, since there is no user yet whose data it
    // could hold.
    expect(Globals.database).toBeNull();
  });

  // A reply that cannot be read or comes too late counts the same as no connection. A readable
  // refusal, such as the 500 in the next test, keeps its own code.
  it.each(['malformedJson', 'cutOff', 'timeout'] as const)('answers 408 for a reply that meets %s', async (fault) => {
    app.setFaults(failing('/app/do_login', fault));
    expect(await demoLogin()).toBe(408);
    expect(app.api.getCredentials()).toEqual({ email: '', password: '' });
  });

  it('answers a refusal of the back-end as it came, stores nothing and takes the progress message away', async () => {
    const tracking = vi.spyOn(app.api, 'sendLocation');
    app.setFaults(failing('/app/do_login', 'status500'));
    expect(await demoLogin({ showMessages: true, context: screen })).toBe(500);
    // Unlike the 408 above, a refusal puts no warning in place of the progress message, so the
    // message has to be taken away.
    expect(snackbars.current).toBeNull();
    expect(Globals.database).toBeNull();
    expect(app.api.getCredentials()).toEqual({ email: '', password: '' });
    expect(app.platform.realtime.clients).toEqual([]);
    expect(tracking).not.toHaveBeenCalled();
  });

  it('shows nothing without a screen to show it on', async () => {
    app.setFaults(failing('/app/do_login', 'refused'));
    expect(await app.api.authUser(server.demoLogin.email, server.demoLogin.password, { showMessages: true })).toBe(408);
    expect(snackbars.current).toBeNull();
  });

  it('answers 408 and leaves isSyncing off when the sync fails, keeping the lists before; the next syncs in full', async () => {
    // The failure strikes once, at the operations, which come after the clients in the sync. That
    // is why the clients have rows afterwards and the operations have none until the next login.
    const failure = vi.spyOn(app.api, 'updateOperations').mockRejectedValueOnce(new Error('schijf vol'));
    expect(await demoLogin()).toBe(408);
    // The flag has to be cleared on the failing path too; otherwise the app would go on counting
    // as syncing with no sync running.
    expect(Globals.taskSync.isSyncing).toBe(false);
    expect(await countOf('clients')).toBeGreaterThan(0);
    expect(await countOf('operations')).toBe(0);
    failure.mockRestore();
    expect(await demoLogin()).toBe(200);
    expect(await countOf('operations')).toBeGreaterThan(0);
  });
});

describe('device data', () => {
  it('sends no push token and starts no remote support for the demo account, but names it to the crash reporter', async () => {
    // Messaging is made available on purpose: the empty token then follows from the demo account,
    // and not from a device without messaging. The count of token requests shows that the token
    // was not even asked for.
    Globals.firebaseMessaging = app.platform.pushMessaging;
    await changeCompanySettings(server, { app: { support_active: '1' } });
    // The server is shared with the later tests, so the setting is put back in `finally`, also
    // when the login or its expectation fails.
    try {
      expect(await demoLogin()).toBe(200);
    } finally {
      await changeCompanySettings(server, { app: { support_active: '0' } });
    }
    const request = loginRequests()[0];
    expect(field(request, 'push_token')).toBe('');
    expect(app.platform.pushMessaging.tokenRequests).toBe(0);
    expect(app.platform.coBrowsing.starts).toEqual([]);
    expect(app.platform.crashReporter.user).toEqual({
      id: String(Globals.user.id),
      username: 'demo',
      email: server.demoLogin.email,
    });
  });

  it('sends the device, its push token and starts remote support for a colleague when the company enables it', async () => {
    Globals.firebaseMessaging = app.platform.pushMessaging;
    const colleague = await colleagueLogin(server, app.api);
    await changeCompanySettings(server, { app: { support_active: '1' } });
    try {
      expect(await app.api.authUser(colleague.email, colleague.password)).toBe(200);
    } finally {
      await changeCompanySettings(server, { app: { support_active: '0' } });
    }
    const request = loginRequests()[0];
    // Names and order of the fields are fixed here as one list, so a field that is added, dropped
    // or moved makes this test fail. The slice below relies on the first five being the device
    // fields.
    expect(request?.fields.map(([key]) => key)).toEqual([
      'platform',
      'name',
      'version',
      'identifier',
      'push_token',
      'email',
      'password',
      'tasks_only',
    ]);
    expect(request?.fields.slice(0, 5).map(([, value]) => value)).toEqual([
      'android',
      'Pixel 7',
      '14',
      'device-0001',
      'fake-push-token',
    ]);
    expect(app.platform.coBrowsing.starts).toEqual([
      {
        accountKey: expect.any(String),
        data: {
          client: 'demo',
          platform: 'android',
          user_id: String(Globals.user.id),
          username: colleague.email,
          device_id: 'device-0001',
          device_name: 'Pixel 7',
        },
      },
    ]);
  });

  it('still logs in when the push token cannot be had', async () => {
    Globals.firebaseMessaging = app.platform.pushMessaging;
    // Giving the fake an `Error` for a token makes the request for it fail. The token is optional
    // to a login, which goes on with an empty field.
    app.platform.pushMessaging.token = new Error('geen Play-diensten');
    const colleague = await colleagueLogin(server, app.api);
    expect(await app.api.authUser(colleague.email, colleague.password)).toBe(200);
    expect(field(loginRequests()[0], 'push_token')).toBe('');
  });

  it('lets the screen turn off when the user does not want it kept on', async () => {
    // The handler is wrapped to change one value in the login reply. Other requests, and replies
    // without a text body, pass through untouched; the changed reply keeps its status and hands
    // over the parsed object instead of text.
    const deliver = app.platform.http.handler;
    app.platform.http.handler = async (request) => {
      const reply = await deliver(request);
      if (!request.url.endsWith('/app/do_login') || !('bodyText' in reply)) return reply;
      const body = JSON.parse(reply.bodyText) as { user: { extras: JsonMap } };
      body.user.extras.keep_screen_active = 0;
      return { status: reply.status, body };
    };
    expect(await demoLogin()).toBe(200);
    expect(app.platform.wakeLock.calls).toEqual(['disable']);
  });

  it('keeps the screen on for a user who wants it', async () => {
    expect(await demoLogin()).toBe(200);
    // Keeping the screen on needs no call in this login, so an empty list is the expected result,
    // against a single `disable` in the test above.
    expect(app.platform.wakeLock.calls).toEqual([]);
  });

  // Builds complete details in which a case overrides just the values it is about, so the table
  // below shows what differs. `ios` does the same with a name of its own beside the model.
  const android = (changes: Partial<DeviceDetails>): DeviceDetails => ({
    platform: 'android',
    model: 'Pixel 7',
    name: null,
    osVersion: '14',
    identifier: 'a1',
    ...changes,
  });
  const ios = (changes: Partial<DeviceDetails>): DeviceDetails => ({
    platform: 'ios',
    model: 'iPhone',
    name: 'iPhone van Jan',
    osVersion: '17.4',
    identifier: 'v1',
    ...changes,
  });

  // The expected values are platform, name, version and identifier. Android takes its model as the
  // name, iOS the name of the device, and without that value all four are empty. An absent version
  // or identifier empties just its own field on iOS, whereas on Android it becomes the text
  // `null`.
  it.each([
    ['android', android({}), ['android', 'Pixel 7', '14', 'a1']],
    [
      'android without release or id',
      android({ osVersion: null, identifier: null }),
      ['android', 'Pixel 7', 'null', 'null'],
    ],
    ['android without model', android({ model: null }), ['', '', '', '']],
    ['ios', ios({}), ['ios', 'iPhone van Jan', '17.4', 'v1']],
    ['ios without identifier', ios({ identifier: null }), ['ios', 'iPhone van Jan', '17.4', '']],
    ['ios without system version', ios({ osVersion: null }), ['ios', 'iPhone van Jan', '', '']],
    ['ios without name', ios({ name: null }), ['', '', '', '']],
  ])('describes the device on %s', async (_, details, expected) => {
    // The platform is chosen when an app is created, so each case makes its own and leaves the one
    // from `beforeEach` unused.
    const own = await syncApp(server, { platform: { name: details.platform } });
    own.platform.deviceInfo.details = details;
    expect(await own.api.getDeviceDetails()).toEqual(expected);
  });

  it('describes the device as empty when the platform fails to tell', async () => {
    app.platform.deviceInfo.failure = new Error('geen toegang');
    expect(await app.api.getDeviceDetails()).toEqual(['', '', '', '']);
  });

  it('sends "web" with empty device fields and no push token from the web build', async () => {
    const web = await syncApp(server, { platform: { name: 'web' } });
    // Messaging is present here as well, so the empty push token comes from the platform being
    // `web`.
    Globals.firebaseMessaging = web.platform.pushMessaging;
    expect(await web.api.authUser(server.demoLogin.email, server.demoLogin.password)).toBe(200);
    expect(
      web.platform.http
        .requestsTo('/app/do_login')[0]
        ?.fields.slice(0, 5)
        .map(([, value]) => value),
    ).toEqual(['web', '', '', '', '']);
  });
});

describe('a reply that is older than the work of the device', () => {
  it('does not undo what an upload sent while the reply was on its way', async () => {
    expect(await demoLogin()).toBe(200);
    const today = dayFromToday(0);
    const target = ((await serverDay(server, today)).tasks as JsonMap[])[0]!;
    // Set after the first login, so that the hold catches the reply of the second one.
    const reply = holdFirstReply(app, '/app/do_login');

    const login = app.api.authUser();
    await reply.arrived;
    await saveTask(app.api, today, { identifier: target.identifier, description: 'Net bewerkt' });
    // The upload is complete before the reply is released, so no day is queued and the login can
    // pass with 200. The reply still carries the old description, and mirroring it blindly would
    // undo the edit on the device.
    expect(await app.api.updateTasksOnServer(today)).toBe(true);
    reply.release();
    expect(await login).toBe(200);
    expect(await rowsOf('SELECT description FROM tasks WHERE identifier = ?', [String(target.identifier)])).toEqual([
      { description: 'Net bewerkt' },
    ]);
  });
});

describe('two logins at once', () => {
  it('run their syncs one after the other, and the later one answers only once its own data is stored', async () => {
    expect(await demoLogin()).toBe(200);
    const today = dayFromToday(0);
    const planned = (await serverDay(server, today)).tasks as JsonMap[];
    const first = planned[0]!;

    // The promise runs its function at once, so `open` is the real resolver before anything uses
    // it; the empty function merely gives it a first value.
    let open = (): void => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const order: string[] = [];
    // Bound before the spy replaces the method, so the mock can run the real mirror without
    // calling itself.
    const mirror = app.api.updateEntries.bind(app.api);
    let calls = 0;
    vi.spyOn(app.api, 'updateEntries').mockImplementation(async (reply) => {
      // Only the first call waits at the gate. If the two syncs overlapped, `tweede begint` would
      // enter the list before `eerste klaar`, and the order checked below would fail.
      const name = ++calls === 1 ? 'eerste' : 'tweede';
      order.push(`${name} begint`);
      if (name === 'eerste') await gate;
      await mirror(reply);
      order.push(`${name} klaar`);
    });

    const earlier = app.api.authUser();
    // The plan is changed once the first sync is inside its mirror, so its reply holds the old
    // description and the later login fetches the new one.
    await vi.waitFor(() => expect(order).toEqual(['eerste begint']));
    await planDay(
      server,
      today,
      planned.map((task) => (task === first ? { ...task, description: 'Na de eerste login' } : task)),
    );
    let laterAnswered = false;
    const later = app.api.authUser(undefined, undefined, { tasksOnly: true }).then((code) => {
      laterAnswered = true;
      return code;
    });
    // The three requests are the login of the setup, the earlier one and the later one. From here
    // on the later login has been sent, and what keeps it from answering is the running sync.
    await vi.waitFor(() => expect(app.platform.http.requestsTo('/app/do_login')).toHaveLength(3));
    // Real time passes here to give the later login the chance to answer too early; without the
    // pause the check below could pass by sheer speed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(laterAnswered).toBe(false);
    expect(Globals.taskSync.isSyncing).toBe(true);

    open();
    expect(await Promise.all([earlier, later])).toEqual([200, 200]);
    expect(order).toEqual(['eerste begint', 'eerste klaar', 'tweede begint', 'tweede klaar']);
    expect(await rowsOf('SELECT description FROM tasks WHERE identifier = ?', [String(first.identifier)])).toEqual([
      { description: 'Na de eerste login' },
    ]);
    expect(Globals.taskSync.isSyncing).toBe(false);
  });
});
