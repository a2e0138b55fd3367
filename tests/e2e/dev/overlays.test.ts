import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, type Point } from '../support';
import { collectErrors } from './dev_pages';

// Every kind of overlay on one page of the Vite dev server, drawn by the app's own hosts over a lone page that asks
// "Afsluiten" on the back action, as the day overview does.

/** Ionic overlays still on screen, leaving ones included. */
const ON_SCREEN = ['ion-modal', 'ion-action-sheet', 'ion-popover', 'ion-toast']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

type Way = 'Escape' | 'browser back' | 'Android back' | 'tap beside' | 'own button';

/** The Android back button as the native bridge reports it; Ionic's hardware back button is on for the page. */
const androidBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const BACK_WAYS: readonly Way[] = ['Escape', 'browser back', 'Android back'];

async function back(page: Page, way: Way): Promise<void> {
  if (way === 'Escape') await page.keyboard.press('Escape');
  else if (way === 'browser back') await page.goBack();
  else await androidBack(page);
}

interface OverlayCase {
  readonly name: string;
  /** The page's button that opens it. */
  readonly opener: string;
  readonly shown: (page: Page) => Locator;
  /** Its own way to close, with the answer the opener then gets; none for the wheels, which write as they turn. */
  readonly ownButton?: { readonly press: (page: Page) => Promise<void>; readonly answer: string };
  /** Where a tap beside it lands on the backdrop; a toast has none and lets such a tap through to the page. */
  readonly beside?: Point;
  /** What the opener gets when the overlay is closed otherwise; '' for an opener that awaits nothing. */
  readonly closedAnswer: string;
}

const tap = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).last().tap();

const OVERLAYS: readonly OverlayCase[] = [
  {
    name: 'the question dialog',
    opener: 'Vraag',
    shown: (page) => page.getByText('Weet je zeker dat je deze bon wilt verwijderen?'),
    ownButton: { press: tap('Nee'), answer: 'false' },
    beside: { x: 8, y: 8 },
    closedAnswer: 'niets',
  },
  {
    name: 'the date dialog',
    opener: 'Datum',
    shown: (page) => page.locator('.date-dialog').getByText('Selecteer een datum'),
    ownButton: { press: tap('Annuleren'), answer: 'null' },
    beside: { x: 8, y: 8 },
    closedAnswer: 'null',
  },
  {
    name: 'the choice sheet',
    opener: 'Menu',
    shown: (page) => page.getByRole('button', { name: 'Verplaatsen' }),
    ownButton: { press: tap('Verplaatsen'), answer: '1' },
    beside: { x: 195, y: 100 },
    closedAnswer: 'niets',
  },
  {
    name: 'the timer dialog',
    opener: 'Timer',
    shown: (page) => page.getByText('Welke timer wil je starten?'),
    ownButton: { press: tap('Starten'), answer: '"gestart"' },
    beside: { x: 8, y: 8 },
    closedAnswer: '',
  },
  {
    name: 'the picker wheels',
    opener: 'Wielen',
    shown: (page) => page.locator('ion-modal.wheel-sheet ion-datetime'),
    beside: { x: 195, y: 100 },
    closedAnswer: '',
  },
  {
    name: 'the picker date dialog',
    opener: 'Datumkiezer',
    shown: (page) => page.locator('.picker-dialog').getByText('Selecteer een datum'),
    ownButton: { press: tap('Annuleren'), answer: 'null' },
    beside: { x: 8, y: 8 },
    closedAnswer: 'null',
  },
  {
    name: 'the time dialog',
    opener: 'Tijdkiezer',
    shown: (page) => page.getByText('Hoe laat begon je?'),
    ownButton: { press: tap('OK'), answer: '{"hour":8,"minute":0}' },
    beside: { x: 8, y: 8 },
    closedAnswer: 'null',
  },
  {
    name: 'the toast',
    opener: 'Melding',
    shown: (page) => page.locator('ion-toast').getByText('De inloggegevens zijn onjuist.'),
    ownButton: {
      press: (page) => page.locator('ion-toast').getByText('De inloggegevens zijn onjuist.').tap(),
      answer: '',
    },
    closedAnswer: '',
  },
];

