/*
 * Takes one worker through the calendar in a single long browser test, from the first look at the
 * month to confirming today and leaving the screen. planWorker sets up the account and its days
 * over the office interface first; the browser then logs in and compares cells, rows and buttons
 * with that planning. The steps share one page and build on each other: a selected day, a changed
 * month or a confirmation carries over into the checks after it, so their order matters. Pictures
 * are taken along the way once animations have settled.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openFromDrawer } from './colleague';
import { addWorker, amsterdamDay, animationsSettled, logIn, longPress, office, pageNames } from './support';

const SCREENSHOTS = 'test-results/calendar';
// A worker of this walk alone: confirming its days leaves the demo login's days as seeded for the other walks.
const WORKER = 'agenda.walk@vandenbrink-loonwerk.nl';
const PASSWORD = 'agenda-wandeling-1';

/**
 * Noon in UTC, read back with getUTCDay, keeps the zone of the machine out of the answer. Sunday
 * is 0 and Saturday 6.
 */
function isWeekday(day: string): boolean {
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

/** The last `count` weekdays before today that lie in today's month. */
function pastWeekdaysThisMonth(count: number): string[] {
  const days: string[] = [];
  const month = amsterdamDay().slice(0, 7);
  // Walks back from yesterday and stops at the count or at the month's edge, so the result runs
  // newest first and may be shorter than asked. On Wednesday the 3rd, offsets -1 and -2 give the
  // 2nd and the 1st, and -3 ends the loop with two days; on the 1st the list is empty.
  for (let offset = -1; days.length < count && amsterdamDay(offset).startsWith(month); offset--) {
    if (isWeekday(amsterdamDay(offset))) days.push(amsterdamDay(offset));
  }
  return days;
}

/**
 * The extra fields are spread last, so they win over the defaults; the past days get their
 * confirmed state this way.
 */
function planned(day: string, start: string, end: string, extra: Record<string, unknown> = {}) {
  return {
    type: 'loonwerk',
    start_time: `${day} ${start}:00`,
    end_time: `${day} ${end}:00`,
    client_custom_name: 'Maatschap Hoeve',
    customfield1: '3',
    customfield2: 'Droog',
    description: `Maaien ${day} ${start}`,
    ...extra,
  };
}

/**
 * The office adds the worker, who sets a password through the reset mail; the office plans two open tasks today
 * and one confirmed task on each of the last weekdays before it, and lowers the day's minima.
 */
async function planWorker(pastDays: readonly string[]): Promise<void> {
  const id = await addWorker({ email: WORKER, password: PASSWORD, name: 'Agenda', surname: 'Wandeling' });
  const today = amsterdamDay();
  await office('PUT', `/users/${id}/planning/${today}`, {
    tasks: [planned(today, '00:30', '01:30'), planned(today, '01:30', '02:30')],
  });
  for (const day of pastDays) {
    await office('PUT', `/users/${id}/planning/${day}`, {
      tasks: [planned(day, '07:00', '12:00', { confirmed: 1, confirmed_date: `${day} 17:00:00` })],
    });
  }
  // These minima belong to the company and not to the worker, so they reach its other logins too.
  // Today has only two planned hours, and a higher minimum could stop the confirmation later in
  // the walk.
  await office('PATCH', '/settings', { general: { times_minimal_work_hours: '0', times_minimal_pause_minutes: '0' } });
}

/**
 * Cells carry the bare day number: a day ending in "-07" becomes 7. The month is not part of the
 * match, so the right month has to be on screen before this is used.
 */
function cell(screen: Locator, day: string): Locator {
  return screen.locator(`.calendar-day[data-day="${Number(day.slice(8))}"]`);
}

test('a worker opens the calendar, looks at past days and months, confirms today and goes back', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const pastDays = pastWeekdaysThisMonth(3);
  const today = amsterdamDay();
  await planWorker(pastDays);
  await logIn(page, { email: WORKER, password: PASSWORD });

  await openFromDrawer(page, 'calendar');
  // Locators look the page up again at each use, so this one also finds the calendar when it is
  // reopened at the end.
  const screen = page.locator('.nav-layer[data-page="/calendar"]');
  // Dutch month names are written in lower case, so the first letter is raised to match the title.
  // The Amsterdam zone keeps the month in step with amsterdamDay around midnight.
  await expect(screen.getByTestId('month-title')).toHaveText(
    new Intl.DateTimeFormat('nl-NL', { month: 'long', year: 'numeric', timeZone: 'Europe/Amsterdam' })
      .format(new Date())
      .replace(/^./, (letter) => letter.toUpperCase()),
  );
  expect(await pageNames(page)).toEqual(['/calendar']);
  const todayCell = cell(screen, today);
  await expect(todayCell.locator('.calendar-mark.today.shown')).toHaveCount(1);
  await expect(todayCell).toHaveAttribute('data-fill', 'open');
  for (const day of pastDays) await expect(cell(screen, day)).toHaveAttribute('data-fill', 'confirmed');
  await expect(screen.locator('.calendar-day').first().locator('.calendar-week-text')).toHaveText(/^Week \d+$/);
  // Each day under its two-letter Dutch name.
  const weekdays = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'];
  // The list starts on Sunday to fit getUTCDay: a Wednesday gives 3, which is "wo".
  await expect(todayCell.locator('.calendar-weekday')).toHaveText(
    weekdays[new Date(`${today}T12:00:00Z`).getUTCDay()]!,
  );
  // allTextContents does not wait, but the check on today's cell just before it has already waited
  // for the names to be drawn.
  for (const name of await screen.locator('.calendar-weekday').allTextContents()) expect(weekdays).toContain(name);
  const rows = screen.locator('.home-task-row');
  await expect(rows).toHaveCount(2);
  await expect(screen.locator('.calendar-confirm-row .round-button')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/portrait.png` });

  // The menu of an open task of today.
  await longPress(page, rows.first());
  const entries = page.locator('ion-action-sheet.bottom-sheet .action-sheet-button');
  await expect(entries.first()).toBeVisible();
  // An array here asks for these texts in this order, and lets other entries stand between them.
  await expect(entries).toContainText(['Dupliceren', 'Verplaatsen', 'Verwijderen']);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/menu.png` });
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next click, which it could otherwise catch.
  await expect(entries).toHaveCount(0);

  // A confirmed past day, and its card.
  const past = pastDays[0];
  // Early in a month there may be no past weekday to open; the walk then goes straight on to the
  // months.
  if (past !== undefined) {
    await cell(screen, past).click();
    await expect(cell(screen, past)).toHaveAttribute('aria-pressed', 'true');
    // The same locator now counts the rows of the selected day: one confirmed task instead of
    // today's two open ones.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('07:00 - 12:00');
    await expect(screen.locator('.home-task-status[data-icon="checkboxMarkedCircleOutline"]')).toHaveCount(1);
    await expect(screen.locator('.calendar-confirm-row .round-button')).toHaveCount(0);
    await rows.first().click();
    const card = page.getByTestId('task-info');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Soort bon');
    await animationsSettled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/card.png` });
    await page.getByRole('button', { name: 'Sluiten' }).click();
    await expect(card).toHaveCount(0);
  }

  // A month back and forth again.
  const title = screen.getByTestId('month-title');
  const thisMonth = await title.textContent();
  await screen.getByRole('button', { name: 'Vorige maand' }).click();
  await expect(title).not.toHaveText(thisMonth ?? '');
  // Stepping to another month selects its 15th, so today loses the selection.
  await expect(screen.locator('.calendar-day[data-day="15"]')).toHaveAttribute('aria-pressed', 'true');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/previous_month.png` });
  await screen.getByRole('button', { name: 'Volgende maand' }).click();
  await expect(title).toHaveText(thisMonth ?? '');

  // Confirming today from the calendar, once the strip has stopped scrolling back to the middle of the month.
  await animationsSettled(page);
  // Today has to be chosen again after the month steps before its two rows and its confirm button
  // are back.
  await todayCell.click();
  await expect(rows).toHaveCount(2);
  await screen.locator('.calendar-confirm-row .round-button').click();
  // Other questions may come before the final "Let op!". Each is answered with OK, while "Let op!"
  // ends the loop unanswered and gets its OK from the line after the loop. With one question
  // first, round 0 answers it and round 1 breaks. Settling first keeps a dialog that is still
  // moving from being read.
  for (let asked = 0; asked < 3; asked++) {
    await animationsSettled(page);
    const question = page.locator('.giffy-dialog-title').last();
    await expect(question).toBeVisible();
    if ((await question.textContent()) === 'Let op!') break;
    await page.locator('.giffy-dialog-ok').last().click();
  }
  await page.locator('.giffy-dialog-ok').last().click();
  await expect(page.getByText(/^De bonnen zijn .+\.$/)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('canvas')).toHaveCount(1);
  await expect(todayCell).toHaveAttribute('data-fill', 'confirmed');
  await expect(screen.locator('.home-task-status[data-icon="checkboxMarkedCircleOutline"]')).toHaveCount(2);
  await expect(screen.locator('.calendar-confirm-row .round-button')).toHaveCount(0);

  // Offline, the refresh still reads the stored day.
  await context.setOffline(true);
  await screen.getByRole('button', { name: 'Vernieuwen' }).click();
  await expect(page.getByText('Bonnen vernieuwd.')).toBeVisible({ timeout: 15_000 });
  await expect(rows).toHaveCount(2);
  await context.setOffline(false);
  // Waiting for the message to leave keeps it out of the landscape picture.
  await expect(page.getByText('Bonnen vernieuwd.')).toHaveCount(0);

  await page.setViewportSize({ width: 915, height: 412 });
  // In landscape the totals are taken out of the page, not just hidden; turning back to portrait
  // brings them back.
  await expect(screen.getByTestId('totals')).toHaveCount(0);
  await expect(screen.locator('.calendar-header')).toHaveCSS('height', '100px');
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/landscape.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(screen.getByTestId('totals')).toBeVisible();

  // The system back action leads to the day overview with nothing behind it; its date block opens the calendar.
  await page.goBack();
  await expect(page.locator('.home-date')).toBeVisible();
  // Polled, because the list of pages may still change after the day overview has become visible.
  await expect.poll(() => pageNames(page)).toEqual(['/home']);
  await page.locator('.home-date').click();
  await expect(screen.getByTestId('month-title')).toHaveText(thisMonth ?? '');
  await expect.poll(() => pageNames(page)).toEqual(['/calendar']);
});
