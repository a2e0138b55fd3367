/*
 * Checks the weather, about, walkthrough, free-days and statistics screens in the browser, each
 * with its way back. The tests reach most screens through the drawer and then compare the
 * navigator's page names, as a screen that looks right may still have left others open beneath it.
 * They run in order and share one back-end: the first empties the company's weather key and
 * restores it before the touch test needs a forecast. The weather tests create their own workers,
 * while the about, free-days and statistics tests log in with the demo account.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E_PORT } from './env';
import { addWorker, animationsSettled, office, pageNames, tapToDayOverview } from './support';
import { forwardToLoopback } from '../support/fakes/http';
import { encodeForm, FORM_CONTENT_TYPE } from '../../src/platform/http';

const SCREENSHOTS = 'test-results/weather_about_walkthrough';
const COMPANY_CODE = 'DEMO1';
const COMPANY_API = `http://demo.localhost:${E2E_PORT}/api/app`;
// A colleague of this walk alone: other specs change the passwords of the seeded colleagues.
const COLLEAGUE = 'weer.walk@vandenbrink-loonwerk.nl';
/** Utrecht, so that the day overview finds and stores a city. */
const POSITION = { latitude: 52.0907, longitude: 5.1214 };

async function send(method: 'GET' | 'POST' | 'PATCH', url: string, body: string, headers: Record<string, string>) {
  const reply = await forwardToLoopback({
    method: method === 'PATCH' ? 'POST' : method,
    url,
    headers,
    body,
    fields: [],
  });
  // An error status is returned like any other and does not throw, so callers have to compare it
  // with 200 themselves.
  return { status: reply.status, body: reply.bodyText };
}

/** The office adds the colleague, who sets a password through the back-end's reset code from its outbox. */
async function colleaguePassword(password: string): Promise<void> {
  // The account has to be there before a reset code can be asked for it.
  await office('POST', '/basicinfo', {
    operation: 'insert',
    type: 'user',
    data: { email: COLLEAGUE, name: 'Weer', surname: 'Wandeling' },
  });
  // Body and content type are made together, so that a form is not sent without its matching
  // header.
  const form = (fields: [string, string][]) => ({
    body: encodeForm(fields),
    type: { 'Content-Type': FORM_CONTENT_TYPE },
  });
  const ask = form([['email', COLLEAGUE]]);
  if ((await send('POST', `${COMPANY_API}/do_reset_password`, ask.body, ask.type)).status !== 200) {
    throw new Error('no reset code sent');
  }
  // The outbox can hold mails to others, and earlier ones to this colleague. The list is narrowed
  // to this recipient and its last mail is taken.
  const { mails } = (await office('GET', '/outbox')) as { mails: { recipient: string; body: string }[] };
  // Takes a run of exactly six digits: 123456 fits, 1234567 does not. Without a mail the search
  // runs on an empty text, finds nothing and ends in the error below.
  const code = /\b(\d{6})\b/.exec(mails.filter((mail) => mail.recipient === COLLEAGUE).at(-1)?.body ?? '')?.[1];
  if (!code) throw new Error('no reset code in the outbox');
  const confirm = form([
    ['code', code],
    ['email', COLLEAGUE],
    ['password', password],
  ]);
  if ((await send('POST', `${COMPANY_API}/do_reset_password_confirm`, confirm.body, confirm.type)).status !== 200) {
    throw new Error('password not reset');
  }
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  const code = page.getByLabel('Bedrijfscode');
  await expect(code).toBeVisible({ timeout: 15_000 });
  // The code is typed as separate key presses after a click on the first input. Keys go to
  // whatever has the focus, so the focus may move on between two characters.
  await code.locator('input').first().click();
  await page.keyboard.type(COMPANY_CODE, { delay: 30 });
  await page.getByRole('button', { name: 'Controleren' }).click();
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(email);
  await page.getByRole('textbox', { name: 'Wachtwoord' }).fill(password);
  await page.getByRole('button', { name: 'Inloggen' }).click();
  // Callers use the drawer right after this, so the dashboard has to stand first.
  await expect(page.locator('.home-dashboard')).toBeVisible({ timeout: 30_000 });
}

async function openFromDrawer(page: Page, key: string): Promise<void> {
  // Pages marked inert cannot be clicked, so the menu button is taken from a page that is not.
  await page.locator('[data-page]:not([inert]) [data-key="drawer"]').first().click();
  await page.getByRole('navigation', { name: 'Menu' }).locator(`[data-key="${key}"]`).click();
}

// Serial mode keeps the tests in one process and in this order, and skips the rest after a
// failure. Run side by side, another test could meet the emptied weather key.
test.describe.configure({ mode: 'serial' });

