import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA, SCHEMA_VERSION } from './schema';

/**
 * Every repository prepares its SQL where it runs it, and one request runs dozens of statements: each is compiled
 * once and then reused. (No statement is iterated, so one can never be in use twice at the same time.)
 */
function reusePreparedStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = prepare(sql)));
    return statement;
  }) as Database.Database['prepare'];
}

/** Opens the data file (":memory:" for a throw-away store); true in `fresh` when the tables had to be created. */
export function openStore(file: string, reset: boolean): { db: Database.Database; fresh: boolean } {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  reusePreparedStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const hasSchema =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
  const version = hasSchema
    ? Number(
        (db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined)
          ?.value,
      )
    : 0;
  if (!reset && version === SCHEMA_VERSION) return { db, fresh: false };
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
    for (const { name } of tables as { name: string }[]) db.exec(`DROP TABLE "${name}"`);
    db.exec(SCHEMA);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
  })();
  db.pragma('foreign_keys = ON');
  return { db, fresh: true };
}
