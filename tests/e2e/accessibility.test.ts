/*
 * Drives the app in a phone-sized touch browser, runs axe on its screens, and measures separately
 * how white text stands out over a picture. The walks tap to a screen, wait for something on it to
 * show, and hand it to `expectAccessible`, which scans through `scan` and records findings softly
 * so the walk goes on. `scan` drops contrast findings that `onNamedColour` traces to a listed
 * element. The later tests start from `signIn`, which ends on the day overview. The picture test
 * photographs the background behind each text and computes the ratio itself, and it depends on a
 * style rule it adds before the first measurement.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, animationsSettled, loginCardEntered, typeCompanyCode } from './support';

const SCREENSHOTS = 'test-results/accessibility';

// Playwright's `tap()` and `touchscreen.tap()` need `hasTouch`. The fixed taps at x = 195 further
// down count on the width of 390.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Contrast findings on colours the design fixes, with white text on them; they are listed here and not failed.
 * Each entry is the element the finding is on and the reason the colour stays.
 */
const NAMED_COLOURS: readonly { selector: string; reason: string }[] = [
  {
    selector: '.pin-screen .round-button',
    reason: '"Controleren" is drawn in the product colour (0xCE9F52): the company is not known yet',
  },
  { selector: '.about-app-bar', reason: 'the about screen belongs to the maker: its bar is 0xCEA052 with white text' },
  { selector: '.about-release-header', reason: 'the release headers are white on the about screen’s 0xCEA052' },
];

/**
 * A flat extract of an axe violation and one of its nodes, so that a failed comparison with the
 * empty list prints the rule, the place and the markup.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
}

/** Whether the element axe names lies inside one of the elements whose colours the design fixes. */
async function onNamedColour(page: Page, target: unknown): Promise<boolean> {
  // The callback below runs in the browser and can't reach this module's constants, so the
  // selectors travel along as an argument.
  const selectors = NAMED_COLOURS.map((colour) => colour.selector);
  return page.evaluate(
    ([path, known]) => {
      // Follows the path step by step: each selector is looked up in the current scope, and an
      // element with a shadow root makes that root the scope of the next step.
      let scope: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const selector of Array.isArray(path) ? path : [path]) {
        element = scope.querySelector(String(selector));
        // A path that leads nowhere counts as not named, so its finding stays in the result.
        if (element === null) return false;
        if (element.shadowRoot) scope = element.shadowRoot;
      }
      // `closest` starts at the element itself, so a finding on the listed element and one on a
      // descendant both match.
      return element !== null && known.some((selector) => element.closest(selector) !== null);
    },
    [target, selectors] as const,
  );
}