async function open(page: Page, overlay: OverlayCase): Promise<void> {
  await page.getByRole('button', { name: overlay.opener, exact: true }).tap();
  await expect(overlay.shown(page)).toBeVisible();
  // Ionic takes a tap beside an overlay only once it has been presented.
  await animationsSettled(page);
}

async function closeBy(page: Page, overlay: OverlayCase, way: Way): Promise<void> {
  if (way === 'own button') await overlay.ownButton!.press(page);
  else if (way === 'tap beside') await page.touchscreen.tap(overlay.beside!.x, overlay.beside!.y);
  else await back(page, way);
}

/** Nothing lies over the page any more, and the page is as it was: no exit question, no broken view. */
async function onlyThePage(page: Page): Promise<void> {
  await expect(page.locator(ON_SCREEN)).toHaveCount(0);
  await expect(page.getByText('Afsluiten')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Vraag', exact: true })).toBeVisible();
}

/** With nothing over it, the back action reaches the page again: it asks before the app closes. */
async function backReachesThePage(page: Page): Promise<void> {
  for (const way of ['browser back', 'Android back'] as const) {
    await back(page, way);
    await expect(page.getByText('Weet je zeker dat je de app wilt afsluiten?')).toBeVisible();
    await animationsSettled(page);
    await page.getByRole('button', { name: 'Nee' }).tap();
    await onlyThePage(page);
  }
}

async function openPage(page: Page): Promise<string[]> {
  const errors = collectErrors(page);
  await page.goto('/tests/e2e/pages/overlays.html');
  await expect(page.getByRole('button', { name: 'Vraag', exact: true })).toBeVisible();
  return errors;
}

for (const overlay of OVERLAYS) {
  test(`${overlay.name} closes cleanly by every back, a tap beside it and its own button, each twice`, async ({
    page,
  }) => {
    const errors = await openPage(page);
    const ways = (['Escape', 'browser back', 'Android back', 'tap beside', 'own button'] as const).filter(
      (way) => (way !== 'tap beside' || overlay.beside) && (way !== 'own button' || overlay.ownButton),
    );
    // Every way once, then all again in the opposite order: each closing follows each other one.
    for (const [index, way] of [...ways, ...[...ways].reverse()].entries()) {
      await open(page, overlay);
      if (index === 0) await page.screenshot({ path: `test-results/overlays/${overlay.opener}.png` });
      await closeBy(page, overlay, way);
      await onlyThePage(page);
      const answer = way === 'own button' ? overlay.ownButton!.answer : overlay.closedAnswer;
      await expect(page.getByTestId('answer'), `${overlay.name} closed by ${way}`).toHaveText(answer);
    }
    await backReachesThePage(page);
    expect(errors).toEqual([]);
  });
}

test('the back action closes only the overlay on top, in each of its forms', async ({ page }) => {
  const errors = await openPage(page);
  const question = page.getByText('Weet je zeker dat je deze bon wilt verwijderen?');
  const dateDialog = page.locator('.date-dialog').getByText('Selecteer een datum');
  for (const way of BACK_WAYS) {
    await page.getByRole('button', { name: 'Vraag over datum' }).tap();
    await expect(question).toBeVisible();
    await animationsSettled(page);
    await back(page, way);
    await expect(question).toBeHidden();
    await expect(dateDialog).toBeVisible();
    await expect(page.getByTestId('answer')).toHaveText('');
    await animationsSettled(page);
    await back(page, way);
    await onlyThePage(page);
    await expect(page.getByTestId('answer'), way).toHaveText('"geen datum"');
  }

  // The timer dialog's list of timers is Ionic's own popover over the dialog: it closes first.
  const timerList = page.locator('ion-popover').getByText('Pauze');
  for (const way of BACK_WAYS) {
    await page.getByRole('button', { name: 'Timer', exact: true }).tap();
    await animationsSettled(page);
    await page.locator('.timer-dialog ion-select').tap();
    await expect(timerList).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/overlays/timer_list.png' });
    await back(page, way);
    await expect(timerList).toBeHidden();
    await expect(page.getByText('Welke timer wil je starten?')).toBeVisible();
    await animationsSettled(page);
    await back(page, way);
    await onlyThePage(page);
  }
  await backReachesThePage(page);
  expect(errors).toEqual([]);
});
