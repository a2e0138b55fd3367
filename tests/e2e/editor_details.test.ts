/*
 * Checks two details around the task editor on a phone-sized screen: the centred question of the
 * timer dialog, and the vehicle editor that a task without a vehicle opens for adding one. The
 * first test works in the default login's day; the second makes a worker of its own and plans a
 * task for it before logging in.
 */
import { expect, test, type Page } from '@playwright/test';
import { addWorker, amsterdamDay, animationsSettled, logIn, office } from './support';

const SCREENSHOTS = 'test-results/editor_details';

test.use({ viewport: { width: 390, height: 844 } });

const editor = (page: Page) => page.locator('.nav-layer[data-page="add_edit"]');
/**
 * Layers are stacked in document order, so the last one is on top. The locator is looked up anew
 * at each use.
 */
const top = (page: Page) => page.locator('.nav-layer').last();

test('the timer dialog centres its question', async ({ page }) => {
  await logIn(page);
  await animationsSettled(page);
  await page.locator('.unicorn-main').tap();
  await page.locator('.unicorn-label', { hasText: 'Transport' }).tap();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Transport');
  await animationsSettled(page);
  await editor(page).getByRole('button', { name: 'Timer' }).tap();
  const question = page.locator('.timer-dialog').getByText('Welke timer wil je starten?');
  await expect(question).toBeVisible();
  await expect(question).toHaveCSS('text-align', 'center');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/timer_dialog.png` });
});

test('a stored task without a vehicle opens the vehicle editor to add one', async ({ page }) => {
  const worker = { email: 'voertuig.walk@vandenbrink-loonwerk.nl', password: 'voertuig-wandeling-1' };
  const id = await addWorker({ ...worker, name: 'Voertuig', surname: 'Wandeling' });
  // The planning has to lie on the current day in Amsterdam, or the task would not be among
  // today's rows.
  const today = amsterdamDay();
  await office('PUT', `/users/${id}/planning/${today}`, {
    tasks: [
      {
        type: 'onderhoud',
        start_time: `${today} 08:00:00`,
        end_time: `${today} 12:00:00`,
        client_custom_name: 'Maatschap Hoeve',
        description: 'Zonder voertuig',
      },
    ],
  });
  await logIn(page, worker);
  await page.locator('.home-task-row', { hasText: 'Zonder voertuig' }).tap();
  // Maintenance has no vehicle of its own: the task keeps none.
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Onderhoud');
  await animationsSettled(page);
  await editor(page)
    .getByRole('button', { name: /^Voertuig/ })
    .tap();
  await expect(top(page).getByText('Voertuig toevoegen')).toBeVisible();
  // An absence passes at once on a page that has not rendered yet; it means something here because
  // the line before has waited for the other title.
  await expect(top(page).getByText('Voertuig bewerken')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/vehicle_editor.png` });
});
