import { expect, test, type Page } from '@playwright/test';
import { addWorker, amsterdamDay, animationsSettled, logIn, office } from './support';
import { reachable, swipeUp } from './touch';

const SCREENSHOTS = 'test-results/day_list';
// A worker of this file alone, with more tasks planned than a phone shows at once.
const WORKER = { email: 'volle.dag@vandenbrink-loonwerk.nl', password: 'volle-dag-1' };
const PLANNED = 6;

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Six short tasks just after midnight, so that a task made now comes after all of them in the list. */
async function planFullDay(): Promise<void> {
  const today = amsterdamDay();
  const id = await addWorker({ ...WORKER, name: 'Volle', surname: 'Dag' });
  const minute = (value: number) => `${today} 00:${String(value).padStart(2, '0')}:00`;
  await office('PUT', `/users/${id}/planning/${today}`, {
    tasks: Array.from({ length: PLANNED }, (_, index) => ({
      type: 'loonwerk',
      start_time: minute(index * 5),
      end_time: minute(index * 5 + 4),
      client_custom_name: `Maatschap ${index + 1}`,
      description: `Perceel ${index + 1}`,
    })),
  });
}

const list = (page: Page) => page.locator('.home-list');
const rows = (page: Page) => page.locator('.home-task-row');

async function shoot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

test('the day overview shows the rows it has room for, scrolls visibly to the rest and brings a saved task into view', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await planFullDay();
  await logIn(page, WORKER);
  await expect(rows(page)).toHaveCount(PLANNED);

  // The list takes the room between the date and the totals; the rows beyond it are announced by a faded edge.
  await expect(rows(page).first()).toBeInViewport({ ratio: 1 });
  await expect(rows(page).last()).not.toBeInViewport({ ratio: 1 });
  await expect(list(page)).toHaveClass(/more-below/);
  await expect(list(page)).not.toHaveClass(/more-above/);
  await shoot(page, 'portrait_top');

  await swipeUp(page, list(page));
  await swipeUp(page, list(page));
  await expect(rows(page).last()).toBeInViewport({ ratio: 1 });
  await expect(list(page)).toHaveClass(/more-above/);
  await expect(list(page)).not.toHaveClass(/more-below/);
  await shoot(page, 'portrait_end');

  // A task saved in the editor lies below the rows in view once the list is back at its top; it is scrolled to.
  await list(page).evaluate((content: HTMLIonContentElement) => content.scrollToTop());
  await expect(list(page)).not.toHaveClass(/more-above/);
  await page.locator('.unicorn-main').tap();
  await page.locator('.unicorn-label', { hasText: 'Transport' }).tap();
  const editor = page.locator('.nav-layer[data-page="add_edit"]');
  await editor.locator('ion-textarea textarea').first().fill('Zand naar de Hoeve');
  await editor.getByRole('button', { name: 'Opslaan' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(rows(page)).toHaveCount(PLANNED + 1);
  const saved = rows(page).filter({ hasText: 'Zand naar de Hoeve' });
  await expect(saved).toBeInViewport({ ratio: 1 });
  await shoot(page, 'portrait_saved');

  // Turned sideways the list keeps room for more than a row; the totals and the confirm button follow below it.
  await page.setViewportSize({ width: 844, height: 390 });
  await list(page).evaluate((content: HTMLIonContentElement) => content.scrollToTop());
  const first = (await rows(page).first().boundingBox())!;
  expect((await list(page).boundingBox())!.height).toBeGreaterThan(first.height * 1.5);
  await expect(rows(page).first()).toBeInViewport({ ratio: 1 });
  await shoot(page, 'landscape_top');
  const confirm = page.locator('.home-confirm-row .round-button');
  await expect(confirm).not.toBeInViewport();
  await swipeUp(page, page.getByTestId('totals'));
  await swipeUp(page, page.getByTestId('totals'));
  await expect(confirm).toBeInViewport({ ratio: 1 });
  expect(await reachable(confirm)).toBe(true);
  await shoot(page, 'landscape_end');

  await page.setViewportSize({ width: 195, height: 422 });
  await page.locator('.home-body').evaluate((body) => body.scrollTo({ top: 0 }));
  await expect(rows(page).first()).toBeInViewport({ ratio: 1 });
  await shoot(page, 'narrow');
});
