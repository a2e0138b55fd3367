import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { Globals, type JsonMap } from '../src/helpers/globals';
import { openAppDatabase } from '../src/helpers/database';
import { createNodeSqlitePort } from '../src/platform/sqlite/node';
import { Api } from '../src/services/api';
import { httpTo } from '../tests/integration/backend/backend_support';
import { startTestDemoServer, type TestDemoServer } from '../tests/support/demo_server';
import { forwardToLoopback } from '../tests/support/fakes';
import { fillGlobals } from '../tests/support/globals';

// The heaviest thing the app does: a first login of a large company, every reference table and a year of days
// mirrored into an empty database. Its physical limit is better-sqlite3 itself: one prepared insert per table, run
// for every row inside one transaction, on a file with the same schema. The two alternate, after a warm-up of each,
// so that the noise of a shared machine falls on both alike.

const ROUNDS = 5;

/** The local table of each list of the login reply. */
const REPLY_TABLES: Readonly<Record<string, string>> = {
  clients: 'clients',
  operations: 'operations',
  materials: 'materials',
  vehicles: 'vehicles',
  units: 'units',
  expenses: 'expenses',
  tasktypes: 'task_types',
  links: 'links',
  subcontractors: 'subcontractors',
  users: 'users',
  orders: 'orders',
  suborders: 'suborders',
  plots: 'plots',
  locations: 'locations',
  notifications: 'notifications',
  ownhours: 'ownhours',
};

type Row = Record<string, string | number | null>;

let server: TestDemoServer;
let reply: JsonMap;
/** The reply's rows per local table, as bound values, with only the columns that table has. */
let tables: Map<string, Row[]>;
let rows = 0;
const timings = { login: [] as number[], sync: [] as number[], bare: [] as number[] };

function value(item: unknown): string | number | null {
  if (item === null || item === undefined) return null;
  if (typeof item === 'boolean') return item ? 1 : 0;
  if (typeof item === 'object') return JSON.stringify(item);
  return item as string | number;
}

function freshDirectory(): string {
  return mkdtempSync(join(tmpdir(), 'fendrova-bench-'));
}

/** An empty database file with the app's schema and indexes, as the login finds it on a new device. */
async function emptyAppDatabase(): Promise<string> {
  const dir = freshDirectory();
  await (await openAppDatabase(createNodeSqlitePort(dir), 'bare.db')).close();
  return join(dir, 'bare.db');
}

function replyRows(columnsOf: (table: string) => Set<string>): Map<string, Row[]> {
  const found = new Map<string, JsonMap[]>();
  const add = (table: string, row: JsonMap): void => {
    const list = found.get(table) ?? [];
    list.push(row);
    found.set(table, list);
  };
  for (const [key, table] of Object.entries(REPLY_TABLES)) {
    for (const item of (reply[key] ?? []) as JsonMap[]) add(table, { ...item, server_id: item.id, id: undefined });
  }
  for (const entry of (reply.entries ?? []) as JsonMap[]) {
    add('entries', { date: entry.date, confirmed: 0, confirmed_date: '', comment: '' });
    for (const task of entry.tasks as JsonMap[]) add('tasks', { ...task, server_id: task.id, id: undefined });
    for (const booking of entry.components as JsonMap[]) add('components', { ...booking, id: undefined });
  }
  const bound = new Map<string, Row[]>();
  for (const [table, list] of found) {
    const columns = columnsOf(table);
    bound.set(
      table,
      list.map((row) =>
        Object.fromEntries(
          Object.entries(row)
            .filter(([column]) => columns.has(column))
            .map(([column, item]) => [column, value(item)]),
        ),
      ),
    );
  }
  return bound;
}

async function bareInsert(): Promise<number> {
  const db = new Database(await emptyAppDatabase());
  try {
    const started = performance.now();
    db.transaction(() => {
      for (const [table, list] of tables) {
        const columns = Object.keys(list[0] ?? {});
        const insert = db.prepare(
          `INSERT INTO ${table} (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
        );
        for (const row of list) insert.run(row);
      }
    })();
    return performance.now() - started;
  } finally {
    db.close();
  }
}

async function freshDevice(): Promise<Api> {
  const previous = Globals.database;
  Globals.reset();
  await previous?.close();
  await fillGlobals({
    preferences: { subdomain: 'demo' },
    platform: { http: httpTo(server) },
    api: () => new Api(),
  });
  return Globals.api as Api;
}

/** The sync alone, from the decoded reply: the part of the login that is the device's own work. */
async function syncOnly(): Promise<number> {
  const api = await freshDevice();
  const copy = JSON.parse(JSON.stringify(reply)) as JsonMap;
  const started = performance.now();
  await api.syncData(copy, null, false, false, false);
  return performance.now() - started;
}

async function fullLogin(): Promise<number> {
  await freshDevice();
  const started = performance.now();
  const status = await (Globals.api as Api).authUser(server.demoLogin.email, server.demoLogin.password);
  const took = performance.now() - started;
  if (status !== 200) throw new Error(`the login answered ${status}`);
  // The position tracking that the login starts without waiting ends before the next device replaces this one.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return took;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function spread(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
}

/** One round: the baseline and the sync back to back, in alternating order, then a full login. */
let round = 0;
async function interleavedRound(): Promise<void> {
  if (round++ % 2 === 0) {
    timings.bare.push(await bareInsert());
    timings.sync.push(await syncOnly());
  } else {
    timings.sync.push(await syncOnly());
    timings.bare.push(await bareInsert());
  }
  timings.login.push(await fullLogin());
}

beforeAll(async () => {
  server = await startTestDemoServer({ size: 'large' });
  const response = await forwardToLoopback({
    method: 'POST',
    url: `${server.apiUrl}/app/do_login`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(server.demoLogin).toString(),
    fields: [],
  });
  reply = JSON.parse(response.bodyText) as JsonMap;
  const schema = new Database(await emptyAppDatabase(), { readonly: true });
  tables = replyRows(
    (table) => new Set((schema.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name)),
  );
  schema.close();
  rows = [...tables.values()].reduce((sum, list) => sum + list.length, 0);
  // Warm-up: the first run of each pays for compiling, caches and the file system.
  await bareInsert();
  await syncOnly();
}, 600_000);

afterAll(async () => {
  const previous = Globals.database;
  Globals.reset();
  await previous?.close();
  await server.close();
  const [sync, bare, login] = [median(timings.sync), median(timings.bare), median(timings.login)];
  console.log(
    [
      `\nLogin of the large company (${rows} rows), medians of ${timings.sync.length} interleaved rounds after a warm-up:`,
      `  sync of the decoded reply ${sync.toFixed(0)} ms (${spread(timings.sync)})`,
      `  bare better-sqlite3 insert, one prepared statement per table, one transaction ${bare.toFixed(0)} ms (${spread(timings.bare)})`,
      `  ratio ${(sync / bare).toFixed(2)}× (budget 1.5×); full login with the HTTP exchange ${login.toFixed(0)} ms\n`,
    ].join('\n'),
  );
});

describe('login of a large company', () => {
  bench('sync of the decoded reply and bare insert, interleaved; a full login', interleavedRound, {
    iterations: ROUNDS,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
