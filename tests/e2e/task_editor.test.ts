/*
 * Walks one worker through the task editor in a single long test, on a day the office plans
 * beforehand. The account and its one task are made over the back-end's interfaces; after that
 * everything happens in the browser. The steps lean on each other: a task saved or started early
 * is the row a later step opens. The row count on the day overview (1, then 2, then 3, then 2)
 * tells whether each step took effect. Screenshots are written along the way but compared with
 * nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { addWorker, amsterdamDay, animationsSettled, logIn, office } from './support';

const SCREENSHOTS = 'test-results/task_editor';
// A worker of this walk alone, so that the tasks it adds and deletes leave the demo login's day as seeded.
const WORKER = 'bon.walk@vandenbrink-loonwerk.nl';
const PASSWORD = 'bonnen-editor-1';

/** The office adds the worker, the worker sets a password through the reset mail, the office plans one task. */
async function planWorkerDay(today: string): Promise<void> {
  const id = await addWorker({ email: WORKER, password: PASSWORD, name: 'Bon', surname: 'Wandeling' });
  // The planning path needs the id that adding the worker returned. The day stands in the path and
  // in both times, so a `today` other than the browser's own day would leave the overview without
  // the row the walk waits for.
  await office('PUT', `/users/${id}/planning/${today}`, {
    tasks: [
      {
        type: 'loonwerk',
        start_time: `${today} 00:05:00`,
        end_time: `${today} 00:10:00`,
        client_custom_name: 'Maatschap Hoeve',
        description: 'Gepland maaien',
      },
    ],
  });
}

/**
 * A locator is looked up again at each use, so the same call serves for an open editor and, with a
 * count of 0, for a closed one.
 */
const editor = (page: Page) => page.locator('.nav-layer[data-page="add_edit"]');

/** The top dialog once its entry animation has ended, so that a screenshot shows it in place. */
async function settledDialog(page: Page): Promise<void> {
  const dialog = page.locator('.giffy-dialog').last();
  await expect(dialog).toBeVisible();
  // `finished` covers only the animations that exist at this moment; the wait after it catches
  // those that start later. An endless animation inside the dialog would hang here.
  await dialog.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)));
  await animationsSettled(page);
}

async function newTransport(page: Page): Promise<void> {
  await animationsSettled(page);
  await page.locator('.unicorn-main').click();
  await page.locator('.unicorn-label', { hasText: 'Transport' }).click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Transport');
}

