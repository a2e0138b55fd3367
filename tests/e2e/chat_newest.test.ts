import { expect, test, type Locator, type Page } from '@playwright/test';
import { addColleague, logInAsColleague, officeCall, openFromDrawer, setColleaguePassword } from './colleague';
import { animationsSettled } from './support';

const SCREENSHOTS = 'test-results/chat_newest';
// An account of this file alone, with more messages than the chat shows at once.
const ACCOUNT = { email: 'joost.smit@vandenbrink-loonwerk.nl', password: 'Joost-e2e-1' };

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeAll(async () => {
  const id = await addColleague(ACCOUNT.email, 'Joost', 'Smit');
  await setColleaguePassword(ACCOUNT);
  for (let number = 1; number <= 12; number++) {
    await officeCall('POST', `/users/${id}/chat`, { message: `Bericht ${number} over de planning van vandaag.` });
  }
});

/** A picture taller than wide, as a phone camera takes it. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 180;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#4a7d3a';
    context.fillRect(0, 0, 180, 240);
    context.fillStyle = '#d8c27a';
    context.fillRect(0, 160, 180, 80);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** The message is shown whole, above the input line. */
async function expectAboveInput(message: Locator, input: Locator): Promise<void> {
  await expect(message).toBeInViewport({ ratio: 1 });
  await expect
    .poll(async () => {
      // The stored version of a message takes the place of the one being sent: between the two there is no box.
      const [shown, line] = [await message.boundingBox(), await input.boundingBox()];
      return shown !== null && line !== null && shown.y + shown.height <= line.y;
    })
    .toBe(true);
}

test('the chat opens on the newest message and scrolls to a picture just sent, also once it is stored', async ({
  page,
}) => {
  await logInAsColleague(page, ACCOUNT);
  await openFromDrawer(page, 'chat');
  const chat = page.locator('[data-page="/notifications"]');
  const input = chat.locator('.chat-input');
  const messages = chat.locator('.chat-message');
  await expect(messages).toHaveCount(12);
  await expectAboveInput(messages.last(), input);
  await expect(messages.first()).not.toBeInViewport();

  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: 'Media toevoegen' }).tap();
  await (await chooser).setFiles([{ name: 'perceel.png', mimeType: 'image/png', buffer: await photo(page) }]);
  const picture = chat.locator('.chat-image').last();
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  await expectAboveInput(picture, input);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/sent.png` });

  // The reload puts the stored picture, loaded from the back-end, in place of the one being sent.
  await expect(picture).toHaveAttribute('data-id', /^\d+-image$/);
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  await expectAboveInput(picture, input);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/stored.png` });

  for (const [name, size] of [
    ['landscape', { width: 844, height: 390 }],
    ['narrow', { width: 195, height: 422 }],
  ] as const) {
    await page.setViewportSize(size);
    await animationsSettled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
  }
});
