import { chromium, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { startDemoServer } from '../server/demo_server';
import { buildWebApp, CHROMIUM_ARGS, findChromium, freePort } from './browser';

// The web build's first screen: from navigation to the company-code screen on view, in a fresh browser context
// (empty caches, no service worker) each run, against the demo back-end on loopback. Printed with the JavaScript
// that screen loads, gzip-compressed as a server would send it. Budget: under 500 ms and at most 300 kB gzip.

const RUNS = 3;
const HEADING = 'Vul jouw bedrijfscode in';

interface Run {
  ms: number;
  scripts: { url: string; raw: number; gzip: number }[];
}

async function firstScreen(page: Page, url: string): Promise<Run> {
  const scripts: Run['scripts'] = [];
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
  await page.goto(url, { waitUntil: 'commit' });
  // Timed inside the page from its navigation start, so the test driver's polling adds nothing.
  const ms = await page.waitForFunction(
    (text) => {
      const heading = [...document.querySelectorAll('h1, h2, h3')].find((node) => node.textContent?.trim() === text);
      return heading?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ? performance.now() : false;
    },
    HEADING,
    { polling: 'raf', timeout: 30_000 },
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

const kB = (bytes: number): string => (bytes / 1000).toFixed(1);

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first screen: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const port = await freePort();
  const distDir = buildWebApp(port);
  const server = await startDemoServer({
    port,
    dataFile: ':memory:',
    officeToken: randomBytes(12).toString('hex'),
    distDir,
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'nl-NL' });
      runs.push(await firstScreen(await context.newPage(), `${server.url}/`));
      await context.close();
    }
    const times = runs.map((run) => run.ms).sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    const { scripts } = runs[0]!;
    const raw = scripts.reduce((sum, script) => sum + script.raw, 0);
    const gzip = scripts.reduce((sum, script) => sum + script.gzip, 0);
    console.log(
      `first screen (navigation → company-code screen, cold): median ${median.toFixed(0)} ms of ` +
        `[${times.map((time) => time.toFixed(0)).join(', ')}] (budget 500 ms)`,
    );
    console.log(
      `  JavaScript loaded: ${scripts.length} files, ${kB(raw)} kB, ${kB(gzip)} kB gzip (budget 300 kB gzip)`,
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
