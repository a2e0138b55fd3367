/*
 * Three walks over the rows of the task editor's form, with the demo login: filling the rows of
 * new tasks, removing the photo of a planned task and removing the place of another. Each walk
 * opens a form, changes it, checks what the rows show and closes through a shared helper that
 * answers the undo question. No task is saved, so the demo day the walks share stays as it was and
 * none depends on another.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, logIn } from './support';

const SCREENSHOTS = 'test-results/task_editor_rows';

const editor = (page: Page) => page.locator('.nav-layer[data-page="add_edit"]');
/**
 * The layer opened last, whatever its page: with an item editor open over the task editor, this is
 * the item editor.
 */
const top = (page: Page) => page.locator('.nav-layer').last();
/**
 * The key sits on the row's main part; the step to its parent makes later lookups cover the whole
 * row, with its options and buttons.
 */
const searchRow = (page: Page, key: string) =>
  editor(page).locator(`.add-edit-row-main[data-key="${key}"]`).locator('..');

async function newTask(page: Page, type: string): Promise<void> {
  await animationsSettled(page);
  await page.locator('.unicorn-main').click();
  await page.locator('.unicorn-label', { hasText: type }).click();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText(type);
  await animationsSettled(page);
}

/** Closes the editor; after changes it first asks to undo them. */
async function leave(page: Page, changed = false): Promise<void> {
  // `changed` has to match what the walk did. With true on an untouched form the wait for the
  // question fails; with false on a changed one the question stays up and the editor never reaches
  // a count of 0.
  await editor(page).getByRole('button', { name: 'Sluiten' }).click();
  if (changed) {
    await expect(page.getByText('Wijzigingen ongedaan maken')).toBeVisible();
    await page.getByRole('button', { name: 'Ja' }).click();
  }
  await expect(editor(page)).toHaveCount(0);
}

/** The labels of the form's rows from top to bottom, as a worker reads them. */
async function rowLabels(page: Page): Promise<string[]> {
  // Reads what is there at once, without waiting, so the form must already be open and still, as
  // `newTask` leaves it. One selector list for both kinds of label keeps them in document order.
  const labels = await editor(page).locator('.add-edit-row-label, .textarea-card-title').allTextContents();
  return labels.map((label) => label.trim());
}

test('a worker fills the rows of new tasks', async ({ page }) => {
  test.setTimeout(150_000);
  await logIn(page);

  const forms: Record<string, string[]> = {};
  for (const type of ['Loonwerk', 'Transport', 'Onderhoud', 'Grondwerk']) {
    await newTask(page, type);
    forms[type] = await rowLabels(page);
    await page.screenshot({ path: `${SCREENSHOTS}/${type.toLowerCase()}.png` });
    await leave(page);
  }
  // The company's words, in the catalogue's order; the times stand together where the first of them stands.
  expect(forms.Loonwerk?.slice(0, 6)).toEqual(['Klant', 'Order', 'Deelorder', 'Bewerking', 'Starttijd', 'Eindtijd']);
  // Only asks that these three labels are present; their order and any other rows are left free.
  expect(forms.Transport).toEqual(expect.arrayContaining(['Leverancier', 'Afnemer', 'Artikel']));

  // A client picked by typing narrows the orders; clearing it empties the order.
  await newTask(page, 'Grondwerk');
  const client = searchRow(page, 'client');
  // Types key by key, as a worker does, so the row's search sees each letter; `fill` would set the
  // whole text in one go.
  await client.locator('input').pressSequentially('gemeente');
  await client.getByRole('option', { name: /Gemeente Barneveld, buitendienst/ }).click();
  await expect(client.locator('input')).toHaveValue(/^Gemeente Barneveld, buitendienst \(/);
  await expect(client.getByRole('button', { name: 'Details' })).toBeVisible();
  const order = searchRow(page, 'order');
  await order.locator('input').pressSequentially('ma');
  // A list of one pattern also demands exactly one option. That is why the click below can go
  // without a name.
  await expect(order.getByRole('option')).toHaveText([/^Maaibestek bermen en sloten \(VDB-/]);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/orders_of_client.png` });
  await order.getByRole('option').click();
  await expect(order.locator('input')).toHaveValue(/^Maaibestek bermen en sloten/);

  // The subcontractor stands below the client; its button opens its dialog once one is chosen.
  const subcontractor = searchRow(page, 'subcontractor');
  await subcontractor.locator('input').pressSequentially('groen');
  await subcontractor.getByRole('option', { name: /Groenvoorziening Veluwe/ }).click();
  await subcontractor.getByRole('button', { name: 'Onderaannemer' }).click();
  const dialog = page.locator('.giffy-dialog').last();
  await expect(dialog.locator('.subcontractor-dialog')).toBeVisible();
  // The subcontractor button blinks for as long as one is chosen: only the dialog's own animations end.
  await dialog.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)));
  await page.screenshot({ path: `${SCREENSHOTS}/subcontractor_dialog.png` });
  // The editor underneath has a "Sluiten" button too; the dialog's comes later in the document, so
  // the last one is meant.
  await page.getByRole('button', { name: 'Sluiten', exact: true }).last().click();
  await expect(page.locator('.subcontractor-dialog')).toHaveCount(0);

  await client.getByRole('button', { name: 'Wissen' }).click();
  await expect(client.locator('input')).toHaveValue('');
  await expect(order.locator('input')).toHaveValue('');
  // Also matters for the steps below: a subcontractor still chosen would keep its button blinking,
  // and `animationsSettled` would never see the page at rest.
  await expect(subcontractor.locator('input')).toHaveValue('');

  // Grondwerk keeps no start time: the worked time opens its wheels, which write as they turn.
  await editor(page).locator('.add-edit-time-item[data-key="end_time"] .add-edit-row-main').click();
  await expect(page.locator('ion-modal.wheel-sheet')).toBeVisible();
  // The anchors keep out options that merely contain 07. Should more than one column offer a 07,
  // the first is turned, and the row then starts its time with "07:".
  await page.locator('ion-picker-column-option', { hasText: /^07$/ }).first().click();
  await expect(editor(page).locator('.add-edit-time-item[data-key="end_time"]')).toContainText('07:');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/worked_time_wheels.png` });
  // A click outside the sheet closes it; the turned hour is already in the form by then.
  await page.mouse.click(200, 100);
  await expect(page.locator('ion-modal.wheel-sheet')).toBeHidden();
  await leave(page, true);

  // The article row opens its item editor and shows what came back.
  await newTask(page, 'Transport');
  await editor(page)
    .getByRole('button', { name: /^Artikel/ })
    .click();
  const item = top(page);
  await item.getByPlaceholder('Artikel').fill('kunstmest kas');
  await item.getByRole('option', { name: 'Kunstmest KAS 27%' }).click();
  // Looked up inside the item's layer, because the task editor below has its own "Opslaan". This
  // one hands the article back to the form and leaves the task unsaved.
  await item.getByRole('button', { name: 'Opslaan' }).click();
  await expect(editor(page).locator('.add-edit-relation-row', { hasText: 'Artikel' })).toContainText(
    'Kunstmest KAS 27%',
  );
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/article_back.png` });

  // The attachments menu: no photo entry on the web build.
  await editor(page).getByRole('button', { name: 'Bijlage toevoegen' }).scrollIntoViewIfNeeded();
  await editor(page).getByRole('button', { name: 'Bijlage toevoegen' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Handtekening' })).toBeVisible();
  // An absent entry proves something only once the menu is drawn, so the check on "Handtekening"
  // has to come first.
  await expect(sheet.getByRole('button', { name: /^Foto/ })).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/attachment_menu.png` });
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await leave(page, true);
});

