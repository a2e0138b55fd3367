import { expect, test, type Page } from '@playwright/test';
import type { SqlitePort } from '../../../src/platform/sqlite/types';

// The web driver runs in a page of the Vite dev server, so the test reaches it without adding to the app bundle.
const LAB_PAGE = '/tests/e2e/pages/sqlite.html';
const NAME = 'user_7_acme_planning_v1.3.1.db';

type LabWindow = Window & { sqlitePort: SqlitePort };

async function openLab(page: Page): Promise<void> {
  await page.goto(LAB_PAGE);
  await page.waitForFunction(() => 'sqlitePort' in window);
}

/** Opens the database at `version` with hooks that record their calls, optionally inserts a task, reads, closes. */
function session(page: Page, version: number, insertTitle?: string) {
  return page.evaluate(
    async ({ name, version, insertTitle }) => {
      const port = (window as unknown as LabWindow).sqlitePort;
      const calls: string[] = [];
      const db = await port.open(name, {
        version,
        onCreate: async (tx, to) => {
          calls.push(`create ${to}`);
          await tx.execute('CREATE TABLE task (id INTEGER PRIMARY KEY, title TEXT NOT NULL, done INTEGER)');
          if (to > 1) await tx.execute('ALTER TABLE task ADD COLUMN note TEXT');
        },
        onUpgrade: async (tx, from, to) => {
          calls.push(`upgrade ${from}->${to}`);
          await tx.execute('ALTER TABLE task ADD COLUMN note TEXT');
        },
      });
      if (insertTitle) await db.rawInsert('INSERT INTO task (title, done) VALUES (?, ?)', [insertTitle, true]);
      const rows = await db.rawQuery('SELECT * FROM task WHERE done = ? ORDER BY id', [true]);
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
  expect(await session(page, 2)).toEqual({
    calls: ['upgrade 1->2'],
    rows: [{ id: 1, title: 'Maaien', done: 1, note: null }],
    version: 2,
  });

  await page.reload();
  await page.waitForFunction(() => 'sqlitePort' in window);
  expect(await session(page, 2)).toEqual({
    calls: [],
    rows: [{ id: 1, title: 'Maaien', done: 1, note: null }],
    version: 2,
  });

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

    const failing = db.rawQuery('SELEC * FROM task').then(
      () => 'resolved',
      (error: unknown) => (error instanceof Error ? error.message : 'not an Error'),
    );
    const afterFailure = db.rawInsert('INSERT INTO task (title) VALUES (?)', ['daarna']);

    const counts: Promise<unknown>[] = [];
    const all: Promise<unknown>[] = [afterFailure];
    for (let i = 0; i < 30; i++) {
      all.push(db.rawInsert('INSERT INTO task (title) VALUES (?)', [`t${i}`]));
      if (i % 10 === 9) {
        // Later statements must wait for a transaction still at work, however long it takes.
        all.push(
          db.transaction(async (tx) => {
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
        await tx.rawDelete('DELETE FROM task');
        throw new Error('terug');
      })
      .catch((error: unknown) => (error instanceof Error ? error.message : 'not an Error'));
    const afterRollback = await db.rawQuery('SELECT count(*) AS n FROM task');
    const committed = await db.transaction(async (tx) => {
      await tx.rawUpdate('UPDATE task SET title = ? WHERE title = ?', ['gewijzigd', 'daarna']);
      return tx.rawDelete('DELETE FROM task WHERE title LIKE ?', ['t1_']);
    });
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
