import { expect, type Page } from '@playwright/test';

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

/** The routes of the pages on the navigator's stack, bottom first, as their layers name them. */
export async function pageNames(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-page]').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-page')));
}
