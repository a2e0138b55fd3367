import { expect, test, type Response } from '@playwright/test';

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
