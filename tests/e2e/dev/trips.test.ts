import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled } from '../support';
import { signedInOn } from './dev_pages';

// The trips list, the trip editor and the extra-locations list on a page of the Vite dev server, pushed as the
// task editor will push them, over the demo company's reference rows and against the demo back-end.

const SCREENSHOTS = 'test-results/trips';

/**
 * Opens the page signed in. The map picker's first crop-parcel question can go out before the map has its height,
 * which the stand-in answers with 400; that request belongs to the picker, not to these screens.
 */
const signedIn = (page: Page) => signedInOn(page, 'trips', (text) => text.startsWith('Failed to load resource'));

/** The page on top of the stack. */
const top = (page: Page) => page.locator('.nav-layer').last();
const result = async (page: Page) => JSON.parse((await page.getByTestId('result').textContent()) ?? 'null') as unknown;

/** Chooses the place the map opened at; the editor gets it with its address. */
async function pickOnMap(page: Page): Promise<void> {
  const picker = top(page);
  await expect(picker.getByText('Verplaats naar locatie')).toBeVisible();
  await expect(picker.locator('.leaflet-marker-icon')).toBeVisible();
  await picker.locator('[data-key="select_location"]').click();
  await expect(page.getByText('Verplaats naar locatie')).toHaveCount(0);
}

/** Turns the minute wheel of the open sheet to `minute` and closes the sheet with a tap beside it. */
async function turnMinutes(page: Page, minute: string): Promise<void> {
  const sheet = page.locator('ion-modal.wheel-sheet');
  await expect(sheet.locator('.modal-wrapper')).toBeVisible();
  await sheet
    .locator('ion-picker-column')
    .nth(1)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${minute}$`) })
    .click();
  await page.mouse.click(200, 100);
  await expect(sheet).toBeHidden();
}

const row = (screen: Locator, title: string) => screen.getByRole('listitem').filter({ hasText: title });

test('a trip is added with both places on the map and times on the wheels, then changed and deleted', async ({
  page,
}) => {
  const errors = await signedIn(page);
  await page.getByRole('button', { name: 'Ritten' }).click();
  let list = top(page);
  await expect(list.getByText('Laad-/losritten')).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByText('Laden: 36 m³ Varkensdrijfmest van 12:05 tot 12:20')).toBeVisible();
  await expect(list.getByText('Lossen: 36 m³ Varkensdrijfmest van 12:50 tot 13:05')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/trips-list.png` });

  await list.locator('[data-action="add"]').click();
  let editor = top(page);
  await expect(editor.getByText('Laad-/losrit toevoegen')).toBeVisible();
  await editor.getByRole('button', { name: 'Laadlocatie', exact: true }).click();
  await pickOnMap(page);
  await expect(editor.getByRole('button', { name: 'Laadlocatie', exact: true })).toBeHidden();
  await editor.getByRole('button', { name: 'Loslocatie op de kaart' }).click();
  await pickOnMap(page);
  await expect(editor.locator('.trip-place-text')).not.toContainText(['Laadlocatie', 'Loslocatie']);

  await editor
    .getByRole('button', { name: /^Aankomst laadlocatie/ })
    .first()
    .click();
  await turnMinutes(page, '45');
  await editor.getByRole('button', { name: 'Vertrek loslocatie kiezen' }).click();
  await turnMinutes(page, '10');

  await editor.getByPlaceholder('Artikel').fill('ophoog');
  await editor.getByRole('option', { name: 'Ophoogzand' }).click();
  await expect(editor.getByPlaceholder('Eenheid')).toHaveValue('m³');
  await editor.getByPlaceholder('Geladen hoeveelheid').pressSequentially('-24');
  await expect(editor.getByPlaceholder('Geladen hoeveelheid')).toHaveValue('24');
  await editor.getByPlaceholder('Geloste hoeveelheid').fill('23');
  await editor.getByPlaceholder('Vul het opslagnummer laden in.').fill('Put 3');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await editor.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/trip-editor.png` });
  await editor.getByRole('button', { name: 'Opslaan' }).click();

  // The list answered with redirect and was opened again, with the new trip.
  await expect(page.getByTestId('opens')).toHaveText('1');
  list = top(page);
  await expect(list.getByRole('listitem')).toHaveCount(2);
  const added = list.getByRole('listitem').nth(1);
  await expect(added).toContainText(/Laden: 24 m³ Ophoogzand van \d\d:45 tot \d\d:\d\d/);
  await expect(added).toContainText(/Lossen: 23 m³ Ophoogzand van \d\d:\d\d tot \d\d:10/);
  const saved = (await result(page)) as { data: Record<string, unknown>[]; redirect: boolean };
  expect(saved.redirect).toBe(true);
  expect(Object.keys(saved.data[1]!)).toHaveLength(18);
  expect(saved.data[1]).toMatchObject({
    load_coordinates: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/),
    unload_coordinates: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/),
    load_material_id: expect.any(Number),
    load_unit_id: expect.any(Number),
    load_storage_number: 'Put3',
    arrival_load_location: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:45:00\.000$/),
  });
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/trips-list-added.png` });

  // Changing it: the editor says so, and the list comes back with the new amount.
  await added.click();
  editor = top(page);
  await expect(editor.getByText('Laad-/losrit bewerken')).toBeVisible();
  await expect(editor.getByPlaceholder('Artikel')).toHaveValue('Ophoogzand');
  await editor.getByPlaceholder('Geloste hoeveelheid').fill('24');
  await editor.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByTestId('opens')).toHaveText('2');
  list = top(page);
  await expect(list.getByRole('listitem').nth(1)).toContainText('Lossen: 24 m³ Ophoogzand');

  // Ticked and deleted: the list stays open; the check action hands in what is left.
  await list.getByRole('listitem').nth(1).getByRole('checkbox').click();
  await expect(list.locator('[data-action="delete"]')).toBeVisible();
  await list.locator('[data-action="delete"]').click();
  await expect(page.getByText('Weet je zeker dat je de geselecteerde laad-/losritten wilt verwijderen?')).toBeVisible();
  await page.getByRole('button', { name: 'Verwijderen' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.locator('[data-action="add"]')).toBeVisible();
  await list.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByTestId('opens')).toHaveText('3');
  expect(await result(page)).toMatchObject({ redirect: false, data: [{ load_reference: 'Mestkelder' }] });
  expect(errors).toEqual([]);
});

test('an extra location is added on the map and listed; a listed one only offers navigation', async ({ page }) => {
  const errors = await signedIn(page);
  await page.getByRole('button', { name: 'Locaties' }).click();
  let list = top(page);
  await expect(list.getByText('Referentie: Perceel 12')).toBeVisible();
  await row(list, 'Schoonderbeekweg 14').click();
  await expect(page.getByRole('button', { name: 'Navigeer naar de locatie' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bekijk en wijzig de locatie' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Navigeer naar de locatie' })).toBeHidden();

  await list.locator('[data-action="add"]').click();
  await pickOnMap(page);
  expect(await result(page)).toHaveLength(2);

  await page.getByRole('button', { name: 'Locaties' }).click();
  list = top(page);
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list.getByRole('listitem').nth(1)).not.toHaveText('');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/locations.png` });
  expect(errors).toEqual([]);
});
