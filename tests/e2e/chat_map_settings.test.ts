import { expect, test } from '@playwright/test';
import { addColleague, logInAsColleague, officeCall, openFromDrawer, setColleaguePassword } from './colleague';
import { animationsSettled, pageNames } from './support';

const SCREENSHOTS = 'test-results/chat_map_settings';
// An account of this file alone: its name, e-mail address and password change here.
const ACCOUNT = { email: 'pieter.visser@vandenbrink-loonwerk.nl', password: 'Pieter-e2e-1' };
let userId: number;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  userId = await addColleague(ACCOUNT.email, 'Pieter', 'Visser');
  await setColleaguePassword(ACCOUNT);
  await officeCall('POST', `/users/${userId}/chat`, { message: 'Goedemorgen Pieter, vandaag naar de Hessenweg.' });
  await officeCall('POST', `/users/${userId}/chat`, { message: 'Neem de kraan mee 🚜' });
});

test('the chat shows the conversation, sends a text that is stored, and marks a failed send', async ({ page }) => {
  await logInAsColleague(page, ACCOUNT);
  await openFromDrawer(page, 'chat');
  const chat = page.locator('[data-page="/notifications"]');
  await expect(chat.getByText('Goedemorgen Pieter, vandaag naar de Hessenweg.')).toBeVisible();
  await expect(chat.locator('.chat-author').first()).toHaveText(/^Kantoor /);
  await expect(chat.locator('.chat-date-header').first()).toHaveText(/^\d\d:\d\d$/);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/chat.png` });

  const input = chat.getByRole('textbox', { name: 'Typ je bericht...' });
  await expect(chat.getByRole('button', { name: 'Verstuur' })).toHaveCount(0);
  await input.fill('Ik ben er om acht uur.');
  await chat.getByRole('button', { name: 'Verstuur' }).click();
  await expect(input).toHaveValue('');
  const sent = chat.locator('.chat-message').filter({ hasText: 'Ik ben er om acht uur.' });
  // The stored row replaces the provisional entry: its id is the back-end's.
  await expect(sent).toHaveAttribute('data-id', /^\d+$/);
  await expect(sent).toHaveClass(/cs-message--outgoing/);

  await page.route('**/app/set_notification', (route) => route.abort('internetdisconnected'));
  await input.fill('Dit komt niet aan');
  await chat.getByRole('button', { name: 'Verstuur' }).click();
  const failed = chat.locator('.chat-message').filter({ hasText: 'Dit komt niet aan' });
  await expect(failed).toHaveClass(/chat-status-error/);
  await expect(failed).toContainText('Niet verstuurd');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/chat_sent.png` });

  await page.goBack();
  await expect(page.locator('.home-date')).toBeVisible();
  await expect.poll(() => pageNames(page)).toEqual(['/home']);
});
