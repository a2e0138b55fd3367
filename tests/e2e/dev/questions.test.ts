/*
 * Drives the question list, the signature screen and the sketch screen with a real mouse and
 * checks what they hand back to the page that opened them. Screens stack as layers: a question
 * opens on top of the list, and saving uncovers the list again with the new answer in it. The long
 * test is one continuous session, so its later counts and the final JSON depend on the answers
 * given earlier. Drawings are checked by counting inked canvas pixels rather than by comparing
 * pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from '../support';
import { collectErrors } from './dev_pages';

// The question list, question screens and signature screen pushed from a page of the Vite dev server, until the
// task editor opens them.

const SCREENSHOTS = 'test-results/questions';

/**
 * The error collector is attached before the page loads, so errors during start-up count too; the
 * caller compares the returned array at the end of its test.
 */
async function open(page: Page): Promise<string[]> {
  const errors = collectErrors(page);
  await page.goto('/tests/e2e/pages/questions.html');
  await page.getByRole('button', { name: 'Vragen' }).click();
  await expect(list(page).getByText('Vraag: Is het werk af?')).toBeVisible();
  return errors;
}

const list = (page: Page) => page.locator('.nav-layer[data-page="questions"]');
/**
 * A locator is resolved anew at each use, so this follows the stack: after a screen opens or
 * closes, the same call points at whichever layer is now last.
 */
const top = (page: Page) => page.locator('.nav-layer').last();
const save = (page: Page) => top(page).getByRole('button', { name: 'Opslaan' });

/** The mouse leaves what it tapped and every animation has stood still, ripples included. */
async function settle(page: Page): Promise<void> {
  // A pointer left on a button would keep its hover look in the screenshot.
  await page.mouse.move(1, 400);
  await animationsSettled(page);
}

/** Draws a stroke across the pad with the mouse. */
async function draw(page: Page, pad: ReturnType<Page['locator']>): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the pad must be on screen before
  // this is called.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.6);
  await page.mouse.down();
  // Twelve steps of 0.06 take the stroke from 15% to 87% of the width, while the sine swings it
  // around 60% of the height by at most 25%. Step 3, for example, lands at 33% across and about
  // 85% down, so the line stays inside the pad.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(
      box.x + box.width * (0.15 + step * 0.06),
      box.y + box.height * (0.6 + 0.25 * Math.sin(step / 2)),
      { steps: 3 },
    );
  }
  await page.mouse.up();
}

/** A small PNG of one colour, drawn by the page. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 90;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 120, 90);
    // A data URL has its type before the comma and the base64 bytes after it; only the latter
    // become the buffer.
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, colour);
  return Buffer.from(base64, 'base64');
}

/** How many pixels of the pad's canvas hold ink. */
const inked = (pad: ReturnType<Page['locator']>) =>
  pad.evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    // Pixels are stored as red, green, blue and alpha, so index 3 and each fourth byte after it is
    // an alpha value. An untouched canvas is transparent and counts 0.
    for (let index = 3; index < data.length; index += 4) if (data[index]! > 0) count++;
    return count;
  });

