/*
 * Walks a worker's day of task rows through the browser, from planning it on the back-end to
 * opening a confirmed task's card. The first test runs as one chain on a single list: four planned
 * rows become five by duplicating, four by moving and three by deleting, and those three are then
 * confirmed. Its steps pick rows by position, so a step added or swapped shifts what the later
 * ones touch. The second test has its own worker and a touch screen, and follows one drawn
 * signature from the editor to the card and its preview.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addWorker,
  amsterdamDay,
  animationsSettled,
  centreOf,
  logIn,
  longPress,
  office,
  touchDrag,
  touchHold,
} from './support';

/**
 * Both tests write here, so their picture names have to differ.
 */
const SCREENSHOTS = 'test-results/task_rows';
// A worker of this walk alone, so that its deletes and confirmations leave the demo login's day as seeded.
const WORKER = 'rij.walk@vandenbrink-loonwerk.nl';
const PASSWORD = 'rijen-en-menu-1';

/** The office adds the worker, the worker sets a password through the reset mail, the office plans today. */
async function planWorkerDay(today: string): Promise<void> {
  // The worker has to exist first, as the returned id is part of the planning address below.
  const id = await addWorker({ email: WORKER, password: PASSWORD, name: 'Rij', surname: 'Wandeling' });
  // `extra` is spread last, so it can add fields or replace a default. The description carries the
  // start time, as in "Maaien 00:30", which tells the otherwise equal tasks apart.
  const task = (start: string, end: string, extra: Record<string, unknown> = {}) => ({
    type: 'loonwerk',
    start_time: `${today} ${start}:00`,
    end_time: `${today} ${end}:00`,
    client_custom_name: 'Maatschap Hoeve',
    customfield1: '3',
    customfield2: 'Droog',
    pause_time: '00:15',
    description: `Maaien ${start}`,
    ...extra,
  });
  // The tasks follow each other without a gap from 00:30 to 04:30. The first has the picture that
  // the card is checked for at the end, and the last has the running timer behind the "Nu" row.
  await office('PUT', `/users/${id}/planning/${today}`, {
    tasks: [
      task('00:30', '01:30', {
        media: [{ type: 'image', filename: 'logo.png', localpath: '', path: '/images/demo/logo.png' }],
      }),
      task('01:30', '02:30'),
      task('02:30', '03:30'),
      task('03:30', '04:30', { timer_is_running: 1, timer_type: 'work_time', timer_start_time: `${today} 03:30:00` }),
    ],
  });
  await office('PATCH', '/settings', { general: { times_minimal_work_hours: '0', times_minimal_pause_minutes: '0' } });
}

/**
 * `hasText` matches part of a label and ignores case, so "Bevestig" is enough for a longer label.
 * It must fit one entry, since a click on several matches fails.
 */
async function menuEntry(page: Page, row: Locator, label: string): Promise<void> {
  await longPress(page, row);
  await page.locator('ion-action-sheet.bottom-sheet .action-sheet-button', { hasText: label }).click();
}

/** The top dialog once its entry animation has ended, so that a screenshot shows it in place. */
async function settledDialog(page: Page): Promise<void> {
  const dialog = page.locator('.giffy-dialog').last();
  await expect(dialog).toBeVisible();
  // With nothing moving the list is empty and this returns at once. An endlessly repeating
  // animation inside the dialog would keep it waiting.
  await dialog.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)));
}

async function snackbar(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text).first()).toBeVisible({ timeout: 15_000 });
}

