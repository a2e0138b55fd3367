/*
 * Tests the chat, the settings and the colleague map with one account that beforeAll creates and
 * fills with three office messages. The four tests form a chain: the settings test changes the
 * name, the password and a location switch, and the two tests after it log in with that new
 * password. What the app claims to have saved is also read straight from the back-end through
 * backendUser, so a message on screen alone is not enough to pass.
 */
import { expect, test } from '@playwright/test';
import {
  addColleague,
  companyPost,
  logInAsColleague,
  officeCall,
  openFromDrawer,
  setColleaguePassword,
} from './colleague';
import { E2E_PORT } from './env';
import { animationsSettled, pageNames } from './support';

const SCREENSHOTS = 'test-results/chat_map_settings';
// An account of this file alone: its name, e-mail address and password change here.
const ACCOUNT = { email: 'pieter.visser@vandenbrink-loonwerk.nl', password: 'Pieter-e2e-1' };
let userId: number;

// Serial mode keeps the tests in order and skips the rest after a failure. The last two could not
// log in without the password that the settings test sets.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The account has to exist before its reset mail can be sent, and its id is part of the chat
  // paths below.
  userId = await addColleague(ACCOUNT.email, 'Pieter', 'Visser');
  await setColleaguePassword(ACCOUNT);
  await officeCall('POST', `/users/${userId}/chat`, { message: 'Goedemorgen Pieter, vandaag naar de Hessenweg.' });
  await officeCall('POST', `/users/${userId}/chat`, { message: 'Neem de kraan mee 🚜' });
  // The link leads to the demo back-end's own port on this machine; the chat test expects the
  // title of that page on the preview card.
  await officeCall('POST', `/users/${userId}/chat`, {
    message: `Nieuws: http://127.0.0.1:${E2E_PORT}/nieuws/maaiseizoen`,
  });
});

test('the chat shows the conversation, sends a text that is stored, and marks a failed send', async ({ page }) => {
  await logInAsColleague(page, ACCOUNT);
  await openFromDrawer(page, 'chat');
  const chat = page.locator('[data-page="/notifications"]');
  await expect(chat.getByText('Goedemorgen Pieter, vandaag naar de Hessenweg.')).toBeVisible();
  await expect(chat.locator('.chat-author').first()).toHaveText(/^Kantoor /);
  await expect(chat.locator('.chat-date-header').first()).toHaveText(/^\d\d:\d\d$/);
  // The link's page gives its preview card.
  await expect(chat.locator('.chat-preview-title')).toHaveText('Start van het maaiseizoen');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/chat.png` });

  const input = chat.getByRole('textbox', { name: 'Typ je bericht...' });
  // The send button exists only while there is text in the input, so it is looked for again after
  // the fill.
  await expect(chat.getByRole('button', { name: 'Verstuur' })).toHaveCount(0);
  await input.fill('Ik ben er om acht uur.');
  await chat.getByRole('button', { name: 'Verstuur' }).click();
  await expect(input).toHaveValue('');
  const sent = chat.locator('.chat-message').filter({ hasText: 'Ik ben er om acht uur.' });
  // The stored row replaces the provisional entry: its id is the back-end's.
  await expect(sent).toHaveAttribute('data-id', /^\d+$/);
  await expect(sent).toHaveClass(/cs-message--outgoing/);

  // Only this request is cut off, and only in this page, so the rest of the app stays online. The
  // route is set after the first message was stored, or that one would fail as well.
  await page.route('**/app/set_notification', (route) => route.abort('internetdisconnected'));
  await input.fill('Dit komt niet aan');
  await chat.getByRole('button', { name: 'Verstuur' }).click();
  const failed = chat.locator('.chat-message').filter({ hasText: 'Dit komt niet aan' });
  // A message that could not be sent stays in the conversation with its error mark instead of
  // vanishing.
  await expect(failed).toHaveClass(/chat-status-error/);
  await expect(failed).toContainText('Niet verstuurd');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/chat_sent.png` });

  await page.goBack();
  await expect(page.locator('.home-date')).toBeVisible();
  await expect.poll(() => pageNames(page)).toEqual(['/home']);
});

const NEW_PASSWORD = 'Pieter-nieuw 2';

/**
 * Asks the back-end for the stored settings without going through the app. The status check makes
 * it a test of the password too: the call passes only when the back-end accepts it.
 */
async function backendUser(password: string): Promise<{ name: string; extras: Record<string, unknown> }> {
  const reply = await companyPost('/app/get_user_settings', { email: ACCOUNT.email, password });
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.body) as { settings: { name: string; extras: Record<string, unknown> } }).settings;
}

