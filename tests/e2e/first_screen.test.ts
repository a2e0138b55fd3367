import { expect, test, type Page, type Response } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { DEMO, loginCardEntered, typeCompanyCode } from './support';

test('the built app opens on its first screen without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  // Without stored credentials the splash screen hands over to the company-code screen.
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/\bmd\b/);
  expect(errors).toEqual([]);
});

test('the first screen loads no map library: leaflet comes with the location picker only', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  const onResponse = (response: Response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  };
  page.on('response', onResponse);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible();
  page.off('response', onResponse);
  const bodies = await Promise.all(scripts);
  expect(bodies.length).toBeGreaterThan(0);
  // A class name that only leaflet's own code sets.
  expect(bodies.filter((body) => body.includes('leaflet-pane'))).toEqual([]);
});

/** One chunk of the build's manifest (`build.manifest` in vite.config.ts). */
interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;

/** The files of the chunk at `key` and of every chunk it imports statically: what loading it fetches. */
function staticClosure(keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk ${key} in the build's manifest`);
    files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  keys.forEach(visit);
  return files;
}

/** The scripts of the app's own files that the page fetches, as paths below the site's root ("assets/…"). */
function watchScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname.slice(1);
    if (/\.m?js$/.test(path)) scripts.push(path);
  });
  return scripts;
}

test('up to the login card, only the first screens’ code loads: none of the day overview, editor, calendar or sync', async ({
  page,
}) => {
  // The day overview, the task editor, the calendar, and the mirrors and uploads that the login's sync runs.
  const later = {
    'day overview': 'src/screens/home/index.tsx',
    editor: 'src/screens/add_edit/index.tsx',
    calendar: 'src/screens/calendar/index.tsx',
    sync: 'src/services/api/later_topics.ts',
  };
  // The start page's chunk, the company-code screen and the login, with what each imports.
  const first = staticClosure(['index.html', 'src/screens/pin/index.tsx', 'src/screens/login/index.tsx']);
  const laterOnly = Object.fromEntries(
    Object.entries(later).map(([screen, key]) => [
      screen,
      [...staticClosure([key])].filter((file) => !first.has(file)),
    ]),
  );
  // Each later screen has code of its own, its entry chunk at least, or the check below would prove nothing.
  for (const [screen, key] of Object.entries(later)) expect(laterOnly[screen]).toContain(manifest[key]!.file);

  const scripts = watchScripts(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible();
  expect(scripts).toContain(manifest['index.html']!.file);
  expect(scripts).toContain(manifest['src/screens/pin/index.tsx']!.file);
  await typeCompanyCode(page, DEMO.code);
  await page.getByRole('button', { name: 'Controleren' }).tap();
  await loginCardEntered(page);
  expect(scripts).toContain(manifest['src/screens/login/index.tsx']!.file);

  const fetchedLater = Object.fromEntries(
    Object.entries(laterOnly).map(([screen, files]) => [screen, files.filter((file) => scripts.includes(file))]),
  );
  expect(fetchedLater).toEqual({ 'day overview': [], editor: [], calendar: [], sync: [] });
});

test('the service worker keeps every chunk of the build, so that later screens start without a network', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible();
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname.slice(1));
    }
    return urls;
  });
  // Every script, stylesheet and the SQLite engine the build wrote. The PDF viewer's worker is left to the network:
  // on the web the viewer shows only https documents, which need the network themselves.
  const built = readdirSync('dist/assets')
    .filter((name) => /\.(js|css|wasm)$/.test(name))
    .map((name) => `assets/${name}`);
  expect(built).toContain(manifest['src/screens/home/index.tsx']!.file);
  expect(built.filter((file) => !cached.includes(file))).toEqual([]);
});