test('a worker previews and removes the photo of a planned task', async ({ page }) => {
  test.setTimeout(90_000);
  await logIn(page);
  await page.locator('.home-task-row', { hasText: 'Eigen werkplaats' }).click();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Onderhoud');
  const attachments = editor(page).locator('.add-edit-attachments-row');
  await attachments.scrollIntoViewIfNeeded();
  // The photo, the expense the task type groups under the attachments, and the questions as counters.
  await expect(attachments.locator('.add-edit-thumbnail img')).toHaveJSProperty('complete', true);
  // Exactly two counters in this order, 1 expense and 6 questions; `\s*` allows for any white
  // space between number and word.
  await expect(attachments.locator('.add-edit-counter')).toHaveText([/^1\s*Onkosten$/, /^6\s*Vragen$/]);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/attachments_row.png` });

  await attachments.locator('.add-edit-thumbnail').click();
  const dialog = page.locator('.giffy-dialog').last();
  await expect(dialog).toContainText('Voorbeeld');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/preview.png` });
  await dialog.getByRole('button', { name: 'Verwijderen' }).click();
  await expect(attachments.locator('.add-edit-thumbnail')).toHaveCount(0);
  // Removing the photo leaves both counters in place: only the thumbnail goes.
  await expect(attachments.locator('.add-edit-counter')).toHaveCount(2);
  await leave(page, true);
});

test('a worker removes the place of a planned task through its sheet', async ({ page }) => {
  test.setTimeout(90_000);
  await logIn(page);
  await page.locator('.home-task-row').first().click();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Loonwerk');
  const place = editor(page).locator('.add-edit-location-row').first();
  await place.scrollIntoViewIfNeeded();
  await expect(place).toContainText('Schoonderbeekweg 14');
  await place.locator('.add-edit-row-main').click();
  const sheet = page.locator('ion-action-sheet');
  // The whole menu in order, four entries and no more; of the last one only the first word is
  // fixed.
  await expect(sheet.getByRole('button')).toHaveText([
    'Navigeer naar de locatie',
    'Bekijk en wijzig de locatie',
    'Verwijder locatie',
    /^Alle /,
  ]);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/location_sheet.png` });
  await sheet.getByRole('button', { name: 'Verwijder locatie' }).click();
  await expect(sheet).toBeHidden();
  await expect(place).not.toContainText('Schoonderbeekweg');
  // With the place gone there is nothing left to clear, so the row loses its "Wissen" button as
  // well as its text.
  await expect(place.getByRole('button', { name: 'Wissen' })).toHaveCount(0);
  await leave(page, true);
});
