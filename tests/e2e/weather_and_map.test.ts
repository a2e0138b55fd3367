/*
 * Walks a phone-sized touch browser from the day overview through the menu to the colleagues' map.
 * One test checks the pins, the button names and the accessibility of the opened map. The other
 * allows location access but supplies no position, and expects a notice while a colleague's pin
 * still shows. openMap taps through a menu that tapToDayOverview has to reach first, and both
 * tests let animations settle before their screenshot.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { addWorker, animationsSettled, tapToDayOverview } from './support';

const SCREENSHOTS = 'test-results/weather_and_map';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

async function openMap(page: Page): Promise<void> {
  // Several navigation layers can be in the document together, so the last one is taken.
  await page.locator('.nav-layer').last().getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByRole('navigation', { name: 'Menu' }).locator('[data-key="whoiswhere"]').tap();
}

test('the colleagues’ map opens with the sharing colleagues’ pins in view, its buttons named', async ({ page }) => {
  await tapToDayOverview(page);
  await openMap(page);
  const map = page.locator('[data-page="/whoiswhere"]');
  for (const colleague of ['Jan de Vries', 'Sanne Bakker']) {
    // Stricter than a visibility check: a pin that exists but lies outside the visible part of the
    // screen fails here.
    await expect(map.locator(`.leaflet-marker-icon[title="${colleague}"]`)).toBeInViewport();
  }
  await expect(map.getByRole('button', { name: 'Locatie delen' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Inzoomen' })).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/map.png` });
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Findings of lower impact are tolerated. Comparing the filtered list with an empty one makes a
  // failure print the violations themselves.
  expect(violations.filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')).toEqual(
    [],
  );
});

test('with the device’s location switched off the map says so, and shows the colleagues all the same', async ({
  page,
  context,
}) => {
  const worker = { email: 'kaart.walk@vandenbrink-loonwerk.nl', password: 'kaart-wandeling-1' };
  await addWorker({ ...worker, name: 'Kaart', surname: 'Wandeling' });
  // Permission and override are both in place before the app is walked, so the map meets them when
  // it opens.
  await context.grantPermissions(['geolocation']);
  // Allowed, but without a position to give: what the browser reports while the device's location is off.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setGeolocationOverride', {});
  await tapToDayOverview(page, worker);
  await openMap(page);
  await expect(
    page.getByText('De locatie van je toestel staat uit, dus de kaart volgt je positie niet.'),
  ).toBeVisible();
  await expect(page.locator('[data-page="/whoiswhere"] .leaflet-marker-icon[title="Jan de Vries"]')).toBeInViewport();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/map-location-off.png` });
});
