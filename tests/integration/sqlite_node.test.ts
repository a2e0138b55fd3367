/*
 * Pins down the behaviour of the Node SQLite port against real database files in a temporary
 * directory. Each test gets its own directory and port, and handles obtained through open() are
 * closed before the directory is removed. The groups cover opening and migrating by version,
 * single statements, transactions and batches. Many tests issue work without awaiting it, because
 * the port promises to run statements in the order they were issued, also around transactions and
 * closing.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  OpenDatabaseOptions,
  SqlDatabase,
  SqlExecutor,
  SqlitePort,
  SqlValue,
} from '../../src/platform/sqlite/types';
import { createNodeSqlitePort } from '../../src/platform/sqlite/node';

const NAME = 'user_7_acme_planning_v1.3.1.db';
/**
 * The columns serve the tests: title is NOT NULL to provoke a constraint error, done receives
 * booleans, and photo receives bytes.
 */
const CREATE_TASK = 'CREATE TABLE task (id INTEGER PRIMARY KEY, title TEXT NOT NULL, done INTEGER, photo BLOB)';

let dir: string;
let port: SqlitePort;
/**
 * Shared by all tests and emptied after each one.
 */
const opened: SqlDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'fendrova-sqlite-'));
  port = createNodeSqlitePort(dir);
});

