/*
 * Checks that an edit made on the device survives a download, a login or an upload that is under
 * way at that moment, until an upload of its own carries it to the back-end. `beforeEach` logs in
 * a new app and downloads one planned task, so device and server start out equal. The tests then
 * edit that task while a reply or a mirror is half-way, and compare `local()` with `onServer()`.
 * The server is shared by the tests, and a day offset that only rises keeps their plans apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { Api } from '../../../src/services/api';
import {
  dayFromToday,
  editTask,
  holdFirstReply,
  loggedInApp,
  planDay,
  rowsOf,
  serverDay,
  startTestDemoServer,
  type SyncApp,
  type TestDemoServer,
} from './sync_support';

let server: TestDemoServer;
let app: SyncApp;
// A day of its own for each test, planned by the office with one task that the device has downloaded.
let dayOffset = 80;
let day: string;
const IDENTIFIER = 'van-kantoor';

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  app = await loggedInApp(server);
  // The offset is raised after use: the first test works on day 80, the second on day 81.
  day = dayFromToday(dayOffset++);
  await plan('Zoals gepland');
  expect(await app.api.getTasksFromServer(day)).toBe(true);
  expect(await local()).toEqual(['Zoals gepland']);
});

function plan(description: string): Promise<void> {
  return planDay(server, day, [{ identifier: IDENTIFIER, description }]);
}

/** The description of the task on the device, once per stored row. */
async function local(): Promise<unknown[]> {
  // There is no filter on the day, so this relies on the app of a new test holding no task of the
  // previous one.
  const rows = await rowsOf('SELECT description FROM tasks WHERE identifier = ? AND deleted = 0', [IDENTIFIER]);
  return rows.map((row) => row.description);
}

async function onServer(): Promise<unknown[]> {
  return ((await serverDay(server, day)).tasks as JsonMap[]).map((task) => task.description);
}

function edit(description: string): Promise<unknown> {
  return editTask(app.api, day, IDENTIFIER, { description });
}

describe('a save of the device that no upload has taken over yet', () => {
  it('outlives a download reply produced before it, is sent by its upload, and the day then follows the back-end again', async () => {
    // The hold is set before the download starts and released after the edit, so the reply
    // describes the task as it was before that edit.
    const reply = holdFirstReply(app, '/app/get_tasks');
    const download = app.api.getTasksFromServer(day);
    await reply.arrived;
    await edit('Bewerkt op het toestel');
    reply.release();
    expect(await download).toBe(true);
    expect(await local()).toEqual(['Bewerkt op het toestel']);

    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    expect(await onServer()).toEqual(['Bewerkt op het toestel']);
    expect(await local()).toEqual(['Bewerkt op het toestel']);

    // With the edit delivered, nothing on the device is waiting any more, and a change by the
    // office may overwrite the row again.
    await plan('Later op kantoor gewijzigd');
    expect(await app.api.getTasksFromServer(day)).toBe(true);
    expect(await local()).toEqual(['Later op kantoor gewijzigd']);
  });

  it('outlives the login mirror it was made during, and is sent by its upload', async () => {
    let saving: Promise<unknown> | undefined;
    let savedWhileSyncing = false;
    // The save is started here but not awaited: it waits for a transaction that cannot end before
    // this function returns. Calling the method through the prototype passes by the spy, which
    // would otherwise call itself.
    vi.spyOn(app.api, 'updateClients').mockImplementation(async (login, db) => {
      // The reference lists are written in one transaction, which the save waits for.
      saving = edit('Bewerkt tijdens het inloggen');
      savedWhileSyncing = Globals.taskSync.isSyncing;
      return Api.prototype.updateClients.call(app.api, login, db);
    });
    expect(await app.api.authUser()).toBe(200);
    await saving;
    expect(savedWhileSyncing).toBe(true);
    expect(await local()).toEqual(['Bewerkt tijdens het inloggen']);

    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    expect(await onServer()).toEqual(['Bewerkt tijdens het inloggen']);
    expect(await local()).toEqual(['Bewerkt tijdens het inloggen']);
  });

  it('made while an upload of its day is on its way, waits for an upload of its own', async () => {
    await edit('Eerste versie');
    const sending = holdFirstReply(app, '/app/set_tasks');
    const first = app.api.updateTasksOnServer(day);
    await sending.arrived;
    await edit('Tweede versie');
    sending.release();
    expect(await first).toBe(true);
    // The upload carries the text read before the second edit, so its success must not mark that
    // edit as sent; the download below would then replace it.
    expect(await onServer()).toEqual(['Eerste versie']);

    expect(await app.api.getTasksFromServer(day)).toBe(true);
    expect(await local()).toEqual(['Tweede versie']);
    expect(await app.api.updateTasksOnServer(day)).toBe(true);
    expect(await onServer()).toEqual(['Tweede versie']);
  });
});
