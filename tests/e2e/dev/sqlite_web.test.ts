/*
 * Exercises the SQLite port inside a browser page: versions and their hooks, the order of
 * statements, transactions, and batches. The test bodies run mostly within `page.evaluate`,
 * because the port and its open databases live in the page; plain results come back and are
 * asserted on the Node side. The first test strings several `session` calls together on one
 * database name, each building on what the previous one stored. The other two open a database of
 * their own and do their work in a single evaluate call.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SqlitePort } from '../../../src/platform/sqlite/types';

// The web driver runs in a page of the Vite dev server, so the test reaches it without adding to the app bundle.
const LAB_PAGE = '/tests/e2e/pages/sqlite.html';
const NAME = 'user_7_acme_planning_v1.3.1.db';

/**
 * The cast to this type is erased before the function reaches the browser, so it can be used
 * inside `evaluate` although the type itself does not exist there.
 */
type LabWindow = Window & { sqlitePort: SqlitePort };

async function openLab(page: Page): Promise<void> {
  await page.goto(LAB_PAGE);
  // The load event that `goto` waits for does not promise that the page's script has already put
  // the port on `window`, so this waits for the property itself.
  await page.waitForFunction(() => 'sqlitePort' in window);
}

/** Opens the database at `version` with hooks that record their calls, optionally inserts a task, reads, closes. */
function session(page: Page, version: number, insertTitle?: string) {
  // Playwright sends the function to the browser as source, so it cannot reach `NAME` or the
  // parameters by closure; they go along as the argument. The database handle stays in the page
  // and only plain data is returned.
  return page.evaluate(
    async ({ name, version, insertTitle }) => {
      const port = (window as unknown as LabWindow).sqlitePort;
      const calls: string[] = [];
      const db = await port.open(name, {
        version,
        onCreate: async (tx, to) => {
          calls.push(`create ${to}`);
          await tx.execute('CREATE TABLE task (id INTEGER PRIMARY KEY, title TEXT NOT NULL, done INTEGER)');
          // A database created at version 2 gets the same columns as one created at 1 and
          // upgraded, so the reads below look alike on both roads.
          if (to > 1) await tx.execute('ALTER TABLE task ADD COLUMN note TEXT');
        },
        onUpgrade: async (tx, from, to) => {
          calls.push(`upgrade ${from}->${to}`);
          await tx.execute('ALTER TABLE task ADD COLUMN note TEXT');
        },
      });
      // Without a title nothing is inserted, so a later session shows only what was stored before.
      // The boolean is bound as 1, which is why `done` reads back as 1.
      if (insertTitle) await db.rawInsert('INSERT INTO task (title, done) VALUES (?, ?)', [insertTitle, true]);
      const rows = await db.rawQuery('SELECT * FROM task WHERE done = ? ORDER BY id', [true]);
      // `user_version` is the integer SQLite keeps in the database header; reading it shows which
      // version was really written, apart from what the hooks report.
      const [stored] = await db.rawQuery('PRAGMA user_version');
      await db.close();
      return { calls, rows, version: stored?.user_version };
    },
    { name: NAME, version, insertTitle },
  );
}

test('creates, upgrades once and still reads the row after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await openLab(page);

  expect(await session(page, 1, 'Maaien')).toEqual({
    calls: ['create 1'],
    rows: [{ id: 1, title: 'Maaien', done: 1 }],
    version: 1,
  });
  // The row from version 1 has to survive the upgrade, with NULL in the column that was added to
  // it.
  expect(await session(page, 2)).toEqual({
    calls: ['upgrade 1->2'],
    rows: [{ id: 1, title: 'Maaien', done: 1, note: null }],
    version: 2,
  });

  // The reload drops the page with its port and whatever it held in memory, so the row read next
  // must come from storage that outlives the page. The version is unchanged, so neither hook may
  // run.
  await page.reload();
  await page.waitForFunction(() => 'sqlitePort' in window);
  expect(await session(page, 2)).toEqual({
    calls: [],
    rows: [{ id: 1, title: 'Maaien', done: 1, note: null }],
    version: 2,
  });

  // After the delete, opening at 2 must count as creation and not as an upgrade from 1, and must
  // find no rows.
  await page.evaluate((name) => (window as unknown as LabWindow).sqlitePort.deleteDatabase(name), NAME);
  expect(await session(page, 2)).toEqual({ calls: ['create 2'], rows: [], version: 2 });
  expect(errors).toEqual([]);
});

