import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, logIn } from './support';

const SCREENSHOTS = 'test-results/task_editor_rows';

const editor = (page: Page) => page.locator('.nav-layer[data-page="add_edit"]');

async function newTask(page: Page, type: string): Promise<void> {
  await animationsSettled(page);
  await page.locator('.unicorn-main').click();
  await page.locator('.unicorn-label', { hasText: type }).click();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText(type);
  await animationsSettled(page);
}

async function close(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Sluiten' }).click();
  const undo = page.getByRole('button', { name: 'Ja' });
  if (await undo.isVisible().catch(() => false)) await undo.click();
  await expect(editor(page)).toHaveCount(0);
}

test('a worker fills the rows of new tasks', async ({ page }) => {
  test.setTimeout(120_000);
  await logIn(page);
  for (const type of ['Loonwerk', 'Transport', 'Onderhoud', 'Grondwerk']) {
    await newTask(page, type);
    await page.screenshot({ path: `${SCREENSHOTS}/${type.toLowerCase()}.png`, fullPage: true });
    await close(page);
  }
});
