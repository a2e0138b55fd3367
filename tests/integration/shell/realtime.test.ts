/*
 * Follows realtime events from the demo back-end through pusher-js to their effect in the app. A
 * planning change starts a day download and signals the tasks stream after it; a reference change
 * is written to the local database and then signalled. The download is replaced by a stub that
 * records the day and stays pending until the test finishes it, which makes the order visible.
 * Every test opens a new connection, and afterEach resets it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import { openPusherInstance, realtimeClient, resetRealtime } from '../../../src/helpers/realtime';
import { PusherRealtime, type RealtimePort } from '../../../src/platform/realtime';
import { Api } from '../../../src/services/api';
import type { FakeCrashReporter } from '../../support/fakes';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { fillGlobals } from '../../support/globals';

let server: TestDemoServer;
let api: Api;
let crashReporter: FakeCrashReporter;
/** The days the day download was asked for; it stands in for `getTasksFromServer` until the sync issue lands. */
let downloads: string[];
/**
 * Resolves the most recent stubbed download; it is set when the app asks for a day, so call it
 * after that.
 */
let finishDownload: (done: boolean) => void;
/**
 * Both streams write into this one list, so an exact comparison also shows that the other stream
 * stayed silent.
 */
const signals: string[] = [];

beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => server.close());

/** pusher-js itself, pointed at the demo back-end's port instead of the configured one. */
function demoRealtime(): RealtimePort {
  const pusher = new PusherRealtime();
  return {
    available: true,
    // The key the app passes is ignored; the test server has its own.
    connect: (_key, options) =>
      pusher.connect(server.realtimeKey, { ...options, host: '127.0.0.1', port: server.port }),
  };
}

beforeEach(async () => {
  api = new Api();
  downloads = [];
  // Replaced on the instance itself, and fillGlobals hands out this same instance, so the app's
  // event handler calls the stub.
  api.getTasksFromServer = (day: string) => {
    downloads.push(day);
    return new Promise<boolean>((resolve) => (finishDownload = resolve));
  };
  const platform = await fillGlobals({
    api: () => api,
    preferences: { subdomain: 'demo', user: JSON.stringify({ id: 1, name: 'Demo' }) },
  });
  crashReporter = platform.crashReporter;
  // Must happen before openPusherInstance, which connects through the realtime port in
  // Globals.platform.
  Globals.platform = { ...platform, realtime: demoRealtime() };
  signals.length = 0;
  Globals.tasksStream.listen(() => signals.push('tasks'));
  Globals.basicinfoStream.listen(() => signals.push('basicinfo'));
  openPusherInstance();
  await vi.waitFor(() => expect(realtimeClient()?.state).toBe('connected'), { timeout: 5000 });
  // The server confirms the subscription shortly after the connection; give it that moment.
  await new Promise((resolve) => setTimeout(resolve, 200));
});
afterEach(() => resetRealtime());

/**
 * An office change for user 1, the user in the preferences above, so the event is meant for this
 * app.
 */
const planDay = (date: string) =>
  server.office('PUT', `/demo/users/1/planning/${date}`, {
    tasks: [{ identifier: `realtime-${date}`, description: 'Maaien' }],
  });

const addClient = (name: string) =>
  server.office('POST', '/demo/basicinfo', { operation: 'insert', type: 'client', data: { name } });

describe('realtime events from the demo back-end through pusher-js', () => {
  it('a planning change downloads that day and then signals the tasks stream', async () => {
    expect((await planDay('2031-05-06')).status).toBe(200);
    await vi.waitFor(() => expect(downloads).toEqual(['2031-05-06']), { timeout: 5000 });
    // The day has been asked for but not delivered. A signal now would make listeners read the old
    // tasks.
    expect(signals).toEqual([]);
    finishDownload(true);
    await vi.waitFor(() => expect(signals).toEqual(['tasks']));
  });

  it('downloads nothing while a day upload holds the lock', async () => {
    // Takes the same lock an upload holds; the returned function lets it go.
    const release = Globals.taskSync.lock.hold();
    expect((await planDay('2031-05-07')).status).toBe(200);
    // A second event after the lock is let go shows that the first had arrived and was ignored.
    await new Promise((resolve) => setTimeout(resolve, 300));
    release();
    expect((await planDay('2031-05-08')).status).toBe(200);
    // The list holds the second day alone, so the first event was dropped, not postponed until the
    // lock was free.
    await vi.waitFor(() => expect(downloads).toEqual(['2031-05-08']), { timeout: 5000 });
  });

  it('a reference change is stored in the local database and then signalled', async () => {
    await Globals.openDatabaseInstance();
    const change = await addClient('Loonbedrijf Realtime');
    expect(change.status).toBe(200);
    const id = (change.body as { id: number }).id;
    await vi.waitFor(() => expect(signals).toEqual(['basicinfo']), { timeout: 5000 });
    // Queried at once, without polling: the row has to be there by the time the signal is given.
    const rows = await Globals.database!.rawQuery('SELECT name FROM clients WHERE server_id = ?', [id]);
    expect(rows).toEqual([{ name: 'Loonbedrijf Realtime' }]);
  });

  it('a reference change whose apply fails signals nothing and goes to the crash reporter', async () => {
    // Keeps the expected error report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Globals.openDatabaseInstance();
    // The local database breaks down: every statement on the handle now fails.
    await Globals.database!.close();
    // The office's change itself succeeds on the server; what fails is applying it on the device.
    expect((await addClient('Loonbedrijf Zonder Database')).status).toBe(200);
    await vi.waitFor(() => expect(crashReporter.captured).toHaveLength(1), { timeout: 5000 });
    expect(signals).toEqual([]);
  });
});