/** The critical and serious findings of WCAG 2.1 A and AA on the page as it stands, minus the named colours. */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  // Axe judges the colours and opacity of the moment, so a half-finished fade would give contrasts
  // that the settled screen doesn't have.
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/${screen}.png` });
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const findings: Finding[] = [];
  for (const violation of violations) {
    // Findings of moderate or minor impact are left out, as are those to which axe gives no
    // impact.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      // Only contrast is excused: a missing name on the same element is still reported. The rule
      // is compared first, so the page is queried for contrast findings alone.
      if (violation.id === 'color-contrast' && (await onNamedColour(page, node.target))) continue;
      findings.push({ rule: violation.id, impact: violation.impact, target: node.target.join(' '), html: node.html });
    }
  }
  return findings;
}

/** Expects no finding, but goes on with the walk so that one run lists every screen's findings. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A soft expectation marks the test as failed but doesn't throw, so the steps after it still
  // run; the screen's name labels the failure.
  expect.soft(await scan(page, screen), screen).toEqual([]);
}

/**
 * Takes the last layer in document order, so a Menu button in an earlier layer can't make the
 * locator ambiguous.
 */
const top = (page: Page) => page.locator('.nav-layer').last();

/**
 * Returns once the entry is tapped, without waiting for the screen it opens; callers must first
 * expect something on that screen before they scan it.
 */
async function openFromDrawer(page: Page, key: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByRole('navigation', { name: 'Menu' }).locator(`[data-key="${key}"]`).tap();
}

test('the screens of a worker’s day, and the about screen, have no critical or serious accessibility finding', async ({
  page,
}) => {
  // The whole walk is one test, and its wait for the first task row alone may take 30 seconds,
  // which is Playwright's default limit for an entire test.
  test.setTimeout(180_000);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'company-code');

  await typeCompanyCode(page, DEMO.code);
  await page.getByRole('button', { name: 'Controleren' }).tap();
  await loginCardEntered(page);
  await expectAccessible(page, 'login');
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Wachtwoord' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Inloggen' }).tap();

  const home = page.locator('[data-page="/home"]');
  await expect(home.locator('.home-task-row').first()).toBeVisible({ timeout: 30_000 });
  // The scan should see the city filled in, not just the rows around it.
  await expect(home.locator('.home-city')).not.toBeEmpty();
  await expectAccessible(page, 'day-overview');
  await expect(home.getByRole('button', { name: 'Bon toevoegen' })).toBeVisible();
  await expect(
    home.getByRole('button', { name: '07:30 - 11:15, Loonwerk, Melkveebedrijf Van de Bunt (Schoonderbeekweg 14)' }),
  ).toBeVisible();

  await home.getByRole('button', { name: 'Menu', exact: true }).tap();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expectAccessible(page, 'drawer');
  await page.goBack();
  // The drawer has to be gone before the next tap, which is aimed at a row of the day overview.
  await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);

  await home.locator('.home-task-row', { hasText: 'Onderhoud' }).tap();
  const editor = page.locator('[data-page="add_edit"]');
  await expect(editor.locator('.custom-app-header-titles')).toContainText('Onderhoud');
  await expectAccessible(page, 'editor');
  const questionsChip = editor.locator('.add-edit-counter', { hasText: 'Vragen' });
  await questionsChip.scrollIntoViewIfNeeded();
  await questionsChip.tap();
  const questions = page.locator('[data-page="questions"]');
  await expect(questions.getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page, 'questions');
  await questions.getByRole('button', { name: 'Klaar' }).tap();
  await expect(questions).toHaveCount(0);
  // The questions list counts as a change: leaving asks first, and nothing is kept.
  await editor.getByRole('button', { name: 'Sluiten' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ja' }).tap();
  await expect(editor).toHaveCount(0);

  await openFromDrawer(page, 'calendar');
  const calendar = page.locator('[data-page="/calendar"]');
  await expect(calendar.locator('.calendar-day').first()).toBeVisible();
  await expect(calendar.getByRole('button', { name: 'Bon toevoegen' })).toBeVisible();
  await expectAccessible(page, 'calendar');
  await openFromDrawer(page, 'materials');
  await expect(page.locator('[data-page="/materials"]')).toBeVisible();
  await expectAccessible(page, 'materials');
  await openFromDrawer(page, 'chat');
  await expect(page.locator('[data-page="/notifications"] .chat-message').first()).toBeVisible();
  await expectAccessible(page, 'chat');
  await openFromDrawer(page, 'settings');
  await expect(
    page.locator('[data-page="/setting"]').getByRole('textbox', { name: 'Naam', exact: true }),
  ).toBeVisible();
  await expectAccessible(page, 'settings');
  // The maker's own screen, in the colour the design gives it; its bottom bar names its tabs.
  await openFromDrawer(page, 'about');
  const about = page.locator('[data-page="/about"]');
  await expect(about.getByRole('heading', { name: 'Over Fendrova' })).toBeVisible();
  // This tab shows the release headers, whose contrast findings are excused through
  // `NAMED_COLOURS`; other findings on them still count.
  await about.getByRole('tab', { name: 'Versies' }).tap();
  await expect(about.locator('.about-release-header').first()).toBeVisible();
  await expectAccessible(page, 'about-releases');
});

/** The demo login with taps, from a first start to the day overview. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible({ timeout: 15_000 });
  await typeCompanyCode(page, DEMO.code);
  await page.getByRole('button', { name: 'Controleren' }).tap();
  await loginCardEntered(page);
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Wachtwoord' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Inloggen' }).tap();
  // Waiting for a row here lets the callers use the day overview straight away.
  await expect(page.locator('[data-page="/home"] .home-task-row').first()).toBeVisible({ timeout: 30_000 });
}

test('own hours: the list scrolls by keyboard, the card and the editor’s wheels are named after their box', async ({
  page,
}) => {
  await signIn(page);
  await openFromDrawer(page, 'ownhours');
  const screen = page.locator('[data-page="/ownhours"]');
  await expect(screen.getByRole('listitem')).not.toHaveCount(0);
  // Turned sideways the accepted hours overflow the list, which holds no control of its own.
  await page.setViewportSize({ width: 844, height: 390 });
  await expectAccessible(page, 'own-hours-landscape');
  // Back to portrait, because the tap at (195, 100) below is chosen for this size.
  await page.setViewportSize({ width: 390, height: 844 });

  await screen.getByRole('listitem').nth(1).tap();
  await expect(page.getByRole('region', { name: 'Eigen uren' })).toBeVisible();
  await expectAccessible(page, 'own-hour-card');
  await page.getByRole('dialog').getByRole('button', { name: 'Sluiten' }).tap();

  await screen.getByRole('button', { name: 'Eigen uren toevoegen' }).tap();
  const editor = page.locator('[data-page="own_hours_edit"]');
  for (const [box, wheels] of [
    ['Van', ['Van: uur', 'Van: minuten']],
    ['Pauzetijd', ['Pauzetijd: uur', 'Pauzetijd: minuten']],
  ] as const) {
    await editor.getByRole('button', { name: `${box} kiezen` }).tap();
    for (const wheel of wheels) await expect(page.getByRole('slider', { name: wheel })).toBeVisible();
    await expectAccessible(page, `own-hours-wheels-${box}`);
    // Taps halfway across the 390 px width and near the top, away from the wheels; the next line
    // confirms they have gone before the other box is opened.
    await page.touchscreen.tap(195, 100);
    await expect(page.getByRole('slider', { name: wheels[0] })).toHaveCount(0);
  }
});

test('the task editor’s wheels and its time dialog are named after the row they set', async ({ page }) => {
  await signIn(page);
  const home = page.locator('[data-page="/home"]');
  const editor = page.locator('[data-page="add_edit"]');
  // Loonwerk sets its times with the wheels at the bottom, Onderhoud with the time dialog.
  for (const [row, picker] of [
    ['Maaien', 'wheels'],
    ['Onderhoud', 'dialog'],
  ] as const) {
    await home.locator('.home-task-row', { hasText: row }).tap();
    await editor.getByRole('button', { name: 'Starttijd', exact: true }).tap();
    await expect(page.getByRole('slider', { name: 'Starttijd: uur' })).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Starttijd: minuten' })).toBeVisible();
    await expectAccessible(page, `editor-${picker}`);
    if (picker === 'wheels') await page.touchscreen.tap(195, 100);
    else await page.getByRole('button', { name: 'Annuleren' }).tap();
    await expect(page.getByRole('slider', { name: 'Starttijd: uur' })).toHaveCount(0);
    await editor.getByRole('button', { name: 'Sluiten' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Ja' }).tap();
    // Each pass must end with the editor closed, since the next one begins by tapping a row on the
    // day overview.
    await expect(editor).toHaveCount(0);
  }
});

/** WCAG's relative luminance of the lightest pixel of a PNG, worked out in the page. */
function lightestLuminance(page: Page, png: Buffer): Promise<number> {
  // Arguments to `evaluate` are serialised, so the image crosses as base64 text and is turned back
  // into bytes in the page.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Undoes the sRGB encoding of a channel from 0 to 255: 255 gives 1, and 128 gives about 0.216
    // rather than 0.5.
    const linear = (value: number) => {
      const channel = value / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    };
    let lightest = 0;
    // Pixels are four bytes each, red, green, blue and alpha; the alpha isn't used.
    for (let index = 0; index < data.length; index += 4) {
      const luminance =
        0.2126 * linear(data[index]!) + 0.7152 * linear(data[index + 1]!) + 0.0722 * linear(data[index + 2]!);
      lightest = Math.max(lightest, luminance);
    }
    return lightest;
  }, png.toString('base64'));
}

/**
 * The contrast of each white text with what lies behind it, where that is lightest: the screen is photographed with
 * every text on it drawn transparent, and each text's box is looked at.
 */
async function whiteTextContrasts(page: Page, screen: Locator, texts: Locator): Promise<Map<string, number>> {
  // `all()` doesn't wait for matches, so the caller must have seen the texts appear before it
  // calls this.
  const boxes = await texts.all();
  const contrasts = new Map<string, number>();
  // The class hides the text only through the rule that the test adds with `addStyleTag`.
  // Transparent text keeps its space, so the boxes stay where they were.
  await screen.evaluate((node) => node.classList.add('contrast-probe'));
  for (const box of boxes) {
    const behind = await box.screenshot();
    // White has luminance 1, hence 1 + 0.05 over the background's plus 0.05. A lightest pixel of
    // 0.10 gives 1.05 / 0.15 = 7; the 4.5 asked for below allows at most about 0.183.
    contrasts.set((await box.textContent()) ?? '', 1.05 / ((await lightestLuminance(page, behind)) + 0.05));
  }
  await screen.evaluate((node) => node.classList.remove('contrast-probe'));
  return contrasts;
}

test('the white texts over the company’s picture stand out from its lightest part at 4.5:1', async ({ page }) => {
  await signIn(page);
  // The `*` part with `!important` also reaches descendants that set a colour of their own. The
  // rule stays in the document, so it serves the editor's measurement too.
  await page.addStyleTag({ content: '.contrast-probe, .contrast-probe * { color: transparent !important; }' });
  const home = page.locator('[data-page="/home"]');
  await expect(home.locator('.home-city')).not.toBeEmpty();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/picture-day-overview.png` });
  const texts = home.locator('.home-date, .home-city, .home-task-time, .home-task-line');
  for (const [text, contrast] of await whiteTextContrasts(page, home, texts)) {
    // Soft, with the text as its label, so one run names every text that falls short.
    expect.soft(contrast, text).toBeGreaterThanOrEqual(4.5);
  }

  await home.locator('.home-task-row').first().tap();
  const editor = page.locator('[data-page="add_edit"]');
  const header = editor.locator('.custom-app-header-titles');
  await expect(header).toContainText('bewerken');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/picture-editor.png` });
  // `:scope > *` takes the header's direct children, so each line of it is measured against its
  // own stretch of the picture.
  for (const [text, contrast] of await whiteTextContrasts(page, editor, header.locator(':scope > *'))) {
    expect.soft(contrast, text).toBeGreaterThanOrEqual(4.5);
  }
});
