import { mkdtempSync } from 'node:fs';
import { randomBytes, randomInt, scryptSync } from 'node:crypto';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { FAULTS, seededRandom } from '../../support/faults';
import {
  dayFromToday,
  editTask,
  holdFirstReply,
  loggedInApp,
  logOutAndBack,
  queue,
  restartApp,
  rowsOf,
  saveTask,
  serverDay,
  startTestDemoServer,
  type SyncApp,
  type TestDemoServer,
} from './sync_support';

/*
 * Short random sequences of what a worker, the app and the office do, against the demo back-end, with requests
 * failing at random and the app or the back-end killed now and then. Any seed is a valid run; FAULT_SEED repeats
 * one, FAULT_SEQUENCES changes how many sequences it has.
 */
const SEED = Number(process.env.FAULT_SEED ?? randomInt(2 ** 31));
const SEQUENCES = Number(process.env.FAULT_SEQUENCES ?? 1000);
const STEPS = 5;
/**
 * Sequences per device and back-end: each block starts with a freshly seeded back-end and a new device, so that the
 * login replies, which hold every day of the last year, stay as small as in one working month.
 */
const BLOCK = 50;
/** How often a login, upload or download request fails. */
const FAULT_RATE = 0.3;
const FAULTED_PATHS = ['/app/do_login', '/app/set_tasks', '/app/get_tasks'];
/** How often a step does two things of the device at once. */
const CONCURRENCY = 0.2;

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}

/** What a task must end as, on the device and on the back-end alike. */
interface Expected {
  day: string;
  description: string;
  deleted: boolean;
}

/**
 * Stores the demo password under scrypt's lowest cost. Every request checks the password, and at the real cost
 * that check alone would take most of the run's time. The stored hash names its own parameters, so the back-end
 * checks it as it checks any other.
 */
function cheapenDemoPassword(dataFile: string, email: string, password: string): void {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 16, r: 8, p: 1 });
  const hash = ['scrypt', 16, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  const db = new Database(dataFile);
  try {
    db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(hash, email);
  } finally {
    db.close();
  }
}

/** The back-end runs from a file, so that killing and starting it again keeps what it stored. */
const backend = {
  server: null as unknown as TestDemoServer,
  running: false,
  dataFile: join(mkdtempSync(join(tmpdir(), 'fendrova-backend-')), 'demo.db'),
  /** Starts the back-end on the same port, with what it stored, or afresh (`reset`) with only its seed data. */
  async start(reset = false): Promise<void> {
    const previous = this.server as TestDemoServer | null;
    this.server = await startTestDemoServer({
      dataFile: this.dataFile,
      reset,
      ...(previous ? { port: previous.port, officeToken: previous.officeToken } : {}),
    });
    const { email, password } = this.server.demoLogin;
    cheapenDemoPassword(this.dataFile, email, password);
    this.running = true;
  },
  async kill(): Promise<void> {
    await this.server.close();
    this.running = false;
  },
};