test('the weather screen shows the city the day overview found, its forecast and the chart; an emptied key the error view; browser back to the day overview', async ({
  page,
  context,
}) => {
  await colleaguePassword('Sanne-weer-1');
  // Permission and position are set before the login, so that the day overview already has them
  // when it first asks where the device is.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
  await logIn(page, COLLEAGUE, 'Sanne-weer-1');
  // The weather screen is opened only once the city is known, since it shows the place found here.
  await expect(page.locator('.home-city')).toContainText('Utrecht', { timeout: 15_000 });

  await openFromDrawer(page, 'weather');
  const weather = page.locator('[data-page="/weather"]');
  await expect(weather.locator('.weather-city')).toHaveText('UTRECHT', { timeout: 15_000 });
  await expect(weather.locator('.weather-forecast-tile')).toHaveCount(40);
  // A two-letter day and a time, such as "ma, 9:00" or "ma, 12:00". The pattern leaves open what
  // follows in the tile.
  await expect(weather.locator('.weather-forecast-tile').first()).toContainText(/^[a-z]{2}, \d{1,2}:\d\d/);
  await expect(weather.getByText('Windsnelheid')).toBeVisible();
  // Needs a decimal part: "3.6 m/s" fits, "4 m/s" does not.
  await expect(weather.getByText(/^\d+\.\d+ m\/s$/)).toBeVisible();
  // Fixed pauses like this one are for the picture that follows; the checks themselves wait on
  // their own.
  await page.waitForTimeout(1100);
  await page.screenshot({ path: `${SCREENSHOTS}/weather.png` });

  const pager = weather.locator('.weather-swipe-pager');
  const box = (await pager.boundingBox())!;
  // Drags to the left from 80% to 10% of the pager: 320 to 40 on one 400 wide. The steps give it
  // moves in between, as a hand would, rather than one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(weather.getByTestId('temperature-chart')).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SCREENSHOTS}/weather-chart.png` });

  // Changes the company's settings on the back-end. The open app still has its stored key, so the
  // day overview is visited before the weather screen is opened again.
  await office('PATCH', '/settings', { keys: { weather: '' } });
  await openFromDrawer(page, 'today');
  await expect(page.locator('.home-dashboard')).toBeVisible();
  // The day overview's version check takes the changed settings, and with them the empty key.
  const storedKey = () =>
    page.evaluate(() => Object.entries(localStorage).find(([name]) => name.endsWith('weather_key'))?.[1] ?? null);
  // A missing entry comes back as null and does not count. Opening the weather screen earlier
  // could still show a forecast with the old key.
  await expect.poll(storedKey, { timeout: 30_000 }).toBe('');
  await openFromDrawer(page, 'weather');
  await expect(weather.getByText('Er is iets misgegaan bij het ophalen van het weerbericht')).toBeVisible({
    timeout: 15_000,
  });
  await expect(weather.getByRole('button', { name: 'Probeer opnieuw' })).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/weather-error.png` });
  // The settings outlast this test, so the key is put back for the touch test below.
  await office('PATCH', '/settings', { keys: { weather: 'fendrova-demo-weather-key' } });

  // Opened from the drawer, the weather screen is alone; browser back puts the day overview in its place.
  await page.goBack();
  await expect(page.locator('.home-dashboard')).toBeVisible();
  // Polled, because the page list may change a moment after the browser's back. The exact list
  // also proves that the weather screen is gone.
  await expect.poll(() => pageNames(page)).toEqual(['/home']);
});

// The demo account gets no device position, and so no place of its own for the weather screen, which then shows
// its error view; a worker whose device gives a position gets the forecast of that place. In this file, since the
// walk above empties the company's weather key for a while.
test.describe('with a finger', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a worker taps the day overview’s weather and sees the forecast of the place it names', async ({
    page,
    context,
  }) => {
    const worker = { email: 'weer.tik@vandenbrink-loonwerk.nl', password: 'weer-tikken-1' };
    await addWorker({ ...worker, name: 'Weer', surname: 'Tikker' });
    await context.grantPermissions(['geolocation']);
    // Another place than the first walk's, so a city left from there would not do.
    await context.setGeolocation({ latitude: 52.14, longitude: 5.5847 });
    await tapToDayOverview(page, worker);
    const city = page.locator('[data-page="/home"] .home-city');
    // The name is read once on the next line, without waiting, so it has to be filled in by now.
    await expect(city).not.toBeEmpty({ timeout: 15_000 });
    const place = (await city.textContent()) ?? '';
    await page.locator('[data-page="/home"] .home-weather').tap();

    const weather = page.locator('[data-page="/weather"]');
    // The expected name comes from the day overview itself, put in capitals as "Utrecht" becomes
    // "UTRECHT". The test thus checks that both screens agree, not which place the position
    // belongs to.
    await expect(weather.locator('.weather-city')).toHaveText(place.toUpperCase(), { timeout: 15_000 });
    await expect(weather.locator('.weather-forecast-tile')).toHaveCount(40);
    await expect(weather.getByText('Windsnelheid')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/weather_tapped.png` });
  });
});