test('a worker answers questions of several kinds, a follow-up appears and opens, and a signature is drawn', async ({
  page,
}) => {
  const errors = await open(page);
  // The follow-up must be absent first, or its appearance after "Deels" would prove nothing.
  await expect(list(page).getByText('Vervolgvraag')).toHaveCount(0);
  await expect(list(page).getByText('Antwoord geven verplicht.')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENSHOTS}/list.png` });

  // The dropdown: "Deels" brings up its follow-up, which opens on top at once.
  await list(page).getByText('Vraag: Is het werk af?').click();
  // The question screen's code is fetched on its first opening, which the dev server makes on request.
  await expect(top(page).getByText('Vraag beantwoorden')).toBeVisible({ timeout: 15_000 });
  await top(page).getByText('Deels').click();
  await expect(top(page).locator('ion-radio', { hasText: 'Deels' })).toHaveClass(/radio-checked/);
  await settle(page);
  await page.screenshot({ path: `${SCREENSHOTS}/dropdown.png` });
  await save(page).click();
  // The save closed the dropdown question and opened its follow-up, so the top layer is now
  // another screen with its own text.
  await expect(top(page).locator('ion-input.question-text input')).toHaveValue('Wat moet er nog gebeuren?');
  // A required answer left empty keeps the screen open.
  await save(page).click();
  await expect(page.getByText('Invullen van een antwoord is verplicht.')).toBeVisible();
  await top(page).locator('ion-textarea textarea').fill('Sloot nog uitdiepen');
  await save(page).click();
  await expect(list(page).getByText('Vervolgvraag: Wat moet er nog gebeuren?')).toBeVisible();
  await expect(list(page).getByText('Antwoord: Sloot nog uitdiepen')).toBeVisible();
  await expect(list(page).getByText('Antwoord: Deels')).toBeVisible();

  // An item with its amount: the unit of the chosen material is the hint.
  await list(page).getByText('Vraag: Hoeveel materiaal is gebruikt?').click();
  await top(page).locator('.question-item input').fill('kunst');
  await top(page).getByText('Kunstmest').click();
  await expect(top(page).getByPlaceholder('Aantal kg')).toBeVisible();
  // The minus sign is dropped on entry, so "-12" becomes 12, and the list later shows "12 kg
  // Kunstmest".
  await top(page).getByPlaceholder('Aantal kg').fill('-12');
  await expect(top(page).getByPlaceholder('Aantal kg')).toHaveValue('12');
  // Waits until the message from the earlier empty save has gone, which also keeps it out of the
  // screenshot.
  await expect(page.getByText('Invullen van een antwoord is verplicht.')).toBeHidden();
  await settle(page);
  await page.screenshot({ path: `${SCREENSHOTS}/item-and-number.png` });
  await save(page).click();
  await expect(list(page).getByText('Antwoord: 12 kg Kunstmest')).toBeVisible();

  // A checkbox list keeps the order of ticking.
  await list(page).getByText('Vraag: Welke percelen?').click();
  await top(page).getByText('West').click();
  await top(page).getByText('Noord').click();
  await settle(page);
  await page.screenshot({ path: `${SCREENSHOTS}/checkbox-list.png` });
  await save(page).click();
  await expect(list(page).getByText('Antwoord: West, Noord')).toBeVisible();

  // A date on the wheels.
  await list(page).getByText('Vraag: Wanneer terugkomen?').click();
  await top(page).getByPlaceholder('Datum').click();
  const sheet = page.locator('ion-modal.wheel-sheet');
  await expect(sheet.locator('ion-datetime')).toBeVisible();
  // The year is the last column of the wheels. Choosing it writes the date into the field while
  // the sheet is still open, so no confirming step follows.
  await sheet.locator('ion-picker-column').last().locator('ion-picker-column-option', { hasText: '2030' }).click();
  await expect(top(page).getByPlaceholder('Datum')).toHaveValue(/^\d\d-\d\d-2030$/);
  // A click above the sheet lands on its backdrop and closes it; the save button can be reached
  // only after that.
  await page.mouse.click(200, 100);
  await expect(sheet).toBeHidden();
  await save(page).click();
  await expect(list(page).getByText(/Antwoord: \d\d-\d\d-2030/)).toBeVisible();

  // The photo grid has as many cells as the company allows; two picked pictures fill the first two.
  await list(page).getByText("Vraag: Foto's van het perceel").click();
  await expect(top(page).locator('.question-photo-cell')).toHaveCount(6);
  // The wait starts before the click and is awaited after it, since an event fired in between
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByText('Selecteer media').click();
  await (
    await chooser
  ).setFiles([
    { name: 'sloot.png', mimeType: 'image/png', buffer: await picture(page, '#3f7d3a') },
    { name: 'dam.png', mimeType: 'image/png', buffer: await picture(page, '#8a5a2b') },
  ]);
  await expect(top(page).locator('.question-photo-cell img')).toHaveCount(2);
  await expect(top(page).getByRole('button', { name: 'Verwijderen' })).toHaveCount(2);
  await settle(page);
  await page.screenshot({ path: `${SCREENSHOTS}/photos.png` });
  await save(page).click();
  await expect(list(page).getByText('Antwoord: ✔ Toegevoegd')).toBeVisible();

  // A signature drawn on the question's own pad.
  await list(page).getByText('Vraag: Handtekening van de klant').click();
  const pad = top(page).locator('canvas.drawing-pad');
  await expect(pad).toBeVisible();
  await draw(page, pad);
  expect(await inked(pad)).toBeGreaterThan(50);
  await settle(page);
  await page.screenshot({ path: `${SCREENSHOTS}/question-signature.png` });
  await save(page).click();
  // Photos and signature show the same text in the list, so two matches mean that both answers are
  // stored.
  await expect(list(page).getByText('Antwoord: ✔ Toegevoegd')).toHaveCount(2);
  await settle(page);
  await page.screenshot({ path: `${SCREENSHOTS}/list-answered.png` });

  // Opened again, the stored signature shows in place of the pad until "Reset".
  await list(page).getByText('Vraag: Handtekening van de klant').click();
  await expect(top(page).getByRole('img', { name: 'Opgeslagen tekening' })).toBeVisible();
  await top(page).getByText('Reset').click();
  await expect(top(page).locator('canvas.drawing-pad')).toBeVisible();
  // Leaves without saving after the reset. The stored signature has to survive this, as the result
  // below still expects exactly one.
  await top(page).getByRole('button', { name: 'Terug' }).click();

  await list(page).getByRole('button', { name: 'Klaar' }).click();
  // The result is JSON whose photo and signature answers are themselves JSON strings, hence the
  // second parse of each answer.
  const answered = JSON.parse((await page.getByTestId('result').textContent())!) as Record<string, unknown>[];
  const photos = JSON.parse(String(answered.find((entry) => entry.server_id === 7)!.answer)) as { type: string }[];
  // Each picture keeps the name of the file the worker chose.
  expect(photos.map((item) => item.type)).toEqual(['sloot.png', 'dam.png']);
  const signature = JSON.parse(String(answered.find((entry) => entry.server_id === 6)!.answer)) as {
    type: string;
    filename: string;
  }[];
  expect(signature).toHaveLength(1);
  expect(signature[0]!.type).toBe('Handtekening');
  // The name is a date without padding, an underscore and 36 characters in the form of a UUID, for
  // example 3-7-2030_ followed by the identifier.
  expect(signature[0]!.filename).toMatch(/^\d{1,2}-\d{1,2}-\d{4}_[0-9a-f-]{36}\.png$/);
  expect(errors).toEqual([]);
});

test('the signature screen: the note under the pad, clearing, and the saved picture', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page is opened, because the listener does not report errors thrown
  // earlier.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/tests/e2e/pages/questions.html');
  await page.getByRole('button', { name: 'Handtekening' }).click();
  await expect(page.getByText('Plaats handtekening')).toBeVisible();
  await expect(page.getByText('Door te tekenen gaat u akkoord met de bon.')).toBeVisible();
  const pad = top(page).locator('canvas.drawing-pad');
  await draw(page, pad);
  await top(page).getByText('Leegmaken').click();
  // Zero rather than a low count: clearing has to leave no pixel with any opacity, not merely
  // paint over the stroke.
  expect(await inked(pad)).toBe(0);
  await draw(page, pad);
  expect(await inked(pad)).toBeGreaterThan(50);
  await settle(page);
  await page.screenshot({ path: `${SCREENSHOTS}/signature.png` });
  await save(page).click();
  // The screen hands back a path, not the picture itself; the sketch test reads the same element
  // and tells its result apart by the file name's prefix.
  await expect(page.getByTestId('signature')).toHaveText(/^\/handtekening_\d{13}\.png$/);

  // A second visit starts with an empty pad.
  await page.getByRole('button', { name: 'Handtekening' }).click();
  await expect(top(page).getByText('Plaats handtekening')).toBeVisible();
  // The earlier visit ended with a drawn and saved pad, so any ink found here would have been
  // carried over from it.
  expect(await inked(top(page).locator('canvas.drawing-pad'))).toBe(0);
  expect(errors).toEqual([]);
});

test('the sketch screen saves its drawing as a sketch picture', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/tests/e2e/pages/questions.html');
  await page.getByRole('button', { name: 'Schets' }).click();
  await expect(page.getByText('Maak schets')).toBeVisible();
  const pad = top(page).locator('canvas.drawing-pad');
  await draw(page, pad);
  // Checked before saving, so that a stroke the pad did not take up fails here and not as a
  // puzzling result later.
  expect(await inked(pad)).toBeGreaterThan(50);
  await settle(page);
  await page.screenshot({ path: `${SCREENSHOTS}/sketch.png` });
  await save(page).click();
  await expect(page.getByTestId('signature')).toHaveText(/^\/schets_\d{13}\.png$/);
  expect(errors).toEqual([]);
});
