import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { encodeForm, FORM_CONTENT_TYPE } from '../../src/platform/http';
import { startTestDemoServer, type TestDemoServer } from '../../tests/support/demo_server';
import { forwardToLoopback } from '../../tests/support/fakes';
import { timesWithDates } from '../../tests/support/times_with_dates';

// Drawing the day overview's rows: a worker with 10, 100 and 500 tasks on today opens the app, which goes from the
// splash screen straight to the day overview. Timed inside the page, from the reply that brings the rows until
// every row's time text is fitted to its box, and until the rows are painted (with the rendering of the rows'
// Ionic controls, the layout and the paint). Median of three starts after the login; both should grow linearly
// with the rows. The times fit their boxes as they come; in the last case the company shows them with their
// dates, which no box holds at the full size, so that every time text shrinks.

interface Case {
  readonly count: number;
  readonly withDates: boolean;
}

const CASES: readonly Case[] = [
  { count: 10, withDates: false },
  { count: 100, withDates: false },
  { count: 500, withDates: false },
  { count: 500, withDates: true },
];
const STARTS = 3;
const BUDGET_AT_500_MS = 300;

interface DrawTimes {
  /** From the database worker's reply that brings the rows until every row's time text is fitted. */
  fitted: number;
  /** From the last frame without the rows to the frame after the first one with them. */
  painted: number;
}

let server: TestDemoServer;
const results = new Map<Case, DrawTimes>();

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startTestDemoServer({
    port: Number(process.env.BENCH_PORT),
    distDir: resolve(import.meta.dirname, '../../dist'),
  });
});

const label = ({ count, withDates }: Case) => `${count} tasks${withDates ? ', times with dates' : ''}`;

test.afterAll(async () => {
  await server?.close();
  const lines = CASES.map((drawn) => {
    const times = results.get(drawn);
    const perRow = (time: number | undefined) => ((time ?? NaN) / drawn.count).toFixed(2);
    return (
      `  ${label(drawn).padEnd(28)} fitted ${times?.fitted.toFixed(0) ?? '?'} ms (${perRow(times?.fitted)} per row), ` +
      `painted ${times?.painted.toFixed(0) ?? '?'} ms (${perRow(times?.painted)} per row)`
    );
  });
  console.log(
    [
      `\nDrawing the day overview's rows, medians of ${STARTS} starts (budget: linear, fitted within ${BUDGET_AT_500_MS} ms at 500):`,
      ...lines,
      '',
    ].join('\n'),
  );
});

async function postToCompany(path: string, fields: [string, string][]): Promise<void> {
  const reply = await forwardToLoopback({
    method: 'POST',
    url: `${server.apiUrl}/app${path}`,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: encodeForm(fields),
    fields: [],
  });
  expect(reply.status).toBe(200);
}