test('a worker adds, times, stops, keeps, leaves and deletes tasks in the task editor', async ({ page }) => {
  test.setTimeout(150_000);
  // Must come before the login: until the reset is confirmed, the worker has no password to log in
  // with.
  await planWorkerDay(amsterdamDay());
  await logIn(page, { email: WORKER, password: PASSWORD });
  const rows = page.locator('.home-task-row');
  await expect(rows).toHaveCount(1, { timeout: 30_000 });

  await newTransport(page);
  const header = editor(page).locator('.custom-app-header');
  await expect(header).toContainText('toevoegen');
  await expect(editor(page).getByRole('button', { name: 'Verwijderen' })).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: 'Timer' })).toBeVisible();
  await expect(editor(page).getByRole('button', { name: 'Opslaan' })).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/new_portrait.png` });
  await page.setViewportSize({ width: 915, height: 412 });
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/new_landscape.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  // Nothing was filled in, so the editor closes without asking, and the count stays at 1 because
  // opening a form adds no task.
  await editor(page).getByRole('button', { name: 'Sluiten' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows).toHaveCount(1);

  await newTransport(page);
  const description = editor(page).locator('ion-textarea textarea').first();
  await description.fill('Zand naar Hoeve gereden');
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
  await page.screenshot({ path: `${SCREENSHOTS}/after_save.png` });
  await expect(editor(page)).toHaveCount(0);
  await expect(rows).toHaveCount(2);

  await newTransport(page);
  await editor(page).getByRole('button', { name: 'Timer' }).click();
  await expect(page.getByText('Welke timer wil je starten?')).toBeVisible();
  await settledDialog(page);
  await page.screenshot({ path: `${SCREENSHOTS}/timer_dialog.png` });
  await page.getByRole('button', { name: 'Starten' }).click();
  await expect(page.getByText('Overlap', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ja' }).click();
  await expect(editor(page)).toHaveCount(0);
  // The planned task, the saved transport and the one the timer just started.
  await expect(rows).toHaveCount(3);
  // A string in `hasText` matches any part of the row and ignores case, so "nu" inside a longer
  // word would match too. The count of 1 checks that a single row does.
  const running = rows.filter({ hasText: 'Nu' });
  await expect(running).toHaveCount(1);
  await page.screenshot({ path: `${SCREENSHOTS}/running_row.png` });

  await running.click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator('.custom-app-header')).toContainText('bewerken');
  await expect(editor(page).getByRole('button', { name: 'Verwijderen' })).toBeVisible();
  await expect(editor(page).locator('.add-edit-timer')).toHaveClass(/running/);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/edit_running.png` });
  await editor(page).getByRole('button', { name: 'Timer' }).click();
  await expect(page.getByText('Welke timer wil je nu starten?')).toBeVisible();
  await settledDialog(page);
  await page.screenshot({ path: `${SCREENSHOTS}/timer_dialog_running.png` });
  await page.setViewportSize({ width: 915, height: 412 });
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/timer_dialog_running_landscape.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await animationsSettled(page);
  await page.getByRole('button', { name: 'Stoppen' }).click();
  // Stopping changes only the open form. The walk leaves without saving below and the row still
  // reads "Nu" afterwards, which is how the delete step finds this task again.
  await expect(editor(page).locator('.add-edit-timer')).not.toHaveClass(/running/);

  await editor(page).getByRole('button', { name: 'Sluiten' }).click();
  await expect(page.getByText('Wijzigingen ongedaan maken')).toBeVisible();
  await settledDialog(page);
  await page.screenshot({ path: `${SCREENSHOTS}/close_question.png` });
  // "Nee" keeps the editor and its unsaved stop, so the back action that follows still has
  // something to ask about.
  await page.getByRole('button', { name: 'Nee' }).click();
  await animationsSettled(page);
  await expect(editor(page)).toBeVisible();
  // The back action asks the same question.
  await page.goBack();
  await expect(page.getByText('Wijzigingen ongedaan maken')).toBeVisible();
  await page.getByRole('button', { name: 'Ja' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows.filter({ hasText: 'Nu' })).toHaveCount(1);

  await rows.filter({ hasText: 'Gepland maaien' }).click();
  await expect(editor(page).locator('.custom-app-header')).toContainText('Loonwerk');
  const planned = editor(page).locator('ion-textarea textarea').first();
  await expect(planned).toHaveValue('Gepland maaien');
  await planned.fill('Gepland maaien, slootkant erbij');
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
  // The company asks its required questions of mowing first; "Nee" saves without them.
  await expect(page.getByText('Er zijn nog vragen')).toBeVisible();
  await page.getByRole('button', { name: 'Nee' }).click();
  await expect(editor(page)).toHaveCount(0);
  // Finding the row by the added words shows that the new text reached the overview, not only that
  // the editor closed.
  await expect(rows.filter({ hasText: 'slootkant erbij' })).toHaveCount(1);

  await rows.filter({ hasText: 'Nu' }).click();
  await editor(page).getByRole('button', { name: 'Verwijderen' }).click();
  await expect(page.getByText('Weet je zeker dat je deze bon wilt verwijderen?')).toBeVisible();
  await page.getByRole('button', { name: 'Ja' }).click();
  await expect(editor(page)).toHaveCount(0);
  // 3 rows less the deleted one leaves the planned task and the saved transport; the check on "Nu"
  // shows that the running one went.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Nu' })).toHaveCount(0);
  await page.screenshot({ path: `${SCREENSHOTS}/after_delete.png` });
});
