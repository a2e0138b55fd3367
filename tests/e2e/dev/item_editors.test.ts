/*
 * Takes the editors of a single line through their whole course, from the button that opens one to
 * the answer it gives when saved or deleted. Every test signs in on the same page, opens one
 * editor, fills it as a user would and ends by checking that no errors were reported. The page
 * shows the editor's answer as JSON in the element `result`, which stays empty until there is one.
 * Tests therefore wait for that element to fill before they parse it, and an empty one proves that
 * a save was refused.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from '../support';
import { signedInOn } from './dev_pages';

// The item editors on a page of the Vite dev server, pushed over the demo company's reference rows as the task
// editor will push them, against the demo back-end and its stand-in of the parts catalogue.

const SCREENSHOTS = 'test-results/item-editors';

/** The editor page on top of the stack. */
const editor = (page: Page) => page.locator('.nav-layer').last();
/**
 * Reads once, without retrying, so wait until the element is filled before calling this. The
 * fallback covers only a null text: `JSON.parse` throws on an empty string.
 */
const result = async (page: Page) => JSON.parse((await page.getByTestId('result').textContent()) ?? 'null') as unknown;

test('a picked article brings its unit, and the saved line names both rows', async ({ page }) => {
  const errors = await signedInOn(page, 'item_editors');
  await page.getByRole('button', { name: 'Artikel' }).click();
  const screen = editor(page);
  await expect(screen.getByText('Artikel toevoegen')).toBeVisible();
  // The search ignores case: these lower-case words find "Kunstmest KAS 27%".
  await screen.getByPlaceholder('Artikel').fill('kunstmest kas');
  await screen.getByRole('option', { name: 'Kunstmest KAS 27%' }).click();
  // The test never touches the unit field, so this value can only come from the picked article.
  await expect(screen.getByPlaceholder('Eenheid')).toHaveValue('kg');
  // Typed key by key, so the field handles each character as it comes. The minus and the space are
  // dropped, and "-12 5" ends as "125".
  await screen.getByPlaceholder('Aantal').pressSequentially('-12 5');
  await expect(screen.getByPlaceholder('Aantal')).toHaveValue('125');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/material.png` });
  await screen.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByTestId('result')).not.toBeEmpty();
  // The ids depend on the company's rows, so only their type is fixed. The custom names stay empty
  // because both the article and its unit are known rows, not free text.
  expect(await result(page)).toMatchObject({
    amount: '125',
    material_custom_name: '',
    unit_custom_name: '',
    material_id: expect.any(Number),
    unit_id: expect.any(Number),
  });
  expect(errors).toEqual([]);
});

test('a catalogue suggestion of the part editor is saved by its name', async ({ page }) => {
  const errors = await signedInOn(page, 'item_editors');
  await page.getByRole('button', { name: 'Onderdeel' }).click();
  const screen = editor(page);
  await expect(screen.getByText('Onderdeel toevoegen')).toBeVisible();
  // Both words must count: "olie" matches the start of the name and "fendt" a later word, and
  // exactly one suggestion may remain.
  await screen.getByPlaceholder('Onderdeel').pressSequentially('olie fendt');
  const suggestion = screen.getByRole('option', { name: 'Oliefilter Fendt X770750' });
  await expect(suggestion).toBeVisible();
  await expect(screen.getByRole('option')).toHaveCount(1);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/part-suggestions.png` });
  await suggestion.click();
  await expect(screen.getByPlaceholder('Onderdeel')).toHaveValue('Oliefilter Fendt X770750');
  // The field now holds the full name, which must not bring the suggestions up again.
  await expect(screen.getByRole('option')).toHaveCount(0);
  await screen.getByPlaceholder('Aantal').fill('2');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/part.png` });
  await screen.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByTestId('result')).not.toBeEmpty();
  // Unlike an article, a catalogue part is stored by name: its id stays 0 and the text goes into
  // `part_custom_name`. The unit was left alone, so its id is 0 and its name empty.
  expect(await result(page)).toEqual({
    amount: '2',
    part_id: 0,
    part_custom_name: 'Oliefilter Fendt X770750',
    unit_id: 0,
    unit_custom_name: '',
  });
  expect(errors).toEqual([]);
});

test('operating hours are set on the wheel, and a confirmed delete answers with the delete mark', async ({ page }) => {
  const errors = await signedInOn(page, 'item_editors');
  // Role names match on part of the text regardless of case, so without `exact` this would find
  // "Transportvoertuig" as well.
  await page.getByRole('button', { name: 'Voertuig', exact: true }).click();
  const screen = editor(page);
  await expect(screen.getByText('Voertuig toevoegen')).toBeVisible();
  await screen.getByPlaceholder('Voertuig').fill('fendt');
  await screen.getByRole('option', { name: 'Fendt 724 Vario' }).click();
  await expect(screen.getByRole('button', { name: 'Details' })).toBeVisible();
  await screen.getByRole('button', { name: 'Tijd kiezen' }).click();
  // Loonwerk's clock step is 5 minutes: 07:52 opens at 07:55.
  await expect(page.locator('ion-picker-column-option.option-active')).toHaveText(['07', '55']);
  // Only the hour changes, so 07:55 becomes 08:55, and the field shows it while the sheet is still
  // open.
  await page.locator('ion-picker-column-option', { hasText: /^08$/ }).first().click();
  await expect(screen.getByPlaceholder('Tijdsduur')).toHaveValue('08:55');
  await page.mouse.click(200, 100);
  await expect(page.locator('ion-modal.wheel-sheet')).toBeHidden();
  // Loonwerk asks neither kilometres nor mileages.
  await expect(screen.getByPlaceholder('Aantal')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/vehicle.png` });

  await screen.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByText('VZ-458-K')).toBeVisible();
  // `screen` is looked up anew at each use and means whatever page is on top. After going back
  // that is the editor again, and it must still hold the vehicle chosen before.
  await page.goBack();
  await expect(screen.getByPlaceholder('Voertuig')).toHaveValue('Fendt 724 Vario');

  await screen.getByTestId('delete-distance').click();
  const question = page.getByText('Weet je zeker dat je de geselecteerde voertuig wilt verwijderen?');
  await expect(question).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/delete.png` });
  await page.locator('ion-modal').getByRole('button', { name: 'Verwijderen' }).click();
  // The answer is the mark alone, without the vehicle or the hours filled in above.
  await expect(page.getByTestId('result')).toHaveText('{"delete":true}');
  expect(errors).toEqual([]);
});

test('mileages take digits only, and the submit key moves on to the next field', async ({ page }) => {
  const errors = await signedInOn(page, 'item_editors');
  await page.getByRole('button', { name: 'Transportvoertuig' }).click();
  const screen = editor(page);
  const start = screen.getByPlaceholder('Begin KM-stand');
  // The point is dropped, not read as a decimal sign: "12.5-" becomes 125.
  await start.pressSequentially('12.5-');
  await expect(start).toHaveValue('125');
  await start.press('Enter');
  // This check must come before the typing, since `keyboard.type` sends its keys to whichever
  // field has the focus.
  await expect(screen.getByPlaceholder('Eind KM-stand')).toBeFocused();
  await page.keyboard.type('130');
  await page.keyboard.press('Enter');
  await expect(screen.getByPlaceholder('Voertuig')).toBeFocused();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/vehicle-mileages.png` });
  await screen.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByTestId('result')).not.toBeEmpty();
  // Neither mileage needs a vehicle: the line is saved with `vehicle_id` null, and the mileages
  // stay text.
  expect(await result(page)).toMatchObject({ vehicle_id: null, start_mileage: '125', end_mileage: '130' });
  expect(errors).toEqual([]);
});

