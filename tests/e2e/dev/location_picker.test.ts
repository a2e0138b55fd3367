import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { E2E_OFFICE_TOKEN, E2E_PORT } from '../env';

// The map location picker on a page of the Vite dev server, against the demo back-end, as a colleague whose
// device position the company may use (the demo account never gets it).

const SCREENSHOTS = 'test-results/location';
const BACKEND = `http://127.0.0.1:${E2E_PORT}`;
const COMPANY_HOST = `demo.localhost:${E2E_PORT}`;
const JAN = { email: 'jan.devries@vandenbrink-loonwerk.nl', password: 'Jan-kaart-1' };
/** The middle of a parcel of the crop-parcel stand-in. */
const START = '52.14075,5.58625';

test.use({ geolocation: { latitude: 52.1421, longitude: 5.5849 }, permissions: ['geolocation'] });
// Both walks reset the colleague's password; a reset asked meanwhile would spend the other's code.
test.describe.configure({ mode: 'serial' });

/** Gives the colleague a password the way a user would: the reset code from the back-end's outbox. */
async function setColleaguePassword(request: APIRequestContext): Promise<void> {
  const company = (path: string, form: Record<string, string>) =>
    request.post(`${BACKEND}/api${path}`, { headers: { host: COMPANY_HOST }, form });
  expect((await company('/app/do_reset_password', { email: JAN.email })).status()).toBe(200);
  const outbox = await request.get(`${BACKEND}/office/demo/outbox`, {
    headers: { authorization: `Bearer ${E2E_OFFICE_TOKEN}` },
  });
  const { mails } = (await outbox.json()) as { mails: { recipient: string; body: string }[] };
  const code = /\b(\d{6})\b/.exec(mails.filter((mail) => mail.recipient === JAN.email).at(-1)?.body ?? '')?.[1];
  expect(code).toBeTruthy();
  const confirmed = await company('/app/do_reset_password_confirm', { code: code!, ...JAN });
  expect(confirmed.status()).toBe(200);
}

async function openPicker(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/tests/e2e/pages/location.html?start=${START}`);
  const status = await page.evaluate(({ email, password }) => window.fendrovaSignIn('DEMO1', email, password), JAN);
  expect(status).toBe(200);
  await page.getByRole('button', { name: 'Kies locatie' }).click();
  await expect(page.getByText('Verplaats naar locatie')).toBeVisible();
  return errors;
}

const tiles = (page: Page, kind: string) => page.locator(`img.leaflet-tile-loaded[src*="/tiles/${kind}/"]`);
const outlines = (page: Page) => page.locator('.leaflet-overlay-pane path');
const markers = (page: Page) => page.locator('img.leaflet-marker-icon');

/** Tiles and the info window fade in; pictures are taken once they stand. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await expect
    .poll(() =>
      page
        .locator('img.leaflet-tile')
        .evaluateAll((images) => images.every((image) => getComputedStyle(image).opacity === '1')),
    )
    .toBe(true);
}

async function dial(page: Page, label: string): Promise<void> {
  await page.locator('.unicorn-main').click();
  await page.locator('.unicorn-label', { hasText: label }).click();
}

test('a colleague chooses a place on the map: tiles, position, parcel, view and layer switches, pan, confirm', async ({
  page,
  request,
}) => {
  await setColleaguePassword(request);
  const errors = await openPicker(page);

  await expect(tiles(page, 'satellite').first()).toBeVisible();
  // The place's marker and the device position.
  await expect(markers(page)).toHaveCount(2);
  await expect(outlines(page)).toHaveCount(1);
  await expect(outlines(page)).toHaveAttribute('stroke', '#D0A154');
  const area = page.locator('.leaflet-popup-content');
  await expect(area).toHaveText(/^\d+\.\d\d ha$/);
  await settled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/picker-with-parcel.png` });

  await page.getByText('Referentie toevoegen ↓').click();
  await page.getByPlaceholder('Referentie').fill('Noordkavel');
  await page.screenshot({ path: `${SCREENSHOTS}/picker-reference-open.png` });
  await page.getByText('Sluiten ↑').click();
  await expect(page.getByText('Referentie bekijken / wijzigen ↓')).toBeVisible();

  await dial(page, 'Kaartweergave');
  await expect(tiles(page, 'map').first()).toBeVisible();
  await page.locator('.unicorn-main').click();
  await expect(page.locator('.unicorn-label', { hasText: 'Satellietweergave' })).toBeVisible();
  await page.locator('.unicorn-label', { hasText: 'Verberg bunder' }).click();
  await expect(outlines(page)).toHaveCount(0);
  await dial(page, 'Toon bunder');
  await expect(outlines(page)).toHaveCount(1);

  // A pan moves the chosen point; the marker follows to the new centre.
  const map = await page.getByTestId('location-map').boundingBox();
  const centre = { x: map!.x + map!.width / 2, y: map!.y + map!.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x - 60, centre.y - 40, { steps: 8 });
  await page.mouse.up();
  await expect(outlines(page)).toHaveCount(1);

  await page.locator('[data-key="select_location"]').click();
  await expect(page.getByTestId('result')).not.toHaveText('');
  const place = JSON.parse((await page.getByTestId('result').textContent()) ?? '{}') as Record<string, string>;
  expect(place.other).toBe('blijft');
  expect(place.reference).toBe('Noordkavel');
  expect(place.location).toMatch(/, Nederland$/);
  const [latitude, longitude] = place.coordinates!.split(',').map(Number);
  // Dragging the map to the upper left moves the centre to the south-east of the start.
  expect(latitude).toBeLessThan(52.14075);
  expect(longitude).toBeGreaterThan(5.58625);
  expect(errors).toEqual([]);
});

test('search on the web build finds nothing: the snackbar says so and the text stays', async ({ page, request }) => {
  await setColleaguePassword(request);
  await openPicker(page);
  const search = page.locator('.location-search input:not(.cloned-input)');
  await expect(search).toHaveAttribute('placeholder', 'Zoeken...');
  await search.fill('Hessenweg 2, Ede');
  await search.press('Enter');
  await expect(page.getByRole('alert')).toContainText('Het adres is niet gevonden, probeer het opnieuw.');
  await expect(search).toHaveValue('Hessenweg 2, Ede');
});
