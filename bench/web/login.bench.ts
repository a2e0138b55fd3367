import { expect, test, type Page, type Worker } from '@playwright/test';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { INITIAL_TABLES } from '../../src/data/database_initial';
import { MIGRATIONS } from '../../src/data/database_migrations';
import type { JsonMap } from '../../src/helpers/globals';
import { LOOKUP_INDEXES } from '../../src/helpers/database';
import { startTestDemoServer, type TestDemoServer } from '../../tests/support/demo_server';
import { forwardToLoopback } from '../../tests/support/fakes';
import { buildWebApp, freePort } from '../browser';
import { jsonInsert } from '../../src/platform/sqlite/json_insert';
import { bareTables, type BareTable } from '../reply_rows';

// The first login of the large company on the web build: from pressing "Inloggen" to the day overview, in the
// built app. The login has a least time that no database work can shorten: its progress messages stay up for a
// time of their own each (the work runs meanwhile), and the login card plays its exit before the day overview
// opens. So it is timed twice: as built, against that least time, and in a build without the messages' time (a
// benchmark setting), against its physical limit measured in the same page: the reply's request and decoding, and
// the same rows into an empty database with the app's schema inside the same database worker, one message with one
// prepared statement per table, in one transaction. Each round is a new browser context, so a device that has never
// logged in; the first round is a warm-up.

const ROUNDS = 3;
/** The kit waits a second before its entrance, which itself takes 400 + 1150 ms. */
const KIT_ENTRANCE_MS = 2600;
/** "Instellingen ophalen..." after a second, then the fourteen lists, the tasks and the location half a second each. */
const PROGRESS_MESSAGES_MS = 1000 + 16 * 500;
/** The card's contents leave, then the card grows over the screen. */
const KIT_EXIT_MS = 300 + 1100;
const BUDGET_MS = 10_500;

/** A demo back-end with the large company that serves one build of the app. */
interface Site {
  readonly server: TestDemoServer;
  readonly url: string;
}

let paused: Site;
let pauseFree: Site;
let pauseFreeDist = '';
let tables: BareTable[];
let rows = 0;
const timings = { login: [] as number[], pauseFree: [] as number[], limit: [] as number[] };
const limitParts = { fetch: [] as number[], parse: [] as number[], bare: [] as number[] };

test.describe.configure({ mode: 'serial' });

async function site(port: number, distDir: string): Promise<Site> {
  const server = await startTestDemoServer({ port, size: 'large', distDir });
  return { server, url: `http://127.0.0.1:${port}` };
}

test.beforeAll(async () => {
  test.setTimeout(600_000);
  const port = await freePort();
  pauseFreeDist = buildWebApp(port, { VITE_PROGRESS_PAUSES: '0' });
  paused = await site(Number(process.env.BENCH_PORT), resolve(import.meta.dirname, '../../dist'));
  pauseFree = await site(port, pauseFreeDist);
  const response = await forwardToLoopback({
    method: 'POST',
    url: `${paused.server.apiUrl}/app/do_login`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(paused.server.demoLogin).toString(),
    fields: [],
  });
  const bare = await bareTables(JSON.parse(response.bodyText) as JsonMap);
  rows = bare.reduce((sum, table) => sum + table.rows.length, 0);
  // In the form in which the app sends a plain insert to the worker: all its rows as one JSON text.
  tables = bare.map((table) => {
    const asJson = jsonInsert(table);
    return asJson ? { sql: asJson.sql, rows: [[asJson.rows]] } : table;
  });
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
const spread = (values: number[]) =>
  [Math.min(...values), median(values), Math.max(...values)].map((value) => value.toFixed(2)).join(' / ');
/**
 * The build without the messages' time, less `leftOut`, against the physical limit measured in the same page right
 * after it: the two ran under the same load, which a shared machine changes from round to round.
 */
const roundRatios = (leftOut: number) =>
  timings.pauseFree.map((free, round) => (free - leftOut) / timings.limit[round]!);

test.afterAll(async () => {
  await paused?.server.close();
  await pauseFree?.server.close();
  rmSync(pauseFreeDist, { recursive: true, force: true });
  const [login, free, limit] = [median(timings.login), median(timings.pauseFree), median(timings.limit)];
  const least = PROGRESS_MESSAGES_MS + KIT_EXIT_MS;
  const ownWork = free - KIT_EXIT_MS;
  const lines = [
    `First login of the large company on the web build (${rows} rows), medians of ${timings.login.length} rounds after a warm-up:`,
    `  "Inloggen" to the day overview ${login.toFixed(0)} ms (${list(timings.login)}); budget ${BUDGET_MS} ms`,
    `    least time of the login's own waits: progress messages ${PROGRESS_MESSAGES_MS} ms + card exit ${KIT_EXIT_MS} ms = ${least} ms; the rest ${(login - least).toFixed(0)} ms`,
    `  the same without the progress messages' time ${free.toFixed(0)} ms (${list(timings.pauseFree)}); less the card exit, the login's own work ${ownWork.toFixed(0)} ms`,
    `  physical limit in the same pages ${limit.toFixed(0)} ms (${list(timings.limit)}): the request ${median(limitParts.fetch).toFixed(0)} ms, decoding the reply ${median(limitParts.parse).toFixed(0)} ms and the bare insert inside the database worker ${median(limitParts.bare).toFixed(0)} ms`,
    `  the login's own work ${(ownWork / limit).toFixed(2)}× the physical limit (budget 2×); with the card exit ${(free / limit).toFixed(2)}×`,
    `    each round's own work against its own physical limit, min / median / max: ${spread(roundRatios(KIT_EXIT_MS))}× (budget 2×); with the card exit ${spread(roundRatios(0))}×`,
  ];
  console.log(`\n${lines.join('\n')}\n`);
});

/**
 * Installed before the app's scripts: notes when "Inloggen" is pressed and when the day overview's page is put up,
 * so that the login is timed inside the page.
 */
function watchLogin(): void {
  const scope = window as unknown as { loginTime: Promise<number> };
  let pressedAt: number | undefined;
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('button');
      if (pressedAt === undefined && button?.getAttribute('aria-label') === 'Inloggen') pressedAt = performance.now();
    },
    true,
  );
  scope.loginTime = new Promise((resolveTime) => {
    const pageShown = new MutationObserver(() => {
      if (pressedAt === undefined || !document.querySelector('.nav-layer[data-page="/home"]')) return;
      pageShown.disconnect();
      resolveTime(performance.now() - pressedAt);
    });
    pageShown.observe(document, { childList: true, subtree: true });
  });
}

