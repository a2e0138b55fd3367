/*
 * Confirms planned work from the day overview or the calendar and checks the dialogs, the
 * messages, the row's state and, for the night shift, what is uploaded. Each test plans its own
 * worker through the office and sets the minimum hours and pause for its own page only, by
 * rewriting the settings in the back-end's replies. That rewriting has to be in place before
 * logIn, because the login reply already carries the settings.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { forwardToLoopback } from '../support/fakes/http';
import { addWorker, amsterdamDay, animationsSettled, logIn, longPress, office } from './support';

const SCREENSHOTS = 'test-results/confirm_flows';

test.use({ viewport: { width: 390, height: 844 } });

/** A worker of one walk alone, with the days planned as given, so that confirming leaves other walks' days alone. */
async function planWorker(walk: string, days: Record<string, object[]>): Promise<{ email: string; password: string }> {
  // The walk's name makes the address unique: "nacht.button" and "nacht.menu" become two accounts,
  // so one confirmation cannot use up the other's task.
  const worker = { email: `bevestig.${walk}@vandenbrink-loonwerk.nl`, password: 'bevestig-wandeling-1' };
  const id = await addWorker({ ...worker, name: 'Bevestig', surname: 'Wandeling' });
  for (const [day, tasks] of Object.entries(days)) await office('PUT', `/users/${id}/planning/${day}`, { tasks });
  return worker;
}

/**
 * Start and end bring their own dates, unlike a single day with two times, so a task can run past
 * midnight. The extra fields come last and win.
 */
function loonwerk(start: string, end: string, extra: object = {}) {
  return {
    type: 'loonwerk',
    start_time: `${start}:00`,
    end_time: `${end}:00`,
    client_custom_name: 'Maatschap Hoeve',
    customfield1: '3',
    customfield2: 'Droog',
    description: 'Nachtwerk',
    ...extra,
  };
}

/**
 * The company's minima as this page's app reads them, whatever other walks set on the demo company they share: the
 * settings in the login's and the settings' replies carry these values.
 */
async function withMinima(page: Page, general: Record<string, string>): Promise<void> {
  for (const path of ['**/app/do_login', '**/app/get_settings']) {
    await page.route(path, async (route) => {
      const request = route.request();
      // The company's own host name resolves in the browser only; the reply is read over loopback, unpacked.
      const { 'accept-encoding': _, ...headers } = await request.allHeaders();
      const reply = await forwardToLoopback({
        method: 'POST',
        url: request.url(),
        headers,
        body: request.postData() ?? '',
        fields: [],
      });
      const body = JSON.parse(new TextDecoder().decode(reply.bodyBytes)) as {
        settings?: { general?: Record<string, unknown> };
      };
      // A reply without general settings passes through unchanged; otherwise only the values given
      // here are replaced.
      if (body.settings?.general) Object.assign(body.settings.general, general);
      // Both headers describe the body as the back-end sent it and no longer fit once it has been
      // rewritten.
      const { 'content-length': __, 'transfer-encoding': ___, ...kept } = reply.headers;
      await route.fulfill({ status: reply.status, headers: kept, json: body });
    });
  }
}

const NO_MINIMA = { times_minimal_work_hours: '0', times_minimal_pause_minutes: '0' };

/** The dialog on top, once it has come in. */
async function dialogTitled(page: Page, title: string | RegExp): Promise<Locator> {
  // The last dialog in the page is the top one, and the title check keeps trying until it matches,
  // so a dialog that follows another is waited for. The returned locator is looked up again at
  // each use: use it before a further dialog opens.
  const dialog = page.locator('.giffy-dialog').last();
  await expect(dialog.locator('.giffy-dialog-title')).toHaveText(title);
  await animationsSettled(page);
  return dialog;
}

const snackbar = (page: Page, text: string | RegExp) => expect(page.getByText(text)).toBeVisible({ timeout: 15_000 });

