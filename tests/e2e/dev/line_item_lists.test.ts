/*
 * Follows a task's lines through their lists: open a list, add, change or delete in it, then read
 * what the task holds. Saving in a line's editor closes the editor and the list together and puts
 * the line into the task. Deleting ticked lines changes only the open list, and the task follows
 * when that list is saved. Since `top` means whichever page is uppermost at the moment of use, a
 * locator taken from it moves along as pages open and close, and the tests wait for the task's
 * page before they read its lines.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from '../support';
import { signedInOn } from './dev_pages';

// The line-item lists on a page of the Vite dev server, pushed as the task editor's openers push them, over the
// demo company's reference rows; the list's answer is written into the page's task lines as an opener would.

const SCREENSHOTS = 'test-results/line-item-lists';
/** The class of a ticked row, beside the row's own "ticked-row". */
const TICKED = /(^|\s)ticked(\s|$)/;

/** The page on top of the stack. */
const top = (page: Page) => page.locator('.nav-layer').last();
/**
 * Reads the task's lines once, grouped by kind under keys such as `materials` and `repairTimes`.
 * There is no retry, so first wait until the task's page is back.
 */
const lines = async (page: Page) =>
  JSON.parse((await page.getByTestId('lines').textContent()) ?? '{}') as Record<string, Record<string, unknown>[]>;

/**
 * Expects the list of articles to be on top and leaves the task's page there, so the list has to
 * be opened again before the next call.
 */
async function addArticle(page: Page, search: string, name: string, amount: string) {
  await top(page).getByRole('button', { name: 'Artikel toevoegen' }).click();
  // The button has just pushed the editor, so `top` now means that page and no longer the list.
  const editor = top(page);
  await expect(editor.getByText('Artikel toevoegen', { exact: true })).toBeVisible();
  await editor.getByPlaceholder('Artikel').fill(search);
  await editor.getByRole('option', { name }).click();
  await editor.getByPlaceholder('Aantal').fill(amount);
  await editor.getByRole('button', { name: 'Opslaan' }).click();
  // The add closes the list as well: the task's page is on top again.
  await expect(page.getByRole('button', { name: 'Artikelen' })).toBeInViewport();
}

test('articles are added one by one, changed, ticked and deleted together', async ({ page }) => {
  const errors = await signedInOn(page, 'line_item_lists');
  await page.getByRole('button', { name: 'Artikelen' }).click();
  const list = top(page);
  await expect(
    list.getByText('Er zijn nog geen artikelen toegevoegd. Klik op het + teken om een artikel toe te voegen.'),
  ).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/empty.png` });
  await addArticle(page, 'kunstmest kas', 'Kunstmest KAS 27%', '5');
  expect((await lines(page)).materials).toHaveLength(1);

  await page.getByRole('button', { name: 'Artikelen' }).click();
  await expect(top(page).getByRole('listitem')).toHaveText([/Kunstmest KAS 27%/]);
  await addArticle(page, 'rode diesel', 'Rode diesel', '20');
  // A new line goes to the end, after the ones already there.
  expect((await lines(page)).materials?.map((line) => line.amount)).toEqual(['5', '20']);

  await page.getByRole('button', { name: 'Artikelen' }).click();
  // With nothing ticked, a tap on a row opens that line for editing.
  await top(page).getByText('Kunstmest KAS 27%').click();
  await expect(top(page).getByText('Artikel bewerken')).toBeVisible();
  await top(page).getByPlaceholder('Aantal').fill('7');
  await top(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByRole('button', { name: 'Artikelen' })).toBeInViewport();
  // The changed line keeps its place: 5 and 20 become 7 and 20, with no third line added.
  expect((await lines(page)).materials?.map((line) => line.amount)).toEqual(['7', '20']);

  await page.getByRole('button', { name: 'Artikelen' }).click();
  const rows = top(page).getByRole('listitem');
  await expect(rows.nth(0)).toContainText('7');
  await rows.nth(0).getByRole('checkbox').click();
  await expect(rows.nth(0)).toHaveClass(TICKED);
  // One ticked row is enough to turn the round button from adding into deleting.
  await expect(top(page).locator('ion-fab-button')).toHaveAttribute('data-action', 'delete');
  // A long press ticks the second line.
  const box = await rows.nth(1).boundingBox();
  await page.mouse.move(box!.x + 40, box!.y + box!.height / 2);
  // The button stays down while the next line waits for the tick, so the press lasts as long as
  // the list needs to see it as a long one.
  await page.mouse.down();
  await expect(rows.nth(1)).toHaveClass(TICKED);
  // Releasing must not count as a tap that unticks the row or opens it. The empty list after the
  // delete shows that both ticks held.
  await page.mouse.up();
  await expect(top(page).locator('ion-fab-button')).toHaveAttribute('data-action', 'delete');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/ticked.png` });

  await top(page).locator('ion-fab-button').click();
  await expect(page.getByText('Weet je zeker dat je de geselecteerde artikelen wilt verwijderen?')).toBeVisible();
  await page.locator('ion-modal').getByRole('button', { name: 'Verwijderen' }).click();
  await expect(top(page).getByText(/Er zijn nog geen artikelen toegevoegd/)).toBeVisible();
  await expect(top(page).locator('ion-fab-button')).toHaveAttribute('data-action', 'add');
  // Deleting ticked lines keeps the list open; the task has them until the check action.
  expect((await lines(page)).materials).toHaveLength(2);
  // Only now does the list hand over its lines, and the task goes from two articles to none.
  await top(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByRole('button', { name: 'Artikelen' })).toBeInViewport();
  expect((await lines(page)).materials).toEqual([]);
  expect(errors).toEqual([]);
});