let userId = 0;
beforeAll(async () => {
  // Every fault makes the app log a warning; thousands of them would bury the one message that counts.
  for (const level of ['warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  await backend.start();
});

afterAll(async () => {
  if (backend.running) await backend.kill();
});

/** One sequence: three days of its own, the first two the worker's, the third the office's alone. */
class Sequence {
  readonly days: readonly [string, string, string];
  /** Tasks the device made or changed: they must end as the device left them. */
  readonly device = new Map<string, Expected>();
  /** Tasks only the office changes: they must end as the office left them, on the device too. */
  readonly office = new Map<string, Expected>();
  /** Tasks the office planned on a worker's day and nobody has changed since: they must stay as planned. */
  readonly planned = new Map<string, Expected>();
  /**
   * Tasks of a worker's day whose last change was the office's, made when the back-end already had all the device's
   * work on them: they must end as the office left them. Until the device syncs, it may still show its own copy.
   */
  readonly officeChanged = new Map<string, Expected>();
  readonly log: string[] = [];
  /** Tasks an action of this step works on; a second action at the same time leaves them alone. */
  readonly busy = new Set<string>();
  made = 0;

  constructor(
    readonly index: number,
    public app: SyncApp,
    readonly random: Random,
  ) {
    const offset = 200 + 3 * (index % BLOCK);
    this.days = [dayFromToday(offset), dayFromToday(offset + 1), dayFromToday(offset + 2)];
  }

  get officeDay(): string {
    return this.days[2];
  }

  get workerDays(): string[] {
    return [this.days[0], this.days[1]];
  }

  /** Every task that must exist at the end, by identifier. */
  expected(): Map<string, Expected> {
    return new Map([...this.office, ...this.planned, ...this.officeChanged, ...this.device]);
  }

  /** The tasks of the worker's days the device may still work on, leaving out those of the step's other action. */
  workable(): [string, Expected][] {
    return [...this.device, ...this.planned, ...this.officeChanged].filter(
      ([identifier, task]) => !task.deleted && !this.busy.has(identifier),
    );
  }

  /** The device changes the task: it is the worker's from then on. Gives the list it was taken from. */
  takeOver(identifier: string, task: Expected): Map<string, Expected> {
    const from = [this.planned, this.officeChanged].find((list) => list.delete(identifier)) ?? this.device;
    this.device.set(identifier, task);
    return from;
  }

  context(): string {
    return `seed ${SEED}, sequence ${this.index}\n${this.log.join('\n')}`;
  }
}

function faultsFor(random: Random) {
  return (request: { url: string }) => {
    const path = new URL(request.url).pathname;
    if (!FAULTED_PATHS.some((faulted) => path.endsWith(faulted)) || random() >= FAULT_RATE) return null;
    return pick(random, FAULTS);
  };
}

/** Until no login sync, queue flush or upload of the app is running, except `held` uploads that never end. */
async function quiet(held = 0): Promise<void> {
  for (let calm = 0; calm < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    const sync = Globals.taskSync;
    const busy = sync.isSyncing || sync.isFlushing;
    calm = busy || (sync.lock.held && held === 0) ? 0 : calm + 1;
  }
}

/** The office sets the planning of its day to the tasks it keeps, as its planning screen does. */
async function officePlans(sequence: Sequence): Promise<void> {
  const tasks = [...sequence.office]
    .filter(([, task]) => !task.deleted)
    .map(([identifier, task]) => ({ identifier, description: task.description }));
  const { status } = await backend.server.office('PUT', `/demo/users/${userId}/planning/${sequence.officeDay}`, {
    tasks,
  });
  expect(status, sequence.context()).toBe(200);
}

/**
 * The office changes or removes one task of a worker's day, as its planning screen does: the day's planning is sent
 * again whole, so every task of the day moves on a version. A task the device has changed and not yet sent stays the
 * device's: its upload, based on the older version, differs from that version and is taken. Any other task is the
 * office's from then on.
 */
async function officeChangesWorkerDay(sequence: Sequence): Promise<void> {
  const { random, log } = sequence;
  const day = pick(random, sequence.workerDays);
  const stored = ((await serverDay(backend.server, day)).tasks ?? []) as JsonMap[];
  const known = (identifier: string) =>
    sequence.device.get(identifier) ?? sequence.planned.get(identifier) ?? sequence.officeChanged.get(identifier);
  const targets = stored.filter((task) => known(String(task.identifier)) !== undefined);
  if (targets.length === 0) {
    log.push(`office finds nothing to change on ${day}`);
    return;
  }
  const target = pick(random, targets);
  const identifier = String(target.identifier);
  const removes = random() < 0.4;
  const description = `${String(target.description)}, door kantoor`;
  const planning = stored.flatMap((task) => {
    if (task !== target) return [{ identifier: String(task.identifier) }];
    return removes ? [] : [{ identifier, description }];
  });
  const { status } = await backend.server.office('PUT', `/demo/users/${userId}/planning/${day}`, { tasks: planning });
  expect(status, sequence.context()).toBe(200);
  const mine = sequence.device.get(identifier);
  const unsent = mine !== undefined && (mine.deleted || mine.description !== target.description);
  log.push(
    `office ${removes ? 'removes' : 'changes'} ${identifier} on ${day}${unsent ? ' (the device has not sent its change)' : ''}`,
  );
  if (unsent) return;
  sequence.device.delete(identifier);
  sequence.planned.delete(identifier);
  sequence.officeChanged.set(identifier, {
    day,
    description: removes ? String(target.description) : description,
    deleted: removes,
  });
}

/** The rows of a task on the device; the database is opened first when the app was just started. */
async function localRow(identifier: string): Promise<JsonMap[]> {
  await Globals.openDatabaseInstance();
  return rowsOf(
    'SELECT tasks.description, tasks.deleted, entries.date FROM tasks LEFT JOIN entries ON entries.id = tasks.entry_id WHERE tasks.identifier = ?',
    [identifier],
  );
}

/** Makes the app that is to do the next things: after a kill, the app as it starts again. */
async function restart(sequence: Sequence): Promise<void> {
  sequence.app = await restartApp(backend.server, sequence.app);
  sequence.app.setFaults(faultsFor(sequence.random));
  // The start of the app opens the user's database before any screen shows a day.
  await Globals.openDatabaseInstance();
}

/** Uploads that reach nothing and never come back, until the app is killed; resolves once one is out. */
function uploadsNeverAnswer(app: SyncApp): Promise<void> {
  const deliver = app.platform.http.handler;
  return new Promise((out) => {
    app.platform.http.handler = (request) => {
      if (!request.url.endsWith('/app/set_tasks')) return deliver(request);
      out();
      return new Promise(() => undefined);
    };
  });
}

/**
 * What happens after a save: the editor uploads its day. Now and then the app is killed before that upload, or
 * while it is out.
 */
async function afterSave(sequence: Sequence, day: string, ending: number): Promise<void> {
  const { app, log } = sequence;
  if (ending < 0.1) {
    log.push('killed before the upload');
    await quiet();
    await restart(sequence);
    return;
  }
  if (ending < 0.2) {
    log.push('killed while the upload is out');
    const out = uploadsNeverAnswer(app);
    // An upload that must first fetch the day, and cannot, ends without going out.
    await Promise.race([out, app.api.updateTasksOnServer(day)]);
    await quiet(1);
    await restart(sequence);
    return;
  }
  log.push(`upload ${day}: ${await app.api.updateTasksOnServer(day)}`);
}

type Action = () => Promise<void>;

/** A save, edit, delete, download or upload of the device: the things that may happen two at once. */
function deviceAction(sequence: Sequence, solo: boolean): Action {
  const { random, busy, log } = sequence;
  const choice = random();
  const ending = solo ? random() : 1;
  const live = sequence.workable();
  if (choice < 0.3 || (choice < 0.6 && live.length === 0)) {
    const day = pick(random, sequence.workerDays);
    const description = `Bon ${sequence.index}.${++sequence.made}`;
    return async () => {
      const task = await saveTask(sequence.app.api, day, { description });
      sequence.device.set(String(task.identifier), { day, description, deleted: false });
      log.push(`new ${description} on ${day}`);
      await afterSave(sequence, day, ending);
    };
  }
  if (choice < 0.6) {
    const [identifier, task] = pick(random, live);
    busy.add(identifier);
    const from = sequence.takeOver(identifier, task);
    if (random() < 0.7) {
      task.description = `${task.description}, bewerkt`;
      return async () => {
        await Globals.openDatabaseInstance();
        await editTask(sequence.app.api, task.day, identifier, { description: task.description });
        log.push(`edit ${identifier} to ${task.description}`);
        await afterSave(sequence, task.day, ending);
      };
    }
    task.deleted = true;
    return async () => {
      await Globals.openDatabaseInstance();
      const [row] = await rowsOf('SELECT id, description FROM tasks WHERE identifier = ?', [identifier]);
      if (!row) {
        // A task of the office the device has not downloaded yet cannot be deleted on it.
        task.deleted = false;
        if (from !== sequence.device) {
          sequence.device.delete(identifier);
          from.set(identifier, task);
        }
        log.push(`${identifier} not on the device to delete`);
        return;
      }
      // A change of the office the device has not downloaded yet is not on it: the device deletes its own copy.
      task.description = String(row.description);
      await sequence.app.api.removeTaskById(Number(row.id));
      log.push(`delete ${identifier}`);
      await afterSave(sequence, task.day, ending);
    };
  }
  if (choice < 0.7 && solo && live.length > 0) {
    // The day's screen refreshes, and its reply comes in only after the worker changed a task and it was uploaded.
    const [identifier, task] = pick(random, live);
    busy.add(identifier);
    sequence.takeOver(identifier, task);
    task.deleted = false;
    task.description = `${task.description}, tijdens verversen`;
    return async () => {
      const { app } = sequence;
      // The download's own request: an upload of the queue it sends first may fetch the day as well.
      const reply = holdFirstReply(app, '/app/get_tasks', () => !Globals.taskSync.lock.held);
      const download = app.api.getTasksFromServer(task.day);
      await Promise.race([reply.arrived, download]);
      await Globals.openDatabaseInstance();
      await editTask(app.api, task.day, identifier, { description: task.description });
      log.push(`edit ${identifier} to ${task.description} while ${task.day} is downloaded`);
      log.push(`upload ${task.day}: ${await app.api.updateTasksOnServer(task.day)}`);
      reply.release();
      log.push(`download ${task.day}: ${await download}`);
    };
  }
  if (choice < 0.85) {
    const day = pick(random, sequence.days);
    return async () => {
      log.push(`download ${day}: ${await sequence.app.api.getTasksFromServer(day)}`);
    };
  }
  const day = pick(random, sequence.workerDays);
  return async () => {
    log.push(`upload ${day}: ${await sequence.app.api.updateTasksOnServer(day)}`);
  };
}

/** One step: mostly the device, sometimes the office, a login, a logout, a killed app or a killed back-end. */
async function step(sequence: Sequence): Promise<void> {
  const { random, log } = sequence;
  const choice = random();
  sequence.busy.clear();
  if (choice < 0.55) {
    const together = random() < CONCURRENCY;
    const actions = [deviceAction(sequence, !together)];
    if (together) {
      actions.push(deviceAction(sequence, false));
      log.push('two at once:');
    }
    await Promise.all(actions.map((action) => action()));
  } else if (choice < 0.7 && backend.running && random() < 0.5) {
    await officeChangesWorkerDay(sequence);
  } else if (choice < 0.7) {
    const live = [...sequence.office].filter(([, task]) => !task.deleted);
    const what = random();
    if (what < 0.3 || live.length === 0) {
      const identifier = `kantoor-${sequence.index}-${++sequence.made}`;
      sequence.office.set(identifier, { day: sequence.officeDay, description: 'Ingepland', deleted: false });
      log.push(`office plans ${identifier}`);
    } else {
      const [identifier, task] = pick(random, live);
      if (what < 0.7) task.description = `${task.description}, verzet`;
      else task.deleted = true;
      log.push(`office ${task.deleted ? 'removes' : 'changes'} ${identifier}`);
    }
    if (backend.running) await officePlans(sequence);
    else log.push('(back-end down: the office waits for it)');
  } else if (choice < 0.8) {
    const tasksOnly = random() < 0.8;
    const answer = await sequence.app.api.authUser(undefined, undefined, { tasksOnly });
    log.push(`login ${tasksOnly ? 'tasks only' : 'full'}: ${answer}`);
  } else if (choice < 0.85) {
    await quiet();
    if (!backend.running) await backend.start();
    await logOutAndBack(backend.server, sequence.app);
    const { email, password } = backend.server.demoLogin;
    log.push(`logout, then login: ${await sequence.app.api.authUser(email, password, { tasksOnly: true })}`);
  } else if (choice < 0.92) {
    log.push('app killed');
    await quiet();
    await restart(sequence);
  } else {
    log.push(backend.running ? 'back-end killed' : 'back-end started again');
    await quiet();
    if (backend.running) await backend.kill();
    else await backend.start();
  }
  await quiet();
}

/** The tasks of one day as the back-end holds them, each identifier with its description. */
async function serverTasks(day: string): Promise<[string, unknown][]> {
  const tasks = ((await serverDay(backend.server, day)).tasks ?? []) as JsonMap[];
  return tasks.map((task) => [String(task.identifier), task.description]);
}

async function deviceTasks(day: string): Promise<[string, unknown][]> {
  await Globals.openDatabaseInstance();
  const rows = await rowsOf(
    'SELECT tasks.identifier, tasks.description FROM tasks JOIN entries ON entries.id = tasks.entry_id WHERE entries.date = ? AND tasks.deleted = 0',
    [day],
  );
  return rows.map((row) => [String(row.identifier), row.description]);
}

function sorted(tasks: [string, unknown][]): [string, unknown][] {
  return [...tasks].sort(([a], [b]) => a.localeCompare(b));
}

/** A local edit is never undone: what the device made or changed is on the device as it left it. */
async function expectDeviceWork(sequence: Sequence, when: string): Promise<void> {
  for (const [identifier, task] of sequence.device) {
    expect(await localRow(identifier), `${when}: ${identifier}\n${sequence.context()}`).toEqual([
      { description: task.description, deleted: task.deleted ? 1 : 0, date: task.day },
    ]);
  }
}

/** Back-end working, nothing failing: logins until the queue is empty and one login got through. */
async function recover(sequence: Sequence): Promise<void> {
  if (!backend.running) await backend.start();
  // What the office planned while its back-end was down, it plans now.
  await officePlans(sequence);
  const { app } = sequence;
  app.setFaults(null);
  const { email, password } = backend.server.demoLogin;
  let answer = 0;
  for (let attempt = 0; attempt < 5; attempt++) {
    answer = await app.api.authUser(email, password, { tasksOnly: true });
    await quiet();
    if (answer === 200 && (queue() as unknown[]).length === 0) break;
  }
  sequence.log.push(`recovered: login ${answer}`);
}

async function expectFinalState(sequence: Sequence): Promise<void> {
  const context = `after recovery\n${sequence.context()}`;
  expect(queue(), context).toEqual([]);
  const expected = sequence.expected();
  for (const day of sequence.days) {
    const live = sorted(
      [...expected].flatMap(([identifier, task]): [string, unknown][] =>
        task.day === day && !task.deleted ? [[identifier, task.description]] : [],
      ),
    );
    // Once each, with its last content; nothing unknown, nothing removed that came back.
    expect(sorted(await serverTasks(day)), `back-end, ${day}\n${context}`).toEqual(live);
    expect(sorted(await deviceTasks(day)), `device, ${day}\n${context}`).toEqual(live);
  }
  await expectDeviceWork(sequence, 'after recovery');
}

describe('the exchange with a back-end that fails at random', () => {
  it(`loses nothing over ${SEQUENCES} random sequences (seed ${SEED})`, async () => {
    console.info(`Fault injection with seed ${SEED}; FAULT_SEED=${SEED} runs these sequences again`);
    let app: SyncApp | null = null;
    const met = new Set<string>();
    for (let index = 0; index < SEQUENCES; index++) {
      if (index % BLOCK === 0) {
        if (backend.running) await backend.kill();
        await backend.start(true);
        const db = Globals.database;
        Globals.reset();
        await db?.close();
        app = await loggedInApp(backend.server);
        userId = Number(Globals.user.id);
      }
      if (!app) throw new Error('no device');
      const random = seededRandom(SEED + index * 7919);
      app.setFaults(faultsFor(random));
      const sequence: Sequence = new Sequence(index, app, random);
      sequence.office.set(`kantoor-${index}-0`, { day: sequence.officeDay, description: 'Ingepland', deleted: false });
      await officePlans(sequence);
      const [workDay] = sequence.days;
      sequence.planned.set(`gepland-${index}`, { day: workDay, description: 'Gepland', deleted: false });
      const planning = [{ identifier: `gepland-${index}`, description: 'Gepland' }];
      const planned = await backend.server.office('PUT', `/demo/users/${userId}/planning/${workDay}`, {
        tasks: planning,
      });
      expect(planned.status).toBe(200);
      for (let count = 0; count < STEPS; count++) {
        sequence.log.push(`step ${count}`);
        await step(sequence);
        await expectDeviceWork(sequence, `step ${count}`);
      }
      await recover(sequence);
      await expectFinalState(sequence);
      for (const { fault, path } of sequence.app.faults) met.add(`${fault} ${path.replace('/api/app/', '')}`);
      app = sequence.app;
    }
    if (SEQUENCES >= 1000) {
      // Every kind of fault has hit every one of the three requests at least once.
      expect([...met].sort()).toEqual(
        FAULTS.flatMap((fault) => ['do_login', 'get_tasks', 'set_tasks'].map((path) => `${fault} ${path}`)).sort(),
      );
    }
  }, 600_000);
});
