import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { SqlitePort, SqlRow } from './types';
import { noResult, type BoundValue, type SqlConnection, type SqlResult, type SqlStatement } from './connection';
import { createSqlitePortFrom } from './port';

type NativePlatform = 'android' | 'ios';

/**
 * The Android/iOS driver on @capacitor-community/sqlite. The plugin keeps its own upgrade statements and its own
 * per-call transactions; neither is used here: versions and transactions are the shared opener's and handle's.
 */
export function createNativeSqlitePort(platform: NativePlatform): SqlitePort {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return createSqlitePortFrom({
    databasesPath: () => databasesPath(platform),
    async connect(name) {
      const db = await connectionFor(sqlite, name);
      try {
        await db.open();
      } catch (error) {
        await sqlite.closeConnection(name, false).catch(() => undefined);
        throw error;
      }
      return nativeConnection(sqlite, name, db, platform);
    },
    async remove(name) {
      const db = await connectionFor(sqlite, name);
      try {
        await db.delete();
      } finally {
        await sqlite.closeConnection(name, false);
      }
    },
  });
}

/** After a reload of the web view the native side may still hold a connection from before; take that one over. */
async function connectionFor(sqlite: SQLiteConnection, name: string): Promise<SQLiteDBConnection> {
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const known = (await sqlite.isConnection(name, false)).result === true;
  if (consistent && known) return sqlite.retrieveConnection(name, false);
  return sqlite.createConnection(name, false, 'no-encryption', 1, false);
}

function nativeConnection(
  sqlite: SQLiteConnection,
  name: string,
  db: SQLiteDBConnection,
  platform: NativePlatform,
): SqlConnection {
  return {
    async exec(statement: SqlStatement): Promise<SqlResult> {
      switch (statement.kind) {
        case 'query': {
          const result = await db.query(statement.sql, toNative(statement.args, platform));
          return { rows: (result.values ?? []).map(fromNativeRow), changes: 0, lastInsertRowid: 0 };
        }
        case 'run': {
          // `false`: no transaction of the plugin's own around this one statement.
          const { changes } = await db.run(statement.sql, toNative(statement.args, platform), false);
          return { rows: [], changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
        }
        case 'execute':
          await db.execute(statement.sql, false);
          return noResult();
        case 'control':
          if (statement.command === 'BEGIN') await db.beginTransaction();
          else if (statement.command === 'COMMIT') await db.commitTransaction();
          else await db.rollbackTransaction();
          return noResult();
        case 'batch': {
          const rows = statement.steps.flatMap(({ sql, rows }) => rows.map((args) => ({ sql, args })));
          // The plugin reads a list as the first value as many rows of values, and iOS sends a blob as a list.
          if (rows.some(({ args }) => args.some((value) => value instanceof Uint8Array))) {
            let changes = 0;
            for (const { sql, args } of rows) {
              changes += (await db.run(sql, toNative(args, platform), false)).changes?.changes ?? 0;
            }
            return { rows: [], changes, lastInsertRowid: 0 };
          }
          // One bridge call for the whole batch, one entry per row: the plugin's own many-rows form writes the values
          // into the SQL text instead of binding them, and only for an INSERT.
          const set = rows.map(({ sql, args }) => ({ statement: sql, values: toNative(args, platform) }));
          const { changes } = await db.executeSet(set, false);
          return { rows: [], changes: changes?.changes ?? 0, lastInsertRowid: 0 };
        }
      }
    },
    async close() {
      try {
        await db.close();
      } finally {
        await sqlite.closeConnection(name, false);
      }
    },
  };
}

/**
 * Values cross the bridge as JSON. Blobs go as the byte list each platform's plugin reads back into bytes; a bigint
 * beyond what a JSON number holds exactly is refused rather than silently rounded.
 */
function toNative(args: readonly BoundValue[], platform: NativePlatform): unknown[] {
  return args.map((value) => {
    if (value instanceof Uint8Array) {
      const bytes = Array.from(value);
      return platform === 'android' ? { type: 'Buffer', data: bytes } : bytes;
    }
    if (typeof value === 'bigint') {
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new RangeError(`Integer ${value} is too large for this platform's SQLite bridge`);
      }
      return Number(value);
    }
    return value;
  });
}

/**
 * The plugin returns a blob column as an array of byte values (nothing else in a row is an array), and on iOS may
 * leave a NULL column undefined.
 */
function fromNativeRow(row: Record<string, unknown>): SqlRow {
  const plain: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) {
    plain[column] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value ?? null);
  }
  return plain;
}

/**
 * Where the plugin keeps its files (it adds "SQLite.db" to each name): the app's databases directory on Android,
 * the Documents directory on iOS unless capacitor.config sets `iosDatabaseLocation`.
 */
async function databasesPath(platform: NativePlatform): Promise<string> {
  const directory = platform === 'android' ? Directory.Data : Directory.Documents;
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  const path = decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
  return platform === 'android' ? `${path.slice(0, path.lastIndexOf('/'))}/databases` : path;
}
