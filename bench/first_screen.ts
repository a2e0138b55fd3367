import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDemoServer } from '../server/demo_server';
import { CHROMIUM_ARGS, findChromium } from '../tests/support/chromium';
import { buildWebApp, freePort } from './browser';

// The web build's first screen: from navigation to the company-code screen on view, against the demo back-end on
// loopback, on a phone-sized page. Four ways: at the machine's speed and with the page's CPU throttled 4× (as a
// mid-range phone), each with the service worker cold (a fresh browser profile: no worker, empty caches) and warm
// (a second start in the same profile, once the worker has kept the app's files). Printed with the JavaScript that
// screen loads, gzip-compressed as a server would send it, and against the physical limit of the same run: a page
// of the same server that shows only the same heading, without a script, timed the same way.

const RUNS = 5;
const HEADING = 'Vul jouw bedrijfscode in';
const BLANK_PAGE = 'bench-first-screen-limit.html';
const BUDGET_KB = 200;
const BUDGET_MS = { loopback: 500, throttled: 1500 };
const THROTTLE = 4;

interface Script {
  url: string;
  raw: number;
  gzip: number;
}

interface Start {
  ms: number;
  scripts: Script[];
}

/** Times one navigation to `url` until the heading is on view, and collects the scripts that came before it. */
async function start(page: Page, url: string, throttled: boolean): Promise<Start> {
  const scripts: Script[] = [];
  const loading: Promise<void>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    loading.push(
      response.body().then(
        (body) => {
          scripts.push({ url: response.url(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
        },
        // Still arriving when the run's page closes: fetched after the first screen, so not counted anyway.
        () => undefined,
      ),
    );
  });
  if (throttled) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  }
  await page.goto(url, { waitUntil: 'commit' });
  // Timed inside the page from its navigation start, so the test driver's polling adds nothing.
  const ms = await page.waitForFunction(
    (text) => {
      const heading = [...document.querySelectorAll('h1, h2, h3')].find((node) => node.textContent?.trim() === text);
      return heading?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ? performance.now() : false;
    },
    HEADING,
    { polling: 'raf', timeout: 60_000 },
  );
  const visibleAt = (await ms.jsonValue()) as number;
  // Only what had arrived when the screen showed; what the app fetches once it is up is not the first screen's.
  const arrived = new Set(
    await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
          .map((entry) => entry.name),
      visibleAt,
    ),
  );
  await Promise.all(loading);
  return { ms: visibleAt, scripts: scripts.filter((script) => arrived.has(script.url)) };
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'nl-NL',
  });
}

/**
 * One fresh profile: the cold start, then, once the service worker has kept the app's files and taken over, a
 * second start in a new page, served by the worker.
 */
async function coldAndWarm(browser: Browser, url: string, throttled: boolean): Promise<{ cold: Start; warm: Start }> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    const cold = await start(first, url, throttled);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const second = await context.newPage();
    const warm = await start(second, url, throttled);
    if (!(await second.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('the second start was not served by the service worker');
    }
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** The physical limit: the same heading on a page of the same server, without any script. */
async function limit(browser: Browser, url: string, throttled: boolean): Promise<number> {
  const context = await newContext(browser);
  try {
    return (await start(await context.newPage(), url, throttled)).ms;
  } finally {
    await context.close();
  }
}

const kB = (bytes: number): string => (bytes / 1000).toFixed(1);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first screen: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const port = await freePort();
  const distDir = buildWebApp(port);
  writeFileSync(
    join(distDir, BLANK_PAGE),
    `<!doctype html><html lang="nl"><meta name="viewport" content="width=device-width"><h1>${HEADING}</h1></html>`,
  );
  const server = await startDemoServer({
    port,
    dataFile: ':memory:',
    officeToken: randomBytes(12).toString('hex'),
    distDir,
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const figures = () => ({ cold: [] as number[], warm: [] as number[], limit: [] as number[] });
    const all = { loopback: figures(), throttled: figures() };
    let firstCold: Start | undefined;
    // The four ways alternate within each run, so that the machine's load falls on them alike.
    for (let run = 0; run < RUNS; run++) {
      for (const way of ['loopback', 'throttled'] as const) {
        const throttled = way === 'throttled';
        const { cold, warm } = await coldAndWarm(browser, `${server.url}/`, throttled);
        firstCold ??= cold;
        all[way].cold.push(cold.ms);
        all[way].warm.push(warm.ms);
        all[way].limit.push(await limit(browser, `${server.url}/${BLANK_PAGE}`, throttled));
      }
    }
    console.log(`\nFirst screen of the web build (navigation → company-code screen on view), medians of ${RUNS}:`);
    for (const way of ['loopback', 'throttled'] as const) {
      const times = all[way];
      const label = way === 'loopback' ? 'loopback' : `loopback, CPU ${THROTTLE}× slower`;
      const physical = median(times.limit);
      for (const worker of ['cold', 'warm'] as const) {
        const time = median(times[worker]);
        console.log(
          `  ${label}, service worker ${worker}: ${time.toFixed(0)} ms [${list(times[worker])}] ` +
            `(budget ${BUDGET_MS[way]} ms${time <= BUDGET_MS[way] ? ', holds' : ', OVER'}; ` +
            `physical limit ${physical.toFixed(0)} ms [${list(times.limit)}], a page with only the heading)`,
        );
      }
    }
    const { scripts } = firstCold!;
    const raw = scripts.reduce((sum, script) => sum + script.raw, 0);
    const gzip = scripts.reduce((sum, script) => sum + script.gzip, 0);
    console.log(
      `  JavaScript loaded until it shows: ${scripts.length} files, ${kB(raw)} kB, ${kB(gzip)} kB gzip ` +
        `(budget ${BUDGET_KB} kB gzip${gzip <= BUDGET_KB * 1000 ? ', holds' : ', OVER'}; physical limit 0 kB)`,
    );
    for (const script of [...scripts].sort((a, b) => b.gzip - a.gzip).slice(0, 5)) {
      console.log(`    ${kB(script.gzip).padStart(7)} kB gzip  ${new URL(script.url).pathname}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