/** From a first start to the day overview; resolves to the time from pressing "Inloggen". */
async function firstLogin(page: Page, { server, url }: Site): Promise<number> {
  await page.addInitScript(watchLogin);
  await page.goto(`${url}/`);
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible();
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(server.companyCode);
  await page.getByRole('button', { name: 'Controleren' }).click();
  await expect(page.getByRole('textbox', { name: 'E-mailadres' })).toBeVisible();
  await page.waitForTimeout(KIT_ENTRANCE_MS);
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(server.demoLogin.email);
  await page.getByLabel('Wachtwoord').fill(server.demoLogin.password);
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await expect(page.locator('.nav-layer[data-page="/home"]')).toBeAttached({ timeout: 300_000 });
  return page.evaluate(() => (window as unknown as { loginTime: Promise<number> }).loginTime);
}

/** The login's request and the decoding of its reply, inside the page, as the app makes and reads it. */
async function requestInPage(page: Page, { server }: Site): Promise<{ fetch: number; parse: number }> {
  return page.evaluate(
    async ({ url, body }) => {
      const started = performance.now();
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      const text = await response.text();
      const fetched = performance.now();
      JSON.parse(text);
      return { fetch: fetched - started, parse: performance.now() - fetched };
    },
    { url: `${server.apiUrl}/app/do_login`, body: new URLSearchParams(server.demoLogin).toString() },
  );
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

function databaseWorker(page: Page): Promise<Worker> {
  return page.waitForEvent('worker', {
    predicate: (worker: Worker) => worker.url().includes('web.worker'),
    timeout: 300_000,
  });
}

for (let round = 0; round <= ROUNDS; round++) {
  const name = round === 0 ? 'warm-up' : `round ${round}`;
  test(`${name}, as built`, async ({ page }) => {
    test.setTimeout(600_000);
    const login = await firstLogin(page, paused);
    if (round > 0) timings.login.push(login);
  });

  test(`${name}, without the messages' time, and the physical limit`, async ({ page }) => {
    test.setTimeout(600_000);
    const worker = databaseWorker(page);
    const free = await firstLogin(page, pauseFree);
    const request = await requestInPage(page, pauseFree);
    const schema = [...INITIAL_TABLES, ...MIGRATIONS.flat(), ...LOOKUP_INDEXES];
    const bare = await (await worker).evaluate(bareInsertInWorker, { schema, tables });
    if (round === 0) return;
    timings.pauseFree.push(free);
    timings.limit.push(request.fetch + request.parse + bare);
    limitParts.fetch.push(request.fetch);
    limitParts.parse.push(request.parse);
    limitParts.bare.push(bare);
  });
}
