import { Dates } from '../../../src/helpers/dates';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { expect } from 'vitest';
import { Task, TaskListBuilder } from '../../../src/models/task';
import type { SqlDatabase } from '../../../src/platform/sqlite/types';
import { CustomDrawerState } from '../../../src/components/drawer/custom_drawer_state';
import { globalStreams, systemClock } from '../../../src/helpers/screen_services';
import { Api } from '../../../src/services/api';
import { writeTaskRow } from '../../../src/services/api/task_rows';
import { findOrCreateEntry } from '../../../src/services/api/task_store';
import { FakeHttp, forwardToLoopback, type FakePlatform, type FakeHttpRequest } from '../../support/fakes';
import { withFaults, type Fault, type FaultChooser } from '../../support/faults';
import { fillGlobals, type FillGlobalsOptions } from '../../support/globals';
import { httpTo, startTestDemoServer, type TestDemoServer } from '../backend/backend_support';

export { startTestDemoServer, type TestDemoServer };

export interface SyncApp {
  readonly api: Api;
  readonly platform: FakePlatform;
  /** Every fault met so far, with the request's path. */
  readonly faults: { fault: Fault; path: string }[];
  /** Which requests fail from now on; none at the start. */
  setFaults(choose: FaultChooser | null): void;
}

/**
 * The app as start-up leaves it, with the demo company chosen on the company-code screen and its HTTP going to the
 * test server, through a fault injector that lets everything through until a test says otherwise.
 */
export async function syncApp(server: TestDemoServer, options: FillGlobalsOptions = {}): Promise<SyncApp> {
  let chooser: FaultChooser | null = null;
  const deliver = httpTo(server).handler;
  const { handler, met } = withFaults(deliver, (request) => chooser?.(request) ?? null);
  const platform = await fillGlobals({
    ...options,
    preferences: { subdomain: 'demo', ...options.preferences },
    platform: { http: new FakeHttp(handler), ...options.platform },
    api: () => new Api(),
  });
  return {
    api: Globals.api as Api,
    platform,
    faults: met,
    setFaults(choose) {
      chooser = choose;
    },
  };
}

/** The app as `syncApp` makes it, after a clean login of the demo account. */
export async function loggedInApp(server: TestDemoServer): Promise<SyncApp> {
  const app = await syncApp(server);
  expect(await app.api.authUser(server.demoLogin.email, server.demoLogin.password)).toBe(200);
  return app;
}

/**
 * The app started anew on the same device, as after it was killed: every bit of memory is gone (fresh `Globals`, a
 * new `Api`), what the preference stores and the database file hold is kept. Requests the old app still had on their
 * way never come back to it.
 */
export async function restartApp(server: TestDemoServer, app: SyncApp): Promise<SyncApp> {
  const { preferences, protectedStorage, sqlite } = app.platform;
  const db = Globals.database;
  Globals.reset();
  await db?.close();
  return syncApp(server, { platform: { preferences, protectedStorage, sqlite } });
}

/** What the drawer's "Uitloggen" does, then the company-code screen with the same code: the login screen is next. */
export async function logOutAndBack(server: TestDemoServer, app: SyncApp): Promise<void> {
  const nav = { pushNamedAndRemoveUntil: async () => undefined };
  new CustomDrawerState({}, { api: app.api, nav, clock: systemClock, streams: globalStreams }).logout();
  expect(await app.api.checkCode(server.companyCode)).toBe(200);
}

/** The value of a form field of a request as it went out. */
export function field(request: FakeHttpRequest | undefined, name: string): string | undefined {
  return request?.fields.find(([key]) => key === name)?.[1];
}

/**
 * Lets the first request to `path` (of those sent while `holds` answers true) reach the back-end, and holds its
 * reply until `release`: the reply is produced at once and delivered later.
 */
export function holdFirstReply(
  app: SyncApp,
  path: string,
  holds: () => boolean = () => true,
): { arrived: Promise<void>; release(): void } {
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrive = (): void => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let held = false;
  const deliver = app.platform.http.handler;
  app.platform.http.handler = async (request) => {
    const holding = !held && request.url.endsWith(path) && holds();
    if (holding) held = true;
    const reply = await deliver(request);
    if (!holding) return reply;
    arrive();
    await gate;
    return reply;
  };
  return { arrived, release };
}

/** Fails every request whose path ends with `path` with `fault`. */
export function failing(path: string, fault: Fault): FaultChooser {
  return (request: FakeHttpRequest) => (new URL(request.url).pathname.endsWith(path) ? fault : null);
}

