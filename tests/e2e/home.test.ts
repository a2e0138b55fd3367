/*
 * Drives the built app's day overview in a browser: each test signs in through `logIn` and then
 * works on the screen that follows. The expectations rest on the demo account's tasks for today,
 * so the date, the three rows and their total belong together. Playwright's locator expectations
 * retry until they hold, whereas positions are read once and need a settled layout first. The
 * tests share no state of their own and may run in any order.
 */
import { expect, test } from '@playwright/test';
import { DateName } from '../../src/components/chrome/date_name';
import { animationsSettled, logIn } from './support';

/** Today in the browser's time zone (the config's Europe/Amsterdam). */
function todayInAmsterdam(): Date {
  // The `en-CA` locale writes a date as year-month-day, so "2025-03-09" splits into 2025, 3 and 9.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' })
    .format(new Date())
    .split('-')
    .map(Number);
  // `Date` counts months from zero, so March (3) becomes 2. The result is midnight in the test
  // process's own zone, which keeps Amsterdam's calendar day whatever that zone is.
  return new Date(year!, month! - 1, day!);
}

test('after logging in, the day overview shows today’s tasks with the date and the totals', async ({ page }) => {
  await logIn(page);
  const today = todayInAmsterdam();
  await expect(page.locator('.home-date')).toContainText(DateName.dayOf(today));
  await expect(page.locator('.home-date')).toContainText(DateName.dateOf(today));

  const times = page.locator('.home-task-time');
  // An array makes the check cover the number of rows and their order as well as their texts.
  await expect(times).toHaveText(['07:30 - 11:15', '12:00 - 15:30', '15:30 - 17:00']);
  await expect(page.locator('.home-task-row').nth(2)).toContainText('Eigen werkplaats');

  const totals = page.getByTestId('totals');
  // The sum of the three rows above: 3:45 + 3:30 + 1:30 = 8:45. A change to the demo tasks has to
  // change both expectations.
  await expect(totals.locator('[data-key="subtotal"]')).toHaveText(/Totale uren:\s*08:45/);
  await expect(totals.locator('[data-key="week"]')).toContainText('Uren huidige week:');
});

test('the drawer counts today’s tasks and "Uitloggen" leads to the company-code screen', async ({ page }) => {
  await logIn(page);
  await page.locator('[data-key="drawer"]').click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer.locator('[data-key="today"]')).toContainText('Vandaag');
  await expect(drawer.locator('[data-key="today"]')).toContainText('3 bonnen');
  await expect(drawer.locator('[data-key="about"]')).toContainText('Over');

  await drawer.locator('[data-key="logout"]').click();
  await expect(page.getByLabel('Bedrijfscode')).toBeVisible();
  await expect(page.locator('.home-task-row')).toHaveCount(0);
});

test('the speed dial lists the task types', async ({ page }) => {
  await logIn(page);
  await page.locator('.unicorn-main').click();
  await expect(page.locator('.unicorn-label')).toHaveText(['Loonwerk', 'Transport', 'Onderhoud', 'Grondwerk']);
  await page.locator('.unicorn-label', { hasText: 'Transport' }).click();
  await expect(page.locator('.unicorn-label')).toHaveCount(0);
});

test.describe('with a finger', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the Android back closes the open speed dial and asks nothing', async ({ page }) => {
    await logIn(page);
    await page.locator('ion-fab-button.unicorn-main').tap();
    await expect(page.locator('.unicorn-label')).toHaveCount(4);
    // What Capacitor's back button does in the app: Ionic's event, whose handlers the app registered.
    await page.evaluate(async () => {
      const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
      const register = (priority: number, handler: (next: () => void) => unknown) =>
        handlers.push({ priority, handler });
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      // The highest priority comes first and only that handler runs. Its `next` does nothing, so a
      // handler that passes the event on reaches no other, and the labels would stay.
      handlers.sort((a, b) => b.priority - a.priority);
      await handlers[0]?.handler(() => undefined);
    });
    await expect(page.locator('.unicorn-label')).toHaveCount(0);
    // An absence check passes at once, so a question still sliding in could be missed without this
    // wait.
    await animationsSettled(page);
    await expect(page.getByText('Weet je zeker dat je de app wilt afsluiten?')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/home/dial_back.png' });
  });
});

test('taking the network away shows the no-internet bar until it returns', async ({ page, context }) => {
  await logIn(page);
  const bar = page.getByRole('status').filter({ hasText: 'Geen internet' });
  // Shows that the bar is absent while online, so its later appearance comes from the lost
  // network.
  await expect(bar).toHaveCount(0);
  await context.setOffline(true);
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('Let op!');
  await bar.getByRole('button', { name: 'Instellingen' }).click();
  await expect(page.getByText('Maak je keuze')).toBeVisible();
  await page.getByRole('button', { name: 'Wifi instellingen' }).click();
  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
});

test('the speed dial leaves the last line of the totals free, upright and turned sideways', async ({ page }) => {
  await logIn(page);
  const lastLine = page.getByTestId('totals').locator('.totals-row').last();
  const dial = page.locator('.unicorn-main');
  for (const [name, size] of [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const) {
    await page.setViewportSize(size);
    await expect(lastLine).toContainText('Uren huidige maand');
    // Turned sideways the screen scrolls: the dial has to leave the line free at the end of it.
    await page.locator('.home-body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
    const line = (await lastLine.boundingBox())!;
    const button = (await dial.boundingBox())!;
    // Both boxes are measured from the viewport's top: a line at 700 with height 24 needs the dial
    // to start at 724 or lower. `name` tells in a failure which orientation it was.
    expect(button.y, name).toBeGreaterThanOrEqual(line.y + line.height);
    // The picture starts 120 px above the line, or at the top edge if that is nearer, and runs to
    // the bottom: in landscape a line at 300 gives a start of 180 and a height of 232.
    await page.screenshot({
      path: `test-results/home/bottom-${name}.png`,
      clip: { x: 0, y: Math.max(0, line.y - 120), width: size.width, height: size.height - Math.max(0, line.y - 120) },
    });
  }
});
