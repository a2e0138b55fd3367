import { expect, type Page } from '@playwright/test';
import { DEMO } from '../support';

/**
 * The errors `page` reports from now on: uncaught ones, and console errors but those `ignored` picks out as
 * belonging to something else than the screens under test.
 */
export function collectErrors(page: Page, ignored: (text: string) => boolean = () => false): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !ignored(message.text())) errors.push(message.text());
  });
  return errors;
}

/** Opens the dev page `name` and logs in there as the demo user; resolves to the errors the page reports. */
export async function signedInOn(page: Page, name: string, ignored?: (text: string) => boolean): Promise<string[]> {
  const errors = collectErrors(page, ignored);
  await page.goto(`/tests/e2e/pages/${name}.html`);
  const status = await page.evaluate(({ email, password }) => window.fendrovaSignIn('DEMO1', email, password), DEMO);
  expect(status).toBe(200);
  return errors;
}
