import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { onTasksEvent } from '../../../src/helpers/realtime';
import { systemClock } from '../../../src/helpers/screen_services';
import { TaskSync } from '../../../src/services/sync/task_sync';
import {
  dayFromToday,
  editTask,
  failing,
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
// A day of its own for each test, so that what one test uploads never meets another's tasks.
let dayOffset = 120;
let day: string;

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  app = await syncApp(server);
  // The sync as start-up makes it, each dependency handed in: the real database, the back-end through the Api over
  // loopback HTTP, the preference store, the files over the fake platform's, the system clock.
  Globals.registerTaskSync(
    () =>
      new TaskSync({
        database: {
          current: () => Globals.database,
          opened: async () => {
            if (!Globals.database) await Globals.openDatabaseInstance();
            return Globals.database;
          },
        },
        backend: app.api,
        preferences: Globals.localStorage,
        user: () => Globals.user,
        files: Globals.fileSystem,
        clock: systemClock,
      }),
  );
  expect(await app.api.authUser(server.demoLogin.email, server.demoLogin.password)).toBe(200);
  day = dayFromToday(dayOffset++);
});

/** A row of the day as the device stores it, or as the back-end holds it, in the same terms. */
interface DayRow {
  readonly identifier: unknown;
  readonly description: unknown;
  readonly id: unknown;
  readonly version: unknown;
}

function byIdentifier(rows: DayRow[]): DayRow[] {
  return rows.sort((a, b) => String(a.identifier).localeCompare(String(b.identifier)));
}

/** Both sides of the day once everything has settled: the device's rows, marks and queue, and the back-end's day. */
async function bothSides(): Promise<{ device: DayRow[]; marks: JsonMap[]; queue: unknown; backend: DayRow[] }> {
  await settled();
  const device = await rowsOf(
    'SELECT tasks.identifier, tasks.description, tasks.server_id AS id, tasks.version FROM tasks JOIN entries ON entries.id = tasks.entry_id WHERE entries.date = ? AND tasks.deleted = 0',
    [day],
  );
  const backend = ((await serverDay(server, day)).tasks as JsonMap[]).map(
    ({ identifier, description, id, version }) => ({ identifier, description, id, version }),
  );
  return {
    device: byIdentifier(device as unknown as DayRow[]),
    marks: await rowsOf('SELECT day FROM local_changes'),
    queue: queue(),
    backend: byIdentifier(backend),
  };
}

/** The day as both sides must hold it in the end: the same tasks, the device knowing each one's id and version. */
function inStep(backend: DayRow[], descriptions: Record<string, string>) {
  expect(Object.fromEntries(backend.map((row) => [row.identifier, row.description]))).toEqual(descriptions);
  return { device: backend, marks: [], queue: [], backend };
}

describe('the sync beside itself, against the demo back-end', () => {
  it('a save during an upload: the upload sends what it read, the save goes with the next upload of its day', async () => {
    const task = await saveTask(app.api, day, { description: 'eerste' });
    const held = holdFirstReply(app, '/app/set_tasks');
    const upload = app.api.updateTasksOnServer(day);
    await held.arrived;
    // The editor saves and starts the upload of its day, which waits for the day's turn.
    await editTask(app.api, day, task.identifier!, { description: 'tweede' });
    const next = app.api.updateTasksOnServer(day);
    held.release();
    expect([await upload, await next]).toEqual([true, true]);

    const sent = app.platform.http.requestsTo('/app/set_tasks').map((request) => {
      const rows = JSON.parse(request.fields.find(([key]) => key === 'tasks')?.[1] ?? '[]') as JsonMap[];
      return rows.map((row) => row.description);
    });
    expect(sent).toEqual([['eerste'], ['tweede']]);
    const sides = await bothSides();
    expect(sides).toEqual(inStep(sides.backend, { [task.identifier!]: 'tweede' }));
  });

  it('a realtime event during an upload: ignored, and the re-sync after the upload brings the office change', async () => {
    const task = await saveTask(app.api, day, { description: 'eerste' });
    const held = holdFirstReply(app, '/app/set_tasks');
    const upload = app.api.updateTasksOnServer(day);
    await held.arrived;
    // The office plans a second task on the day, beside the one the back-end has just taken; the back-end
    // publishes the day's event, which arrives while the upload still holds the task lock.
    const officeTask = Globals.uuid.v4();
    await planDay(server, day, [{ identifier: task.identifier }, { identifier: officeTask, description: 'kantoor' }]);
    const downloads = app.platform.http.requestsTo('/app/get_tasks').length;
    let signals = 0;
    Globals.tasksStream.listen(() => signals++);
    await onTasksEvent({ date: day });
    expect([app.platform.http.requestsTo('/app/get_tasks').length, signals]).toEqual([downloads, 0]);
    held.release();
    expect(await upload).toBe(true);

    const sides = await bothSides();
    expect(sides).toEqual(inStep(sides.backend, { [task.identifier!]: 'eerste', [officeTask]: 'kantoor' }));
  });

  it('a download during a flush: the download waits for the flush, then finds the day as it was sent', async () => {
    app.setFaults(failing('/app/set_tasks', 'refused'));
    const task = await saveTask(app.api, day, { description: 'eerste' });
    expect(await app.api.updateTasksOnServer(day)).toBe(false);
    expect(queue()).toEqual([{ date: day }]);
    app.setFaults(null);

    const held = holdFirstReply(app, '/app/set_tasks');
    // Whether the day's upload was still on its way when each download was asked for.
    let uploading = true;
    const asked: boolean[] = [];
    const deliver = app.platform.http.handler;
    app.platform.http.handler = (request) => {
      if (request.url.endsWith('/app/get_tasks')) asked.push(uploading);
      return deliver(request);
    };
    const flush = app.api.flushTaskQueue();
    await held.arrived;
    const download = app.api.getTasksFromServer(day);
    // Turns enough for a download that did not wait to go out.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
    uploading = false;
    held.release();
    await flush;
    expect(await download).toBe(true);
    // The download's own flush followed the one under way, and only then was the day fetched.
    expect(asked).toEqual([false]);

    const sides = await bothSides();
    expect(sides).toEqual(inStep(sides.backend, { [task.identifier!]: 'eerste' }));
  });

  it('a login during an upload: the login completes beside it and leaves the day to the upload', async () => {
    const task = await saveTask(app.api, day, { description: 'eerste' });
    const held = holdFirstReply(app, '/app/set_tasks');
    const upload = app.api.updateTasksOnServer(day);
    await held.arrived;
    expect(await app.api.authUser(server.demoLogin.email, server.demoLogin.password)).toBe(200);
    // The login's mirror left the task as the device holds it: the upload that carries it has not ended.
    expect(await rowsOf('SELECT description FROM tasks WHERE identifier = ?', [task.identifier])).toEqual([
      { description: 'eerste' },
    ]);
    expect(await rowsOf('SELECT day FROM local_changes')).toEqual([{ day }]);
    held.release();
    expect(await upload).toBe(true);

    const sides = await bothSides();
    expect(sides).toEqual(inStep(sides.backend, { [task.identifier!]: 'eerste' }));
  });
});
