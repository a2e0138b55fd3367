import type { OpenDatabaseOptions, SqlDatabase, SqlitePort } from './types';
import type { SqliteDriver } from './connection';
import { createSqlDatabase } from './database';
import { applyVersion, checkVersion } from './version';

/** The name of a private in-memory database (Node driver). It shares nothing, so it may be open many times at once. */
export const IN_MEMORY = ':memory:';

/**
 * The `SqlitePort` of one driver. A name is one file in the platform's database directory; a file is open at most
 * once at a time, because a second connection on the same file would slip past the handle's statement order.
 */
export function createSqlitePortFrom(driver: SqliteDriver): SqlitePort {
  const openNames = new Set<string>();
  const openDatabases = new Set<SqlDatabase>();
  let released = false;
  const checkHeld = () => {
    if (released) throw new Error('The database storage has been handed to another tab');
  };

  return {
    databasesPath: () => driver.databasesPath(),

    start() {
      driver.start?.().catch(() => undefined);
    },

    async open(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
      checkHeld();
      checkName(name);
      checkVersion(options.version);
      const exclusive = name !== IN_MEMORY;
      if (exclusive) {
        if (openNames.has(name)) throw new Error(`Database ${name} is already open`);
        openNames.add(name);
      }
      const release = () => {
        if (exclusive) openNames.delete(name);
      };

      const connection = await driver.connect(name).catch((error: unknown) => {
        release();
        throw error;
      });
      const db: SqlDatabase = createSqlDatabase(name, {
        exec: (statement) => connection.exec(statement),
        close: async () => {
          try {
            await connection.close();
          } finally {
            release();
            openDatabases.delete(db);
          }
        },
      });
      openDatabases.add(db);
      try {
        await applyVersion(db, options);
      } catch (error) {
        await db.close().catch(() => undefined);
        throw error;
      }
      return db;
    },

    async deleteDatabase(name: string): Promise<void> {
      checkHeld();
      checkName(name);
      if (openNames.has(name)) throw new Error(`Database ${name} is still open`);
      await driver.remove(name);
    },

    async release(): Promise<void> {
      released = true;
      await Promise.allSettled([...openDatabases].map((db) => db.close()));
      await driver.release?.();
    },
  };
}

/**
 * Names are file names, never paths: part of the name comes from the back-end (the company subdomain), and the
 * Android/iOS plugin treats any name with a slash as a path of its own.
 */
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid database name: ${JSON.stringify(name)}`);
  }
}
