import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFromDrawer } from './colleague';
import { addWorker, amsterdamDay, animationsSettled, logIn, office } from './support';

// Pictures the worker adds on the web build: photos of a question, drawings in the editor, a picture in the chat.
// Each must show from the app's own storage, never by asking the server for a file it does not have.

const SCREENSHOTS = 'test-results/pictures';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const editor = (page: Page) => page.locator('.nav-layer[data-page="add_edit"]');
const top = (page: Page) => page.locator('.nav-layer').last();

/** A worker of one walk alone, with one planned task of `type` today named `client`. */
async function workerWith(walk: string, type: string, client: string): Promise<{ email: string; password: string }> {
  const worker = { email: `beelden.${walk}@vandenbrink-loonwerk.nl`, password: 'beelden-wandeling-1' };
  const id = await addWorker({ ...worker, name: 'Beeld', surname: 'Wandeling' });
  const today = amsterdamDay();
  await office('PUT', `/users/${id}/planning/${today}`, {
    tasks: [{ type, start_time: `${today} 07:00:00`, end_time: `${today} 09:00:00`, client_custom_name: client }],
  });
  return worker;
}

/** Every request the page made that the server did not have, or that did not arrive. */
function missingRequests(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(`404 ${response.url()}`);
  });
  page.on('requestfailed', (request) => missing.push(`${request.failure()?.errorText} ${request.url()}`));
  return missing;
}

/** The picture has arrived and could be decoded. */
async function pictureLoaded(picture: Locator): Promise<void> {
  await expect
    .poll(() => picture.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0))
    .toBe(true);
}

async function shoot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/** A small PNG of one colour, drawn by the page. */
async function photo(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 160, 120);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, colour);
  return Buffer.from(base64, 'base64');
}

/**
 * A finger drawing a wave across the pad, resting at its end before it lifts. The events carry their moments, so
 * the stroke has a finger's pace, and a lift at rest starts no fling, which would swallow the next tap.
 */
async function drawWithFinger(page: Page, pad: Locator): Promise<void> {
  const box = (await pad.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  const stepSeconds = 0.03;
  const restSeconds = 0.2;
  const start = Date.now() / 1000 - steps * stepSeconds - restSeconds;
  const at = (step: number) => ({
    x: box.x + box.width * (0.15 + step * 0.06),
    y: box.y + box.height * (0.5 + 0.25 * Math.sin(step / 2)),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)], timestamp: start });
  for (let step = 1; step <= steps; step++) {
    const timestamp = start + step * stepSeconds;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)], timestamp });
  }
  const lifted = start + steps * stepSeconds + restSeconds;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(steps)], timestamp: lifted });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: lifted });
  await cdp.detach();
}

/** Opens the planned task from the day overview. */
async function openTask(page: Page, client: string, type: string): Promise<void> {
  await animationsSettled(page);
  await page.locator('.home-task-row', { hasText: client }).tap();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText(type);
  await animationsSettled(page);
}

/** From the attachments row's menu, a drawing on its page, saved with the check mark. */
async function addDrawing(page: Page, entry: string, title: string): Promise<void> {
  const add = editor(page).getByRole('button', { name: 'Bijlage toevoegen' });
  await add.scrollIntoViewIfNeeded();
  await add.tap();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry }).tap();
  await expect(top(page).getByText(title)).toBeVisible();
  await animationsSettled(page);
  await drawWithFinger(page, top(page).locator('canvas.drawing-pad'));
  await top(page).getByRole('button', { name: 'Opslaan' }).tap();
  await expect(top(page)).toHaveAttribute('data-page', 'add_edit');
}

