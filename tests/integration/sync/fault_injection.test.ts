import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { FAULTS, seededRandom } from '../../support/faults';
import {
  dayFromToday,
  loggedInApp,
  queue,
  rowsOf,
  saveTask,
  serverDay,
  settled,
  startTestDemoServer,
  type SyncApp,
  type TestDemoServer,
} from './sync_support';

const SEED = 1234567;
const SEQUENCES = 8;
const STEPS = 12;
/** How often a request of the login, the upload or the download fails. */
const FAULT_RATE = 0.4;
const FAULTED_PATHS = ['/app/do_login', '/app/set_tasks', '/app/get_tasks'];
/** How often a step does two things at once. */
const CONCURRENCY = 0.4;

let server: TestDemoServer;

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

/** What the user made of a task on this device: what the back-end must end up with. */
interface Expected {
  day: string;
  description: unknown;
  deleted: boolean;
}

type Random = () => number;

/** What the user and the app do, the day download twice as often as the rest (it is the screens' refresh). */
const ACTIONS = ['new', 'edit', 'delete', 'download', 'download', 'login', 'upload'] as const;

function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}

/** Today, with the office's planning, and days of their own that only this device fills. */
const DAYS = [dayFromToday(0), dayFromToday(90), dayFromToday(91)];

/** A new device, logged in cleanly, whose requests then fail as `faults` decides at the moment they are made. */
async function newDevice(faults: () => Random): Promise<SyncApp> {
  const previous = Globals.database;
  Globals.reset();
  await previous?.close();
  const app = await loggedInApp(server);
  app.setFaults((request) => {
    const path = new URL(request.url).pathname;
    const random = faults();
    if (!FAULTED_PATHS.some((faulted) => path.endsWith(faulted)) || random() >= FAULT_RATE) return null;
    return pick(random, FAULTS);
  });
  return app;
}

/** The device's own tasks on the days of the test, as the first clean login left them. */
async function startingPoint(): Promise<Map<string, Expected>> {
  const expected = new Map<string, Expected>();
  const rows = await rowsOf(
    `SELECT tasks.identifier, tasks.description, entries.date FROM tasks JOIN entries ON entries.id = tasks.entry_id WHERE tasks.deleted = 0 AND entries.date IN (${DAYS.map(() => '?').join(', ')})`,
    DAYS,
  );
  for (const row of rows) {
    expected.set(String(row.identifier), {
      day: String(row.date),
      description: row.description,
      deleted: false,
    });
  }
  return expected;
}

/** No task the user made is lost, doubled, moved or changed on the device. */
async function expectLocalWork(expected: Map<string, Expected>, context: string): Promise<void> {
  for (const [identifier, task] of expected) {
    const rows = await rowsOf(
      'SELECT tasks.description, tasks.deleted, entries.date FROM tasks LEFT JOIN entries ON entries.id = tasks.entry_id WHERE tasks.identifier = ?',
      [identifier],
    );
    expect(rows, `${context}: ${identifier}`).toEqual([
      { description: task.description, deleted: task.deleted ? 1 : 0, date: task.day },
    ]);
  }
}

/** The days whose tasks the back-end does not hold as the device does. */
async function undeliveredDays(expected: Map<string, Expected>): Promise<Set<string>> {
  const onServer = new Map<string, JsonMap>();
  for (const day of DAYS) {
    for (const task of ((await serverDay(server, day)).tasks ?? []) as JsonMap[])
      onServer.set(String(task.identifier), task);
  }
  const days = new Set<string>();
  for (const [identifier, task] of expected) {
    const stored = onServer.get(identifier);
    const delivered = task.deleted ? stored === undefined : (stored?.description ?? null) === task.description;
    if (!delivered) days.add(task.day);
  }
  return days;
}

function queuedDays(): string[] {
  return (queue() as { date: string }[]).map((item) => item.date);
}

interface Run {
  readonly app: SyncApp;
  readonly expected: Map<string, Expected>;
  readonly log: string[];
  /** Tasks an action of this step works on; a second action at the same time picks another. */
  readonly busy: Set<string>;
  made: number;
}

async function upload(run: Run, day: string): Promise<void> {
  run.log.push(`upload ${day}: ${await run.app.api.updateTasksOnServer(day)}`);
}

/** After a save the day's screen reloads; half the time it asks the back-end first, as a refresh does. */
async function uploadAndReload(run: Run, day: string, refresh: boolean): Promise<void> {
  await upload(run, day);
  if (refresh) run.log.push(`reload ${day}: ${await run.app.api.getTasksFromServer(day)}`);
}

