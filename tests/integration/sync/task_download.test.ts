/*
 * Runs the app against a live test back-end and checks what a day download does to the stored
 * tasks, then what the version probe returns. A typical test changes a day on the server through
 * `plan`, lets `getTasksFromServer` fetch it and reads the rows back with `local`; a fault, a held
 * reply or a made-up answer replaces the plain reply where the case needs one. The back-end is
 * shared by all tests, while each test logs in with a new `app`, so handlers and faults end with
 * the test but plans do not. Tests that replan today therefore plan it again at their end, and
 * others take days of their own from `dayOffset`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/helpers/globals';
import type { FakeHttpReply } from '../../support/fakes';
import {
  dayFromToday,
  editTask,
  failing,
  holdFirstReply,
  loggedInApp,
  planDay,
  queue,
  rowsOf,
  saveTask,
  serverDay,
  settled,
  startTestDemoServer,
  storeWithoutMark,
  type SyncApp,
  type TestDemoServer,
} from './sync_support';

let server: TestDemoServer;
let app: SyncApp;
const today = dayFromToday(0);
/**
 * Each use raises this, so no two tests share a future day on the shared back-end. In a full run
 * the moved task takes days 60 and 61, the two-day reply 62 and 63, the queue 64 and 65.
 */
let dayOffset = 60;

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  app = await loggedInApp(server);
});

function plan(date: string, tasks: JsonMap[]): Promise<void> {
  return planDay(server, date, tasks);
}

/**
 * Returns a list rather than one row, so that a task stored twice shows up as two elements and
 * fails the one-element expectations. The LEFT JOIN keeps a task without a day in the result, with
 * `date` null.
 */
async function local(identifier: unknown): Promise<JsonMap[]> {
  return rowsOf(
    'SELECT tasks.description, tasks.deleted, tasks.server_id, entries.date FROM tasks LEFT JOIN entries ON entries.id = tasks.entry_id WHERE identifier = ?',
    [String(identifier)],
  );
}

/** Answers the day download with `body` instead of the back-end's reply. */
function answerDownload(body: unknown, status = 200): void {
  // Keeps the handler in place at this moment for all other requests, so logins and uploads still
  // reach the back-end. The made-up answer sits in front of the fault injector, which no longer
  // sees the day download.
  const deliver = app.platform.http.handler;
  app.platform.http.handler = (request) =>
    request.url.endsWith('/app/get_tasks') ? ({ status, body } satisfies FakeHttpReply) : deliver(request);
}