test('a further operation asks for its kind, and the main one is named as such', async ({ page }) => {
  const errors = await signedInOn(page, 'line_item_lists');
  await page.getByRole('button', { name: 'Bewerkingen' }).click();
  const list = top(page);
  // The name and its mark are read as one text without a space between them.
  await expect(list.getByRole('listitem')).toHaveText([/TransportHoofdbewerking/]);
  await list.getByRole('button', { name: 'Bewerkingen' }).click();
  const editor = top(page);
  await expect(editor.getByText('Bewerking toevoegen')).toBeVisible();
  await editor.getByPlaceholder('Bewerking').fill('maaien');
  await editor.getByRole('option').first().click();
  await editor.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByText('Kies het bewerkingstype.')).toBeVisible();
  await editor.getByText('Tegelijk met hoofdbewerking').click();
  await editor.getByRole('button', { name: 'Opslaan' }).click();
  // The list's own add button bears the same name as the button that opens the list, hence
  // `first`.
  await expect(page.getByRole('button', { name: 'Bewerkingen' }).first()).toBeInViewport();
  const { operations } = await lines(page);
  // The main operation came with the page and has its kind as the text "0"; the new line stores
  // the number 0 for "at the same time". `toEqual` tells the two apart.
  expect(operations?.map((line) => line.operation_type)).toEqual(['0', 0]);
  expect(errors).toEqual([]);
});

/** Today at 08:00 in the tests' time zone. */
function todayAtEight(): Date {
  // The en-CA format gives year, month and day in ISO order, ready to be put before a time.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());
  // 08:00 UTC is 09:00 in Amsterdam in winter and 10:00 in summer, so this is one or two hours
  // late.
  const guess = new Date(`${day}T08:00:00Z`);
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Amsterdam', hour: '2-digit', hourCycle: 'h23' }).format(guess),
  );
  // In summer the hour reads 10, and two hours less gives 06:00 UTC, which is 08:00 in Amsterdam.
  // The clocks change at 01:00 UTC, before both moments, so the same difference applies to each.
  return new Date(guess.getTime() - (hour - 8) * 3_600_000);
}

test('a repair time is set on the dial, a wait time on the wheels', async ({ page }) => {
  // A new line starts at the current time: fixed, so the pickers open at 08:00.
  await page.clock.setFixedTime(todayAtEight());
  const errors = await signedInOn(page, 'line_item_lists');
  await page.getByRole('button', { name: 'Reparatietijden' }).click();
  await expect(top(page).getByText(/Er zijn nog geen reparatietijden toegevoegd/)).toBeVisible();
  await top(page).getByRole('button', { name: 'Reparatietijd toevoegen' }).click();
  const editor = top(page);
  await expect(editor.getByText('Reparatietijd toevoegen')).toBeVisible();
  await editor.getByText('Van', { exact: true }).click();
  const dial = page.locator('ion-modal.picker-dialog');
  await expect(dial.getByText('Vul de van reparatietijd in')).toBeVisible();
  await expect(dial.locator('ion-picker-column-option.option-active')).toHaveText(['08', '00']);
  // The second column holds the minutes: 08:00 becomes 08:15.
  await dial.locator('ion-picker-column').nth(1).getByText('15', { exact: true }).click();
  await dial.getByText('OK').click();
  // `dial` finds the dialog for the end time as well, so the first one has to be gone before the
  // next is opened.
  await expect(dial).toBeHidden();
  await editor.getByRole('button', { name: 'Tot kiezen' }).click();
  await expect(dial.getByText('Vul de tot reparatietijd in')).toBeVisible();
  await dial.locator('ion-picker-column').first().getByText('09', { exact: true }).click();
  // The end did not follow the start to a quarter past: its minutes still stand at 00.
  await expect(dial.locator('ion-picker-column-option.option-active')).toHaveText(['09', '00']);
  await dial.locator('ion-picker-column').nth(1).getByText('45', { exact: true }).click();
  await dial.getByText('OK').click();
  await expect(dial).toBeHidden();
  await expect(editor.locator('.time-end-value')).toHaveText(['08:15', '09:45']);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/time.png` });
  await editor.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByRole('button', { name: 'Reparatietijden' })).toBeInViewport();
  const { repairTimes } = await lines(page);
  // The day is left open, since it depends on when the test runs. The space and the end anchor fix
  // the whole time, seconds included.
  expect(repairTimes).toEqual([
    { from: expect.stringMatching(/ 08:15:00\.000$/), to: expect.stringMatching(/ 09:45:00\.000$/) },
  ]);

  await page.getByRole('button', { name: 'Wachttijden' }).click();
  await top(page).getByRole('button', { name: 'Wachttijd toevoegen' }).click();
  await top(page).getByText('Van', { exact: true }).click();
  const wheels = page.locator('ion-modal.wheel-sheet');
  await expect(wheels).toBeVisible();
  await expect(wheels.locator('ion-picker-column-option.option-active')).toHaveText(['08', '00']);
  await wheels.locator('ion-picker-column-option', { hasText: /^07$/ }).first().click();
  // The wheel writes at once, without an OK: the start already reads 07:00 with the sheet still
  // open, and the end keeps its 08:00.
  await expect(top(page).locator('.time-end-value')).toHaveText(['07:00', '08:00']);
  await page.mouse.click(200, 100);
  await expect(wheels).toBeHidden();
  await top(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByRole('button', { name: 'Wachttijden' })).toBeInViewport();
  expect((await lines(page)).waitTimes?.[0]?.from).toMatch(/ 07:00:00\.000$/);
  expect(errors).toEqual([]);
});
