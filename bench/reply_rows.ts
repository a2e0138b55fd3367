import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openAppDatabase } from '../src/helpers/database';
import type { JsonMap } from '../src/helpers/globals';
import { createNodeSqlitePort } from '../src/platform/sqlite/node';

// The rows a login reply puts into the device's tables, as a bare insert would write them: the reply's own fields,
// limited to the columns the table has, with lists and maps as their JSON text. Both login benchmarks insert
// these as their baseline.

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

export type BareValue = string | number | null;

/** One table's rows for one prepared insert: the statement and a list of arguments per row. */
export interface BareTable {
  readonly sql: string;
  readonly rows: BareValue[][];
}

function bare(item: unknown): BareValue {
  if (item === null || item === undefined) return null;
  if (typeof item === 'boolean') return item ? 1 : 0;
  if (typeof item === 'object') return JSON.stringify(item);
  return item as string | number;
}

/** An empty database file with the app's schema and indexes, as the login finds it on a new device. */
export async function emptyAppDatabase(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'fendrova-bench-'));
  await (await openAppDatabase(createNodeSqlitePort(dir), 'bare.db')).close();
  return join(dir, 'bare.db');
}

export async function bareTables(reply: JsonMap): Promise<BareTable[]> {
  const schema = new Database(await emptyAppDatabase(), { readonly: true });
  const columnsOf = (table: string) =>
    new Set((schema.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name));
  const found = new Map<string, JsonMap[]>();
  const add = (table: string, row: JsonMap): void => {
    const list = found.get(table) ?? [];
    list.push(row);
    found.set(table, list);
  };
  for (const [key, table] of Object.entries(REPLY_TABLES)) {
    for (const item of (reply[key] ?? []) as JsonMap[]) add(table, { ...item, server_id: item.id });
  }
  for (const entry of (reply.entries ?? []) as JsonMap[]) {
    add('entries', { date: entry.date, confirmed: 0, confirmed_date: '', comment: '' });
    for (const task of entry.tasks as JsonMap[]) add('tasks', { ...task, server_id: task.id });
    for (const booking of entry.components as JsonMap[]) add('components', { ...booking });
  }
  const tables: BareTable[] = [];
  for (const [table, list] of found) {
    const available = columnsOf(table);
    // The local row id is the device's own, never the back-end's.
    const columns = [...new Set(list.flatMap((row) => Object.keys(row)))].filter(
      (column) => column !== 'id' && available.has(column),
    );
    tables.push({
      sql: `INSERT INTO ${table} (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      rows: list.map((row) => columns.map((column) => bare(row[column]))),
    });
  }
  schema.close();
  return tables;
}
