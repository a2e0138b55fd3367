import { expect, test } from '@playwright/test';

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
