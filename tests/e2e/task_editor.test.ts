import { expect, test, type Page } from '@playwright/test';
import { E2E_OFFICE_TOKEN, E2E_PORT } from './env';
import { animationsSettled, logIn } from './support';
import { forwardToLoopback } from '../support/fakes/http';
import { encodeForm, FORM_CONTENT_TYPE } from '../../src/platform/http';

const SCREENSHOTS = 'test-results/task_editor';
const COMPANY_API = `http://demo.localhost:${E2E_PORT}/api/app`;
const OFFICE = `http://127.0.0.1:${E2E_PORT}/office/demo`;
// A worker of this walk alone, so that the tasks it adds and deletes leave the demo login's day as seeded.
const WORKER = 'bon.walk@vandenbrink-loonwerk.nl';
const PASSWORD = 'bonnen-editor-1';

async function office(method: 'POST' | 'PUT' | 'PATCH' | 'GET', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${OFFICE}${path}`, {
    method,
    headers: { authorization: `Bearer ${E2E_OFFICE_TOKEN}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`office ${path} answered ${response.status}`);
  return response.json();
}

async function post(path: string, fields: [string, string][]): Promise<number> {
  const reply = await forwardToLoopback({
    method: 'POST',
    url: `${COMPANY_API}${path}`,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: encodeForm(fields),
    fields: [],
  });
  return reply.status;
}

function todayInAmsterdam(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());
}

/** The office adds the worker, the worker sets a password through the reset mail, the office plans one task. */
async function planWorkerDay(today: string): Promise<void> {
  const added = (await office('POST', '/basicinfo', {
    operation: 'insert',
    type: 'user',
    data: { email: WORKER, name: 'Bon', surname: 'Wandeling' },
  })) as { id: number };
  expect(await post('/do_reset_password', [['email', WORKER]])).toBe(200);
  const { mails } = (await office('GET', '/outbox')) as { mails: { recipient: string; body: string }[] };
  const code = /\b(\d{6})\b/.exec(mails.filter((mail) => mail.recipient === WORKER).at(-1)?.body ?? '')?.[1] ?? '';
  expect(
    await post('/do_reset_password_confirm', [
      ['code', code],
      ['email', WORKER],
      ['password', PASSWORD],
    ]),
  ).toBe(200);
  await office('PUT', `/users/${added.id}/planning/${today}`, {
    tasks: [
      {
        type: 'loonwerk',
        start_time: `${today} 00:05:00`,
        end_time: `${today} 00:10:00`,
        client_custom_name: 'Maatschap Hoeve',
        description: 'Gepland maaien',
      },
    ],
  });
}

const editor = (page: Page) => page.locator('.nav-layer[data-page="add_edit"]');

/** The top dialog once its entry animation has ended, so that a screenshot shows it in place. */
async function settledDialog(page: Page): Promise<void> {
  const dialog = page.locator('.giffy-dialog').last();
  await expect(dialog).toBeVisible();
  await dialog.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)));
  await animationsSettled(page);
}

async function newTransport(page: Page): Promise<void> {
  await animationsSettled(page);
  await page.locator('.unicorn-main').click();
  await page.locator('.unicorn-label', { hasText: 'Transport' }).click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator('.custom-app-header-titles')).toContainText('Transport');
}

test('a worker adds, times, stops, keeps, leaves and deletes tasks in the task editor', async ({ page }) => {
  test.setTimeout(150_000);
  await planWorkerDay(todayInAmsterdam());
  await logIn(page, { email: WORKER, password: PASSWORD });
  const rows = page.locator('.home-task-row');
  await expect(rows).toHaveCount(1, { timeout: 30_000 });

  await newTransport(page);
  const header = editor(page).locator('.custom-app-header');
  await expect(header).toContainText('toevoegen');
  await expect(editor(page).getByRole('button', { name: 'Verwijderen' })).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: 'Timer' })).toBeVisible();
  await expect(editor(page).getByRole('button', { name: 'Opslaan' })).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/new_portrait.png` });
  await page.setViewportSize({ width: 915, height: 412 });
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/new_landscape.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await editor(page).getByRole('button', { name: 'Sluiten' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows).toHaveCount(1);

  await newTransport(page);
  const description = editor(page).locator('ion-textarea textarea').first();
  await description.fill('Zand naar Hoeve gereden');
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
  await page.screenshot({ path: `${SCREENSHOTS}/after_save.png` });
  await expect(editor(page)).toHaveCount(0);
  await expect(rows).toHaveCount(2);

  await newTransport(page);
  await editor(page).getByRole('button', { name: 'Timer' }).click();
  await expect(page.getByText('Welke timer wil je starten?')).toBeVisible();
  await settledDialog(page);
  await page.screenshot({ path: `${SCREENSHOTS}/timer_dialog.png` });
  await page.getByRole('button', { name: 'Starten' }).click();
  await expect(page.getByText('Overlap', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ja' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows).toHaveCount(3);
  const running = rows.filter({ hasText: 'Nu' });
  await expect(running).toHaveCount(1);
  await page.screenshot({ path: `${SCREENSHOTS}/running_row.png` });

  await running.click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator('.custom-app-header')).toContainText('bewerken');
  await expect(editor(page).getByRole('button', { name: 'Verwijderen' })).toBeVisible();
  await expect(editor(page).locator('.add-edit-timer')).toHaveClass(/running/);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/edit_running.png` });
  await editor(page).getByRole('button', { name: 'Timer' }).click();
  await expect(page.getByText('Welke timer wil je nu starten?')).toBeVisible();
  await settledDialog(page);
  await page.screenshot({ path: `${SCREENSHOTS}/timer_dialog_running.png` });
  await page.setViewportSize({ width: 915, height: 412 });
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/timer_dialog_running_landscape.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await animationsSettled(page);
  await page.getByRole('button', { name: 'Stoppen' }).click();
  await expect(editor(page).locator('.add-edit-timer')).not.toHaveClass(/running/);

  await editor(page).getByRole('button', { name: 'Sluiten' }).click();
  await expect(page.getByText('Wijzigingen ongedaan maken')).toBeVisible();
  await settledDialog(page);
  await page.screenshot({ path: `${SCREENSHOTS}/close_question.png` });
  await page.getByRole('button', { name: 'Nee' }).click();
  await animationsSettled(page);
  await expect(editor(page)).toBeVisible();
  // The back action asks the same question.
  await page.goBack();
  await expect(page.getByText('Wijzigingen ongedaan maken')).toBeVisible();
  await page.getByRole('button', { name: 'Ja' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows.filter({ hasText: 'Nu' })).toHaveCount(1);

  await rows.filter({ hasText: 'Gepland maaien' }).click();
  await expect(editor(page).locator('.custom-app-header')).toContainText('Loonwerk');
  const planned = editor(page).locator('ion-textarea textarea').first();
  await expect(planned).toHaveValue('Gepland maaien');
  await planned.fill('Gepland maaien, slootkant erbij');
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
  // The company asks its required questions of mowing first; "Nee" saves without them.
  await expect(page.getByText('Er zijn nog vragen')).toBeVisible();
  await page.getByRole('button', { name: 'Nee' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows.filter({ hasText: 'slootkant erbij' })).toHaveCount(1);

  await rows.filter({ hasText: 'Nu' }).click();
  await editor(page).getByRole('button', { name: 'Verwijderen' }).click();
  await expect(page.getByText('Weet je zeker dat je deze bon wilt verwijderen?')).toBeVisible();
  await page.getByRole('button', { name: 'Ja' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Nu' })).toHaveCount(0);
  await page.screenshot({ path: `${SCREENSHOTS}/after_delete.png` });
});