test('an extra operation asks its relation to the main one, and its amount when it is priced per amount', async ({
  page,
}) => {
  const errors = await signedInOn(page, 'item_editors');
  await page.getByRole('button', { name: 'Bewerking' }).click();
  const screen = editor(page);
  await screen.getByPlaceholder('Bewerking').pressSequentially('ploe');
  // An array demands exactly these options, so this also waits until the list has narrowed to one.
  await expect(screen.getByRole('option')).toHaveText(['Ploegen']);
  await screen.getByRole('option', { name: 'Ploegen' }).click();
  await screen.getByPlaceholder('Hoeveelheid').fill('3,5');
  // The first save is refused because the relation to the main operation is not chosen yet. What
  // was filled in stays, and the test goes on in the same editor.
  await screen.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByText('Kies het bewerkingstype.')).toBeVisible();
  await screen.getByText('In plaats van hoofdbewerking').click();
  await screen.getByRole('button', { name: 'Tijd kiezen' }).click();
  // The minutes already stand at 00, so choosing the hour alone gives 02:00.
  await page.locator('ion-picker-column-option', { hasText: /^02$/ }).first().click();
  await expect(screen.getByPlaceholder('Tijdsduur')).toHaveValue('02:00');
  await page.mouse.click(200, 100);
  await expect(page.locator('ion-modal.wheel-sheet')).toBeHidden();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/operation.png` });
  await screen.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByTestId('result')).not.toBeEmpty();
  // Replacing the main operation is stored as `operation_type` 1. The amount keeps its comma,
  // where the mileage fields would drop such a sign.
  expect(await result(page)).toEqual({
    operation_id: expect.any(Number),
    operation_custom_name: '',
    time: '02:00',
    operation_type: 1,
    amount: '3,5',
  });
  expect(errors).toEqual([]);
});

test('a manure code must be picked from the table', async ({ page }) => {
  const errors = await signedInOn(page, 'item_editors');
  await page.getByRole('button', { name: 'Mestcode' }).click();
  const screen = editor(page);
  // The text equals an existing code, but typing it is not picking it, so the save below must
  // fail.
  await screen.getByPlaceholder('Mestcode').fill('25');
  await screen.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByText('Selecteer een mestcode')).toBeVisible();
  await expect(page.getByTestId('result')).toBeEmpty();
  // Saving took the focus, and with it the suggestions: typing opens them again.
  await screen.getByPlaceholder('Mestcode').fill('');
  // These keys are added to what the field holds: had it not been emptied, it would read "2525".
  await screen.getByPlaceholder('Mestcode').pressSequentially('25');
  await screen.getByRole('option', { name: '25: Paarden - Vaste mest' }).click();
  await screen.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByTestId('result')).toHaveText('{"code":"25","name":"25: Paarden - Vaste mest"}');
  expect(errors).toEqual([]);
});