/** A new worker of the demo company with `count` tasks today, who has set a password through the reset mail. */
async function workerWithTasks({ count, withDates }: Case): Promise<{ email: string; password: string }> {
  const name = `${count}${withDates ? '.datum' : ''}`;
  const email = `rijen.${name}@vandenbrink-loonwerk.nl`;
  const password = `rijen-tekenen-${name}`;
  const added = await server.office('POST', '/demo/basicinfo', {
    operation: 'insert',
    type: 'user',
    data: { email, name: 'Rijen', surname: name },
  });
  const { id } = added.body as { id: number };
  await postToCompany('/do_reset_password', [['email', email]]);
  const outbox = await server.office('GET', '/demo/outbox');
  const { mails } = outbox.body as { mails: { recipient: string; body: string }[] };
  const code = /\b(\d{6})\b/.exec(mails.filter((mail) => mail.recipient === email).at(-1)?.body ?? '')?.[1] ?? '';
  await postToCompany('/do_reset_password_confirm', [
    ['code', code],
    ['email', email],
    ['password', password],
  ]);
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());
  const minutes = (n: number) =>
    `${String(Math.floor(n / 60) % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
  const tasks = Array.from({ length: count }, (_, n) => ({
    type: 'loonwerk',
    start_time: `${today} ${minutes(n * 2)}:00`,
    end_time: `${today} ${minutes(n * 2 + 1)}:00`,
    client_custom_name: `Klant ${n}`,
    description: `Bon ${n}`,
  }));
  const planned = await server.office('PUT', `/demo/users/${id}/planning/${today}`, { tasks });
  expect(planned.status).toBe(200);
  return { email, password };
}

async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible();
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(server.companyCode);
  await page.getByRole('button', { name: 'Controleren' }).click();
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(account.email);
  await page.getByLabel('Wachtwoord').fill(account.password);
  await expect(page.getByRole('button', { name: 'Inloggen' })).toBeEnabled();
  await page.getByRole('button', { name: 'Inloggen' }).click();
}

interface DrawTimes {
  /** From the database worker's reply that brings the rows until every row's time text is fitted. */
  fitted: number;
  /** From the last frame without the rows to the frame after the first one with them. */
  painted: number;
}

/**
 * Installed before the app's own scripts; resolves once `count` rows are there and painted. The database worker's
 * replies are noted as they arrive; the rows count from the reply whose work put them into the page (seen by a
 * mutation observer, which runs right after that work), until the end of the resize observer's turn in which the
 * app fitted the last of their time texts (the observer that watches them), and until the frame after the first
 * one that painted them.
 */
function watchDrawing(count: number): void {
  const rows = () => document.querySelectorAll('.home-task-row').length;
  const scope = window as unknown as { drawTimes: Promise<DrawTimes> };
  let replyAt = 0;
  let renderStart: number | undefined;
  let fittedAt: number | undefined;
  const OriginalWorker = window.Worker;
  window.Worker = class extends OriginalWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      // Before the app's own listener: the time the reply's task began.
      this.addEventListener('message', () => (replyAt = performance.now()));
    }
  };
  const inserted = new MutationObserver(() => {
    if (rows() < count) return;
    renderStart = replyAt;
    inserted.disconnect();
  });
  inserted.observe(document, { childList: true, subtree: true });
  const fittedTimes = new Set<Element>();
  const OriginalResizeObserver = window.ResizeObserver;
  window.ResizeObserver = class extends OriginalResizeObserver {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => {
        callback(entries, observer);
        if (renderStart === undefined || fittedAt !== undefined) return;
        for (const { target } of entries) if (target.matches('.home-task-time')) fittedTimes.add(target);
        if ([...fittedTimes].filter((time) => time.isConnected).length >= count) fittedAt = performance.now();
      });
    }
  };
  const frames: { at: number; rows: boolean }[] = [];
  scope.drawTimes = new Promise((resolveTimes) => {
    const frame = (at: number) => {
      frames.push({ at, rows: rows() >= count });
      const first = frames.findIndex((seen) => seen.rows);
      if (first > 0 && frames.length > first + 1 && renderStart !== undefined && fittedAt !== undefined) {
        resolveTimes({ fitted: fittedAt - renderStart, painted: frames[first + 1]!.at - frames[first - 1]!.at });
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

for (const drawn of CASES) {
  test(label(drawn), async ({ page }) => {
    test.setTimeout(300_000);
    const account = await workerWithTasks(drawn);
    if (drawn.withDates) await timesWithDates(page);
    await logIn(page, account);
    await expect(page.locator('.home-task-row')).toHaveCount(drawn.count, { timeout: 120_000 });
    await page.addInitScript(watchDrawing, drawn.count);
    const times: DrawTimes[] = [];
    for (let start = 0; start < STARTS; start++) {
      await page.reload();
      times.push(await page.evaluate(() => (window as unknown as { drawTimes: Promise<DrawTimes> }).drawTimes));
    }
    results.set(drawn, {
      fitted: median(times.map((time) => time.fitted)),
      painted: median(times.map((time) => time.painted)),
    });
  });
}