test('a worker answers a photo question on the web build and sees the pictures', async ({ page }) => {
  const missing = missingRequests(page);
  await logIn(page, await workerWith('vraag', 'onderhoud', 'Werkplaats Beelden'));
  await openTask(page, 'Werkplaats Beelden', 'Onderhoud');
  const chip = editor(page).locator('.add-edit-counter', { hasText: 'Vragen' });
  await chip.scrollIntoViewIfNeeded();
  await chip.tap();
  const list = page.locator('.nav-layer[data-page="questions"]');
  await list.getByText('Vraag: Maak een foto van de reparatie').tap();
  const question = top(page);
  await expect(question.locator('.question-photo-cell')).toHaveCount(9);

  // The web build has no camera choice of its own: the browser's file picker opens at once.
  const chooser = page.waitForEvent('filechooser');
  await question.getByText('Selecteer media').tap();
  const input = (await chooser).element();
  expect(await input.evaluate((element: HTMLInputElement) => [element.accept, element.multiple])).toEqual([
    'image/*',
    true,
  ]);
  await input.setInputFiles([
    { name: 'motorkap.png', mimeType: 'image/png', buffer: await photo(page, '#c0392b') },
    { name: 'filter.png', mimeType: 'image/png', buffer: await photo(page, '#2e7d4f') },
  ]);
  const pictures = question.locator('.question-photo-cell img');
  await expect(pictures).toHaveCount(2);
  await pictureLoaded(pictures.first());
  await pictureLoaded(pictures.last());

  // A second pick adds to the first.
  const again = page.waitForEvent('filechooser');
  await question.getByText('Selecteer media').tap();
  await (
    await again
  )
    .element()
    .setInputFiles([{ name: 'band.png', mimeType: 'image/png', buffer: await photo(page, '#34495e') }]);
  await expect(pictures).toHaveCount(3);
  await pictureLoaded(pictures.last());
  await shoot(page, 'question_photos');

  await question.getByRole('button', { name: 'Opslaan' }).tap();
  await expect(top(page)).toHaveAttribute('data-page', 'questions');

  // Opened again, the stored pictures show from the app's files.
  await list.getByText('Vraag: Maak een foto van de reparatie').tap();
  await expect(top(page).locator('.question-photo-cell img')).toHaveCount(3);
  await pictureLoaded(top(page).locator('.question-photo-cell img').first());
  await shoot(page, 'question_photos_stored');
  expect(missing).toEqual([]);
});

test('a signature and a sketch show as thumbnails, and the preview removes one', async ({ page }) => {
  const missing = missingRequests(page);
  await logIn(page, await workerWith('tekening', 'grondwerk', 'Sloot Beelden'));
  await openTask(page, 'Sloot Beelden', 'Grondwerk');
  await addDrawing(page, 'Handtekening', 'Plaats handtekening');
  await addDrawing(page, 'Schets', 'Maak schets');

  const thumbnails = editor(page).locator('.add-edit-thumbnail img');
  await expect(thumbnails).toHaveCount(2);
  await pictureLoaded(thumbnails.first());
  await pictureLoaded(thumbnails.last());
  const sketchUrl = await thumbnails.last().getAttribute('src');
  expect(sketchUrl).toMatch(/^blob:/);
  await editor(page).locator('.add-edit-attachments-row').scrollIntoViewIfNeeded();
  await shoot(page, 'drawing_thumbnails');

  // The preview: the title, the picture as its content, then "Verwijderen", "Open" and "Terug".
  await editor(page).locator('.add-edit-thumbnail').last().tap();
  const dialog = page.locator('.giffy-dialog').last();
  await expect(dialog.locator('.giffy-dialog-title')).toHaveText('Voorbeeld');
  await expect(dialog.locator('.giffy-dialog-image')).toHaveCount(0);
  await pictureLoaded(dialog.locator('.giffy-dialog-picture'));
  await expect(dialog.locator('ion-button')).toHaveText(['Verwijderen', 'Open', 'Terug']);
  await shoot(page, 'preview');
  await dialog.getByRole('button', { name: 'Terug' }).tap();
  await expect(page.locator('.giffy-dialog')).toHaveCount(0);

  await editor(page).locator('.add-edit-thumbnail').last().tap();
  await page.locator('.giffy-dialog').last().getByRole('button', { name: 'Verwijderen' }).tap();
  await expect(thumbnails).toHaveCount(1);
  expect(missing).toEqual([]);
  // The removed picture's address is given back: fetching it fails.
  const revoked = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => false,
        () => true,
      ),
    sketchUrl!,
  );
  expect(revoked).toBe(true);
});

test('a picture sent in the chat shows at once, from the app’s copy until the stored one replaces it', async ({
  page,
}) => {
  const missing = missingRequests(page);
  await logIn(page, await workerWith('chat', 'loonwerk', 'Akker Beelden'));
  await openFromDrawer(page, 'chat');
  const chat = page.locator('[data-page="/notifications"]');
  await expect(chat.getByText('Nog geen berichten')).toBeVisible();
  // The upload waits until the picture has been seen in its provisional entry.
  let upload: () => void = () => undefined;
  const uploaded = new Promise<void>((resolve) => (upload = resolve));
  await page.route('**/app/set_notification', async (route) => {
    await uploaded;
    await route.continue();
  });
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: 'Media toevoegen' }).tap();
  await (
    await chooser
  )
    .element()
    .setInputFiles([{ name: 'perceel.png', mimeType: 'image/png', buffer: await photo(page, '#2980b9') }]);
  const bubble = chat.locator('.chat-image');
  await expect(bubble).toHaveClass(/chat-status-sending/);
  await pictureLoaded(bubble.locator('img.chat-picture'));
  await shoot(page, 'chat_picture_sending');

  upload();
  await expect(bubble).toHaveAttribute('data-id', /^\d+-image$/);
  await pictureLoaded(bubble.locator('img.chat-picture'));
  await shoot(page, 'chat_picture_stored');
  expect(missing).toEqual([]);
});