/** The open database; the login opens it. */
export function database(): SqlDatabase {
  const db = Globals.database;
  if (!db) throw new Error('no database is open');
  return db;
}

export async function rowsOf(sql: string, args: (string | number | null)[] = []): Promise<JsonMap[]> {
  return (await database().rawQuery(sql, args)).map((row) => ({ ...row }));
}

export async function countOf(table: string): Promise<number> {
  const [row] = await database().rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n);
}

/** The stored offline upload queue of the current user. */
export function queue(): unknown {
  const text = Globals.localStorage.getString(Globals.taskSync.unsent.queueKey()) ?? '';
  return text === '' ? [] : JSON.parse(text);
}

/** Resolves once no upload holds the task lock and no login sync runs, and that stays so for a moment. */
export async function settled(): Promise<void> {
  for (let quiet = 0; quiet < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    quiet = Globals.taskSync.lock.held || Globals.taskSync.isSyncing ? 0 : quiet + 1;
  }
}

/** A task on `day` from 08:00 to 12:00 with a new identifier, unless `fields` give another. */
function taskOn(day: string, fields: JsonMap): Task {
  const task = new Task();
  task.identifier = Globals.uuid.v4();
  task.startTime = `${day} 08:00:00`;
  task.endTime = `${day} 12:00:00`;
  task.date = day;
  for (const [key, value] of Object.entries(fields)) task.setField(key, value);
  return task;
}

/** Saves a task as the editor does: into the day of `day`, over the stored task with its identifier. */
export async function saveTask(api: Api, day: string, fields: JsonMap): Promise<Task> {
  const task = taskOn(day, fields);
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  await api.insertTask(new Date(year, month - 1, date), task, false);
  return task;
}

/**
 * Changes a stored task as the editor does: the task as stored (server id, version and all), with `fields` set,
 * saved over itself. A task the device does not hold yet is saved as new under its identifier.
 */
export async function editTask(api: Api, day: string, identifier: string, fields: JsonMap): Promise<void> {
  const [row] = await database().rawQuery('SELECT * FROM tasks WHERE identifier = ?', [identifier]);
  const [task] = row ? new TaskListBuilder([await api.parseTask(row)], 'date').tasks : [];
  if (!task) {
    await saveTask(api, day, { identifier, ...fields });
    return;
  }
  for (const [key, value] of Object.entries(fields)) task.setField(key, value);
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  await api.insertTask(new Date(year, month - 1, date), task, false);
}

/**
 * Stores a task as an app version without local-change marks left it: made on the device and never sent, with
 * nothing but its missing server id to guard it.
 */
export async function storeWithoutMark(day: string, fields: JsonMap): Promise<Task> {
  const task = taskOn(day, fields);
  const entry = await findOrCreateEntry(database(), day);
  const stored = await database().rawQuery('SELECT id FROM tasks WHERE identifier = ?', [task.identifier]);
  await writeTaskRow(database(), stored.length > 0 ? 'update' : 'insert', task.toMap(), entry.id);
  return task;
}

/** What the back-end holds for the day, asked directly, past any fault. */
export async function serverDay(server: TestDemoServer, day: string): Promise<JsonMap> {
  const reply = await forwardToLoopback({
    method: 'POST',
    url: `${server.apiUrl}/app/get_tasks`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...server.demoLogin, date: day }).toString(),
    fields: [],
  });
  const entries = (JSON.parse(reply.bodyText) as { entries: JsonMap[] }).entries;
  return entries[0] ?? {};
}

/** The office plans the logged-in user's day with these tasks, as the back-end's planning screen does. */
export async function planDay(server: TestDemoServer, day: string, tasks: readonly JsonMap[]): Promise<void> {
  const userId = Number(Globals.user.id);
  const { status } = await server.office('PUT', `/demo/users/${userId}/planning/${day}`, { tasks });
  expect(status).toBe(200);
}

/** The day text of a date that lies `offset` days from today. */
export function dayFromToday(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return Dates.day(date);
}

/** The app after a login of user 7 at company "proef", with that user's database open and no back-end at all. */
export async function localApp(): Promise<Api> {
  await fillGlobals({
    preferences: { user: JSON.stringify({ id: 7 }), subdomain: 'proef' },
    api: () => new Api(),
  });
  await Globals.openDatabaseInstance();
  return Globals.api as Api;
}