test('keeps issue order, survives a failing statement and rolls transactions back', async ({ page }) => {
  await openLab(page);
  const seen = await page.evaluate(async () => {
    const port = (window as unknown as LabWindow).sqlitePort;
    const db = await port.open('order.db', {
      version: 1,
      onCreate: (tx) => tx.execute('CREATE TABLE task (id INTEGER PRIMARY KEY, title TEXT NOT NULL)'),
    });

    // Left unawaited on purpose, so that the next statement is issued before this one has failed.
    // The second handler turns the rejection into its message, which keeps it from surfacing as an
    // unhandled one.
    const failing = db.rawQuery('SELEC * FROM task').then(
      () => 'resolved',
      (error: unknown) => (error instanceof Error ? error.message : 'not an Error'),
    );
    const afterFailure = db.rawInsert('INSERT INTO task (title) VALUES (?)', ['daarna']);

    const counts: Promise<unknown>[] = [];
    const all: Promise<unknown>[] = [afterFailure];
    // The loop awaits nothing, so the statements pile up and their order rests on the driver.
    // After i = 9 the table holds "daarna", ten inserts and one transaction row, so 12; every
    // further ten add 11, giving 23 and 34.
    for (let i = 0; i < 30; i++) {
      all.push(db.rawInsert('INSERT INTO task (title) VALUES (?)', [`t${i}`]));
      if (i % 10 === 9) {
        // Later statements must wait for a transaction still at work, however long it takes.
        all.push(
          db.transaction(async (tx) => {
            // Keeps the transaction open for 20 ms while the loop has long issued the rest; a
            // driver that let others through would change the counts.
            await new Promise((resolve) => setTimeout(resolve, 20));
            await tx.rawInsert('INSERT INTO task (title) VALUES (?)', [`tx${i}`]);
          }),
        );
        counts.push(db.rawQuery('SELECT count(*) AS n FROM task').then((rows) => rows[0]?.n));
      }
    }
    await Promise.all(all);

    const rollback = await db
      .transaction(async (tx) => {
        // Empties the table and then throws: the transaction must reject with that same error and
        // bring back all 34 rows.
        await tx.rawDelete('DELETE FROM task');
        throw new Error('terug');
      })
      .catch((error: unknown) => (error instanceof Error ? error.message : 'not an Error'));
    const afterRollback = await db.rawQuery('SELECT count(*) AS n FROM task');
    const committed = await db.transaction(async (tx) => {
      await tx.rawUpdate('UPDATE task SET title = ? WHERE title = ?', ['gewijzigd', 'daarna']);
      // In LIKE the underscore stands for exactly one character, so this takes t10 to t19, ten
      // rows, and leaves t1 and tx19 alone. The number of deleted rows becomes the result of the
      // transaction.
      return tx.rawDelete('DELETE FROM task WHERE title LIKE ?', ['t1_']);
    });
    // "daarna" was the first row inserted and so has id 1; it now carries the new title.
    const afterCommit = await db.rawQuery('SELECT title FROM task WHERE id = ?', [1]);
    await db.close();
    const afterClose = await db.rawQuery('SELECT 1').then(
      () => 'resolved',
      (error: unknown) => (error instanceof Error ? error.message : 'not an Error'),
    );
    return {
      failing: await failing,
      afterFailure: await afterFailure,
      counts: await Promise.all(counts),
      rollback,
      afterRollback,
      committed,
      afterCommit,
      afterClose,
    };
  });

  expect(seen.failing).toMatch(/syntax error/);
  expect(seen).toMatchObject({
    afterFailure: 1,
    counts: [12, 23, 34],
    rollback: 'terug',
    afterRollback: [{ n: 34 }],
    committed: 10,
    afterCommit: [{ title: 'gewijzigd' }],
  });
  expect(seen.afterClose).toMatch(/is closed/);
});