describe('the download of a day', () => {
  it('updates changed tasks, adds new ones, soft-deletes dropped ones and keeps those never uploaded', async () => {
    const planned = (await serverDay(server, today)).tasks as JsonMap[];
    const [kept, dropped] = planned;
    // This row has no server id and no local-change mark, and the plan below does not list it
    // either. Only the missing server id tells it apart from a task the office dropped.
    const unsent = await storeWithoutMark(today, { description: 'Nog niet verzonden' });
    await plan(today, [
      { ...kept, description: 'Gewijzigd' },
      { identifier: 'nieuw-op-kantoor', description: 'Nieuw' },
    ]);

    expect(await app.api.getTasksFromServer(today)).toBe(true);
    expect(await local(kept?.identifier)).toEqual([
      { description: 'Gewijzigd', deleted: 0, server_id: kept?.id, date: today },
    ]);
    expect(await local('nieuw-op-kantoor')).toMatchObject([{ description: 'Nieuw', deleted: 0, date: today }]);
    // A dropped task stays in the table with `deleted` 1; the row itself is not removed.
    expect(await local(dropped?.identifier)).toMatchObject([{ deleted: 1 }]);
    expect(await local(unsent.identifier)).toMatchObject([{ description: 'Nog niet verzonden', deleted: 0 }]);
    // Gives the shared back-end its first plan back, since later tests read today's tasks from it.
    await plan(today, planned);
  });

  it('updates a task the office moved to this day in place, instead of storing it twice', async () => {
    const from = dayFromToday(dayOffset++);
    const to = dayFromToday(dayOffset++);
    await plan(from, [{ identifier: 'verhuisd', description: 'Verhuizen' }]);
    expect(await app.api.getTasksFromServer(from)).toBe(true);
    // The spread carries the identifier and server id along, so the second day's reply names the
    // task the device already holds under the first day. A lookup limited to the day being
    // downloaded would miss it and add a second row.
    await plan(to, [{ ...((await serverDay(server, from)).tasks as JsonMap[])[0], description: 'Verhuisd' }]);

    expect(await app.api.getTasksFromServer(to)).toBe(true);
    expect(await local('verhuisd')).toMatchObject([{ description: 'Verhuisd', date: to, deleted: 0 }]);
  });

  it('files the tasks of each day of the reply under that day, and matches tasks without identifier by server id', async () => {
    const first = dayFromToday(dayOffset++);
    const second = dayFromToday(dayOffset++);
    // Has no identifier, which leaves 9001 as the only key a second download can match on.
    const anonymous = {
      id: 9001,
      start_time: `${second} 07:00:00`,
      end_time: `${second} 09:00:00`,
      description: 'Zonder id',
    };
    answerDownload({
      entries: [
        {
          date: first,
          confirmed: 0,
          comment: '',
          tasks: [{ identifier: 'eerste', description: 'Eerste' }],
          components: [],
        },
        { date: second, confirmed: 1, comment: '', tasks: [anonymous], components: [] },
      ],
    });
    expect(await app.api.getTasksFromServer(first)).toBe(true);
    // The repeat is the real check for the task without identifier: the first download inserts it,
    // and the second has to find that row by server id. Otherwise the query below would give two
    // rows.
    expect(await app.api.getTasksFromServer(first)).toBe(true);
    expect(await local('eerste')).toMatchObject([{ date: first }]);
    expect(
      await rowsOf(
        'SELECT entries.date, tasks.deleted FROM tasks JOIN entries ON entries.id = tasks.entry_id WHERE tasks.server_id = 9001',
      ),
    ).toEqual([{ date: second, deleted: 0 }]);
  });

  it('sends the queued days first, one after the other, before it asks for the day', async () => {
    const days = [dayFromToday(dayOffset++), dayFromToday(dayOffset++)];
    for (const queued of days) {
      await saveTask(app.api, queued, { description: `Wachtrij ${queued}` });
      app.api.addToTaskQueue(queued);
    }
    // Counted after the login and the local saves, so that the slice below holds only what the
    // download itself causes.
    const before = app.platform.http.requests.length;
    expect(await app.api.getTasksFromServer(today)).toBe(true);
    const sent = app.platform.http.requests.slice(before).map((request) => {
      const path = new URL(request.url).pathname;
      return path.endsWith('/set_tasks') ? `set_tasks ${request.fields.find(([key]) => key === 'date')?.[1]}` : path;
    });
    // Logins are left out because the order under test is that of the uploads and the download.
    // The date in each `set_tasks` entry shows that the days go out in the order they were queued.
    expect(sent.filter((entry) => !entry.endsWith('do_login'))).toEqual([
      `set_tasks ${days[0]}`,
      `set_tasks ${days[1]}`,
      '/api/app/get_tasks',
    ]);
    expect(queue()).toEqual([]);
    // Waits until the task lock and the login sync have been quiet for three polls in a row, so no
    // background work runs on into the next test.
    await settled();
  });

  it('leaves the tasks of a day whose upload fails again as the user left them', async () => {
    const planned = (await serverDay(server, today)).tasks as JsonMap[];
    const edited = planned[0]!;
    await editTask(app.api, today, String(edited.identifier), { description: 'Lokaal, niet verzonden' });
    // Only the upload fails; the download further on still gets a real reply, one that no longer
    // lists the edited task.
    app.setFaults(failing('/app/set_tasks', 'status500'));
    expect(await app.api.updateTasksOnServer(today)).toBe(false);
    await plan(
      today,
      planned.filter((task) => task !== edited),
    );

    expect(await app.api.getTasksFromServer(today)).toBe(true);
    expect(await local(edited.identifier)).toMatchObject([{ description: 'Lokaal, niet verzonden', deleted: 0 }]);
    // The day is still queued, and listed once, so the edit can be sent later.
    expect(queue()).toEqual([{ date: today }]);
    await plan(today, planned);
  });

  it('does not undo what an upload of the day sent while the reply was on its way', async () => {
    const target = ((await serverDay(server, today)).tasks as JsonMap[])[0]!;
    const reply = holdFirstReply(app, '/app/get_tasks');

    // Not awaited here: the download cannot finish before `release` below, so awaiting it now
    // would hang the test.
    const download = app.api.getTasksFromServer(today);
    // From here on the back-end has already produced its reply, so that reply holds the task as it
    // was before the edit below.
    await reply.arrived;
    await saveTask(app.api, today, { identifier: target.identifier, description: 'Net bewerkt' });
    // The upload succeeds while the older reply is still held. The edit is then no longer waiting
    // to be sent, yet applying the reply would put the old description back.
    expect(await app.api.updateTasksOnServer(today)).toBe(true);
    reply.release();
    expect(await download).toBe(true);
    expect(await local(target.identifier)).toMatchObject([{ description: 'Net bewerkt', deleted: 0 }]);
    await plan(today, (await serverDay(server, today)).tasks as JsonMap[]);
  });

  // The arrange steps are functions because `app` is not yet assigned when this table is built.
  // The last column is the download's result, and true does not mean that something was stored:
  // status 500 and a reply without days both give true and change nothing.
  it.each([
    ['a refused connection', () => app.setFaults(failing('/app/get_tasks', 'refused')), false],
    ['a reply cut off', () => app.setFaults(failing('/app/get_tasks', 'cutOff')), false],
    ['malformed JSON', () => app.setFaults(failing('/app/get_tasks', 'malformedJson')), false],
    ['status 500', () => app.setFaults(failing('/app/get_tasks', 'status500')), true],
    ['a reply without days', () => answerDownload({}), true],
    ['a reply that is no object', () => answerDownload([1, 2]), false],
    ['a day without bookings list', () => answerDownload({ entries: [{ date: today, tasks: [] }] }), false],
  ])('changes nothing locally for %s', async (_, arrange, result) => {
    // Takes every column of every task, so a change to a field that `local` does not select would
    // be noticed too.
    const before = await rowsOf('SELECT * FROM tasks ORDER BY id');
    arrange();
    expect(await app.api.getTasksFromServer(today)).toBe(result);
    expect(await rowsOf('SELECT * FROM tasks ORDER BY id')).toEqual(before);
  });
});

