/*
 * Walks a colleague through two screens of the running app, the bookings list and the own hours
 * list, each from login to the browser's back button. Both walks open their screen from the
 * drawer, add a record in an editor that lies over the list, and compare the list after a save
 * with the list after an editor left without one. Screens and editors are found by their
 * `data-page`, and a locator looks its element up anew at each use, so one `editor` constant
 * serves every later opening. The screenshots are kept under test-results; nothing here compares
 * them.
 */
import { expect, test } from '@playwright/test';
import { logInAsColleague, openFromDrawer, setColleaguePassword } from './colleague';
import { pageNames } from './support';

// One colleague for the whole file: the password is set once, the walks run one after another.
test.describe.configure({ mode: 'serial' });

// Runs ahead of the first walk, since both begin with a login that needs this password.
test.beforeAll(async () => {
  await setColleaguePassword();
});

// Expects a colleague without bookings: the first check is the empty-list text. The walk deletes
// its own booking at the end, which brings that text back.
test('a booking is added from a suggestion, listed and confirmed, then deleted; browser back to the day overview alone', async ({
  page,
}) => {
  await logInAsColleague(page);
  await openFromDrawer(page, 'materials');
  const screen = page.locator('[data-page="/materials"]');
  await expect(screen.getByText('Er zijn nog geen artikelen')).toBeVisible();
  await page.screenshot({ path: 'test-results/materials/empty.png' });

  await screen.getByRole('button', { name: 'Artikel toevoegen' }).click();
  const editor = page.locator('[data-page="booking_editor"]');
  await expect(editor.getByText('Artikel toevoegen')).toBeVisible();
  // Typed key by key, so the field gets an input event for each letter, as from a real keyboard,
  // and the suggestions follow the typing.
  await editor.getByRole('textbox', { name: 'Artikel' }).pressSequentially('wikkel', { delay: 20 });
  const suggestion = editor.getByRole('option').first();
  await expect(suggestion).toBeVisible();
  await page.screenshot({ path: 'test-results/materials/suggestions.png' });
  // Read before the click, while the option is still on screen. The text is then the expected
  // value of the field and the filter that finds the booking's row.
  const article = (await suggestion.textContent()) ?? '';
  await suggestion.click();
  await expect(editor.getByRole('textbox', { name: 'Artikel' })).toHaveValue(article);
  // The minus sign is typed on purpose: the field must drop it and keep the digit, so "-3" ends as
  // "3", the amount the row shows later.
  await editor.getByRole('textbox', { name: 'Aantal' }).pressSequentially('-3', { delay: 20 });
  await expect(editor.getByRole('textbox', { name: 'Aantal' })).toHaveValue('3');
  await page.screenshot({ path: 'test-results/materials/editor.png' });
  await editor.getByRole('button', { name: 'Opslaan' }).click();

  await expect(page.getByText('Artikelen gesynchroniseerd met database.')).toBeVisible();
  // A count of 0 asks that the editor has left the DOM; being hidden under the list would not
  // pass.
  await expect(editor).toHaveCount(0);
  const row = screen.getByRole('listitem').filter({ hasText: article });
  await expect(row).toContainText('Aantal: 3');
  // Confirmed by the upload: nothing is left to send.
  await expect(screen.getByRole('button', { name: 'Artikelen opslaan' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/materials/listed.png' });

  // Opened for an edit and left by its back arrow, the booking stays as it was.
  await row.locator('.ticked-row-title').click();
  await expect(editor.getByText('Artikel bewerken')).toBeVisible();
  // Shows that the editor was filled from the stored booking before the 7 overwrites it; the row
  // must still say 3 afterwards.
  await expect(editor.getByRole('textbox', { name: 'Aantal' })).toHaveValue('3');
  await editor.getByRole('textbox', { name: 'Aantal' }).fill('7');
  await editor.getByRole('button', { name: 'Terug' }).click();
  await expect(editor).toHaveCount(0);
  await expect(row).toContainText('Aantal: 3');

  // The button keeps its accessible name when a row is ticked, but its action turns to delete.
  // Waiting for `data-action="delete"` before the click matters: pressed too early, it would still
  // add an article.
  const action = screen.getByRole('button', { name: 'Artikel toevoegen' });
  await row.getByRole('checkbox').click();
  await expect(screen.locator('[data-action="delete"]')).toBeVisible();
  await action.click();
  const question = page.getByText('Weet je zeker dat je de geselecteerde artikelen wilt verwijderen?');
  // Ratio 1 wants the whole question inside the viewport, not just an edge of it.
  await expect(question).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/materials/delete.png' });
  await page.getByRole('button', { name: 'Verwijderen' }).last().click();
  await expect(screen.getByText('Er zijn nog geen artikelen')).toBeVisible();
  await expect(page.getByText('Artikelen gesynchroniseerd met database.')).toBeVisible();

  // Browser back leads to the day overview with nothing behind it.
  await page.goBack();
  await expect(page.locator('.home-date')).toBeVisible();
  // Polled because `pageNames` gives one reading at a time, and the old page may still be leaving
  // when the day overview is already visible.
  await expect.poll(() => pageNames(page)).toEqual(['/home']);
});

test('own hours are added with the pickers, uploaded, shown green and opened as a card; browser back to the day overview', async ({
  page,
}) => {
  await logInAsColleague(page);
  await openFromDrawer(page, 'ownhours');
  const screen = page.locator('[data-page="/ownhours"]');
  await expect(screen.getByText('Tot 60 dagen geleden')).toBeVisible();

  await screen.getByRole('button', { name: 'Eigen uren toevoegen' }).click();
  const editor = page.locator('[data-page="own_hours_edit"]');
  await expect(editor.locator('.custom-app-header-titles')).toContainText('Eigen uren toevoegen');
  // Text is matched by substring and "30 minuten" contains "0 minuten", so this count tells
  // something only before a pause is picked.
  await expect(editor.getByText('0 minuten')).toHaveCount(2);

  await editor.getByRole('button', { name: 'Pauzetijd kiezen' }).click();
  const picker = page.locator('ion-modal.ownhours-picker');
  await expect(picker.locator('ion-picker-column').first()).toBeVisible();
  // `nth` counts from 0, so this is the second column, the one with the minutes.
  await picker.locator('ion-picker-column').nth(1).getByText('30 min', { exact: true }).click();
  await expect(editor.getByText('30 minuten')).toBeVisible();
  await page.screenshot({ path: 'test-results/ownhours/picker.png' });
  // A click beside the picker closes it. The editor already shows the 30 minutes by then, so the
  // choice needs no confirming button.
  await page.mouse.click(200, 100);
  await expect(picker).toBeHidden();
  // The editor has no menu button: its drawer opens by a swipe from the screen's left edge.
  await page.mouse.move(5, 500);
  await page.mouse.down();
  // Five steps give moves of 23 pixels each, (120 - 5) / 5, so the page sees a drag and not one
  // jump.
  await page.mouse.move(120, 500, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  // Lands to the right of the open drawer, which closes it; the editor underneath must stay open
  // for the remark.
  await page.mouse.click(380, 500);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
  await editor.getByRole('textbox', { name: 'Opmerking' }).fill('Werkplaats opgeruimd');
  await page.screenshot({ path: 'test-results/ownhours/editor.png' });
  await editor.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByText('Eigen uren opgeslagen.')).toBeVisible();
  await expect(editor).toHaveCount(0);

  const row = screen.getByRole('listitem').first();
  await expect(row).toContainText('Pauze: 00:30');

  // Opened again and closed without a save, the record keeps its pause.
  await row.locator('.ticked-row-title').click();
  await expect(editor.locator('.custom-app-header-titles')).toContainText('Eigen uren bewerken');
  await editor.getByRole('button', { name: 'Pauzetijd kiezen' }).click();
  await picker.locator('ion-picker-column').nth(1).getByText('45 min', { exact: true }).click();
  await expect(editor.getByText('45 minuten')).toBeVisible();
  await page.mouse.click(200, 100);
  await expect(picker).toBeHidden();
  await editor.locator('[data-key="close_addedit"]').click();
  await expect(editor).toHaveCount(0);
  await expect(row).toContainText('Pauze: 00:30');
  // Saving in the editor did not finish the upload here: this button sends the hours, and the row
  // loses its checkbox once they are confirmed.
  await screen.getByRole('button', { name: 'Alle uren opslaan' }).click();
  await expect(page.getByText('Eigen uren gesynchroniseerd met database.')).toBeVisible();
  await expect(row.getByRole('checkbox')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/ownhours/list.png' });

  // The same tap that opened the editor before the upload now opens a read-only card.
  await row.locator('.ticked-row-title').click();
  await expect(page.getByText('Uren bevestigd')).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Werkplaats opgeruimd')).toBeVisible();
  await page.screenshot({ path: 'test-results/ownhours/card.png' });
  await page.getByRole('button', { name: 'Sluiten' }).click();
  await expect(page.getByText('Uren bevestigd')).toHaveCount(0);

  // Browser back replaces the screen by the day overview.
  await page.goBack();
  await expect(page.locator('.home-date')).toBeVisible();
  await expect.poll(() => pageNames(page)).toEqual(['/home']);
});
