import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addWorker,
  amsterdamDay,
  animationsSettled,
  centreOf,
  logIn,
  office,
  touchDrag,
  touchHold,
  type Point,
} from './support';

const SCREENSHOTS = 'test-results/task_row_gestures';

/** A worker of this file alone, whose day of four open tasks the walks may change. */
async function workerWithADay(page: Page, email: string): Promise<Locator> {
  const password = 'vinger-op-de-rij-1';
  const id = await addWorker({ email, password, name: 'Vinger', surname: 'Proef' });
  const today = amsterdamDay();
  const task = (start: string, end: string) => ({
    type: 'loonwerk',
    start_time: `${today} ${start}:00`,
    end_time: `${today} ${end}:00`,
    client_custom_name: 'Maatschap Hoeve',
    customfield1: '3',
    customfield2: 'Droog',
    description: `Maaien ${start}`,
  });
  await office('PUT', `/users/${id}/planning/${today}`, {
    tasks: [task('06:00', '07:00'), task('07:00', '08:00'), task('08:00', '09:00'), task('09:00', '10:00')],
  });
  await logIn(page, { email, password });
  const rows = page.locator('.home-task-row');
  await expect(rows).toHaveCount(4, { timeout: 30_000 });
  await animationsSettled(page);
  return rows;
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const menuEntries = (page: Page) => page.locator('ion-action-sheet.bottom-sheet .action-sheet-button');

/**
 * The click a browser may send at the lift of a long press, where the finger was: on the deepest element there,
 * inside the shadow trees of Ionic's overlays.
 */
async function clickAt(page: Page, point: Point): Promise<void> {
  await page.evaluate(({ x, y }) => {
    let target = document.elementFromPoint(x, y);
    for (let inner = target?.shadowRoot?.elementFromPoint(x, y); inner && inner !== target;) {
      target = inner;
      inner = target.shadowRoot?.elementFromPoint(x, y);
    }
    target?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y }),
    );
  }, point);
}

test('the row menu stays up after the lift that ends a long press, until the worker taps beside it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const rows = await workerWithADay(page, 'lang.drukken@vandenbrink-loonwerk.nl');
  for (const holdMs of [900, 1200, 1500]) {
    for (const browserClicks of [false, true]) {
      const press = await centreOf(rows.nth(1));
      await touchHold(page, press, holdMs);
      if (browserClicks) await clickAt(page, press);
      await animationsSettled(page);
      await expect(menuEntries(page), `${holdMs} ms, click after the lift: ${browserClicks}`).toHaveText([
        /bevestig/i,
        'Dupliceren',
        'Verplaatsen',
        'Verwijderen',
      ]);
      if (holdMs === 1500 && browserClicks) await page.screenshot({ path: `${SCREENSHOTS}/menu_after_lift.png` });
      // The worker's next tap is the worker's own: beside the menu it closes the menu.
      await page.touchscreen.tap(195, 100);
      await expect(menuEntries(page)).toHaveCount(0);
    }
  }
  // Nothing behind the menu took the lift: the day overview is still the only page.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the date dialog of a row menu closes by Escape, the back button and its own buttons, and then still picks a day', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const rows = await workerWithADay(page, 'datum.dialoog@vandenbrink-loonwerk.nl');
  const dateDialog = page.locator('.date-dialog').getByText('Selecteer een datum');
  const closings: [string, () => Promise<unknown>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['browser back', () => page.goBack()],
    ['Annuleren', () => page.getByRole('button', { name: 'Annuleren' }).tap()],
    ['tap beside', () => page.touchscreen.tap(8, 8)],
  ];
  for (const [way, close] of [...closings, ...closings]) {
    await touchHold(page, await centreOf(rows.first()), 1200);
    await page.getByRole('button', { name: 'Dupliceren' }).tap();
    await expect(dateDialog).toBeVisible();
    await animationsSettled(page);
    if (way === 'Escape') await page.screenshot({ path: `${SCREENSHOTS}/date_dialog.png` });
    await close();
    await expect(dateDialog, way).toHaveCount(0);
    await expect(page.getByText('Afsluiten')).toHaveCount(0);
    await expect(page.getByText('Onverwachte fout')).toHaveCount(0);
    await expect(rows).toHaveCount(4);
  }
  await touchHold(page, await centreOf(rows.first()), 1200);
  await page.getByRole('button', { name: 'Dupliceren' }).tap();
  await animationsSettled(page);
  await page.getByRole('button', { name: 'Selecteren' }).tap();
  await expect(page.getByText('Deze bon is gedupliceerd.')).toBeVisible({ timeout: 15_000 });
  await expect(rows).toHaveCount(5);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/after_dates.png` });
  expect(errors).toEqual([]);
});

test('a flick across a row asks to delete it, and the next tap is the worker’s; an edge swipe does nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const rows = await workerWithADay(page, 'vegen@vandenbrink-loonwerk.nl');
  const question = page.getByText('Weet je zeker dat je deze bon wilt verwijderen?');
  const editor = page.locator('.nav-layer[data-page="add_edit"]');
  const across = async (row: Locator) => {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    return { from: { x: box.x + 20, y }, to: { x: box.x + box.width - 10, y } };
  };

  // Flicks of four speeds, each answered "Nee": the row slides back, and a tap on it then opens it.
  for (const durationMs of [80, 120, 160, 240]) {
    const { from, to } = await across(rows.nth(1));
    await touchDrag(page, from, to, { durationMs });
    await expect(question, `a flick of ${durationMs} ms`).toBeVisible();
    await animationsSettled(page);
    await expect(question).toBeVisible();
    if (durationMs === 80) await page.screenshot({ path: `${SCREENSHOTS}/flick_question.png` });
    await page.getByRole('button', { name: 'Nee' }).tap();
    await expect(question).toHaveCount(0);
    await animationsSettled(page);
    await rows.nth(1).tap();
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: 'Sluiten' }).tap();
    await expect(editor).toHaveCount(0);
    await animationsSettled(page);
  }
  await expect(rows).toHaveCount(4);

  // A drag that rests before the lift completes as well; "Ja" deletes the task.
  const { from, to } = await across(rows.nth(2));
  await touchDrag(page, from, to, { durationMs: 200, restMs: 300 });
  await expect(question).toBeVisible();
  await animationsSettled(page);
  await page.getByRole('button', { name: 'Ja' }).tap();
  await expect(page.getByText('De bon is verwijderd.')).toBeVisible({ timeout: 15_000 });
  await expect(rows).toHaveCount(3);

  // From the screen's left edge across a row: no swipe, no back action, no question of any kind.
  const edge = await across(rows.first());
  await touchDrag(page, { x: 2, y: edge.from.y }, edge.to, { durationMs: 120 });
  await animationsSettled(page);
  await expect(page.locator('.giffy-dialog')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENSHOTS}/after_edge_swipe.png` });
  // A tap while the browser still carries the flick on only stops it, as on a phone; the tap after that opens the row.
  await expect(async () => {
    await rows.first().tap();
    await expect(editor).toBeVisible({ timeout: 2_000 });
  }).toPass();
  expect(errors).toEqual([]);
});
