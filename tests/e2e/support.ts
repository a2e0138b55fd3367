import { expect, type Locator, type Page } from '@playwright/test';
import { encodeForm, FORM_CONTENT_TYPE } from '../../src/platform/http';
import { forwardToLoopback } from '../support/fakes/http';
import { E2E_OFFICE_TOKEN, E2E_PORT } from './env';

/** The demo company of the demo back-end (server/seed), and its demo login. */
export const DEMO = {
  code: 'DEMO1',
  name: 'Loonbedrijf Van den Brink',
  colour: 'rgb(46, 125, 79)',
  email: 'demo@fendrova.nl',
  password: process.env.FENDROVA_DEMO_PASSWORD || 'fendrova-demo',
};

/**
 * Waits until nothing on the page moves: for 300 ms no animation or transition has advanced, whether it runs by
 * itself or is stepped frame by frame (the login kit drives paused animations from its controllers).
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const positions = () =>
          document
            .getAnimations()
            .map((animation) => `${animation.playState}:${String(animation.currentTime)}`)
            .join(' ');
        let last = positions();
        let calmSince = performance.now();
        const check = (now: number) => {
          const current = positions();
          if (current !== last) {
            last = current;
            calmSince = now;
          }
          if (now - calmSince >= 300) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Types a company code into the five boxes of the company-code screen. */
export async function typeCompanyCode(page: Page, code: string): Promise<void> {
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code, { delay: 30 });
}

/** From a first start to the login card of the demo company, once the card has entered and stands still. */
export async function openLoginScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible({ timeout: 15_000 });
  await typeCompanyCode(page, DEMO.code);
  await page.getByRole('button', { name: 'Controleren' }).click();
  await expect(page.getByRole('heading', { name: DEMO.name })).toBeVisible();
  await loginCardEntered(page);
}

/** The kit waits a second before its entrance; the logo turns to the company's after two. */
export async function loginCardEntered(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Inloggen' })).toBeVisible();
  await expect(page.locator('.flip')).toHaveAttribute('data-side', 'back');
  await animationsSettled(page);
}

/** A new user of the demo company (the demo login unless told), ending on the day overview with its tasks. */
export async function logIn(page: Page, account: { email: string; password: string } = DEMO): Promise<void> {
  await openLoginScreen(page);
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Wachtwoord' }).fill(account.password);
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await expect(page.locator('.home-task-row').first()).toBeVisible({ timeout: 30_000 });
}

/** A login with taps, from a first start to the day overview. */
export async function tapToDayOverview(page: Page, account: { email: string; password: string } = DEMO): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible({ timeout: 15_000 });
  await typeCompanyCode(page, DEMO.code);
  await page.getByRole('button', { name: 'Controleren' }).tap();
  await loginCardEntered(page);
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Wachtwoord' }).fill(account.password);
  await page.getByRole('button', { name: 'Inloggen' }).tap();
  await expect(page.locator('[data-page="/home"] .home-dashboard')).toBeVisible({ timeout: 30_000 });
}

/** The routes of the pages on the navigator's stack, bottom first, as their layers name them. */
export async function pageNames(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-page]').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-page')));
}

const COMPANY_API = `http://demo.localhost:${E2E_PORT}/api/app`;
const OFFICE = `http://127.0.0.1:${E2E_PORT}/office/demo`;

/** A call of the demo back-end's office interface, as the company's office would make it; answers the JSON reply. */
export async function office(method: 'POST' | 'PUT' | 'PATCH' | 'GET', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${OFFICE}${path}`, {
    method,
    headers: { authorization: `Bearer ${E2E_OFFICE_TOKEN}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`office ${path} answered ${response.status}`);
  return response.json();
}

/** A form posted to the demo company's app interface, as the app sends it; answers the status. */
export async function postToCompany(path: string, fields: [string, string][]): Promise<number> {
  const reply = await forwardToLoopback({
    method: 'POST',
    url: `${COMPANY_API}${path}`,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: encodeForm(fields),
    fields: [],
  });
  return reply.status;
}

/** The office adds a worker, who sets a password through the reset mail; answers the worker's id. */
export async function addWorker(worker: {
  email: string;
  password: string;
  name: string;
  surname: string;
}): Promise<number> {
  const { email, password, name, surname } = worker;
  const added = (await office('POST', '/basicinfo', {
    operation: 'insert',
    type: 'user',
    data: { email, name, surname },
  })) as { id: number };
  expect(await postToCompany('/do_reset_password', [['email', email]])).toBe(200);
  const { mails } = (await office('GET', '/outbox')) as { mails: { recipient: string; body: string }[] };
  const code = /\b(\d{6})\b/.exec(mails.filter((mail) => mail.recipient === email).at(-1)?.body ?? '')?.[1] ?? '';
  expect(
    await postToCompany('/do_reset_password_confirm', [
      ['code', code],
      ['email', email],
      ['password', password],
    ]),
  ).toBe(200);
  return added.id;
}

/** A day text of the browser's calendar (the config's Europe/Amsterdam), `offset` days from today. */
export function amsterdamDay(offset = 0): string {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' })
    .format(new Date())
    .split('-')
    .map(Number);
  const date = new Date(Date.UTC(year!, month! - 1, day! + offset));
  return date.toISOString().slice(0, 10);
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The middle of what `target` shows. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One frame of a 60 Hz screen: a finger's touch points reach the page about this often. */
const FRAME_MS = 16;

/**
 * A finger on the screen, through Chromium's touch input: Playwright's own touchscreen only taps. The waits inside
 * are the gesture's own timing (how long the finger holds, how fast it moves), not waits for the app.
 */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (point: Point) => [{ x: point.x, y: point.y }];
  return {
    down: (point: Point) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(point) }),
    move: (point: Point) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    hold: (ms: number) => page.waitForTimeout(ms),
  };
}

/** Puts a finger on `point`, holds it still for `holdMs` and lifts it. */
export async function touchHold(page: Page, point: Point, holdMs: number): Promise<void> {
  const touch = await finger(page);
  await touch.down(point);
  await touch.hold(holdMs);
  await touch.up();
}

/**
 * Drags a finger from `from` to `to`, one touch point a frame for `durationMs`, speeding up as a finger does. With
 * `restMs` the finger rests at the end before it lifts; without, it lifts while still moving: a flick.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { durationMs, restMs = 0 }: { durationMs: number; restMs?: number },
): Promise<void> {
  const touch = await finger(page);
  const steps = Math.max(2, Math.round(durationMs / FRAME_MS));
  await touch.down(from);
  for (let step = 1; step <= steps; step++) {
    await touch.hold(FRAME_MS);
    const share = (step / steps) ** 2;
    await touch.move({ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share });
  }
  if (restMs > 0) await touch.hold(restMs);
  await touch.up();
}

/** Holds a finger on the middle of `target` for longer than a long press takes. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // A dialog or sheet that is still leaving takes the press itself.
  await animationsSettled(page);
  await touchHold(page, await centreOf(target), 700);
}
