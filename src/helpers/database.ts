import { INITIAL_TABLES, LOCAL_TABLES } from '../data/database_initial';
import { MIGRATIONS } from '../data/database_migrations';
import type { SqlDatabase, SqlExecutor, SqlitePort } from '../platform/sqlite/types';

/** The schema version of a database with every migration run. */
export const DATABASE_VERSION = MIGRATIONS.length + 1;

// Both parts become part of a file name: nothing in them may add a directory or step out of one.
const SAFE_NAME_PART = /^[A-Za-z0-9_-]+$/;

/** The database file of one user at one company. */
export function databaseFileName(userId: string | number, subdomain: string): string {
  const id = String(userId);
  if (!SAFE_NAME_PART.test(id) || !SAFE_NAME_PART.test(subdomain)) {
    throw new Error(`Geen geldige databasenaam voor gebruiker "${id}" en omgeving "${subdomain}"`);
  }
  return `user_${id}_${subdomain}_planning_v1.3.1.db`;
}

/** The statements of the migrations that take a database from `fromVersion` to `toVersion`, in order. */
function migrations(fromVersion: number, toVersion: number): string[] {
  return MIGRATIONS.slice(fromVersion - 1, toVersion - 1).flat();
}

/**
 * Runs statements in order, as one script: on the web build each call is a message to the database worker and a
 * new database takes some hundred statements.
 */
async function runScript(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  if (statements.length > 0) await db.execute(statements.join(';\n'));
}

/** Runs the migrations that take a database from `fromVersion` to `toVersion`. */
export async function migrateSchema(db: SqlExecutor, fromVersion: number, toVersion: number): Promise<void> {
  await runScript(db, migrations(fromVersion, toVersion));
}

/** Builds the schema of `version` in an empty database: the initial tables, then the migrations up to it. */
export async function createSchema(db: SqlExecutor, version: number): Promise<void> {
  await runScript(db, [...INITIAL_TABLES, ...migrations(1, version)]);
}

// Every table but the days carries the back-end's id of its row.
const TABLES_WITH_SERVER_ID = LOCAL_TABLES.filter((table) => table !== 'entries');

/**
 * Lookup indexes, kept apart from the versioned schema. Every mirror, download and realtime change finds its row by
 * `server_id` or `identifier`, and without an index each of those finds scans the whole table: a repeated login of a
 * large company would take minutes. None of them is unique, so they never refuse a row.
 */
export const LOOKUP_INDEXES: readonly string[] = [
  ...TABLES_WITH_SERVER_ID.map((table) => `CREATE INDEX IF NOT EXISTS ${table}_server_id ON ${table} (server_id)`),
  ...['tasks', 'components', 'ownhours'].map(
    (table) => `CREATE INDEX IF NOT EXISTS ${table}_identifier ON ${table} (identifier)`,
  ),
  ...['tasks', 'components'].map((table) => `CREATE INDEX IF NOT EXISTS ${table}_entry_id ON ${table} (entry_id)`),
  'CREATE INDEX IF NOT EXISTS entries_date ON entries (date)',
];

/**
 * Opens (creating or upgrading as needed) a database file of the app. `version` is lower than the current one
 * only when a test builds a database as an older app version left it.
 */
export async function openAppDatabase(
  sqlite: SqlitePort,
  name: string,
  version = DATABASE_VERSION,
): Promise<SqlDatabase> {
  if (version < 1 || version > DATABASE_VERSION) throw new RangeError(`Onbekende databaseversie ${version}`);
  const db = await sqlite.open(name, {
    version,
    onCreate: (db, newVersion) => createSchema(db, newVersion),
    onUpgrade: (db, oldVersion, newVersion) => migrateSchema(db, oldVersion, newVersion),
  });
  if (version === DATABASE_VERSION) {
    try {
      // One batch is one transaction: on the web build every commit is a write to the browser's storage.
      await db.rawBatch(LOOKUP_INDEXES.map((sql) => ({ sql })));
    } catch (error) {
      await db.close();
      throw error;
    }
  }
  return db;
}
