import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { DEMO, addWorker, animationsSettled, loginCardEntered, typeCompanyCode } from './support';

const SCREENSHOTS = 'test-results/weather_and_map';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** A login with taps, from a first start to the day overview. */
async function signIn(page: Page, account: { email: string; password: string } = DEMO): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible({ timeout: 15_000 });
  await typeCompanyCode(page, DEMO.code);
  await page.getByRole('button', { name: 'Controleren' }).tap();
  await loginCardEntered(page);
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Wachtwoord' }).fill(account.password);
  await page.getByRole('button', { name: 'Inloggen' }).tap();
  await expect(page.locator('[data-page="/home"] .home-dashboard')).toBeVisible({ timeout: 30_000 });
}

async function openMap(page: Page): Promise<void> {
  await page.locator('.nav-layer').last().getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByRole('navigation', { name: 'Menu' }).locator('[data-key="whoiswhere"]').tap();
}

// The demo account gets no device position, and so no place of its own for the weather screen, which then shows
// its error view; a worker whose device gives a position gets the forecast of that place.
test('a worker taps the day overview’s weather and sees the forecast of the place it names', async ({
  page,
  context,
}) => {
  const worker = { email: 'weer.tik@vandenbrink-loonwerk.nl', password: 'weer-tikken-1' };
  await addWorker({ ...worker, name: 'Weer', surname: 'Tikker' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 52.14, longitude: 5.5847 });
  await signIn(page, worker);
  const city = page.locator('[data-page="/home"] .home-city');
  await expect(city).not.toBeEmpty({ timeout: 15_000 });
  const place = (await city.textContent()) ?? '';
  await page.locator('[data-page="/home"] .home-weather').tap();

  const weather = page.locator('[data-page="/weather"]');
  await expect(weather.locator('.weather-city')).toHaveText(place.toUpperCase(), { timeout: 15_000 });
  await expect(weather.locator('.weather-forecast-tile')).toHaveCount(40);
  await expect(weather.getByText('Windsnelheid')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/weather.png` });
});

test('the colleagues’ map opens with the sharing colleagues’ pins in view, its buttons named', async ({ page }) => {
  await signIn(page);
  await openMap(page);
  const map = page.locator('[data-page="/whoiswhere"]');
  for (const colleague of ['Jan de Vries', 'Sanne Bakker']) {
    await expect(map.locator(`.leaflet-marker-icon[title="${colleague}"]`)).toBeInViewport();
  }
  await expect(map.getByRole('button', { name: 'Locatie delen' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Inzoomen' })).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/map.png` });
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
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
  await context.grantPermissions(['geolocation']);
  // Allowed, but without a position to give: what the browser reports while the device's location is off.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setGeolocationOverride', {});
  await signIn(page, worker);
  await openMap(page);
  await expect(
    page.getByText('De locatie van je toestel staat uit, dus de kaart volgt je positie niet.'),
  ).toBeVisible();
  await expect(page.locator('[data-page="/whoiswhere"] .leaflet-marker-icon[title="Jan de Vries"]')).toBeInViewport();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/map-location-off.png` });
});
