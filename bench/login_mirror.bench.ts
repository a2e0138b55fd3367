import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { Globals, type JsonMap } from '../src/helpers/globals';
import { openAppDatabase } from '../src/helpers/database';
import type { SqlValue } from '../src/platform/sqlite/types';
import { createNodeSqlitePort } from '../src/platform/sqlite/node';
import { Api } from '../src/services/api';
import { httpTo } from '../tests/integration/backend/backend_support';
import { startTestDemoServer, type TestDemoServer } from '../tests/support/demo_server';
import { forwardToLoopback } from '../tests/support/fakes';
import { fillGlobals } from '../tests/support/globals';

// The heaviest thing the app does: a first login of a large company, every reference table and a year of days
// mirrored into an empty database. It is set against a bare bulk insert of the same rows on the same driver, one
// transaction per table, which is as fast as these rows can get into SQLite.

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

let server: TestDemoServer;
let reply: JsonMap;
const timings = { login: [] as number[], mirror: [] as number[], bulk: [] as number[] };
let rows = 0;

function value(item: unknown): SqlValue {
  if (item === null || item === undefined) return null;
  if (typeof item === 'object') return JSON.stringify(item);
  return item as SqlValue;
}

/** The rows of the reply per local table, with only the columns that table has. */
async function rowsPerTable(columnsOf: (table: string) => Promise<Set<string>>): Promise<Map<string, JsonMap[]>> {
  const tables = new Map<string, JsonMap[]>();
  const add = (table: string, row: JsonMap): void => {
    const list = tables.get(table) ?? [];
    list.push(row);
    tables.set(table, list);
  };
  for (const [key, table] of Object.entries(REPLY_TABLES)) {
    for (const item of (reply[key] ?? []) as JsonMap[]) add(table, { ...item, server_id: item.id, id: undefined });
  }
  for (const entry of (reply.entries ?? []) as JsonMap[]) {
    add('entries', { date: entry.date, confirmed: 0, confirmed_date: '', comment: '' });
    for (const task of entry.tasks as JsonMap[]) add('tasks', { ...task, server_id: task.id, id: undefined });
    for (const booking of entry.components as JsonMap[]) add('components', { ...booking, id: undefined });
  }
  for (const [table, list] of tables) {
    const columns = await columnsOf(table);
    tables.set(
      table,
      list.map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => columns.has(column)))),
    );
  }
  return tables;
}

async function bareBulkInsert(): Promise<void> {
  const db = await openAppDatabase(createNodeSqlitePort(mkdtempSync(join(tmpdir(), 'fendrova-bench-'))), 'bulk.db');
  const columnsOf = async (table: string) =>
    new Set((await db.rawQuery(`PRAGMA table_info(${table})`)).map((column) => String(column.name)));
  const tables = await rowsPerTable(columnsOf);
  const started = performance.now();
  for (const [table, list] of tables) {
    await db.transaction(async (tx) => {
      for (const row of list) {
        const columns = Object.keys(row);
        await tx.rawInsert(
          `INSERT INTO ${table} (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((column) => value(row[column])),
        );
      }
    });
  }
  timings.bulk.push(performance.now() - started);
  rows = [...tables.values()].reduce((sum, list) => sum + list.length, 0);
  await db.close();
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
async function mirrorOnly(): Promise<void> {
  const api = await freshDevice();
  const copy = JSON.parse(JSON.stringify(reply)) as JsonMap;
  const started = performance.now();
  await api.syncData(copy, null, false, false, false);
  timings.mirror.push(performance.now() - started);
}

async function fullLogin(): Promise<void> {
  await freshDevice();
  const started = performance.now();
  const status = await (Globals.api as Api).authUser(server.demoLogin.email, server.demoLogin.password);
  timings.login.push(performance.now() - started);
  if (status !== 200) throw new Error(`the login answered ${status}`);
  // The position tracking that the login starts without waiting ends before the next device replaces this one.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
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
}, 600_000);

afterAll(async () => {
  const previous = Globals.database;
  Globals.reset();
  await previous?.close();
  await server.close();
  const [login, mirror, bulk] = [median(timings.login), median(timings.mirror), median(timings.bulk)];
  console.log(
    `\nLogin of the large company (${rows} rows), medians: full login ${login.toFixed(0)} ms (ratio ` +
      `${(login / bulk).toFixed(2)}×), the sync of the decoded reply alone ${mirror.toFixed(0)} ms (ratio ` +
      `${(mirror / bulk).toFixed(2)}×); bare bulk insert of the same rows ${bulk.toFixed(0)} ms. Aim: within 3×.\n`,
  );
});

describe('login mirror of a large company', () => {
  bench('full login on a fresh device', fullLogin, { iterations: 3, warmupIterations: 0, time: 0 });
  bench('sync of the decoded login reply', mirrorOnly, { iterations: 3, warmupIterations: 0, time: 0 });
  bench('bare bulk insert of the same rows', bareBulkInsert, { iterations: 3, warmupIterations: 0, time: 0 });
});
