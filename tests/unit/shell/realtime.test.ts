import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import { openPusherInstance, realtimeClient, resetRealtime } from '../../../src/helpers/realtime';
import type { FakeCrashReporter, FakeRealtime } from '../../support/fakes';
import { fillGlobals } from '../../support/globals';
import { StandInApi } from './shell_support';

let api: StandInApi;
let realtime: FakeRealtime;
let crashReporter: FakeCrashReporter;
/**
 * The listeners push into this one array, so it is emptied in place before each test, and its
 * order is the order in which the signals came.
 */
const signals: string[] = [];

function listen(): void {
  Globals.tasksStream.listen(() => signals.push('tasks'));
  Globals.basicinfoStream.listen(() => signals.push('basicinfo'));
  Globals.settingsStream.listen(() => signals.push('settings'));
  Globals.chatStream.listen(() => signals.push('chat'));
}

async function connected(): Promise<void> {
  openPusherInstance();
  // The client does not exist yet when openPusherInstance returns, so this polls until it does.
  // Emitting earlier would find no bound event.
  await vi.waitFor(() => expect(realtimeClient()).not.toBeNull());
}

/** Delivers an event and lets its handler run to the end. */
async function emit(event: string, data: unknown): Promise<void> {
  // The fake must answer 1 for each delivery. Without this check, a test that expects no signal
  // could pass for an event that never reached a handler.
  expect(realtime.emit('bedrijf', event, data)).toBe(1);
  // A zero timeout fires after the promise callbacks already queued, so a handler that waits only
  // on settled promises has finished by then. One that a test holds open has not.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  api = new StandInApi();
  // The outer parentheses make this an assignment to the two file variables instead of a block.
  // The subdomain given here is the channel name that emit uses.
  ({ realtime, crashReporter } = await fillGlobals({ api: () => api, preferences: { subdomain: 'bedrijf' } }));
  signals.length = 0;
  listen();
});
afterEach(() => resetRealtime());

describe('openPusherInstance', () => {
  it('connects once with the service options and binds the four events on the company channel', async () => {
    await connected();
    openPusherInstance();
    // Leaves time for a second client to appear, so that the count of one below means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(realtime.clients).toHaveLength(1);
    const [client] = realtime.clients;
    expect(client?.options).toMatchObject({
      cluster: 'eu',
      activityTimeoutMs: 120_000,
      pongTimeoutMs: 30_000,
      maxReconnectAttempts: 6,
      maxReconnectGapMs: 30_000,
    });
    // The order counts as well as the names. Two events carry the id 12 of the API's user, the
    // other two are shared by the whole company.
    expect(client?.boundEvents('bedrijf')).toEqual([
      'update-tasks-user-12',
      'update-basicinfo',
      'update-settings',
      'update-chat-user-12',
    ]);
    expect(Globals.user).toEqual({ id: 12, name: 'Jan' });
  });

  it('moves to the channel and events of a login to another company, and leaves the old ones', async () => {
    await connected();
    // Taken before the second login, so that the old client can still be checked for its
    // disconnect afterwards.
    const [first] = realtime.clients;
    // The write is not awaited, so the test relies on the new subdomain being readable by the time
    // the client is opened again.
    void Globals.localStorage.setString('subdomain', 'ander');
    api.user = { id: 30, name: 'Piet' };
    openPusherInstance();
    await vi.waitFor(() => expect(realtime.clients).toHaveLength(2));
    expect(first?.state).toBe('disconnected');
    expect(realtime.clients[1]?.boundEvents('ander')).toContain('update-tasks-user-30');
    expect(Globals.user).toEqual({ id: 30, name: 'Piet' });
  });

  it('does nothing on the web build', async () => {
    resetRealtime();
    // Replaces the setup of beforeEach. The variable realtime must be assigned again, or the count
    // below would look at the earlier fake. A subdomain is present, so its absence cannot be why
    // nothing connects.
    ({ realtime } = await fillGlobals({ api: () => api, platform: { name: 'web' }, preferences: { subdomain: 'x' } }));
    openPusherInstance();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(realtime.clients).toHaveLength(0);
  });
});