describe('the version probe', () => {
  it('gives the back-end versions and the tasks of the day', async () => {
    const reply = await app.api.getServerTasksAndStatus(new Date());
    expect(reply).toMatchObject({
      can_login: true,
      versions: { user: expect.any(Number), settings: expect.any(Number), basicinfo: expect.any(Number) },
    });
    const planned = (await serverDay(server, today)).tasks as JsonMap[];
    // The order of the tasks is not part of the check. Both lists go through the same default
    // sort, which compares the ids as text, so they line up whatever their size.
    expect((reply?.tasks as JsonMap[]).map((task) => task.id).sort()).toEqual(planned.map((task) => task.id).sort());
    // The probe was given a `Date`, and it goes out as plain day text in the last form field.
    expect(app.platform.http.requestsTo('/get_tasks_versions').at(-1)?.fields.at(-1)).toEqual(['date', today]);
  });

  it('gives null for a JSON null, and an empty map for a refusal or any failure', async () => {
    app.api.setCredentials(server.demoLogin.email, 'verkeerd');
    // A day text with a time behind it is passed here, but the wrong password decides the outcome:
    // a refusal gives an empty map, just like the failures in the loop below.
    expect(await app.api.getServerTasksAndStatus(`${today} 10:00`)).toEqual({});
    app.api.setCredentials(server.demoLogin.email, server.demoLogin.password);
    for (const fault of ['refused', 'malformedJson', 'timeout'] as const) {
      app.setFaults(failing('/get_tasks_versions', fault));
      expect(await app.api.getServerTasksAndStatus(today)).toEqual({});
    }
    app.setFaults(null);
    const deliver = app.platform.http.handler;
    // The body is the JSON text `null`, a valid reply that parses to null. The caller can thus
    // tell it from a failure, which gives `{}`.
    app.platform.http.handler = (request) =>
      request.url.endsWith('/get_tasks_versions') ? { status: 200, body: 'null' } : deliver(request);
    expect(await app.api.getServerTasksAndStatus(today)).toBeNull();
  });
});