afterEach(async () => {
  // splice(0) empties the list and returns its handles in one go. Closing a closed handle
  // resolves, so tests that close their own need no exception. It comes before the removal because
  // an open file cannot be deleted on every system.
  await Promise.all(opened.splice(0).map((db) => db.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A handle is registered only once opening succeeded; a rejected open leaves nothing to clean up.
 */
async function open(options: OpenDatabaseOptions, name = NAME): Promise<SqlDatabase> {
  const db = await port.open(name, options);
  opened.push(db);
  return db;
}

/**
 * The table is made only for a new file. Opening the same name again skips onCreate and finds the
 * earlier rows.
 */
async function openTasks(): Promise<SqlDatabase> {
  return open({ version: 1, onCreate: (db) => db.execute(CREATE_TASK) });
}

/** Hooks that record each call, with a schema step per version. */
function recordingHooks(calls: string[]) {
  return {
    // Creates the table without the note column, whatever the version; that column comes from the
    // upgrade step.
    onCreate: async (db: SqlExecutor, version: number) => {
      calls.push(`create ${version}`);
      await db.execute(CREATE_TASK);
    },
    onUpgrade: async (db: SqlExecutor, from: number, to: number) => {
      calls.push(`upgrade ${from}->${to}`);
      // Guarded by the old version: going from 1 to 2 adds the column, while a file that was
      // already at 2 would not get it twice.
      if (from < 2) await db.execute('ALTER TABLE task ADD COLUMN note TEXT');
    },
  };
}

async function userVersion(db: SqlExecutor): Promise<unknown> {
  return (await db.rawQuery('PRAGMA user_version'))[0]?.user_version;
}

describe('opening by name and version', () => {
  it('creates a new file once, upgrades it once, and then runs no hook at all', async () => {
    const calls: string[] = [];
    const first = await open({ version: 1, ...recordingHooks(calls) });
    // The boolean is stored as 1, as the last query of this test shows.
    const id = await first.rawInsert('INSERT INTO task (title, done) VALUES (?, ?)', ['Maaien', true]);
    await first.close();
    expect(existsSync(join(dir, NAME))).toBe(true);
    expect(calls).toEqual(['create 1']);

    const second = await open({ version: 2, ...recordingHooks(calls) });
    // Works only because the upgrade has added the note column to the existing table.
    await second.rawUpdate('UPDATE task SET note = ? WHERE id = ?', ['perceel 3', id]);
    await second.close();
    expect(calls).toEqual(['create 1', 'upgrade 1->2']);

    // Same version as the file, so the list of calls must not grow and the data must still be
    // there.
    const third = await open({ version: 2, ...recordingHooks(calls) });
    expect(calls).toEqual(['create 1', 'upgrade 1->2']);
    expect(await userVersion(third)).toBe(2);
    expect(await third.rawQuery('SELECT id, title, done, note FROM task WHERE title = ?', ['Maaien'])).toEqual([
      { id, title: 'Maaien', done: 1, note: 'perceel 3' },
    ]);
  });

  it('creates a new file at the requested version in one step', async () => {
    const calls: string[] = [];
    const db = await open({ version: 50, ...recordingHooks(calls) });
    // A new file goes straight to version 50: one create call, no chain of upgrades from 1.
    expect(calls).toEqual(['create 50']);
    expect(await userVersion(db)).toBe(50);
  });

  it('leaves the file untouched when a hook fails, so the next open tries again', async () => {
    const failing = open({
      version: 1,
      // Fails after the table was made. If that table stayed behind, the next open would fail on
      // creating it again; if the version had been recorded, onCreate would not run again.
      onCreate: async (db) => {
        await db.execute(CREATE_TASK);
        throw new Error('migratie mislukt');
      },
    });
    await expect(failing).rejects.toThrow('migratie mislukt');

    const calls: string[] = [];
    const db = await open({ version: 1, ...recordingHooks(calls) });
    expect(calls).toEqual(['create 1']);
    await db.close();

    const upgrade = open({
      version: 2,
      // The same for an upgrade: a column that stayed behind would make the retry fail on a
      // duplicate column name.
      onUpgrade: async (tx) => {
        await tx.execute('ALTER TABLE task ADD COLUMN note TEXT');
        throw new Error('upgrade mislukt');
      },
    });
    await expect(upgrade).rejects.toThrow('upgrade mislukt');
    const retried = await open({ version: 2, ...recordingHooks(calls) });
    // The retry starts from version 1 again, so the failed upgrade did not move the version.
    expect(calls).toEqual(['create 1', 'upgrade 1->2']);
    expect(await userVersion(retried)).toBe(2);
  });

  it('opens a file newer than the code without hooks and keeps its version', async () => {
    const calls: string[] = [];
    // Makes a version 3 file and closes it right away, so the name is free for the open below.
    await (await port.open(NAME, { version: 3, ...recordingHooks(calls) })).close();
    const db = await open({ version: 2, ...recordingHooks(calls) });
    expect(calls).toEqual(['create 3']);
    // Writing 2 here would make a later open at version 3 run its upgrade steps a second time.
    expect(await userVersion(db)).toBe(3);
  });

  it('enforces foreign keys, as Android and iOS do', async () => {
    const db = await open({
      version: 1,
      // One execute call may hold several statements; rawQuery refuses that.
      onCreate: (tx) =>
        tx.execute(`CREATE TABLE client (id INTEGER PRIMARY KEY);
          CREATE TABLE job (id INTEGER PRIMARY KEY, client_id INTEGER REFERENCES client (id) ON DELETE CASCADE)`),
    });
    // SQLite enforces foreign keys per connection, so this also shows that the port has the
    // setting on for this handle.
    await expect(db.rawInsert('INSERT INTO job (client_id) VALUES (?)', [9])).rejects.toThrow(/FOREIGN KEY/);
    await db.rawInsert('INSERT INTO client (id) VALUES (?)', [1]);
    await db.rawInsert('INSERT INTO job (client_id) VALUES (?)', [1]);
    // Deleting the client removes its job through ON DELETE CASCADE, which likewise works only
    // with enforcement on.
    await db.rawDelete('DELETE FROM client WHERE id = ?', [1]);
    expect(await db.rawQuery('SELECT * FROM job')).toEqual([]);
  });

  // Both kinds of slash are refused on every system, and so is "..", which contains no slash but
  // still points outside the directory.
  it.each([
    ['a path', '../elders.db'],
    ['a subfolder', 'sub/user.db'],
    ['a Windows path', 'sub\\user.db'],
    ['an empty name', ''],
    ['the parent folder', '..'],
  ])('refuses %s as a database name', async (_, name) => {
    await expect(port.open(name, { version: 1 })).rejects.toThrow('Invalid database name');
    // Deleting applies the same rule; otherwise a name could remove a file elsewhere.
    await expect(port.deleteDatabase(name)).rejects.toThrow('Invalid database name');
  });

  // A version must be a whole number from 1 up that fits SQLite's signed 32-bit field: 2 ** 31 is
  // one more than the largest value, 2147483647. 0 is what a file without a version reports, so it
  // cannot be told apart from a new one.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 31])('refuses version %s', async (version) => {
    await expect(port.open(NAME, { version })).rejects.toThrow('Invalid database version');
    // A refused open must not keep the name occupied, so a valid one succeeds straight after.
    await expect(open({ version: 1 })).resolves.toBeDefined();
  });

  it('keeps one handle per file and gives the name back on close', async () => {
    const db = await openTasks();
    // A second handle would have its own queue, and the issue order would no longer hold across
    // the two.
    await expect(port.open(NAME, { version: 1 })).rejects.toThrow('already open');
    await expect(port.deleteDatabase(NAME)).rejects.toThrow('still open');
    await db.close();
    // Closing releases the name, after which it can be opened again.
    const again = await openTasks();
    expect(again.path).toBe(NAME);
  });

  it('opens in-memory databases side by side, sharing nothing', async () => {
    // The in-memory name is exempt from the rule of one handle per name: both handles are open at
    // once.
    const a = await open({ version: 1, onCreate: (db) => db.execute(CREATE_TASK) }, ':memory:');
    const b = await open({ version: 1, onCreate: (db) => db.execute(CREATE_TASK) }, ':memory:');
    await a.rawInsert('INSERT INTO task (title) VALUES (?)', ['alleen in a']);
    expect(await b.rawQuery('SELECT * FROM task')).toEqual([]);
    // The name is passed to SQLite as a special one, not joined to the directory as a file name.
    expect(existsSync(join(dir, ':memory:'))).toBe(false);
  });

  it('deletes a closed database so the next open creates it anew', async () => {
    const db = await openTasks();
    await db.rawInsert('INSERT INTO task (title) VALUES (?)', ['weg']);
    await db.close();
    await port.deleteDatabase(NAME);
    expect(existsSync(join(dir, NAME))).toBe(false);
    const calls: string[] = [];
    const fresh = await open({ version: 1, ...recordingHooks(calls) });
    expect(calls).toEqual(['create 1']);
    expect(await fresh.rawQuery('SELECT * FROM task')).toEqual([]);
    // Deleting a database that does not exist is no error, so callers need not check first.
    await expect(port.deleteDatabase('nooit-geopend.db')).resolves.toBeUndefined();
  });

  it('reports its directory', async () => {
    expect(await port.databasesPath()).toBe(dir);
  });

  it('lets go of the storage after the work already issued, and opens nothing afterwards', async () => {
    const db = await openTasks();
    // A transaction under way and a statement queued behind it, neither awaited, as a tab has them when asked.
    const saving = db.transaction(async (tx) => {
      await tx.rawInsert('INSERT INTO task (title) VALUES (?)', ['in de transactie']);
      // The pause keeps the transaction open while release() is called, so release has to wait for
      // it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await tx.rawInsert('INSERT INTO task (title) VALUES (?)', ['na een pauze']);
    });
    // Issued on the handle during the transaction, so it stays in the queue until that has ended.
    const queued = db.rawInsert('INSERT INTO task (title) VALUES (?)', ['erachter']);
    // Resolves only when the running transaction and the queued insert are finished; both promises
    // below have succeeded.
    await port.release();
    await expect(saving).resolves.toBeUndefined();
    await expect(queued).resolves.toBeGreaterThan(0);
    // Release also closes the handles that were open, not just the port.
    await expect(db.rawQuery('SELECT * FROM task')).rejects.toThrow('closed');
    await expect(port.open(NAME, { version: 1 })).rejects.toThrow('handed to another tab');
    await expect(port.deleteDatabase(NAME)).rejects.toThrow('handed to another tab');

    // What the next holder of the storage finds.
    const next = await createNodeSqlitePort(dir).open(NAME, { version: 1 });
    // Registered by hand because it comes from a second port on the same directory and not through
    // open().
    opened.push(next);
    // The ids follow the order of writing: both rows of the transaction, despite its pause, and
    // then the queued insert.
    expect((await next.rawQuery('SELECT title FROM task ORDER BY id')).map((row) => row.title)).toEqual([
      'in de transactie',
      'na een pauze',
      'erachter',
    ]);
  });
});

describe('statements', () => {
  it('binds values to ? and gives rows back as plain objects', async () => {
    const db = await openTasks();
    // A zero byte and 255 show that the blob is kept as bytes and not passed through text.
    const photo = new Uint8Array([0, 255, 7]);
    const first = await db.rawInsert('INSERT INTO task (title, done, photo) VALUES (?, ?, ?)', [
      "O'Neill; DROP",
      true,
      photo,
    ]);
    const second = await db.rawInsert('INSERT INTO task (title, done, photo) VALUES (?, ?, ?)', [
      'Spuiten',
      false,
      null,
    ]);
    // rawInsert returns the rowid of the new row, so two inserts in a row differ by one.
    expect(second).toBe(first + 1);

    const rows = await db.rawQuery('SELECT id, title, done, photo FROM task ORDER BY id');
    // toEqual does not compare prototypes, so this is checked separately.
    expect(rows.map((row) => Object.getPrototypeOf(row))).toEqual([Object.prototype, Object.prototype]);
    expect(rows[0]).toMatchObject({ id: first, title: "O'Neill; DROP", done: 1 });
    // Copied into a plain Uint8Array first, since the bytes may come back as another kind of view.
    expect(new Uint8Array(rows[0]?.photo as Uint8Array)).toEqual(photo);
    expect(rows[1]).toEqual({ id: second, title: 'Spuiten', done: 0, photo: null });
    expect(await db.rawQuery('SELECT count(*) AS n FROM task WHERE done = ?', [true])).toEqual([{ n: 1 }]);
    // A bigint may be bound, but the result comes back as a number. 2 ** 40 does not fit in 32
    // bits, yet a number holds it exactly.
    expect(await db.rawQuery('SELECT ? AS big', [2n ** 40n])).toEqual([{ big: 2 ** 40 }]);
  });

  it('counts changed and deleted rows, and reports no rowid when nothing was inserted', async () => {
    const db = await openTasks();
    for (const title of ['a', 'b', 'c']) await db.rawInsert('INSERT INTO task (title) VALUES (?)', [title]);
    // Rows b and c match, so 2 is the count of rows changed, not of statements run.
    expect(await db.rawUpdate('UPDATE task SET done = ? WHERE title <> ?', [true, 'a'])).toBe(2);
    expect(await db.rawUpdate('UPDATE task SET done = ? WHERE title = ?', [true, 'nope'])).toBe(0);
    expect(await db.rawDelete('DELETE FROM task WHERE done = ?', [1])).toBe(2);
    // Row a still has id 1, so the insert is ignored. The result must be 0 and not 3, the rowid of
    // the last insert that did happen.
    expect(await db.rawInsert('INSERT OR IGNORE INTO task (id, title) VALUES (?, ?)', [1, 'dubbel'])).toBe(0);
  });

  it.each([
    ['a syntax error', 'SELEC * FROM task', [], /syntax error/],
    ['an unknown table', 'SELECT * FROM nergens', [], /no such table/],
    ['a constraint', 'INSERT INTO task (title) VALUES (?)', [null], /NOT NULL/],
    ['two statements in one query', 'SELECT 1; SELECT 2', [], /more than one statement/],
  ])('rejects %s and keeps the handle usable', async (_, sql, args, message) => {
    const db = await openTasks();
    // Both statements are issued before either is awaited: the failure of the first must reach its
    // own caller and leave the second alone.
    const failing = db.rawQuery(sql, args);
    const next = db.rawInsert('INSERT INTO task (title) VALUES (?)', ['daarna']);
    await expect(failing).rejects.toThrow(message);
    await expect(failing).rejects.toBeInstanceOf(Error);
    expect(await next).toBeGreaterThan(0);
    // Only the second statement left a row, so the rejected one changed nothing.
    expect(await db.rawQuery('SELECT title FROM task')).toEqual([{ title: 'daarna' }]);
  });

  it('runs statements fired without awaiting strictly in issue order', async () => {
    const db = await openTasks();
    const counts: Promise<unknown>[] = [];
    const all: Promise<unknown>[] = [];
    for (let i = 0; i < 60; i++) {
      all.push(db.rawInsert('INSERT INTO task (title) VALUES (?)', [`t${i}`]));
      // At i = 9, 19 and so on, three more things join the queue: a failing query, a slow
      // transaction and a count.
      if (i % 10 === 9) {
        // The failure becomes an ordinary value, because a rejection would end the Promise.all
        // below early.
        all.push(db.rawQuery('SELECT * FROM missing_table').catch(() => 'failed'));
        // A transaction in the middle must not let later statements overtake it, nor wait for earlier ones.
        all.push(
          db.transaction(async (tx) => {
            // Gives later statements five milliseconds to overtake the transaction if the queue
            // would let them.
            await new Promise((resolve) => setTimeout(resolve, 5));
            await tx.rawInsert('INSERT INTO task (title) VALUES (?)', [`tx${i}`]);
          }),
        );
        // Issued after the transaction without waiting, so it must count the transaction's row as
        // well.
        counts.push(db.rawQuery('SELECT count(*) AS n FROM task').then((rows) => rows[0]?.n));
      }
    }
    await Promise.all(all);
    // Each round adds ten inserts and one row from the transaction: 11 after the first, 22 after
    // the second, up to 66.
    expect(await Promise.all(counts)).toEqual([11, 22, 33, 44, 55, 66]);
    const titles = (await db.rawQuery('SELECT title FROM task ORDER BY id')).map((row) => row.title);
    // tx9 was issued after t9 and before t10, and it lands exactly there despite its pause.
    expect(titles.slice(0, 12)).toEqual(['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 'tx9', 't10']);
  });

  it('finishes queued statements before closing and refuses statements afterwards', async () => {
    const db = await openTasks();
    const insert = db.rawInsert('INSERT INTO task (title) VALUES (?)', ['net op tijd']);
    // Not awaited: from this call on the handle refuses new work, while the insert issued before
    // it still has to finish.
    const closing = db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow('is closed');
    await expect(db.transaction(async () => undefined)).rejects.toThrow('is closed');
    await closing;
    expect(await insert).toBe(1);
    // Closing twice is allowed and does nothing the second time.
    await expect(db.close()).resolves.toBeUndefined();

    const reopened = await openTasks();
    // The insert was not only answered but is really in the file.
    expect(await reopened.rawQuery('SELECT title FROM task')).toEqual([{ title: 'net op tijd' }]);
  });
});

describe('transactions', () => {
  it('commits when the work resolves and hands back its result', async () => {
    const db = await openTasks();
    const result = await db.transaction(async (tx) => {
      await tx.rawInsert('INSERT INTO task (title) VALUES (?)', ['een']);
      // What the work returns becomes the result of the transaction, here the rowid of the second
      // insert.
      return tx.rawInsert('INSERT INTO task (title) VALUES (?)', ['twee']);
    });
    expect(result).toBe(2);
    expect(await db.rawQuery('SELECT count(*) AS n FROM task')).toEqual([{ n: 2 }]);
  });

  it('rolls back when the work rejects, with that error, and the handle stays usable', async () => {
    const db = await openTasks();
    await db.rawInsert('INSERT INTO task (title) VALUES (?)', ['bestaand']);
    const failure = new Error('halverwege mislukt');
    const failing = db.transaction(async (tx) => {
      await tx.rawInsert('INSERT INTO task (title) VALUES (?)', ['nieuw']);
      await tx.rawUpdate('UPDATE task SET title = ?', ['overschreven']);
      throw failure;
    });
    // toBe asks for the very same error object, so the port may not wrap it or replace it with a
    // rollback error.
    await expect(failing).rejects.toBe(failure);
    // Both the new row and the overwritten title are undone.
    expect(await db.rawQuery('SELECT title FROM task')).toEqual([{ title: 'bestaand' }]);
    // A transaction that was left open would make this one fail to start.
    await db.transaction((tx) => tx.rawInsert('INSERT INTO task (title) VALUES (?)', ['later']));
    expect(await db.rawQuery('SELECT count(*) AS n FROM task')).toEqual([{ n: 2 }]);
  });

  it('makes statements on the handle wait until the transaction has ended', async () => {
    const db = await openTasks();
    let release!: () => void;
    // Lets the test decide when the transaction goes on, so that it stays open between its two
    // inserts.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const committed = db.transaction(async (tx) => {
      await tx.rawInsert('INSERT INTO task (title) VALUES (?)', ['eerste']);
      await gate;
      await tx.rawInsert('INSERT INTO task (title) VALUES (?)', ['tweede']);
    });
    // Issued while the transaction is open. An answer of 0 or 1 would mean the query ran before
    // the commit; 2 means it waited.
    const seen = db.rawQuery('SELECT count(*) AS n FROM task');
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await committed;
    expect(await seen).toEqual([{ n: 2 }]);

    const rolledBack = db.transaction(async (tx) => {
      await tx.rawDelete('DELETE FROM task');
      throw new Error('terug');
    });
    // Had this run during the second transaction it would have seen 0 rows; after the rollback
    // both are back.
    const after = db.rawQuery('SELECT count(*) AS n FROM task');
    await expect(rolledBack).rejects.toThrow('terug');
    expect(await after).toEqual([{ n: 2 }]);
  });

  it('keeps statements the work did not await inside it, and refuses them once it has ended', async () => {
    const db = await openTasks();
    let escaped!: SqlExecutor;
    const pending: Promise<number>[] = [];
    await expect(
      db.transaction(async (tx) => {
        // The executor is kept beyond the work, to try it after the transaction has ended.
        escaped = tx;
        // Not awaited, and the work throws right after it. The insert must still run inside the
        // transaction and not slip out after the rollback.
        pending.push(tx.rawInsert('INSERT INTO task (title) VALUES (?)', ['niet afgewacht']));
        throw new Error('afgebroken');
      }),
    ).rejects.toThrow('afgebroken');
    // The insert itself succeeded with rowid 1, yet the table is empty afterwards because it was
    // rolled back with the rest.
    expect(await Promise.all(pending)).toEqual([1]);
    expect(await db.rawQuery('SELECT * FROM task')).toEqual([]);
    // Running this on the handle instead would put it outside any transaction without the caller
    // noticing, so it is refused.
    await expect(escaped.rawQuery('SELECT 1')).rejects.toThrow('already ended');
  });

  it('rolls back a refused commit and keeps the handle usable', async () => {
    const db = await open({
      version: 1,
      // A deferred foreign key is checked at commit, not at the insert. That makes it possible for
      // the work to succeed and the commit itself to fail.
      onCreate: (tx) =>
        tx.execute(`CREATE TABLE client (id INTEGER PRIMARY KEY);
          CREATE TABLE job (id INTEGER PRIMARY KEY,
            client_id INTEGER REFERENCES client (id) DEFERRABLE INITIALLY DEFERRED)`),
    });
    // Client 404 does not exist. The insert passes and the commit is refused; SQLite leaves the
    // transaction open in that case, so the port has to roll it back.
    const refused = db.transaction((tx) => tx.rawInsert('INSERT INTO job (client_id) VALUES (?)', [404]));
    await expect(refused).rejects.toThrow(/FOREIGN KEY/);
    expect(await db.rawQuery('SELECT * FROM job')).toEqual([]);
    // Needs a new transaction, which could not start if the refused one were still open.
    await db.transaction(async (tx) => {
      await tx.rawInsert('INSERT INTO client (id) VALUES (?)', [1]);
      await tx.rawInsert('INSERT INTO job (client_id) VALUES (?)', [1]);
    });
    expect(await db.rawQuery('SELECT client_id FROM job')).toEqual([{ client_id: 1 }]);
  });
});

describe('batches', () => {
  // Two tables with the same columns, one for each way of writing. The column "free" has no type,
  // so SQLite stores a value there without converting it to a column type.
  const MIXED = `CREATE TABLE one_by_one (id INTEGER PRIMARY KEY, whole INTEGER, real REAL, text TEXT, json TEXT, free);
    CREATE TABLE batched (id INTEGER PRIMARY KEY, whole INTEGER, real REAL, text TEXT, json TEXT, free)`;
  const INSERT = (table: string) => `INSERT INTO ${table} (whole, real, text, json, free) VALUES (?, ?, ?, ?, ?)`;
  // The traps: whole numbers into a TEXT or REAL column, texts of digits into an INTEGER one, booleans, bigints.
  const ROWS: SqlValue[][] = [
    [7, 12.5, 'Maaien', '{"fields":{"start_time":"1"},"list":[1,2.5,null]}', 77],
    [-3, 0, '77', '[]', 2.25],
    ['42', 3, 77, '""', '0012'],
    [2n ** 40n, -0.125, '', 'null', true],
    [null, null, null, null, null],
    [false, 1e21, "O'Neill; DROP", '{"a":"é ✓"}', 'tekst'],
  ];
  // The storage class is selected next to the value because JavaScript has one number type: an
  // integer 3 and a real 3.0 would both come back as 3 and look equal.
  const SELECT = (table: string) =>
    `SELECT whole, typeof(whole) AS t1, real, typeof(real) AS t2, text, typeof(text) AS t3, json, free, typeof(free) AS t5 FROM ${table} ORDER BY id`;

  it('stores mixed rows exactly as single statements store them, and counts the changes', async () => {
    const db = await open({ version: 1, onCreate: (tx) => tx.execute(MIXED) });
    // Single inserts set the reference; the batch has to give the same values and the same storage
    // classes.
    for (const row of ROWS) await db.rawInsert(INSERT('one_by_one'), row);
    const changes = await db.rawBatch(ROWS.map((args) => ({ sql: INSERT('batched'), args })));
    expect(changes).toBe(ROWS.length);
    const batched = await db.rawQuery(SELECT('batched'));
    expect(batched).toEqual(await db.rawQuery(SELECT('one_by_one')));
    // These checks on fixed rows guard against both tables being wrong in the same way.
    expect(batched[0]).toMatchObject({ t1: 'integer', t2: 'real', free: 77, t5: 'integer' });
    // The column types do the converting here: the text '42' becomes the integer 42, and the
    // number 77 becomes the text '77'.
    expect(batched[2]).toMatchObject({ whole: 42, t1: 'integer', text: '77', t3: 'text' });
  });

  it('runs mixed statements in order, each seeing the ones before it', async () => {
    const db = await openTasks();
    const changes = await db.rawBatch([
      { sql: 'INSERT INTO task (title) VALUES (?)', args: ['een'] },
      { sql: 'INSERT INTO task (title) VALUES (?)', args: ['twee'] },
      { sql: 'UPDATE task SET done = ? WHERE title = ?', args: [true, 'een'] },
      { sql: 'INSERT INTO task (title) VALUES (?)', args: ['drie'] },
      { sql: 'DELETE FROM task WHERE title = ?', args: ['twee'] },
      { sql: 'UPDATE task SET title = title || ?', args: ['!'] },
    ]);
    // The first five statements change one row each and the last one changes the two that are
    // left: 5 + 2 = 7.
    expect(changes).toBe(7);
    // The result depends on the order: the update needs the first insert, the delete the second,
    // and the exclamation mark reaches "drie" because that row was added before it.
    expect(await db.rawQuery('SELECT title, done FROM task ORDER BY id')).toEqual([
      { title: 'een!', done: 1 },
      { title: 'drie!', done: null },
    ]);
    // An empty batch is allowed and changes nothing.
    expect(await db.rawBatch([])).toBe(0);
  });

  it.each([
    ['on the handle', false],
    ['inside a transaction', true],
  ])('rolls the whole batch back when a row fails %s, over several driver calls', async (_, inTransaction) => {
    const db = await openTasks();
    await db.rawInsert('INSERT INTO task (title) VALUES (?)', ['bestaand']);
    // Enough values for more than one call to the driver; the failing row is the very last one.
    const rows = Array.from({ length: 40_000 }, (_, index) => ({
      sql: 'INSERT INTO task (title, done) VALUES (?, ?)',
      args: [`rij ${index}`, index],
    }));
    // With the bad row at the end, the 40,000 rows before it have already been written when it
    // fails, so all of them must be undone.
    const failing = [...rows, { sql: 'INSERT INTO task (title) VALUES (?)', args: [null] }];
    const run = (executor: SqlExecutor) => executor.rawBatch(failing);
    if (inTransaction) {
      await db.transaction(async (tx) => {
        await tx.rawUpdate('UPDATE task SET done = ?', [1]);
        // The rejection is caught inside the work, so the transaction carries on and commits. The
        // batch has to undo its own rows without taking the earlier update along.
        await expect(run(tx)).rejects.toThrow(/NOT NULL/);
      });
    } else {
      await expect(run(db)).rejects.toThrow(/NOT NULL/);
    }
    // Inside a transaction done is 1, because the update made before the batch was kept; on the
    // handle the row is as it was inserted.
    expect(await db.rawQuery('SELECT title, done FROM task')).toEqual([
      { title: 'bestaand', done: inTransaction ? 1 : null },
    ]);
    // The same kind of rows go in normally afterwards, so the failed batch left the handle usable.
    expect(await db.rawBatch(rows.slice(0, 3))).toBe(3);
    // SQLite cannot begin a transaction inside another, so this fails if the batch left one open.
    await expect(db.transaction(async () => 'geen open transactie')).resolves.toBe('geen open transactie');
  });
});