describe('the realtime handlers', () => {
  // Runs after the outer beforeEach, so the globals and listeners are in place when the client
  // opens.
  beforeEach(connected);

  it('downloads the day of a tasks event, then signals', async () => {
    let finish: (done: boolean) => void = () => undefined;
    // Keeps the download open until the test calls finish, which makes the moment between call and
    // signal visible.
    api.onDownload = () => new Promise((resolve) => (finish = resolve));
    await emit('update-tasks-user-12', { date: '2024-03-05 00:00:00' });
    // The time is cut off: "2024-03-05 00:00:00" asks for the day 2024-03-05. The download has
    // been called but not answered, so there is no signal yet.
    expect(api.calls).toEqual(['getTasksFromServer(2024-03-05)']);
    expect(signals).toEqual([]);
    finish(true);
    await vi.waitFor(() => expect(signals).toEqual(['tasks']));
  });

  it('ignores a tasks event while a day upload holds the lock, and one without a day', async () => {
    const release = Globals.taskSync.lock.hold();
    await emit('update-tasks-user-12', JSON.stringify({ date: '2024-03-05' }));
    // The event was handled while the lock was held. Releasing it does not bring the event back:
    // it is dropped, not queued.
    release();
    await emit('update-tasks-user-12', { date: 'gisteren' });
    expect(api.calls).toEqual([]);
    expect(signals).toEqual([]);
  });

  it('signals no tasks change when the download ended in an exception', async () => {
    api.downloadResult = false;
    await emit('update-tasks-user-12', { date: '2024-03-05' });
    // The download is still asked for once; its answer of false is what holds the signal back.
    expect(api.calls).toEqual(['getTasksFromServer(2024-03-05)']);
    expect(signals).toEqual([]);
  });

  it('applies a reference change, then signals; a change that fails signals nothing and is reported', async () => {
    const change = { operation: 'update', id: 4, type: 'clients', data: { id: 4, name: 'Boer' } };
    await emit('update-basicinfo', JSON.stringify(change));
    expect(api.calls).toEqual([`syncBasicinfoWithServer(${JSON.stringify(change)})`]);
    expect(signals).toEqual(['basicinfo']);

    api.onSyncBasicinfo = () => Promise.reject(new Error('onbekende tabel'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The same change now arrives as an object instead of JSON text. The one "basicinfo" below
    // still dates from the first event.
    await emit('update-basicinfo', change);
    expect(signals).toEqual(['basicinfo']);
    expect(crashReporter.captured.map((error) => (error as Error).message)).toEqual(['onbekende tabel']);
  });

  it('signals nothing for a reference change that was ignored', async () => {
    api.onSyncBasicinfo = async () => false;
    await emit('update-basicinfo', { operation: 'update', id: 4, type: 'klant', data: { id: 4 } });
    expect(signals).toEqual([]);
  });

  it('ignores and logs a reference event that is no object, without passing it on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await emit('update-basicinfo', '');
    await emit('update-basicinfo', 'geen json');
    // An array is refused too, although typeof calls it an object.
    await emit('update-basicinfo', [1, 2]);
    expect(api.calls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(3);
    // The warning may not repeat the payload's text.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('geen json');
  });

  it('reloads the settings, then signals; a failed reload keeps the settings and signals nothing', async () => {
    Globals.settings = { app: { oud: '1' } };
    await emit('update-settings', {});
    expect(Globals.settings).toEqual({ app: { oud: '1' } });
    expect(signals).toEqual([]);
    api.serverSettings = { app: { nieuw: '1' } };
    await emit('update-settings', {});
    expect(Globals.settings).toEqual({ app: { nieuw: '1' } });
    expect(signals).toEqual(['settings']);
  });

  it.each<[string, unknown]>([
    ['a hint with the id', { id: 9 }],
    ["an older back-end's message", JSON.stringify({ data: { id: 9, message: 'Kom je morgen?' } })],
    ['an empty payload', {}],
    ['a payload that is no object', 'geen json'],
  ])('reloads the chat from the back-end on %s, stores nothing of it, then signals', async (_case, payload) => {
    await emit('update-chat-user-12', payload);
    // Each payload leads to the same single call, so the event only triggers the reload and its
    // content does not matter.
    expect(api.calls).toEqual(['getNotifications(true)']);
    expect(signals).toEqual(['chat']);
  });
});