const DEMO_EMAIL = 'demo@fendrova.nl';
/**
 * `||` also falls back when the variable is set but empty.
 */
const DEMO_PASSWORD = process.env.FENDROVA_DEMO_PASSWORD || 'fendrova-demo';

test('the about screen from the drawer: its tabs, the newest release pinned while scrolling, a change’s dialog, and browser back to the day overview alone', async ({
  page,
}) => {
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openFromDrawer(page, 'about');
  const about = page.locator('[data-page="/about"]');
  await expect(about.getByRole('heading', { name: 'Over Fendrova' })).toBeVisible();
  await expect(about.getByText(/^De Fendrova app is een eenvoudige/)).toBeVisible();
  // The browser reports computed colours in this form, whatever notation the style sheet uses.
  await expect(about.locator('.about-app-bar')).toHaveCSS('background-color', 'rgb(206, 160, 82)');
  await page.screenshot({ path: `${SCREENSHOTS}/about-description.png` });

  await about.getByRole('tab', { name: 'Versies' }).click();
  const headers = about.locator('.about-release-header');
  // Tied to the app's release list: a new release raises the count, changes the first header and
  // moves the present first one to second place.
  await expect(headers).toHaveCount(83);
  await expect(headers.first()).toHaveText('Versie 1.9.27, datum: 07-02-2022 (Laatste versie)');
  await expect(headers.nth(1)).toHaveText('Versie 1.9.26, datum: 03-02-2022');
  const list = about.getByTestId('release-list');
  // Measured before scrolling, as the fixed point for the header. With the list's top at 200, a
  // header that scrolled along would end up at 140.
  const listTop = (await list.boundingBox())!.y;
  // Half-way through the newest release's two rows its header still stands at the top of the list.
  await list.evaluate((element) => element.scrollBy(0, 60));
  // Zero decimals allows a difference of less than half a unit, enough for rounding but far below
  // the 60 scrolled.
  await expect.poll(async () => (await headers.first().boundingBox())!.y).toBeCloseTo(listTop, 0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENSHOTS}/about-releases.png` });
  // Back to the start, so that the next step finds the list as it was opened.
  await list.evaluate((element) => element.scrollTo(0, 0));

  await about
    .getByRole('button', { name: 'Het niet doorzetten van voertuig2 en voertuig3 naar de backend opgelost.' })
    .click();
  const dialog = page.locator('.giffy-dialog');
  await expect(dialog).toContainText('Bugfix');
  await expect(dialog).toContainText('Het niet doorzetten van voertuig2 en voertuig3 naar de backend opgelost.');
  // The dialog and the drawer slide in; the pictures show them in place.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SCREENSHOTS}/about-change-dialog.png` });
  await dialog.getByRole('button', { name: 'Sluiten' }).click();
  // The dialog has to be gone before the next tab is clicked, as it could lie over it.
  await expect(dialog).toHaveCount(0);

  await about.getByRole('tab', { name: 'Contact' }).click();
  await expect(about.locator('.about-contact-tile')).toHaveText([
    'Bezoek fendrova.nl',
    'E-mail Fendrova',
    'Bel Fendrova',
    'App Fendrova',
  ]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENSHOTS}/about-contact.png` });

  // In landscape the pictures go: the contact tab shows only its tiles, the description starts with its text.
  await page.setViewportSize({ width: 915, height: 412 });
  // `toBeHidden` also passes for an element that is not there at all, so the app may either hide
  // or leave out the picture.
  await expect(about.locator('.about-footer')).toBeHidden();
  await about.getByRole('tab', { name: 'Over de app' }).click();
  await expect(about.locator('.about-picture')).toBeHidden();
  await expect(about.getByText(/^De Fendrova app is een eenvoudige/)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENSHOTS}/about-landscape.png` });

  // Opened from the drawer it has the menu, and browser back leaves only the day overview.
  await page.goBack();
  await expect(page.locator('.home-dashboard')).toBeVisible();
  await expect.poll(() => pageNames(page)).toEqual(['/home']);
});

/** A horizontal drag across the middle of the screen, `dx` units to the right (negative: to the left). */
async function drag(page: Page, dx: number, hold?: (page: Page) => Promise<unknown>): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = width / 2 - dx / 2;
  await page.mouse.move(x, height / 2);
  await page.mouse.down();
  await page.mouse.move(x + dx, height / 2, { steps: 10 });
  // Runs while the button is still down, so a picture taken here shows the page half-way.
  await hold?.(page);
  await page.mouse.up();
}