test('stores a batch of mixed rows as single statements do, and a failing row rolls the whole batch back', async ({
  page,
}) => {
  await openLab(page);
  const seen = await page.evaluate(async () => {
    const port = (window as unknown as LabWindow).sqlitePort;
    // `free` has no declared type, so SQLite stores its values without converting them, unlike the
    // typed columns beside it.
    const columns = 'id INTEGER PRIMARY KEY, whole INTEGER, real REAL, text TEXT NOT NULL, json TEXT, free';
    const db = await port.open('batch.db', {
      version: 1,
      onCreate: (tx) =>
        tx.execute(`CREATE TABLE one_by_one (${columns}); CREATE TABLE batched (${columns}); CREATE TABLE big (n)`),
    });
    const insert = (table: string) => `INSERT INTO ${table} (whole, real, text, json, free) VALUES (?, ?, ?, ?, ?)`;
    // The traps: whole numbers into TEXT and REAL columns, texts of digits into an INTEGER one, booleans, bigints,
    // numbers past what an INTEGER holds, and texts that are hard to carry: quotes, escapes, emoji, a NUL, a lone
    // surrogate, a blob.
    const rows = [
      [7, 12.5, 'Maaien', '{"fields":{"start_time":"1"},"list":[1,2.5,null]}', 77],
      [-3, 0, '77', '[]', 2.25],
      ['42', 3, 77, '""', '0012'],
      [2 ** 53 - 1, -0.125, '', 'null', true],
      [null, 1e21, 'O\'Neill; DROP \\ "x"\n', '{"a":"é ✓ 🚜"}', 2 ** 63],
      [false, -0, 'tekst', null, null],
      [1, 2, 'met \0 nul', '\ud800', 3n],
      [4, 5, 'blob', '', new Uint8Array([0, 255, 7])],
    ];
    // The single inserts set the standard that the batched table is compared with, in the same
    // order so that the rows line up by id.
    for (const row of rows) await db.rawInsert(insert('one_by_one'), row);
    // Texts, numbers and NULL alone go another way through the worker than a batch with any other value in it.
    const batch = (part: typeof rows) => db.rawBatch(part.map((args) => ({ sql: insert('batched'), args })));
    // The split leaves the bigint and the blob to the second batch. Six and two changed rows add
    // up to the 8 expected below.
    const changes = (await batch(rows.slice(0, 6))) + (await batch(rows.slice(6)));
    const select = (table: string) =>
      db.rawQuery(
        `SELECT whole, typeof(whole) AS t1, real, typeof(real) AS t2, text, json, typeof(json) AS t4, hex(free) AS free, typeof(free) AS t5 FROM ${table} ORDER BY id`,
      );
    const oneByOne = await select('one_by_one');
    const batched = await select('batched');
    // Read back as stored: whole texts (a NUL included), integers past the safe range as bigints, blobs as bytes.
    const asRead = (value: unknown) =>
      value instanceof Uint8Array ? [...value] : typeof value === 'bigint' ? `${value}n` : value;
    // The constant is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. It has to arrive as a bigint, which `asRead` marks with an "n".
    const readBack = (await db.rawQuery('SELECT text, free, 9007199254740993 AS big FROM one_by_one ORDER BY id')).map(
      (row) => ({ text: row.text, free: asRead(row.free), big: asRead(row.big) }),
    );

    // The six rows in front are valid; the seventh puts NULL into the NOT NULL column `text`. The
    // count must therefore stay at 8, without the six.
    const failing = [...rows.slice(0, 6), [1, 1, null, '', '']].map((args) => ({ sql: insert('batched'), args }));
    const failure = await db.rawBatch(failing).then(
      () => 'resolved',
      (error: unknown) => (error instanceof Error ? error.message : 'not an Error'),
    );
    const afterFailure = await db.rawQuery('SELECT count(*) AS n FROM batched');

    // Many rows in and out: several calls to the worker for the batch, one reply for the query.
    const many = Array.from({ length: 60_000 }, (_, index) => ({
      sql: 'INSERT INTO big (n) VALUES (?)',
      args: [index],
    }));
    const manyChanges = await db.rawBatch(many);
    const read = await db.rawQuery('SELECT n FROM big ORDER BY rowid');
    await db.close();
    await port.deleteDatabase('batch.db');
    return {
      changes,
      oneByOne,
      batched,
      readBack,
      failure,
      afterFailure,
      manyChanges,
      readCount: read.length,
      readInOrder: read.every((row, index) => row.n === index),
    };
  });

  expect(seen.batched).toEqual(seen.oneByOne);
  // `hex` works on the text form of a number, so 77 becomes the bytes of "7" and "7": 3737. The
  // storage class beside it shows that it was still kept as an integer.
  expect(seen.batched[0]).toMatchObject({ t1: 'integer', t2: 'real', free: '3737', t5: 'integer' });
  // The column types convert here: the text "42" becomes the number 42 in the INTEGER column, and
  // the number 77 becomes the text "77" in the TEXT column.
  expect(seen.batched[2]).toMatchObject({ whole: 42, t1: 'integer', text: '77' });
  expect(seen).toMatchObject({ changes: 8, afterFailure: [{ n: 8 }], manyChanges: 60_000, readCount: 60_000 });
  // `true` comes back as 1, "0012" keeps its zeros in the untyped column, and 3n returns as a
  // plain 3 because it fits the safe range.
  expect(seen.readBack.map((row) => row.free)).toEqual([77, 2.25, '0012', 1, 2 ** 63, null, 3, [0, 255, 7]]);
  expect(seen.readBack[4]!.text).toBe('O\'Neill; DROP \\ "x"\n');
  expect(seen.readBack[6]!.text).toBe('met \0 nul');
  expect(seen.readBack.every((row) => row.big === '9007199254740993n')).toBe(true);
  expect(seen.failure).toMatch(/NOT NULL/);
  expect(seen.readInOrder).toBe(true);
});
