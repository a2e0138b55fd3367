import { expect, test, type Page } from '@playwright/test';

// The web build skips the day overview's tutorial, so a page of the Vite dev server runs it over a plain page.

async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/tests/e2e/pages/coach_marks.html');
  await expect(page.locator('.driver-popover-title')).toHaveText('Bonnen overzicht');
  return errors;
}

async function expectEnded(page: Page): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('data-tour', 'ended');
  await expect(page.locator('.driver-popover, .driver-overlay, .coach-mark-skip, .coach-mark-layer')).toHaveCount(0);
}

test('taps on a mark and on the overlay go through the marks, and "Ik snap het!" on the last one ends the tour', async ({
  page,
}) => {
  const errors = await open(page);
  const title = page.locator('.driver-popover-title');
  await page.locator('[data-identifier="bon-overzicht"]').click();
  await expect(title).toHaveText('Bon toevoegen');
  // The text lets taps through to the overlay under it, so the click cannot wait for the text to take them.
  await page.getByText('Klik op deze knop om indien nodig extra bonnen toe te voegen.').click({ force: true });
  await expect(title).toHaveText('Bonnen bevestigen');
  await expect(page.locator('.driver-popover-description')).toContainText("met de 'Akkoord bonnen' knop");
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/coach-marks-last.png' });
  await page.getByRole('button', { name: 'Ik snap het!' }).click();
  await expectEnded(page);
  expect(errors).toEqual([]);
});

test('a tap on the overlay of the last mark ends the tour, as "Ik snap het!" does on the first', async ({ page }) => {
  await open(page);
  await page.mouse.click(20, 200);
  await page.mouse.click(20, 200);
  await expect(page.locator('.driver-popover-title')).toHaveText('Bonnen bevestigen');
  await page.mouse.click(20, 200);
  await expectEnded(page);

  await page.reload();
  await expect(page.locator('.driver-popover-title')).toHaveText('Bonnen overzicht');
  await page.getByRole('button', { name: 'Ik snap het!' }).click();
  await expectEnded(page);
});