test('a worker duplicates, moves, swipes away and confirms the day’s tasks, and opens a confirmed card', async ({
  page,
}) => {
  // Single waits below may take 30 seconds each, so the walk as a whole needs more room.
  test.setTimeout(120_000);
  await planWorkerDay(amsterdamDay());
  await logIn(page, { email: WORKER, password: PASSWORD });
  await expect(page.locator('.home-task-row')).toHaveCount(4, { timeout: 30_000 });
  // A locator is looked up anew at each use: `rows.nth(2)` means the third row of that moment, not
  // a fixed task. Hence the count is awaited after each change before a position is used again.
  const rows = page.locator('.home-task-row');
  await expect(rows.nth(3)).toContainText('Nu');
  // The stopwatch after "Nu" comes from the icon font the app brings along, not from a text font.
  await expect(rows.nth(3).locator('.home-task-time .mdi-timer-outline')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/running_timer_row.png` });

  await longPress(page, rows.nth(1));
  // A list here checks number and order too: exactly these four entries. The strings must equal
  // the whole label, while the pattern accepts a label that merely contains the word.
  await expect(page.locator('ion-action-sheet.bottom-sheet .action-sheet-button')).toHaveText([
    /Bevestig|bevestig/,
    'Dupliceren',
    'Verplaatsen',
    'Verwijderen',
  ]);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/menu.png` });
  // The menu is already open, so `menuEntry`, which begins with a long press, is not used here.
  await page.locator('ion-action-sheet.bottom-sheet .action-sheet-button', { hasText: 'Dupliceren' }).click();
  await page.getByRole('button', { name: 'Selecteren' }).click();
  await snackbar(page, 'Deze bon is gedupliceerd.');
  // The date dialog was accepted as it opened, and the fifth row shows that the copy landed on the
  // day in view.
  await expect(rows).toHaveCount(5);

  await menuEntry(page, rows.nth(2), 'Verplaatsen');
  // The parts are typed back in reverse, so 2024-03-01 would become 01-03-2024. It has to be
  // another day than the one shown, or the row would not leave the list.
  const [year, month, day] = amsterdamDay(-1).split('-');
  const typed = page.locator('.date-dialog ion-input input');
  // This has the right shape but no such day or month exists, so the message proves that the
  // values are checked too.
  await typed.fill('99-99-2020');
  await expect(page.getByText('Ongeldig formaat')).toBeVisible();
  await typed.fill(`${day}-${month}-${year}`);
  await page.getByRole('button', { name: 'Selecteren' }).click();
  await snackbar(page, 'Deze bon is verplaatst.');
  await expect(rows).toHaveCount(4);

  // A finger drawn across the row to its end, resting there before it lifts. On a loaded machine
  // the browser can drop frames of the drag, and the row then slides back as it does on a phone;
  // the worker draws it again.
  await expect(async () => {
    await animationsSettled(page);
    // Measured again in each attempt. A row without a box makes the next line throw, which
    // `toPass` takes as a failed attempt and retries.
    const swiped = (await rows.nth(2).boundingBox())!;
    const across = swiped.y + swiped.height / 2;
    // For a row 400 wide at x 0 the finger goes from 20 to 380, at half the row's height.
    await touchDrag(
      page,
      { x: swiped.x + 20, y: across },
      { x: swiped.x + swiped.width * 0.95, y: across },
      { durationMs: 200, restMs: 300 },
    );
    await expect(page.getByText('Bon verwijderen')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  // Answered outside the retried block, so that a repeated drag cannot answer the question twice.
  await page.getByRole('button', { name: 'Ja' }).click();
  await snackbar(page, 'De bon is verwijderd.');
  await expect(rows).toHaveCount(3);

  // The request is cut off in the browser, so the confirmation fails and the error message can be
  // checked. The route stays in force until `unroute`, which has to come before the day is
  // confirmed for real.
  await page.route('**/app/set_tasks', (route) => route.abort());
  await menuEntry(page, rows.nth(1), 'Bevestig');
  await page.locator('.giffy-dialog-ok').last().click();
  await snackbar(page, /Er is iets misgegaan bij het .+ van de bon op de server/);
  await page.unroute('**/app/set_tasks');

  await page.locator('.home-confirm-row .round-button').click();
  // The number of questions may differ, so up to three rounds look for "Let op!". If it comes
  // second, the first round answers one dialog and the second breaks off, leaving "Let op!" open
  // for the picture and the click after the loop.
  for (let asked = 0; asked < 3; asked++) {
    // A dialog that was answered stays drawn while it leaves; the question asked now is the last one.
    await animationsSettled(page);
    const title = page.locator('.giffy-dialog-title').last();
    await expect(title).toBeVisible();
    if ((await title.textContent()) === 'Let op!') break;
    await page.locator('.giffy-dialog-ok').last().click();
  }
  await settledDialog(page);
  await page.screenshot({ path: `${SCREENSHOTS}/confirm_question.png` });
  await page.locator('.giffy-dialog-ok').last().click();
  await snackbar(page, /De bonnen zijn .+\./);
  await expect(page.locator('.home-task-status[data-icon="checkboxMarkedCircleOutline"]')).toHaveCount(3);
  await expect(page.locator('.home-confirm-row .round-button')).toHaveCount(0);

  // The steps above left the first row alone, so this is still the 00:30 task with its picture.
  await rows.first().click();
  const card = page.getByTestId('task-info');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Soort bon');
  await expect(card.locator('.task-info-thumbnail')).toHaveCount(1);
  await settledDialog(page);
  await page.screenshot({ path: `${SCREENSHOTS}/card.png` });
  await card.locator('.task-info-thumbnail').click();
  await expect(page.getByText('Voorbeeld')).toBeVisible();
});

test.describe('with a finger', () => {
  // `tap()` needs `hasTouch`. Set inside the group, these options leave the test above as it was.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the confirmed card shows the signature the worker drew and opens its preview', async ({ page }) => {
    const worker = { email: 'rij.handtekening@vandenbrink-loonwerk.nl', password: 'rijen-handtekening-1' };
    const id = await addWorker({ ...worker, name: 'Rij', surname: 'Handtekening' });
    const today = amsterdamDay();
    await office('PUT', `/users/${id}/planning/${today}`, {
      tasks: [{ type: 'transport', start_time: `${today} 07:00:00`, end_time: `${today} 08:00:00` }],
    });
    await logIn(page, worker);
    const row = page.locator('.home-task-row').first();
    await row.tap();
    const editor = page.locator('.nav-layer[data-page="add_edit"]');
    await editor.getByRole('button', { name: 'Bijlage toevoegen' }).tap();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Handtekening' }).tap();
    // The signing screen lies on top of the editor, so it is the last layer; the editor stays
    // reachable by its page name.
    const signing = page.locator('.nav-layer').last();
    const pad = (await signing.locator('canvas').boundingBox())!;
    const y = pad.y + pad.height / 2;
    // A slanted stroke that keeps 30 units from both sides: on a pad 350 wide at x 20 it runs from
    // 50 to 340.
    await touchDrag(
      page,
      { x: pad.x + 30, y },
      { x: pad.x + pad.width - 30, y: y + 20 },
      { durationMs: 300, restMs: 200 },
    );
    await signing.getByRole('button', { name: 'Opslaan' }).tap();
    await expect(editor.locator('.add-edit-attachments-row img')).toHaveCount(1);
    await editor.getByRole('button', { name: 'Opslaan' }).tap();
    // The hold below works on a point of the screen, so the editor must be gone from above the
    // row.
    await expect(editor).toHaveCount(0);

    await touchHold(page, await centreOf(row), 1200);
    await page.getByRole('button', { name: 'Dag bevestigen' }).tap();
    // The menu entry and the dialog's button share this name, so the search is limited to the
    // dialog.
    await page.locator('.giffy-dialog').getByRole('button', { name: 'Dag bevestigen' }).tap();
    await snackbar(page, 'Deze bon is bevestigd.');
    await row.tap();
    const thumbnail = page.getByTestId('task-info').locator('.task-info-thumbnail');
    await thumbnail.scrollIntoViewIfNeeded();
    await expect(thumbnail).toHaveCSS('background-image', /^url\("blob:/);
    await animationsSettled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/card_signature.png` });
    await thumbnail.tap();
    const preview = page.locator('.giffy-dialog', { hasText: 'Voorbeeld' });
    // `complete` also becomes true for a picture that failed to load, so the width above zero is
    // what proves it was decoded.
    await expect(preview.locator('img.giffy-dialog-picture')).toHaveJSProperty('complete', true);
    expect(
      await preview.locator('img.giffy-dialog-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await animationsSettled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/card_signature_preview.png` });
  });
});
