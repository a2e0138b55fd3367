import { expect, test, type Page, type Worker } from '@playwright/test';
import { resolve } from 'node:path';
import { INITIAL_TABLES } from '../../src/data/database_initial';
import { MIGRATIONS } from '../../src/data/database_migrations';
import type { JsonMap } from '../../src/helpers/globals';
import { LOOKUP_INDEXES } from '../../src/helpers/database';
import { startTestDemoServer, type TestDemoServer } from '../../tests/support/demo_server';
import { forwardToLoopback } from '../../tests/support/fakes';
import { bareTables, type BareTable } from '../reply_rows';

// The first login of the large company on the web build: from pressing "Inloggen" to the day overview, in the
// built app. Its physical limit is measured in the same page, inside the same database worker: the same rows into
// an empty database with the app's schema, one message with one prepared statement per table, in one transaction.
// Each round is a new browser context, so a device that has never logged in; the first round is a warm-up.
// The login itself has a least time that no database work can shorten: its progress messages stay up for a time
// of their own each (the work runs meanwhile), and the login card plays its exit before the day overview opens.

const ROUNDS = 3;
/** The kit waits a second before its entrance, which itself takes 400 + 1150 ms. */
const KIT_ENTRANCE_MS = 2600;
/** "Instellingen ophalen..." after a second, then the fourteen lists, the tasks and the location half a second each. */
const PROGRESS_MESSAGES_MS = 1000 + 16 * 500;
/** The card's contents leave, then the card grows over the screen. */
const KIT_EXIT_MS = 300 + 1100;

let server: TestDemoServer;
let tables: BareTable[];
let rows = 0;
const timings = { login: [] as number[], bare: [] as number[] };

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startTestDemoServer({
    port: Number(process.env.BENCH_PORT),
    size: 'large',
    distDir: resolve(import.meta.dirname, '../../dist'),
  });
  const response = await forwardToLoopback({
    method: 'POST',
    url: `${server.apiUrl}/app/do_login`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(server.demoLogin).toString(),
    fields: [],
  });
  tables = await bareTables(JSON.parse(response.bodyText) as JsonMap);
  rows = tables.reduce((sum, table) => sum + table.rows.length, 0);
});

test.afterAll(async () => {
  await server?.close();
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  const [login, bare] = [median(timings.login), median(timings.bare)];
  console.log(
    [
      `\nFirst login of the large company on the web build (${rows} rows), medians of ${timings.login.length} rounds after a warm-up:`,
      `  "Inloggen" to the day overview ${login.toFixed(0)} ms (${timings.login.map((t) => t.toFixed(0)).join(', ')})`,
      `  bare insert inside the database worker, one message, one prepared statement per table ${bare.toFixed(0)} ms (${timings.bare.map((t) => t.toFixed(0)).join(', ')})`,
      `  ratio ${(login / bare).toFixed(2)}× (budget 2×, and under 5000 ms)`,
      `  least time of the login's own waits: progress messages ${PROGRESS_MESSAGES_MS} ms + card exit ${KIT_EXIT_MS} ms; the rest ${(login - PROGRESS_MESSAGES_MS - KIT_EXIT_MS).toFixed(0)} ms\n`,
    ].join('\n'),
  );
});

/** From a first start to the day overview; resolves to the time from pressing "Inloggen". */
async function firstLogin(page: Page): Promise<number> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible();
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(server.companyCode);
  await page.getByRole('button', { name: 'Controleren' }).click();
  await expect(page.getByRole('textbox', { name: 'E-mailadres' })).toBeVisible();
  await page.waitForTimeout(KIT_ENTRANCE_MS);
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(server.demoLogin.email);
  await page.getByLabel('Wachtwoord').fill(server.demoLogin.password);
  const started = performance.now();
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await expect(page.locator('.nav-layer[data-page="/home"]')).toBeVisible({ timeout: 300_000 });
  return performance.now() - started;
}

/**
 * Runs inside the database worker: requests go to its own message handler and its replies to them are taken off
 * before they reach the page, so the app's own calls pass by untouched. Resolves to the time of the inserts alone.
 */
async function bareInsertInWorker({ schema, tables }: { schema: string[]; tables: BareTable[] }): Promise<number> {
  const scope = self as unknown as { postMessage(message: unknown): void; dispatchEvent(event: Event): boolean };
  const send = scope.postMessage.bind(scope);
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = -1;
  scope.postMessage = (message: unknown) => {
    const reply = message as { id: number; ok: boolean; value?: unknown; error?: { message: string } };
    const caller = waiting.get(reply.id);
    if (!caller) return send(reply);
    waiting.delete(reply.id);
    if (reply.ok) caller.resolve(reply.value);
    else caller.reject(new Error(reply.error?.message));
  };
  const call = (request: object) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId--;
      waiting.set(id, { resolve, reject });
      scope.dispatchEvent(new MessageEvent('message', { data: { ...request, id } }));
    });
  const name = 'bench-bare.db';
  try {
    const handle = await call({ type: 'open', name });
    const exec = (statement: object) => call({ type: 'exec', handle, statement });
    for (const sql of schema) await exec({ kind: 'execute', sql });
    const started = performance.now();
    await exec({ kind: 'control', command: 'BEGIN' });
    await exec({ kind: 'batch', steps: tables });
    await exec({ kind: 'control', command: 'COMMIT' });
    const took = performance.now() - started;
    await call({ type: 'close', handle });
    await call({ type: 'remove', name });
    return took;
  } finally {
    scope.postMessage = send;
  }
}

for (let round = 0; round <= ROUNDS; round++) {
  test(round === 0 ? 'warm-up' : `round ${round}`, async ({ page }) => {
    const databaseWorker = page.waitForEvent('worker', {
      predicate: (worker: Worker) => worker.url().includes('web.worker'),
      timeout: 300_000,
    });
    const login = await firstLogin(page);
    const schema = [...INITIAL_TABLES, ...MIGRATIONS.flat(), ...LOOKUP_INDEXES];
    const bare = await (await databaseWorker).evaluate(bareInsertInWorker, { schema, tables });
    if (round === 0) return;
    timings.login.push(login);
    timings.bare.push(bare);
  });
}