test('the walkthrough from the company-code screen: drags short of and past half, and back again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Uitleg over de app' }).click();
  // Bound to whichever page is active, so the same locator reads the new title after a page
  // change.
  const title = page.locator('[data-testid="active-page"] .walkthrough-title');
  await expect(title).toHaveText('Bekijk de planning');
  await page.screenshot({ path: `${SCREENSHOTS}/walkthrough-1.png` });

  // Too short to turn the page. The pause matters: the old title would pass at once, even if the
  // page were about to change.
  await drag(page, -60);
  await page.waitForTimeout(300);
  await expect(title).toHaveText('Bekijk de planning');

  // The other way, where the first page has none before it; the title has to stay.
  await drag(page, 40);
  await page.waitForTimeout(100);
  await expect(title).toHaveText('Bekijk de planning');

  // 110 turns the page where 60 did not, so the turning point has to lie between the two. A change
  // to it may need other distances here.
  await drag(page, -110, (held) => held.screenshot({ path: `${SCREENSHOTS}/walkthrough-dragging.png` }));
  await expect(title).toHaveText('Registreer je bonnen');
  await page.waitForTimeout(300);
  const bubbles = page.locator('.walkthrough-bubble');
  // The bubbles give their share of the active page as text with two decimals. Full and zero show
  // that the move has ended, not just that the title changed.
  await expect(bubbles.nth(1)).toHaveAttribute('data-active-fraction', '1.00');
  await expect(bubbles.nth(0)).toHaveAttribute('data-active-fraction', '0.00');
  await page.screenshot({ path: `${SCREENSHOTS}/walkthrough-2.png` });

  await drag(page, 100);
  await expect(title).toHaveText('Bekijk de planning');

  // Taps pass the drag layer: the menu button opens the drawer.
  await page.locator('[data-testid="active-page"] [data-key="drawer"]').click();
  await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeVisible();
  await animationsSettled(page);
  // With the drawer open, back closes just the drawer; it takes a second one to leave the
  // walkthrough.
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toHaveCount(0);
  await animationsSettled(page);

  // Pushed over the company-code screen, the back action returns to it.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible();
});

/** The app's navigator: no screen leads to the free-days and statistics routes, so the test opens them itself. */
async function pushRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  // The function runs in the browser and cannot see this file's variables, so the name and
  // arguments are handed over as values.
  await page.evaluate(
    ([route, routeArgs]) => {
      const root = document.getElementById('root') as unknown as Record<string, { child: { memoizedProps: unknown } }>;
      // React puts its root on the container element under a name with a random ending, hence the
      // search by prefix. The root's first child is the outermost component, which must have
      // `navigator` among its props. Wrapping that component in another, or a React version that
      // stores this differently, breaks the lookup.
      const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'))!;
      const { navigator } = root[key]!.child.memoizedProps as {
        navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
      };
      // The push is not awaited, so this may return before the screen stands; callers wait for the
      // page themselves.
      void navigator.pushNamed(route as string, routeArgs);
    },
    [name, args] as const,
  );
}

test('free days and statistics show their notice with the drawer, and each has its own back rule', async ({ page }) => {
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  // Tomorrow's page is opened first to make the back rules differ visibly: with the day overview
  // alone beneath, both would end at the same list.
  await openFromDrawer(page, 'tomorrow');
  await pushRoute(page, '/freedays');
  const freeDays = page.locator('[data-page="/freedays"]');
  await expect(freeDays.getByText('Coming soon...')).toBeVisible();
  await expect(freeDays.locator('.custom-app-header-titles')).toContainText('Verlofdagen');
  await freeDays.locator('[data-key="drawer"]').click();
  await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/freedays-drawer.png` });
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/freedays.png` });
  await page.goBack();
  // Back from free days drops tomorrow's page as well.
  await expect.poll(() => pageNames(page)).toEqual(['/home']);

  await openFromDrawer(page, 'tomorrow');
  await pushRoute(page, '/statistics');
  const statistics = page.locator('[data-page="/statistics"]');
  await expect(statistics.locator('.custom-app-header-titles')).toContainText('Statistieken');
  await page.goBack();
  // Back from statistics removes just that screen, so tomorrow's page is still there.
  await expect.poll(() => pageNames(page)).toEqual(['/tomorrow', '/home']);

  // Opened as from the drawer but over the day overview, back on the about screen leaves only the day overview.
  await pushRoute(page, '/about', { show_menu: true });
  await expect(page.locator('[data-page="/about"]').getByRole('heading', { name: 'Over Fendrova' })).toBeVisible();
  await page.goBack();
  await expect.poll(() => pageNames(page)).toEqual(['/home']);
});
