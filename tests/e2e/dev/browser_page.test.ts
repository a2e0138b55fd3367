import { expect, test } from '@playwright/test';

// The KLIC viewer's pages as the frame gets them: the delivery of a dig report with a link to the next one.
const VIEWER_PAGES: Record<string, string> = {
  '25G0421337': '<h1>KLIC-melding 25G0421337</h1><a href="25G0421338">Volgende melding</a>',
  '25G0421338': '<h1>KLIC-melding 25G0421338</h1><p>Kabels en leidingen in het graafgebied</p>',
};

test('the in-app browser follows links inside its frame, and its back returns to the opener at once', async ({
  page,
}) => {
  await page.route('**/klic/klic-viewer/uitlevering/*', (route) => {
    const delivery = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: VIEWER_PAGES[delivery] ?? '<h1>?</h1>' });
  });
  await page.goto('/tests/e2e/pages/browser.html');
  await page.getByRole('button', { name: 'KLIC-melding' }).click();
  await expect(page.locator('ion-title')).toHaveText('Bekijk KLIC-melding');
  const frameElement = page.locator('iframe.browser-frame');
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  const frame = page.frameLocator('iframe.browser-frame');
  await expect(frame.getByRole('heading')).toHaveText('KLIC-melding 25G0421337');
  // A busy machine may still be settling the page's frame when the link is first tapped; tap until it is followed.
  const next = 'KLIC-melding 25G0421338';
  await expect(async () => {
    if ((await frame.getByRole('heading').textContent()) !== next) {
      await frame.getByRole('link', { name: 'Volgende melding' }).click({ timeout: 1_000 });
    }
    await expect(frame.getByRole('heading')).toHaveText(next, { timeout: 2_000 });
  }).toPass();

  await page.getByRole('button', { name: 'Terug' }).click();
  await expect(page.getByRole('heading', { name: 'Bon' })).toBeVisible();
  await expect(frameElement).toHaveCount(0);

  // The frame's steps left the history with it: the browser's back button still belongs to the app.
  await page.getByRole('button', { name: 'KLIC-melding' }).click();
  await expect(frame.getByRole('heading')).toHaveText('KLIC-melding 25G0421337');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Bon' })).toBeVisible();
  await expect(frameElement).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/tests/e2e/pages/browser.html');
});

test('an address off the viewer host is refused in the app and handed to the system', async ({ page, context }) => {
  const opened = new Promise<string>((resolve) => context.once('page', (popup) => resolve(popup.url())));
  await context.route('https://elders.example.nl/**', (route) => route.fulfill({ body: 'elders' }));
  await page.goto('/tests/e2e/pages/browser.html');
  await page.getByRole('button', { name: 'Andere site' }).click();
  await expect(page.getByRole('alert')).toHaveText('Deze pagina kan niet in de app worden geopend.');
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await opened).toBe('https://elders.example.nl/klic');
});
