import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlitePort } from './types';
import { noResult, type BoundValue, type SqlConnection, type SqlResult, type SqlStatement } from './connection';
import { createSqlitePortFrom, IN_MEMORY } from './port';

/** Prepared statements kept per connection; the app repeats a small set of statements many times over. */
const STATEMENT_CACHE_SIZE = 200;

/**
 * The driver for Node (tests, benchmarks, demo tools) on better-sqlite3. Files live under `dir`, which is created
 * when missing; the name ":memory:" opens a private in-memory database. Never part of the app bundle.
 */
export function createNodeSqlitePort(dir: string): SqlitePort {
  return createSqlitePortFrom({
    databasesPath: async () => dir,
    async connect(name) {
      if (name === IN_MEMORY) return nodeConnection(new Database(IN_MEMORY));
      mkdirSync(dir, { recursive: true });
      return nodeConnection(new Database(join(dir, name)));
    },
    async remove(name) {
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(join(dir, name + suffix), { force: true });
    },
  });
}

/**
 * better-sqlite3 binds every JS number as a REAL, so 77 stored in a TEXT column would read back as "77.0" where the
 * devices' drivers store "77". Whole numbers are therefore bound as integers. A list without them is passed on as it
 * is: a login binds hundreds of thousands of values.
 */
function bindable(args: readonly BoundValue[]): readonly unknown[] {
  let bound: unknown[] | undefined;
  for (let index = 0; index < args.length; index++) {
    const value = args[index];
    if (typeof value === 'number' && Number.isSafeInteger(value)) (bound ??= [...args])[index] = BigInt(value);
  }
  return bound ?? args;
}

function nodeConnection(db: Database.Database): SqlConnection {
  const statements = new Map<string, Database.Statement>();

  function prepare(sql: string): Database.Statement {
    let statement = statements.get(sql);
    if (statement) {
      // Map order doubles as recency: move the hit to the back.
      statements.delete(sql);
    } else {
      statement = db.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value ?? '');
    }
    statements.set(sql, statement);
    return statement;
  }

  return {
    exec(statement: SqlStatement): SqlResult {
      switch (statement.kind) {
        case 'query': {
          const prepared = prepare(statement.sql);
          if (!prepared.reader) {
            prepared.run(bindable(statement.args));
            return noResult();
          }
          return {
            rows: prepared.all(bindable(statement.args)) as SqlResult['rows'],
            changes: 0,
            lastInsertRowid: 0,
          };
        }
        case 'run': {
          const info = prepare(statement.sql).run(bindable(statement.args));
          return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
        }
        case 'execute':
          db.exec(statement.sql);
          return noResult();
        case 'control':
          db.exec(statement.command);
          return noResult();
        case 'batch': {
          let changes = 0;
          for (const { sql, rows } of statement.steps) {
            const prepared = prepare(sql);
            for (const row of rows) changes += prepared.run(bindable(row)).changes;
          }
          return { rows: [], changes, lastInsertRowid: 0 };
        }
      }
    },
    close() {
      statements.clear();
      db.close();
    },
  };
}
