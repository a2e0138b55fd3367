import { LOCAL_TABLES } from '../../data/database_initial';
import { Globals } from '../../helpers/globals';
import type { SqlCommand, SqlDatabase, SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlite/types';

export type { SqlCommand, SqlDatabase, SqlExecutor, SqlRow, SqlValue };

export type LocalTable = (typeof LOCAL_TABLES)[number];

// Table names reach SQL texts only from the schema's own list.
export const LOCAL_TABLE_NAMES: ReadonlySet<string> = new Set(LOCAL_TABLES);

/** Keys per `IN (…)` list; far below SQLite's limit on bound values. */
export const IN_LIST_SIZE = 500;

/** The open database; reading or writing through a handle that is not there is an error. */
export function requireDatabase(): SqlDatabase {
  const db = Globals.database;
  if (!db) throw new Error('De lokale database is niet geopend');
  return db;
}

/** The open database, opened first when there is none; null while no user and company are known. */
export async function openedDatabase(): Promise<SqlDatabase | null> {
  if (!Globals.database) await Globals.openDatabaseInstance();
  return Globals.database;
}

/** What kind of value a message names: never the value itself, which may hold anything of the user's. */
export function kindOfValue(value: unknown): string {
  if (Array.isArray(value)) return 'een lijst';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'een object' : `een ${typeof value}`;
}

/**
 * A value as a statement parameter. Nested maps and lists are refused: a column holds one plain value. The error
 * names the column and the kind of value, not the value.
 */
export function sqlValue(value: unknown, column: string): SqlValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
    case 'boolean':
      return value;
    default:
      throw new TypeError(`Waarde voor ${column} kan niet worden opgeslagen: ${kindOfValue(value)}`);
  }
}

/** A database handle rather than the executor of one of its transactions. */
function isDatabase(db: SqlExecutor): db is SqlDatabase {
  return 'transaction' in db;
}

/**
 * Runs `work` in one transaction of `db` that is committed also when `work` fails, after which its error is thrown:
 * what it wrote before the failure stays, as when each of its statements ran on its own, with one commit instead of
 * one per row (on the web build every commit is a write to the browser's storage). Given the executor of a
 * transaction under way, `work` runs in that transaction, whose owner commits it.
 */
export async function inOneCommit(db: SqlExecutor, work: (tx: SqlExecutor) => Promise<void>): Promise<void> {
  if (!isDatabase(db)) return work(db);
  const failure = await db.transaction(async (tx) => {
    try {
      await work(tx);
      return undefined;
    } catch (error) {
      return { error };
    }
  });
  if (failure) throw failure.error;
}

/** The keys in slices of at most `IN_LIST_SIZE`, each with its `?, ?, …` placeholder text. */
export function* inLists<T>(keys: readonly T[]): Generator<{ keys: T[]; placeholders: string }> {
  for (let start = 0; start < keys.length; start += IN_LIST_SIZE) {
    const chunk = keys.slice(start, start + IN_LIST_SIZE);
    yield { keys: chunk, placeholders: chunk.map(() => '?').join(', ') };
  }
}

/** Ids compare as SQLite compares them in an integer column: the number 17 and the text "17" are one id. */
export function lookupKey(value: unknown): string {
  return String(value);
}

/**
 * The rows of `table` whose `column` holds one of `keys`, by key; where several rows share a key, the first by row
 * id, as a lookup of that one key would find it.
 */
export async function rowsByKey(
  db: SqlExecutor,
  table: LocalTable,
  column: 'id' | 'server_id' | 'slug_single',
  keys: readonly unknown[],
): Promise<Map<string, SqlRow>> {
  const found = new Map<string, SqlRow>();
  const unique = [...new Map(keys.map((key) => [lookupKey(key), key])).values()];
  for (const list of inLists(unique)) {
    const rows = await db.rawQuery(
      `SELECT * FROM ${table} WHERE ${column} IN (${list.placeholders}) ORDER BY id`,
      list.keys.map((key) => sqlValue(key, `${table}.${column}`)),
    );
    for (const row of rows) {
      const key = lookupKey(row[column]);
      if (!found.has(key)) found.set(key, row);
    }
  }
  return found;
}
