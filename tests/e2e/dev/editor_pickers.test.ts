/*
 * Drives the editor's start and end pickers and its tour in a browser, with the picker style taken
 * from the page's `style` query: wheels write while they turn, dialogs only once confirmed. Every
 * test begins with `open`, works through the labels a user taps, and where values matter reads
 * back what was written through the page's test ids. The errors the page reports gather in the
 * array `open` returns, and the tests that keep it compare it with an empty one as their last
 * step.
 */
import { expect, test, type Page } from '@playwright/test';

// The editor's pickers and tour over a real editor state, on a page of the Vite dev server: the web build has no
// tutorial, and the editor page that draws them is not built yet.

async function open(page: Page, style: 'wheels' | 'dialogs'): Promise<string[]> {
  // The listeners keep pushing into this array after it is returned, so a check at the end of a
  // test covers everything since the load. They are attached before `goto`, or errors during
  // loading would go unseen.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/tests/e2e/pages/editor_pickers.html?style=${style}`);
  await expect(page.getByText('Starttijd')).toBeVisible();
  return errors;
}

test('a turned wheel writes at once in the 216 px sheet, which a tap outside closes', async ({ page }) => {
  const errors = await open(page, 'wheels');
  // Read from the page rather than computed here, so the expected value follows the page's own
  // idea of today.
  const today = await page.getByTestId('today').textContent();
  await page.getByText('Starttijd').click();
  const sheet = page.locator('ion-modal.wheel-sheet .modal-wrapper');
  await expect(sheet).toBeVisible();
  // Once it has slid up.
  await page.waitForTimeout(500);
  // `boundingBox` measures once and does not retry as `expect` on a locator does, so measuring
  // during the slide would give a bottom edge below the viewport.
  const box = (await sheet.boundingBox())!;
  expect(Math.round(box.height)).toBe(216);
  expect(Math.round(box.y + box.height)).toBe(page.viewportSize()!.height);
  // The wheel opens at 08:07 moved on to the 15-minute step.
  await expect(page.locator('ion-picker-column-option.option-active')).toHaveText(['08', '15']);
  // Opening the wheel only proposes 08:15: nothing is written until an option is chosen.
  await expect(page.getByTestId('start')).toHaveText('');
  // Only the minutes can show 45, so no column has to be named. The hour stays as proposed, which
  // makes 08:15 into 08:45.
  await page.locator('ion-picker-column-option', { hasText: /^45$/ }).click();
  await expect(page.getByTestId('start')).toHaveText(`${today} 08:45:00.000`);
  await expect(page.getByTestId('dirty')).toHaveText('true');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/editor-wheel-sheet.png' });
  // The point lies above the sheet, which covers the bottom 216 px, in a viewport higher than 316
  // px.
  await page.mouse.click(200, 100);
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('start')).toHaveText(`${today} 08:45:00.000`);
  expect(errors).toEqual([]);
});

test('the date dialog offers a year either side; a cancelled time dialog writes nothing', async ({ page }) => {
  const errors = await open(page, 'dialogs');
  await page.getByText('Startdatum').click();
  const dialog = page.locator('ion-modal.picker-dialog');
  await expect(dialog.getByText('Selecteer een datum')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/editor-date-dialog.png' });
  const input = dialog.locator('ion-input input');
  // The calendar test below goes twelve months back to March 2023, so the dialog opens in March
  // 2024. A year either side of the 15th ends at 15-03-2025: the 16th is one day too far, though
  // well formed.
  await input.fill('16-03-2025');
  await expect(dialog.getByText('Vul een geldige datum in')).toBeVisible();
  await dialog.getByText('Selecteren').click();
  // Confirming an invalid date must leave the dialog open, as the next `fill` needs it too.
  await expect(dialog).toBeVisible();
  // The right day in the wrong order gets the format message instead of the range one.
  await input.fill('2025-03-15');
  await expect(dialog.getByText('Ongeldig formaat')).toBeVisible();
  await input.fill('15-03-2025');
  await dialog.getByText('Selecteren').click();
  await expect(dialog).toBeHidden();
  // Choosing a date alone writes midnight as the time.
  await expect(page.getByTestId('start')).toHaveText('2025-03-15 00:00:00.000');

  await page.getByText('Eindtijd').click();
  // The selector is the same as that of the date dialog, so that one has to be closed before this
  // locator is used.
  const time = page.locator('ion-modal.picker-dialog');
  await expect(time.getByText('Vul de eindtijd in')).toBeVisible();
  await time.locator('ion-picker-column-option', { hasText: /^30$/ }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/editor-time-dialog.png' });
  await time.getByText('Annuleren').click();
  await expect(time).toBeHidden();
  await expect(page.getByTestId('end')).toHaveText('');
  expect(errors).toEqual([]);
});

test('the calendar of the date dialog disables the days more than a year away', async ({ page }) => {
  await open(page, 'dialogs');
  await page.getByText('Startdatum').click();
  const dialog = page.locator('ion-modal.picker-dialog');
  await expect(dialog.getByText('Selecteer een datum')).toBeVisible();
  const previous = dialog.locator('ion-datetime .calendar-next-prev ion-button').first();
  // The calendar has to settle on a month before the next click, because twelve clicks must add up
  // to exactly twelve months.
  for (let month = 0; month < 12; month++) {
    await previous.click();
    await page.waitForTimeout(350);
  }
  await expect(dialog.locator('ion-datetime .calendar-month-year')).toContainText('maart 2023');
  // Month and year belong in the selector: `ion-datetime` renders the neighbouring months too, and
  // those have days with the same number.
  const day = (n: number) =>
    dialog.locator(`ion-datetime .calendar-day[data-month="3"][data-year="2023"][data-day="${n}"]`);
  await expect(day(14)).toBeDisabled();
  await expect(day(15)).toBeEnabled();
});

test('the tour lights the rows and buttons and ends on "Ik snap het!" at the bottom right', async ({ page }) => {
  const errors = await open(page, 'wheels');
  await page.getByText('Uitleg').click();
  const title = page.locator('.driver-popover-title');
  await expect(title).toBeVisible();
  const skip = page.getByRole('button', { name: 'Ik snap het!' });
  const box = (await skip.boundingBox())!;
  const viewport = page.viewportSize()!;
  // The margins are measured from the viewport's edges: at a width of 400 px the button's right
  // edge must lie beyond 360.
  expect(box.x + box.width).toBeGreaterThan(viewport.width - 40);
  expect(box.y + box.height).toBeGreaterThan(viewport.height - 60);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/editor-tour-step.png' });
  await skip.click();
  await expect(page.locator('body')).toHaveAttribute('data-tour', 'ended');
  await expect(page.locator('.driver-popover, .coach-mark-skip')).toHaveCount(0);
  expect(errors).toEqual([]);
});