for (const way of ['button', 'menu'] as const) {
  test(`a night shift that began yesterday is confirmed by its ${way}: success and the list reloaded`, async ({
    page,
  }) => {
    const [yesterday, today] = [amsterdamDay(-1), amsterdamDay()];
    await withMinima(page, NO_MINIMA);
    await logIn(
      page,
      await planWorker(`nacht.${way}`, { [yesterday]: [loonwerk(`${yesterday} 22:00`, `${today} 06:00`)] }),
    );
    const row = page.locator('.home-task-row', { hasText: 'Nachtwerk' });
    await expect(row).toHaveCount(1);
    // Listening starts after the login, so only uploads from here on are counted. One without a
    // date is kept as an empty text and fails the comparison below.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/app/set_tasks'))
        uploads.push(new URLSearchParams(request.postData() ?? '').get('date') ?? '');
    });

    // The button confirms the whole day and the menu a single task, hence the plural and the
    // singular message.
    if (way === 'button') {
      await page.locator('.home-confirm-row .round-button').tap();
      await (await dialogTitled(page, 'Let op!')).locator('.giffy-dialog-ok').tap();
      await snackbar(page, /^De bonnen zijn .+\.$/);
    } else {
      await longPress(page, row);
      await page.locator('ion-action-sheet.bottom-sheet .action-sheet-button', { hasText: /Bevestig|bevestig/ }).tap();
      await (await dialogTitled(page, 'Let op!')).locator('.giffy-dialog-ok').tap();
      await snackbar(page, /^Deze bon is .+\.$/);
    }
    await expect(page.getByText(/Er is iets misgegaan/)).toHaveCount(0);
    await expect(row.locator('.home-task-status[data-icon="checkboxMarkedCircleOutline"]')).toHaveCount(1);
    await expect(page.locator('.home-confirm-row .round-button')).toHaveCount(0);
    // Yesterday's day carries the task; today has no entry on the device and nothing to send.
    expect(uploads).toEqual([yesterday]);
    await animationsSettled(page);
    await page.screenshot({ path: `${SCREENSHOTS}/night_shift_${way}.png` });
  });
}

function isWeekday(day: string): boolean {
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

test('after "Ja" on the timer question the row stops showing the timer, also when the minimum hours then stop the confirmation', async ({
  page,
}) => {
  // The minima count on weekdays only: today when it is one, else the last one, through the calendar.
  let offset = 0;
  // Steps back to Friday at the weekend: -1 on a Saturday, -2 on a Sunday.
  while (!isWeekday(amsterdamDay(offset))) offset--;
  const day = amsterdamDay(offset);
  // The later "08" replaces the zero from NO_MINIMA while the pause stays at zero, so only the
  // work hours can fall short: the task from 07:00 to 09:00 gives two of the eight.
  await withMinima(page, {
    ...NO_MINIMA,
    times_minimal_work_hours: '08',
    times_minimal_start: '07:00',
    times_minimal_end: '17:00',
  });
  await logIn(
    page,
    await planWorker('timer', {
      [day]: [loonwerk(`${day} 07:00`, `${day} 09:00`, { description: 'Met timer', timer_is_running: 1 })],
    }),
  );
  let screen: Locator = page.locator('.nav-layer[data-page="/home"]');
  let confirm: Locator = page.locator('.home-confirm-row .round-button');
  // An earlier day is reached through the calendar, which has its own confirm button. The cell is
  // found by day number alone, so the month must be right first: on Sunday the 1st, the Friday
  // before lies in the previous month.
  if (offset !== 0) {
    await page.locator('.home-date').tap();
    screen = page.locator('.nav-layer[data-page="/calendar"]');
    if (day.slice(0, 7) !== amsterdamDay().slice(0, 7))
      await screen.getByRole('button', { name: 'Vorige maand' }).tap();
    await animationsSettled(page);
    await screen.locator(`.calendar-day[data-day="${Number(day.slice(8))}"]`).tap();
    confirm = screen.locator('.calendar-confirm-row .round-button');
  }
  const item = screen.locator('.home-task-item', { hasText: 'Met timer' });
  await expect(item).toHaveClass(/home-task-running/);

  await confirm.tap();
  // OK on the timer question leads on to the minimum hours, which end the attempt.
  await (await dialogTitled(page, 'Timer')).locator('.giffy-dialog-ok').tap();
  const minimum = await dialogTitled(page, 'Te weinig werktijd');
  await expect(minimum).toContainText('Er moet minimaal 08 uur werktijd worden ingevoerd binnen 07:00 en 17:00');
  await page.screenshot({ path: `${SCREENSHOTS}/minimum_hours.png` });
  await minimum.locator('.giffy-dialog-ok').tap();
  // The timer stays stopped although the day was not confirmed: the first answer holds on its own.
  await expect(item).not.toHaveClass(/home-task-running/);
  await animationsSettled(page);
  await page.screenshot({ path: `${SCREENSHOTS}/timer_stopped_row.png` });
});
