import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, DEMO, logIn, loginCardEntered } from './support';
import { reachable, swipeUp } from './touch';

const SCREENSHOTS = 'test-results/large_text';

/**
 * The phone at 200 % zoom gives the layout half its width (195 × 422 CSS px); the platform's large text doubles the
 * root font size instead and keeps the width.
 */
const SETTINGS = [
  { name: 'zoomed', viewport: { width: 195, height: 422 }, rootFont: null },
  { name: 'large text', viewport: { width: 390, height: 844 }, rootFont: '200%' },
] as const;

const topLayer = (page: Page) => page.locator('.nav-layer').last();

async function shoot(page: Page, setting: string, screen: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/${setting.replace(' ', '_')}-${screen}.png` });
}

/**
 * Whether the element's text is cut: it needs more room than its box gives it, across, or down where the box hides
 * what does not fit (an element that lets its text run over is judged by the box around it, `within`).
 */
function cut(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const across = element.scrollWidth > element.clientWidth + 1;
    const clips = getComputedStyle(element).overflowY !== 'visible';
    return across || (clips && element.scrollHeight > element.clientHeight + 1);
  });
}

/** Whether `inner` lies across within `outer` (a scrolled list may hold it further down). */
async function withinAcross(inner: Locator, outer: Locator): Promise<boolean> {
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  return a.x >= b.x - 1 && a.x + a.width <= b.x + b.width + 1;
}

/** Whether a text cut off after its last allowed line loses words: unclamped it would need more height. */
function clamped(target: Locator): Promise<boolean> {
  return target.evaluate((element: HTMLElement) => {
    const shown = element.getBoundingClientRect().height;
    element.style.setProperty('-webkit-line-clamp', 'none');
    const whole = element.getBoundingClientRect().height;
    element.style.removeProperty('-webkit-line-clamp');
    return whole > shown + 1;
  });
}

async function apart(first: Locator, second: Locator): Promise<boolean> {
  const a = (await first.boundingBox())!;
  const b = (await second.boundingBox())!;
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

/** Swipes the shown screen up until `target` is on it; false when it never comes. */
async function scrollTo(page: Page, area: Locator, target: Locator): Promise<boolean> {
  for (let swipes = 0; swipes < 6; swipes++) {
    if (await reachable(target)) return true;
    await swipeUp(page, area);
    await animationsSettled(page);
  }
  return reachable(target);
}

/** The platform's large text: the root font at `size` from the first paint on; nothing when null. */
async function largeText(page: Page, size: string | null): Promise<void> {
  if (size === null) return;
  await page.addInitScript((rootSize) => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = rootSize));
  }, size);
}

async function openFromDrawer(page: Page, key: string): Promise<void> {
  await topLayer(page).getByRole('button', { name: 'Menu' }).first().tap();
  await page.getByRole('navigation', { name: 'Menu' }).locator(`[data-key="${key}"]`).tap();
}

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test.use({ viewport: setting.viewport, hasTouch: true, isMobile: true });

    test(`the main screens reflow and keep every control reachable (${setting.name})`, async ({ page }) => {
      test.setTimeout(120_000);
      if (setting.rootFont) {
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
        }, setting.rootFont);
      }
      const width = setting.viewport.width;

      // The company code: all five boxes on the screen, the code typed and checked.
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible({ timeout: 15_000 });
      const boxes = page.locator('ion-input-otp input');
      for (const box of await boxes.all()) {
        const { x, width: boxWidth } = (await box.boundingBox())!;
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x + boxWidth).toBeLessThanOrEqual(width);
      }
      await shoot(page, setting.name, 'company_code');
      await boxes.first().tap();
      await page.keyboard.type(DEMO.code, { delay: 30 });
      await page.getByRole('button', { name: 'Controleren' }).tap();
      await loginCardEntered(page);
      await shoot(page, setting.name, 'login');
      await page.getByRole('textbox', { name: 'E-mailadres' }).fill(DEMO.email);
      await page.getByRole('textbox', { name: 'Wachtwoord' }).fill(DEMO.password);
      await page.getByRole('button', { name: 'Inloggen' }).tap();

      // The day overview: the date beside or over the weather, a whole row in the list, the confirm button below.
      const rows = page.locator('.home-task-row');
      await expect(rows.first()).toBeVisible({ timeout: 30_000 });
      await expect(rows.first()).toBeInViewport({ ratio: 1 });
      expect(await apart(page.locator('.home-date'), page.locator('.home-weather-reading'))).toBe(true);
      if (setting.rootFont) await expect(page.locator('.home-dashboard-day')).toHaveCSS('font-size', '56px');
      await shoot(page, setting.name, 'home');
      const confirm = page.locator('.home-confirm-row .round-button');
      expect(await scrollTo(page, page.locator('.home-body'), confirm)).toBe(true);
      await shoot(page, setting.name, 'home_end');
      expect(await cut(confirm)).toBe(false);

      // The drawer: the counters and the company name whole.
      await topLayer(page).getByRole('button', { name: 'Menu' }).first().tap();
      const drawer = page.getByRole('navigation', { name: 'Menu' });
      await expect(drawer.locator('[data-key="today"]')).toContainText('3 bonnen');
      await shoot(page, setting.name, 'drawer');
      for (const badge of await drawer.locator('.drawer-tile-badge').all()) {
        expect(await withinAcross(badge, drawer)).toBe(true);
        expect(await cut(badge)).toBe(false);
      }
      const company = drawer.locator('.drawer-company-name');
      await expect(company).toHaveText(DEMO.name);
      expect(await withinAcross(company, drawer)).toBe(true);
      expect(await clamped(company)).toBe(false);
      await drawer.locator('[data-key="calendar"]').tap();

      // The calendar: day names side by side, a whole row in the list.
      const calendar = page.locator('.nav-layer[data-page="/calendar"]');
      await expect(calendar.locator('.home-task-row').first()).toBeInViewport({ ratio: 1 });
      const weekdays = calendar.locator('.calendar-weekday');
      expect(await apart(weekdays.nth(0), weekdays.nth(1))).toBe(true);
      await shoot(page, setting.name, 'calendar');

      // The editor: its title and subtitle inside the header, its save button free.
      await calendar.locator('.home-task-row').first().tap();
      const editor = page.locator('.nav-layer[data-page="add_edit"]');
      const header = editor.locator('.custom-app-header');
      await expect(header).toContainText('bewerken');
      const titles = (await header.locator('.custom-app-header-titles').boundingBox())!;
      const band = (await header.boundingBox())!;
      expect(titles.y + titles.height).toBeLessThanOrEqual(band.y + band.height);
      expect(await reachable(editor.getByRole('button', { name: 'Opslaan' }))).toBe(true);
      await shoot(page, setting.name, 'editor');
      await editor.getByRole('button', { name: 'Sluiten' }).tap();
      await expect(editor).toHaveCount(0);

      // The chat: the input line and, once there is text, the send button.
      await openFromDrawer(page, 'chat');
      const chat = page.locator('.nav-layer[data-page="/notifications"]');
      const input = chat.getByRole('textbox', { name: 'Typ je bericht...' });
      await input.fill('Tot straks');
      expect(await reachable(chat.getByRole('button', { name: 'Verstuur' }))).toBe(true);
      await shoot(page, setting.name, 'chat');

      // The settings: the save button beside the title, the tabs' names not cut off below.
      await openFromDrawer(page, 'settings');
      const settings = page.locator('.nav-layer[data-page="/setting"]');
      expect(await reachable(settings.getByRole('button', { name: 'Opslaan' }))).toBe(true);
      const firstTab = settings.locator('.setting-tabs ion-label').first();
      await expect(firstTab).toHaveText('Algemeen');
      expect(await cut(firstTab)).toBe(false);
      await shoot(page, setting.name, 'settings');
    });

    test(`a typed client keeps its clear button free of the editor's buttons (${setting.name})`, async ({ page }) => {
      await largeText(page, setting.rootFont);
      await logIn(page, DEMO);
      await page.locator('ion-fab-button.unicorn-main').tap();
      await page.locator('.unicorn-child', { hasText: 'Transport' }).locator('ion-fab-button').tap();
      const editor = page.locator('.nav-layer[data-page="add_edit"]');
      const client = editor.locator('.add-edit-search-row').first();
      await client.locator('input').tap();
      await page.keyboard.type('Hoeve');
      await page.keyboard.press('Escape');
      await shoot(page, setting.name, 'client_typed');
      const clear = client.getByRole('button', { name: 'Wissen' });
      const { x, y, width, height } = (await clear.boundingBox())!;
      const hit = await page.evaluate(
        ([left, top]) =>
          document.elementFromPoint(left!, top!)?.closest('ion-button, button')?.getAttribute('aria-label'),
        [x + width / 2, y + height / 2],
      );
      expect(hit).toBe('Wissen');
      await clear.tap();
      await expect(clear).toHaveCount(0);
    });

    test(`the own hours show their dates whole (${setting.name})`, async ({ page }) => {
      await largeText(page, setting.rootFont);
      await logIn(page, DEMO);
      await openFromDrawer(page, 'ownhours');
      const dates = topLayer(page).getByText(/^Datum: \d{2}-\d{2}-\d{4}$/);
      await expect(dates.first()).toBeVisible();
      await shoot(page, setting.name, 'ownhours');
      for (const date of await dates.all()) expect(await cut(date)).toBe(false);
    });
  });
}
