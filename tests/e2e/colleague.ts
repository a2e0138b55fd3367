import { request as httpRequest } from 'node:http';
import { expect, type Page } from '@playwright/test';
import { E2E_OFFICE_TOKEN, E2E_PORT } from './env';

/** A colleague of the demo company; specs that change data of their own sign in as a colleague. */
export const COLLEAGUE = { email: 'sanne.bakker@vandenbrink-loonwerk.nl', password: 'Sanne-e2e-1' };

interface Reply {
  status: number;
  body: string;
}

/** One request to the demo back-end on this machine, to the company's host or to the office. */
function call(
  method: string,
  path: string,
  host: string,
  body: string,
  headers: Record<string, string>,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: E2E_PORT, method, path, headers: { host, ...headers } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A form post to the demo company's app interface. */
export function companyPost(path: string, form: Record<string, string>): Promise<Reply> {
  return call('POST', `/api${path}`, `demo.localhost:${E2E_PORT}`, new URLSearchParams(form).toString(), {
    'content-type': 'application/x-www-form-urlencoded',
  });
}

/** A JSON call of the office to the demo company; answers the decoded reply. */
export async function officeCall(method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown): Promise<unknown> {
  const reply = await call(
    method,
    `/office/demo${path}`,
    `127.0.0.1:${E2E_PORT}`,
    body === undefined ? '' : JSON.stringify(body),
    {
      authorization: `Bearer ${E2E_OFFICE_TOKEN}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
  );
  expect(reply.status, `office ${method} ${path}`).toBe(200);
  return JSON.parse(reply.body) as unknown;
}

/** The office adds a colleague that one test file has to itself; answers the new user's id. */
export async function addColleague(email: string, name: string, surname: string): Promise<number> {
  const reply = (await officeCall('POST', '/basicinfo', {
    operation: 'insert',
    type: 'user',
    data: { email, name, surname },
  })) as { id: number };
  return reply.id;
}

/** Gives the colleague a password of the tests' choosing, through the reset code the back-end mails. */
export async function setColleaguePassword(account: { email: string; password: string } = COLLEAGUE): Promise<void> {
  const { email, password } = account;
  expect((await companyPost('/app/do_reset_password', { email })).status).toBe(200);
  const outbox = await call('GET', '/office/demo/outbox', `127.0.0.1:${E2E_PORT}`, '', {
    authorization: `Bearer ${E2E_OFFICE_TOKEN}`,
  });
  const mails = (JSON.parse(outbox.body) as { mails: { recipient: string; body: string }[] }).mails;
  const code = /\b(\d{6})\b/.exec(mails.filter((mail) => mail.recipient === email).at(-1)?.body ?? '')?.[1];
  expect(code, 'reset code in the outbox').toBeTruthy();
  expect((await companyPost('/app/do_reset_password_confirm', { code: code!, email, password })).status).toBe(200);
}

/** The company code, then the colleague's login, ending on the day overview. */
export async function logInAsColleague(
  page: Page,
  account: { email: string; password: string } = COLLEAGUE,
): Promise<void> {
  await page.goto('/');
  const code = page.getByLabel('Bedrijfscode');
  await expect(code).toBeVisible({ timeout: 15_000 });
  await code.locator('input').first().click();
  await page.keyboard.type('DEMO1', { delay: 30 });
  await page.getByRole('button', { name: 'Controleren' }).click();
  await page.getByRole('textbox', { name: 'E-mailadres' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Wachtwoord' }).fill(account.password);
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await expect(page.locator('.home-date')).toBeVisible({ timeout: 30_000 });
}

/** Opens a drawer entry, which leaves the chosen screen alone on the stack. */
export async function openFromDrawer(page: Page, key: string): Promise<void> {
  await page.locator('[data-key="drawer"]').first().click();
  await page.getByRole('navigation', { name: 'Menu' }).locator(`[data-key="${key}"]`).click();
}
