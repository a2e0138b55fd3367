import { expect, test, type Page } from '@playwright/test';
import { logInAsColleague } from './colleague';
import { addWorker, amsterdamDay, animationsSettled, office } from './support';

const SCREENSHOTS = 'test-results/two_tabs';
// A worker of this file alone: a task of it stays on the device only.
const WORKER = { email: 'twee.tabbladen@vandenbrink-loonwerk.nl', password: 'twee-tabs-1' };
const NOTICE = 'Fendrova is al geopend in een ander tabblad.';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** The errors a tab logs: a database that the other tab holds shows up here first. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a second tab offers to take over, and the first lets go with nothing lost', async ({ page, context }) => {
  test.setTimeout(120_000);
  const id = await addWorker({ ...WORKER, name: 'Twee', surname: 'Tabbladen' });
  const today = amsterdamDay();
  await office('PUT', `/users/${id}/planning/${today}`, {
    tasks: [
      { type: 'loonwerk', start_time: `${today} 00:05:00`, end_time: `${today} 00:10:00`, description: 'Gepland' },
    ],
  });
  const firstErrors = consoleErrors(page);
  await logInAsColleague(page, WORKER);
  const rows = (tab: Page) => tab.locator('.home-task-row');
  // The day's rows are read once the task types of the speed dial are known.
  await expect(rows(page)).toHaveCount(1, { timeout: 30_000 });

  // A task saved while the back-end cannot be reached lives in this tab's database alone.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.locator('.unicorn-main').tap();
  await page.locator('.unicorn-label', { hasText: 'Transport' }).tap();
  const editor = page.locator('.nav-layer[data-page="add_edit"]');
  await editor.locator('ion-textarea textarea').first().fill('Alleen op dit toestel');
  await editor.getByRole('button', { name: 'Opslaan' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(rows(page).filter({ hasText: 'Alleen op dit toestel' })).toHaveCount(1);
  await expect(rows(page)).toHaveCount(2);

  const second = await context.newPage();
  const secondErrors = consoleErrors(second);
  await second.goto('/');
  await expect(second.getByRole('heading', { name: NOTICE })).toBeVisible({ timeout: 15_000 });
  // The first tab goes on undisturbed while the second waits.
  await expect(rows(page)).toHaveCount(2);
  await animationsSettled(second);
  await second.screenshot({ path: `${SCREENSHOTS}/notice.png` });
  for (const [name, size] of [
    ['landscape', { width: 844, height: 390 }],
    ['narrow', { width: 195, height: 422 }],
  ] as const) {
    await second.setViewportSize(size);
    await expect(second.getByRole('button', { name: 'Hier gebruiken' })).toBeInViewport({ ratio: 1 });
    await second.screenshot({ path: `${SCREENSHOTS}/notice_${name}.png` });
  }
  await second.setViewportSize({ width: 390, height: 844 });

  await second.getByRole('button', { name: 'Hier gebruiken' }).tap();
  await expect(rows(second).filter({ hasText: 'Alleen op dit toestel' })).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: NOTICE })).toBeVisible({ timeout: 15_000 });
  await animationsSettled(second);
  await second.screenshot({ path: `${SCREENSHOTS}/taken_over.png` });

  // Back again: the first tab takes over from the second, and closing it hands the app to the one left.
  await page.unroute('**/api/**');
  await page.getByRole('button', { name: 'Hier gebruiken' }).tap();
  await expect(rows(page).filter({ hasText: 'Alleen op dit toestel' })).toHaveCount(1, { timeout: 30_000 });
  await expect(second.getByRole('heading', { name: NOTICE })).toBeVisible({ timeout: 15_000 });
  await page.close();
  await expect(rows(second).filter({ hasText: 'Alleen op dit toestel' })).toHaveCount(1, { timeout: 30_000 });

  const storageErrors = /database|sqlite|opfs|access handle|NoModificationAllowed/i;
  expect([...firstErrors, ...secondErrors].filter((text) => storageErrors.test(text))).toEqual([]);
});