/**
 * Chooses what the user or the app does next, as the editor, the home screen and the login do it: every save is
 * followed by the upload of its day. The choice is made, and the expected outcome noted, before the work runs.
 */
function chooseAction(random: Random, run: Run, step: number): () => Promise<void> {
  const { app, expected, log, busy } = run;
  const action = pick(random, ACTIONS);
  const live = [...expected].filter(([identifier, task]) => !task.deleted && !busy.has(identifier));
  if (action === 'new' || ((action === 'edit' || action === 'delete') && live.length === 0)) {
    const day = pick(random, DAYS);
    const description = `Bon ${++run.made}`;
    const refresh = random() < 0.5;
    return async () => {
      const task = await saveTask(app.api, day, { description });
      expected.set(String(task.identifier), { day, description, deleted: false });
      log.push(`new ${description} on ${day}`);
      await uploadAndReload(run, day, refresh);
    };
  }
  if (action === 'edit' || action === 'delete') {
    const [identifier, task] = pick(random, live);
    const refresh = random() < 0.5;
    busy.add(identifier);
    if (action === 'edit') {
      task.description = `${String(task.description)} (bewerkt ${step})`;
      return async () => {
        await saveTask(app.api, task.day, { identifier, description: task.description });
        log.push(`edit ${identifier}`);
        await uploadAndReload(run, task.day, refresh);
      };
    }
    task.deleted = true;
    return async () => {
      const [row] = await rowsOf('SELECT id FROM tasks WHERE identifier = ?', [identifier]);
      await app.api.removeTaskById(Number(row?.id));
      log.push(`delete ${identifier}`);
      await uploadAndReload(run, task.day, refresh);
    };
  }
  if (action === 'download') {
    const day = pick(random, DAYS);
    return async () => {
      log.push(`download ${day}: ${await app.api.getTasksFromServer(day)}`);
    };
  }
  if (action === 'login') {
    const tasksOnly = random() < 0.5;
    return async () => {
      const answer = await app.api.authUser(undefined, undefined, false, undefined, false, tasksOnly);
      log.push(`login ${tasksOnly ? 'tasks only' : 'full'}: ${answer}`);
    };
  }
  const day = pick(random, DAYS);
  return () => upload(run, day);
}

describe('the exchange with a back-end that fails at random', () => {
  it('loses no task, queues every failed day once, and delivers everything once the back-end works again', async () => {
    const random = seededRandom(SEED);
    // Faults are drawn from a generator of each step's own, so the steps before decide nothing about them.
    let faults = seededRandom(SEED);
    const met = new Set<string>();
    let made = 0;
    for (let sequence = 0; sequence < SEQUENCES; sequence++) {
      const app = await newDevice(() => faults);
      const run: Run = { app, expected: await startingPoint(), log: [], busy: new Set(), made };

      for (let step = 0; step < STEPS; step++) {
        faults = seededRandom(SEED + sequence * 1000 + step);
        run.busy.clear();
        // Now and then two things happen at once, as a save's upload beside the screen's refresh.
        const actions = [chooseAction(random, run, step)];
        if (random() < CONCURRENCY) actions.push(chooseAction(random, run, step));
        run.log.push(`step ${step}${actions.length > 1 ? ', two at once' : ''}`);
        await Promise.all(actions.map((action) => action()));
        await settled();

        const context = `sequence ${sequence}, step ${step}\n${run.log.join('\n')}`;
        await expectLocalWork(run.expected, context);
        const queued = queuedDays();
        expect(new Set(queued).size, context).toBe(queued.length);
        for (const day of await undeliveredDays(run.expected)) {
          expect(queued, `${context}\nundelivered ${day}`).toContain(day);
        }
      }
      made = run.made;

      app.setFaults(null);
      for (let attempt = 0; attempt < 5 && queuedDays().length > 0; attempt++) {
        await app.api.authUser();
        await settled();
      }
      const context = `sequence ${sequence}, after recovery\n${run.log.join('\n')}`;
      expect(await app.api.authUser(), context).toBe(200);
      expect(queuedDays(), context).toEqual([]);
      expect(await undeliveredDays(run.expected), context).toEqual(new Set());
      await expectLocalWork(run.expected, context);
      for (const { fault, path } of app.faults) met.add(`${fault} ${path.replace('/api/app/', '')}`);
    }
    // Every kind of fault has hit every one of the three requests at least once.
    expect([...met].sort()).toEqual(
      FAULTS.flatMap((fault) => ['do_login', 'get_tasks', 'set_tasks'].map((path) => `${fault} ${path}`)).sort(),
    );
  }, 240_000);
});
