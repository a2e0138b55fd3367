/*
 * Takes a new user through company code, login and password recovery, including the refusals on
 * the way. The first test covers the whole path and then reloads to see that the stored login is
 * enough; the other two start afresh and try wrong codes. Their steps build on each other within a
 * test, since each one continues from the form as the last refusal left it. expectToastAtBottom is
 * shared by the tests that photograph a refusal, so the toast has come to rest first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addWorker, animationsSettled, DEMO, loginCardEntered, openLoginScreen, typeCompanyCode } from './support';

const SCREENSHOTS = 'test-results/signin';

/** Waits until a toast of the kit has slid in and stands at the bottom edge of the screen. */
async function expectToastAtBottom(page: Page, toast: Locator): Promise<void> {
  // A toast without a box counts as 0 and keeps the poll going. At y 780 and 64 high, its edge is
  // at 844; rounding absorbs fractions of a pixel.
  const bottomEdge = async () => {
    const box = await toast.boundingBox();
    return Math.round((box?.y ?? 0) + (box?.height ?? 0));
  };
  await expect.poll(bottomEdge).toBe(page.viewportSize()?.height);
}

test.describe('sign-in', () => {
  test('a new user enters the company code, logs in with the demo account and lands on the day overview', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Collected from before the first page load, so that start-up errors count too. The whole list
    // is compared at the end of the test.
    const consoleErrors: string[] = [];
    // The address is added to the text because the final check matches on both.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(`${message.text()} (${message.location().url})`);
    });
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible();
    // Typed in small letters with a hyphen on purpose: the boxes must end up holding D, E, M, O
    // and 1.
    await typeCompanyCode(page, 'demo-1');
    const boxes = page.locator('ion-input-otp input');
    // This waits for the five boxes, which the reading of their values below does not do.
    await expect(boxes).toHaveCount(5);
    expect(await boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual([
      'D',
      'E',
      'M',
      'O',
      '1',
    ]);
    // Each new character fades in over 300 ms.
    await animationsSettled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/company-code.png` });

    await page.getByRole('button', { name: 'Controleren' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Bezig met het controleren van de bedrijfscode...' }),
    ).toBeVisible();

    // The login screen slides in from the right edge; the lookup's name, colour and logo are on it.
    await expect(page.locator('.nav-layer[data-page="/login"]')).toHaveClass(/nav-slide-in/);
    await expect(page.getByRole('heading', { name: DEMO.name })).toBeVisible();
    await loginCardEntered(page);
    // The browser's computed value is compared, so DEMO.colour has to be written in the form the
    // browser reports.
    await expect(page.locator('.kit-button-surface').first()).toHaveCSS('background-color', DEMO.colour);
    await expect(page.locator('.flip-back img')).toHaveAttribute('src', /\/images\/demo\/logo\.png$/);
    await expect(page.locator('.flip')).toHaveAttribute('data-side', 'back');
    await page.screenshot({ path: `${SCREENSHOTS}/login.png` });

    const email = page.getByRole('textbox', { name: 'E-mailadres' });
    await email.fill(DEMO.email);
    // A wrong password goes first, to see that the refusal leaves the form usable: the e-mail
    // address stays, and only the password is filled in again.
    await page.getByLabel('Wachtwoord').fill('niet-het-wachtwoord');
    await page.getByRole('button', { name: 'Inloggen' }).click();
    const refusal = page.getByRole('alert').filter({ hasText: 'Fout opgetreden' });
    await expect(refusal).toContainText('De inloggegevens zijn onjuist.');
    await expectToastAtBottom(page, refusal);
    await expect(email).toHaveValue(DEMO.email);
    await page.screenshot({ path: `${SCREENSHOTS}/login-refused.png` });

    await page.getByLabel('Wachtwoord').fill(DEMO.password);
    // Submits with Enter this time, where the refused attempt used the button.
    await page.getByLabel('Wachtwoord').press('Enter');
    const home = page.locator('.nav-layer[data-page="/home"]');
    await expect(home).toBeVisible({ timeout: 60_000 });
    // One layer left means the screens before the login are gone from the stack, not just covered.
    await expect(page.locator('.nav-layer')).toHaveCount(1);

    // The next start checks the stored login on the splash screen and goes straight to the day overview.
    let releaseCheck: () => void = () => undefined;
    // The promise's function runs at once, so releaseCheck already holds the real resolve before
    // anything can call it.
    const checkHeld = new Promise<void>((resolve) => (releaseCheck = resolve));
    // Registered before the reload, so the check cannot slip past. The request hangs until
    // releaseCheck is called, which keeps the splash screen up long enough to look at it and
    // photograph it.
    await page.route('**/api/app/can_login', async (route) => {
      await checkHeld;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Fendrova' })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/splash.png` });
    releaseCheck();
    await expect(home).toBeVisible({ timeout: 30_000 });
    // Looked for after the day overview has appeared, when a detour to the company code would
    // still be on the stack.
    await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toHaveCount(0);
    // The one error is the browser's own line for the refusal of the wrong password, which the app showed above.
    expect(consoleErrors).toEqual([
      expect.stringMatching(/status of 401 \(Unauthorized\) \(http:\/\/demo\.localhost:\d+\/api\/app\/do_login\)$/),
    ]);
  });

  test('an incomplete or unknown company code is refused on the spot', async ({ page }) => {
    await page.goto('/');
    // Four characters leave the fifth box empty, which is answered with a status message. The 9
    // typed below completes DEM19, which is refused with an alert instead.
    await typeCompanyCode(page, 'dem1');
    await page.getByRole('button', { name: 'Controleren' }).click();
    await expect(page.getByRole('status')).toContainText('Vul de gehele 5 cijferige bedrijfscode in.');

    await page.locator('ion-input-otp input').last().click();
    await page.keyboard.type('9');
    await page.getByRole('button', { name: 'Controleren' }).click();
    await expect(page.getByRole('alert')).toContainText(
      'De code is onjuist. Controleer de code en probeer het opnieuw.',
    );
    // The refusal of a complete code empties the boxes, so the next attempt starts from the first
    // one.
    await expect(page.locator('ion-input-otp input').first()).toHaveValue('');
    await expect(page.getByRole('heading', { name: 'Vul jouw bedrijfscode in' })).toBeVisible();
  });

  test('a forgotten password: the reset code is requested and a wrong code is refused', async ({ page }) => {
    test.setTimeout(60_000);
    // A worker of this test alone: the demo account's password is checked from this same address by the tests beside
    // it, and the back-end checks one secret of an account at a time per client.
    const worker = { email: 'vergeten.walk@vandenbrink-loonwerk.nl', password: 'vergeten-walk-1' };
    // The account has to exist before its address is entered in the login form.
    await addWorker({ ...worker, name: 'Vergeten', surname: 'Wandeling' });
    await openLoginScreen(page);
    await page.getByRole('textbox', { name: 'E-mailadres' }).fill(worker.email);
    await page.getByRole('button', { name: 'Wachtwoord vergeten?' }).click();

    await expect(
      page.getByText('Vul jouw e-mailadres in. Per email ontvang je een link om jouw wachtwoord te resetten.'),
    ).toBeVisible();
    // The address typed on the login screen is carried over, so the request can be sent without
    // typing it again.
    await expect(page.getByRole('textbox', { name: 'E-mailadres' })).toHaveValue(worker.email);
    await page.getByRole('button', { name: 'Versturen' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Gelukt!' })).toContainText(
      'Je hebt een email ontvangen met een link om het wachtwoord te resetten.',
    );

    await expect(page.getByText('Vul de resetcode in die je hebt ontvangen per email')).toBeVisible();
    // The form is saved three times, each time with one obstacle fewer: no code, then passwords
    // that differ, then a wrong code with everything else in order.
    await page.getByRole('button', { name: 'Opslaan' }).click();
    await expect(page.getByText('Vul een resetcode in!')).toBeVisible();
    await page.getByRole('textbox', { name: 'Resetcode' }).fill('000000');
    // Labels match on part of their text regardless of case, so without exact this would also find
    // the confirmation field.
    await page.getByLabel('Wachtwoord', { exact: true }).fill('nieuw-wachtwoord');
    await page.getByLabel('Bevestig wachtwoord').fill('ander-wachtwoord');
    await page.getByRole('button', { name: 'Opslaan' }).click();
    await expect(page.getByText('Wachtwoorden komen niet overeen')).toBeVisible();
    // Both passwords now agree, which leaves the reset code as the only reason for refusal.
    await page.getByLabel('Bevestig wachtwoord').fill('nieuw-wachtwoord');
    await page.getByRole('button', { name: 'Opslaan' }).click();
    const refusal = page.getByRole('alert').filter({ hasText: 'Fout opgetreden' });
    await expect(refusal).toContainText('Ingevoerde resetcode is onjuist. (Foutcode: 400)');
    await expectToastAtBottom(page, refusal);
    // The button grows back once its reverse run has ended.
    await animationsSettled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/confirm-recover.png` });

    // Going back leads to the form that requests the code, recognised by its send button.
    await page.getByRole('button', { name: 'Ga terug' }).click();
    await expect(page.getByRole('button', { name: 'Versturen' })).toBeVisible();
  });
});