test('settings: a location switch, a new name, and a password change that needs the right current password', async ({
  page,
}) => {
  await logInAsColleague(page, ACCOUNT);
  await openFromDrawer(page, 'settings');
  const screen = page.locator('[data-page="/setting"]');
  // Waiting for the stored name shows that the form is filled before anything in it is changed.
  await expect(screen.getByRole('textbox', { name: 'Naam', exact: true })).toHaveValue('Pieter');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/settings.png` });

  await screen.locator('ion-segment-button', { hasText: 'Locatie' }).click();
  const share = screen.getByRole('switch', { name: 'Locatie inschakelen voor "Wie is waar"' });
  await expect(share).toBeVisible();
  // The switch starts off for this new account; the back-end check after saving expects it as
  // location_whoiswhere 1.
  await expect(share).toHaveAttribute('aria-checked', 'false');
  await share.click();
  await expect(share).toHaveAttribute('aria-checked', 'true');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/settings_location.png` });

  await screen.locator('ion-segment-button', { hasText: 'Algemeen' }).click();
  const name = screen.getByRole('textbox', { name: 'Naam', exact: true });
  await name.fill('Pieterjan');
  await screen.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByText('Instellingen opgeslagen.')).toBeVisible();
  // The old password still has to work here, as the password fields were left empty in this save.
  // toMatchObject ignores settings other than the two named.
  expect(await backendUser(ACCOUNT.password)).toMatchObject({ name: 'Pieterjan', extras: { location_whoiswhere: 1 } });

  // Role names match on a part of the text, ignoring case. Without exact, "Nieuw wachtwoord" would
  // also find "Herhaal nieuw wachtwoord", and two matches make the fill fail.
  await screen.getByRole('textbox', { name: 'Nieuw wachtwoord', exact: true }).fill(NEW_PASSWORD);
  await screen.getByRole('textbox', { name: 'Herhaal nieuw wachtwoord' }).fill(NEW_PASSWORD);
  await screen.getByRole('textbox', { name: 'Huidig wachtwoord' }).fill('niet-het-goede');
  await screen.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByText('Het huidige wachtwoord is onjuist.')).toBeVisible();
  // A refusal keeps what was typed, so the second attempt below only fills in the current password
  // again.
  await expect(screen.getByRole('textbox', { name: 'Nieuw wachtwoord', exact: true })).toHaveValue(NEW_PASSWORD);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/settings_refused.png` });
  // The old password still logging in at the back-end shows that the refused save did not change
  // it.
  expect((await companyPost('/app/can_login', { email: ACCOUNT.email, password: ACCOUNT.password })).status).toBe(200);

  await screen.getByRole('textbox', { name: 'Huidig wachtwoord' }).fill(ACCOUNT.password);
  await screen.getByRole('button', { name: 'Opslaan' }).click();
  await expect(page.getByText('Instellingen opgeslagen.')).toBeVisible();
  // Only an accepted change empties the field, which sets this result apart from the refusal
  // above.
  await expect(screen.getByRole('textbox', { name: 'Nieuw wachtwoord', exact: true })).toHaveValue('');

  await page.goBack();
  await expect(page.locator('.home-date')).toBeVisible();
  await expect.poll(() => pageNames(page)).toEqual(['/home']);
});

test('the new password logs in', async ({ page }) => {
  await logInAsColleague(page, { email: ACCOUNT.email, password: NEW_PASSWORD });
  await openFromDrawer(page, 'settings');
  await expect(page.locator('[data-page="/setting"]').getByRole('textbox', { name: 'Naam', exact: true })).toHaveValue(
    'Pieterjan',
  );
});

/** A moment as the phone reads it: local time in the browser's zone, "yyyy-MM-dd HH:mm:ss". */
function amsterdamTime(minutesAgo: number): string {
  // The Swedish locale writes date and time in just this order on a 24-hour clock, so nothing has
  // to be pieced together. For 40 minutes ago, 2,400,000 milliseconds are taken off the present.
  return new Date(Date.now() - minutesAgo * 60_000).toLocaleString('sv-SE', { timeZone: 'Europe/Amsterdam' });
}

test('the map shows the colleagues red when just seen and green when longer ago, with their last-seen moment', async ({
  page,
}) => {
  // Users 2 and 3 are the Jan and Sanne looked up below. Two minutes falls on the red side and
  // forty on the green; the limit lies somewhere between. The positions are set before the map
  // opens, so it can show them from the start.
  await officeCall('POST', '/users/2/position', { location: '52.1405,5.5850', lastseen: amsterdamTime(2) });
  await officeCall('POST', '/users/3/position', { location: '52.1392,5.5838', lastseen: amsterdamTime(40) });
  await logInAsColleague(page, { email: ACCOUNT.email, password: NEW_PASSWORD });
  await openFromDrawer(page, 'whoiswhere');
  const screen = page.locator('[data-page="/whoiswhere"]');
  const jan = screen.locator('.leaflet-marker-icon[title="Jan de Vries"]');
  const sanne = screen.locator('.leaflet-marker-icon[title="Sanne Bakker"]');
  await expect(jan).toHaveClass(/whoiswhere-pin-red/);
  await expect(sanne).toHaveClass(/whoiswhere-pin-green/);
  await jan.click();
  // Only the date, the first ten characters, is compared: the moment is worked out anew here and
  // its seconds have moved on since the position was set.
  await expect(screen.locator('.leaflet-popup')).toContainText(`laatst gezien op ${amsterdamTime(2).slice(0, 10)}`);
  await expect(screen.locator('.leaflet-popup')).toContainText('Jan de Vries');
  await expect(screen.locator('.whoiswhere-dial')).toHaveClass(/lifted/);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/map.png` });

  // Sharing with colleagues was switched on in the settings; the office switch is still off: orange.
  await screen.locator('.unicorn-main').click();
  const office = screen.getByRole('button', { name: 'Administratie' }).last();
  await expect(office).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/map_dial.png` });
  await office.click();
  // Polled, since the switch may reach the back-end a little after the click. The new password is
  // needed, as the settings test replaced the old one.
  await expect.poll(async () => (await backendUser(NEW_PASSWORD)).extras.location_administration).toBe(1);

  await page.goBack();
  await expect(page.locator('.home-date')).toBeVisible();
});
