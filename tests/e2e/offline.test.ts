import { expect, test, type Page } from '@playwright/test';

// The demo back-end's company code and demonstration login (server/seed, server/demo_server.ts).
const COMPANY_CODE = 'DEMO1';
const DEMO_EMAIL = 'demo@fendrova.nl';
const DEMO_PASSWORD = process.env.FENDROVA_DEMO_PASSWORD || 'fendrova-demo';

const SCREENSHOTS = 'test-results/offline';

/** Every error the page prints to its console or throws, from the moment it is watched. */
function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  const code = page.getByLabel('Bedrijfscode');
  await expect(code).toBeVisible({ timeout: 15_000 });
  await code.locator('input').first().click();
  await page.keyboard.type(COMPANY_CODE, { delay: 30 });
  await page.getByRole('button', { name: 'Controleren' }).click();
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Wachtwoord' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await expect(page.locator('.home-task-row').first()).toBeVisible({ timeout: 30_000 });
}

/** Resolves once the service worker has stored the app's files and is active. */
async function offlineStartReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The address of every response the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('once opened online, the app starts without a network on the day overview from the local database', async ({
  page,
  context,
}) => {
  await logIn(page);
  await offlineStartReady(page);
  const times = page.locator('.home-task-time');
  const onlineTimes = await times.allTextContents();
  expect(onlineTimes.length).toBeGreaterThan(0);

  // The app shell is kept, and nothing of the back-ends: every cached address is one of the app's own files.
  const cached = await cachedUrls(page);
  const origin = new URL(page.url()).origin;
  for (const file of [/\/index\.html/, /\/assets\/sqlite3-[\w-]+\.wasm/, /\/assets\/gifs\/no_internet\.gif/]) {
    expect(cached.some((url) => file.test(url))).toBe(true);
  }
  expect(cached.filter((url) => !url.startsWith(`${origin}/`) || url.includes('/api/'))).toEqual([]);

  const errors = watchConsoleErrors(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.nav-layer[data-page="/home"]')).toBeVisible({ timeout: 30_000 });
  await expect(times).toHaveText(onlineTimes);
  const bar = page.getByRole('status').filter({ hasText: 'Geen internet' });
  await expect(bar).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/day-overview.png` });

  // The dialog of the bar's settings button shows its picture from the app's own files.
  await bar.getByRole('button', { name: 'Instellingen' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Maak je keuze' });
  await expect(dialog).toBeVisible();
  const picture = dialog.locator('img');
  await expect(picture).toHaveAttribute('src', /no_internet\.gif$/);
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  await dialog.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: `${SCREENSHOTS}/dialog.png` });
  await page.getByRole('button', { name: 'Wifi instellingen' }).click();
  expect(errors).toEqual([]);

  // Back online, the day is downloaded again and the bar goes.
  const download = page.waitForResponse((response) => response.url().endsWith('/api/app/get_tasks') && response.ok());
  await context.setOffline(false);
  await download;
  await expect(bar).toHaveCount(0);
  await expect(times).toHaveText(onlineTimes);
  expect((await cachedUrls(page)).filter((url) => url.includes('/api/'))).toEqual([]);
});
