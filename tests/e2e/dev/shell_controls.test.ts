/*
 * Drives the shared controls on one test page in a real browser, from autocomplete field to flip
 * card. The tests load the page anew through `open`, work a control with clicks and keys, and
 * check both what it shows and what it hands back. The page prints handed-back values as text in
 * elements with test ids such as `picked`, `pressed` and `answer`, and that text is what the
 * assertions read. Playwright gives every test a fresh page, so no test depends on the one before
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from '../support';

// The page of shared controls is served by the Vite dev server for test pages, not by the built app.

async function open(page: Page): Promise<string[]> {
  // The listeners keep pushing into this same array after `open` has returned it, so a test that
  // looks at it at its end also sees errors from its own clicks. They are attached before `goto`,
  // because errors raised while the page loads would otherwise be missed.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/tests/e2e/pages/shell.html');
  await expect(page.getByText('Bediening')).toBeVisible();
  return errors;
}

test('the autocomplete field offers the parts catalogue of the demo back-end and hands over the pick', async ({
  page,
}) => {
  const errors = await open(page);
  const input = page.locator('.autocomplete input');
  await input.click();
  // Typed key by key, 20 ms apart, so the field gets its input events as from a keyboard; `fill`
  // would set the whole text at once.
  await input.pressSequentially('oliefilter fendt', { delay: 20 });
  const options = page.getByRole('option');
  // With an array, `toHaveText` wants exactly this one option and retries until the list has
  // narrowed down to it.
  await expect(options).toHaveText(['Oliefilter Fendt X770750']);
  await expect(page.getByTestId('typed')).toHaveText('oliefilter fendt');
  // The list opens above the field.
  const list = await page.locator('.autocomplete-list').boundingBox();
  const field = await input.boundingBox();
  // The list's lower edge may pass the field's upper edge by one pixel at most: with the field at
  // y = 500, a list ending at 501 still passes.
  expect(list!.y + list!.height).toBeLessThanOrEqual(field!.y + 1);
  await options.first().click();
  await expect(page.getByTestId('picked')).toHaveText('Oliefilter Fendt X770750');
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(input).toHaveValue('Oliefilter Fendt X770750');
  expect(errors).toEqual([]);
});

test('the speed dial opens over a backdrop, runs a child and closes', async ({ page }) => {
  await open(page);
  await expect(page.getByRole('button', { name: 'Reparatie' })).toHaveCount(0);
  await page.locator('.unicorn-main').click();
  const labels = page.locator('.unicorn-label');
  await expect(labels).toHaveText(['Reparatie', 'Transport']);
  const first = await labels.nth(0).boundingBox();
  const second = await labels.nth(1).boundingBox();
  // A smaller y is higher on the screen, so this ties the order in the document to the order the
  // user sees.
  expect(first!.y).toBeLessThan(second!.y);
  await expect(page.locator('.unicorn-backdrop')).toBeVisible();
  await labels.nth(1).click();
  await expect(page.getByTestId('pressed')).toHaveText('transport');
  // A count of zero means the labels are gone from the document, where a check on visibility would
  // also accept hidden ones.
  await expect(page.locator('.unicorn-label')).toHaveCount(0);
  await expect(page.locator('.unicorn-backdrop')).toHaveCount(0);
});

test('a snackbar shows at the top of the screen and the next one replaces it', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Info met voortgang' }).click();
  const info = page.getByRole('status');
  await expect(info).toContainText('Informatie');
  await expect(info).toContainText('Bezig met opslaan...');
  await expect(info.locator('ion-progress-bar')).toHaveCount(1);
  // `boundingBox` measures once and does not retry, hence the poll. While there is no box the
  // value is `undefined`, which is not 0, so the poll goes on until the bar has reached the top
  // edge.
  await expect.poll(async () => (await info.boundingBox())?.y).toBe(0);
  await page.getByRole('button', { name: 'Fout' }).click();
  await expect(page.getByRole('status')).toHaveCount(0);
  const error = page.getByRole('alert');
  await expect(error).toContainText('Fout opgetreden');
  await expect(error).toContainText('Opslaan mislukt');
  // Nothing is clicked here: the error has to disappear by itself within four seconds.
  await expect(error).toHaveCount(0, { timeout: 4000 });
});

test('the alert dialog answers through its buttons and closes without an answer beside it', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Vraag' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Bon verwijderen' })).toBeVisible();
  await expect(dialog.locator('img')).toHaveAttribute('src', '/assets/gifs/delete.gif');
  // `naturalWidth` stays 0 until the picture has loaded, and also when it cannot load, so this
  // shows that the file is served; the `src` attribute alone would not.
  await expect
    .poll(() => dialog.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await dialog.getByRole('button', { name: 'Nee' }).click();
  await expect(page.getByTestId('answer')).toHaveText('false');
  await page.getByRole('button', { name: 'Vraag' }).click();
  await page.getByRole('button', { name: 'Ja' }).click();
  await expect(page.getByTestId('answer')).toHaveText('true');
  // The answer still reads "true" from the round before, so the "undefined" expected below cannot
  // be a leftover.
  await page.getByRole('button', { name: 'Vraag' }).click();
  // The dialog is presented over a frame or two; the tap beside it goes to its backdrop once it is there.
  await expect(page.getByRole('heading', { name: 'Bon verwijderen' })).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('answer')).toHaveText('undefined');
});

test('the choice sheet answers the position of the chosen item, and nothing when closed beside it', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Kiezen' }).click();
  const second = page.getByRole('button', { name: 'Openen met een andere app' });
  await expect(page.getByRole('button', { name: 'Openen in de app' })).toBeVisible();
  // The sheet rises from the bottom edge.
  const box = await second.boundingBox();
  // The lower edge of the second item must lie in the bottom quarter: in a viewport 720 high,
  // below y = 540.
  expect(box!.y + box!.height).toBeGreaterThan(page.viewportSize()!.height * 0.75);
  await page.screenshot({ path: 'test-results/shell/choice-sheet.png' });
  await second.click();
  // Positions count from zero, so the second item answers 1.
  await expect(page.getByTestId('answer')).toHaveText('1');
  await expect(second).toHaveCount(0);

  await page.getByRole('button', { name: 'Kiezen' }).click();
  await expect(second).toBeVisible();
  // Ionic's sheet takes no tap beside it while it is still rising.
  await animationsSettled(page);
  await page.mouse.click(5, 5);
  await expect(second).toHaveCount(0);
  await expect(page.getByTestId('answer')).toHaveText('undefined');
});

test('pages are pushed over the page below, answer their opener, and the browser back button pops them', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Bewerken' }).click();
  await expect(page.locator('[data-page="editor"]')).toBeVisible();
  // The page below stays in the document, out of reach.
  await expect(page.locator('.nav-layer').first()).toHaveAttribute('inert', '');
  await page.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByTestId('pressed')).toHaveText('editor: opgeslagen');

  await page.getByRole('button', { name: 'Agenda' }).click();
  const calendar = page.locator('[data-page="/calendar"]');
  await expect(calendar).toHaveClass(/nav-fade-in/);
  await expect(calendar).toHaveCSS('animation-duration', '0.3s');
  await expect(calendar.getByText('Maart')).toBeVisible();
  // The browser's own history step has to pop the pushed page and leave the document loaded, with
  // the controls page showing again.
  await page.goBack();
  await expect(calendar).toHaveCount(0);
  await expect(page.getByText('Bediening')).toBeVisible();

  await page.getByRole('button', { name: 'Bewerken' }).click();
  await page.goBack();
  // Going back settles the opener's wait too, with `undefined`; the text has to change from the
  // "editor: opgeslagen" or later value shown before.
  await expect(page.getByTestId('pressed')).toHaveText('editor: undefined');
});

test('the flip card turns to its back, and the text area puts CR LF at the cursor', async ({ page }) => {
  await open(page);
  await expect(page.locator('.flip')).toHaveAttribute('data-side', 'front');
  await page.getByRole('button', { name: 'Omdraaien' }).click();
  await expect(page.locator('.flip')).toHaveAttribute('data-side', 'back');
  await expect(page.locator('.flip-turn')).toHaveCSS('transition-duration', '0.5s');

  const area = page.locator('.textarea-card textarea');
  await area.click();
  await area.pressSequentially('regel een');
  await area.press('Enter');
  await area.pressSequentially('twee');
  // A textarea's `value` gives line breaks as a bare LF, so the CR cannot be checked on the field
  // itself. The page prints the note as JSON, where CR and LF show as visible escapes.
  await expect(page.getByTestId('note')).toHaveText(JSON.stringify('regel een\r\ntwee'));
});
