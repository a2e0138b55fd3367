/*
 * Walks the client and order lists in a real browser as a worker who has just logged in. Both
 * tests start the same way: logIn ends on the day overview, openFromDrawer opens a list by its
 * key, and rows finds the lines on it. The first test goes on through scrolling, searching, a
 * detail card and its PDF, then back out one step at a time. The second checks which orders are
 * listed and where browser back leads.
 */
import { expect, test, type Page } from '@playwright/test';

// The demo back-end's company code and demonstration login (server/seed, server/demo_server.ts).
const COMPANY_CODE = 'DEMO1';
const DEMO_EMAIL = 'demo@fendrova.nl';
/**
 * An empty variable counts as unset, because || falls back on an empty string too.
 */
const DEMO_PASSWORD = process.env.FENDROVA_DEMO_PASSWORD || 'fendrova-demo';
const SCREENSHOTS = 'test-results/reference-lists';

/** A new user: the company code, then the login, ending on the day overview. */
async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  const code = page.getByLabel('Bedrijfscode');
  await expect(code).toBeVisible({ timeout: 15_000 });
  // Keyboard input goes to whatever has the focus, so the first box is clicked before the code is
  // typed.
  await code.locator('input').first().click();
  await page.keyboard.type(COMPANY_CODE, { delay: 30 });
  await page.getByRole('button', { name: 'Controleren' }).click();
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Wachtwoord' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Inloggen' }).click();
  // Waits for a task row, not merely for the screen, so an account without tasks on the day
  // overview would time out here.
  await expect(page.locator('.home-task-row').first()).toBeVisible({ timeout: 30_000 });
}

/**
 * Layers marked inert are left out because click demands exactly one match, and a layer underneath
 * may hold a drawer button as well.
 */
async function openFromDrawer(page: Page, key: string): Promise<void> {
  await page.locator('.nav-layer:not([inert]) [data-key="drawer"]').click();
  await page.getByRole('navigation', { name: 'Menu' }).locator(`[data-key="${key}"]`).click();
}

/**
 * The locator is resolved afresh on each use, so the same call serves before and after a search.
 */
const rows = (page: Page) => page.locator('.reference-row');

test('a worker looks up a client, opens its PDF and comes back to the search', async ({ page }) => {
  await logIn(page);
  await openFromDrawer(page, 'clients');
  await expect(page.locator('.custom-app-header-titles')).toContainText('Klanten');
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/list.png` });

  // Dragging the thumb scrolls the list and labels it with the initial of the rows passing by.
  const thumb = await page.locator('.reference-scrollbar-thumb').boundingBox();
  // boundingBox gives null for a thumb that is not visible, and the ! then makes this line throw.
  // The mouse works in page coordinates, so it is first put on the thumb's centre.
  await page.mouse.move(thumb!.x + thumb!.width / 2, thumb!.y + thumb!.height / 2);
  await page.mouse.down();
  // The target is counted from the thumb's top: a thumb 40 px high is gripped at 20 px, so the
  // pointer travels 230 px. The steps send moves in between, as a real drag does.
  await page.mouse.move(thumb!.x + thumb!.width / 2, thumb!.y + 250, { steps: 5 });
  // Checked while the button is still down, since the label has to be gone once it is released.
  await expect(page.locator('.reference-scrollbar-label')).toHaveText(/^[A-Z]$/);
  await page.screenshot({ path: `${SCREENSHOTS}/scrollbar.png` });
  await page.mouse.up();
  await expect(page.locator('.reference-scrollbar-label')).toHaveCount(0);
  // This reads the position once, without retrying, so it comes after the checks that wait.
  expect(await page.locator('.reference-list').evaluate((list) => list.scrollTop)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Zoeken' }).click();
  // The query is in capitals and the name is not, so the single hit also shows that the search
  // ignores case.
  await page.getByPlaceholder('Zoeken...').pressSequentially('BUNT', { delay: 20 });
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Melkveebedrijf Van de Bunt');
  await expect(rows(page)).toContainText('Schoonderbeekweg 14');
  await page.screenshot({ path: `${SCREENSHOTS}/search.png` });

  await rows(page).click();
  const card = page.locator('.detail-card');
  await expect(card.locator('ion-title')).toHaveText('Klant Melkveebedrijf Van de Bunt');
  // A table row's accessible name includes its value, so the pattern fixes only the start.
  await expect(card.getByRole('row', { name: /^Woonplaats/ })).toContainText('Barneveld');
  await expect(card.getByRole('link', { name: /^Locatie/ })).toContainText('Bekijk op kaart');
  await expect(card.locator('.detail-description')).toContainText('120 melkkoeien');
  await expect(card.locator('.detail-tile')).toHaveCount(2);
  // The picture fades in over the file picture.
  await expect(card.locator('.detail-tile-picture.loaded')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SCREENSHOTS}/card.png` });
  await card.locator('.detail-attachments').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENSHOTS}/card-attachments.png` });

  await card.getByRole('button', { name: 'werkafspraken.pdf' }).click();
  const viewer = page.locator('.inline-pdf-viewer');
  await expect(viewer.locator('ion-title')).toHaveText('Bekijk PDF');
  // The words are sought in the text layer, which exists only once the PDF has been loaded and
  // laid out, hence the longer wait.
  await expect(viewer.locator('.textLayer').getByText('Werkafspraken 2025')).toBeVisible({ timeout: 15_000 });
  await expect(viewer.locator('.textLayer')).toContainText('Aanrijtijd boven de 30 minuten');
  await page.screenshot({ path: `${SCREENSHOTS}/viewer.png` });
  const before = await viewer.locator('.page').first().boundingBox();
  await viewer.getByRole('button', { name: 'Inzoomen' }).click();
  // The click can return before the page has been redrawn, so the width is measured again until it
  // exceeds the earlier one.
  await expect
    .poll(async () => (await viewer.locator('.page').first().boundingBox())?.width)
    .toBeGreaterThan(before!.width);

  // The viewer closes first, then the card. Each button is sought within its own container because
  // both carry the same name.
  await viewer.getByRole('button', { name: 'Terug' }).click();
  await card.getByRole('button', { name: 'Terug' }).click();
  await expect(page.getByPlaceholder('Zoeken...')).toHaveValue('BUNT');
  await expect(rows(page)).toHaveCount(1);
});

test('the orders leave the invoiced order out, and browser back on a list opens the day overview', async ({ page }) => {
  await logIn(page);
  await openFromDrawer(page, 'orders');
  await expect(page.locator('.custom-app-header-titles')).toContainText('Orders');
  await expect(rows(page).filter({ hasText: 'Graskuil eerste snede' })).toHaveCount(1);
  // The count waits for the full list. The absence check after it would pass at once on a list
  // that is still empty.
  await expect(rows(page)).toHaveCount(6);
  await expect(rows(page).filter({ hasText: 'Kuilbulten afdekken najaar' })).toHaveCount(0);

  await rows(page).filter({ hasText: 'Bouwrijp maken kavels De Esch' }).click();
  const card = page.locator('.detail-card');
  await expect(card.getByRole('row', { name: /^Klant/ })).toContainText('Bouwbedrijf Van Dijk');
  await expect(card.getByRole('row', { name: /^Status/ })).toContainText('Open');
  await card.getByRole('button', { name: 'Terug' }).click();

  // The card was closed with its own button, so back must now leave the list itself, not reopen
  // the card.
  await page.goBack();
  await expect(page.locator('.home-task-row').first()).toBeVisible();
  await expect(page.locator('.reference-screen')).toHaveCount(0);
});
