/*
 * Opens a picture from the demo login's chat and checks that going back closes only the viewer,
 * leaving the chat on screen.
 */
import { expect, test } from '@playwright/test';
import { openFromDrawer } from './colleague';
import { animationsSettled, DEMO, logIn } from './support';

const SCREENSHOTS = 'test-results/chat_viewer';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('back with a picture open closes the picture and stays in the chat', async ({ page }) => {
  await logIn(page, DEMO);
  await openFromDrawer(page, 'chat');
  const chat = page.locator('[data-page="/notifications"]');
  // The chat needs at least one picture for this, and tap works only with hasTouch switched on
  // above.
  await chat.locator('.chat-image img').first().tap();
  const viewer = page.locator('.yarl__portal_open');
  await expect(viewer).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/viewer.png` });
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(chat).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/viewer_closed.png` });
});
