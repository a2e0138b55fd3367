/*
 * Checks that the time on a task row gets the largest text size that still fits its box. The test
 * plans three tasks for its own worker, logs in and takes the rows of two screens in turn.
 * fittedTimes measures them inside the browser and returns plain numbers, which expectFitted then
 * judges. Measuring comes after the row count and the end of the animations, because it does not
 * wait by itself.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openFromDrawer } from './colleague';
import { addWorker, amsterdamDay, animationsSettled, logIn, office } from './support';
import { timesWithDates } from '../support/times_with_dates';

const SHOTS = 'test-results/row_times';
const WORKER = 'tijden.walk@vandenbrink-loonwerk.nl';
const PASSWORD = 'tijden-passen-1';

interface FittedTime {
  size: number;
  fits: boolean;
  /** Whether one pixel more would overflow the box. */
  largerOverflows: boolean;
}

/** Each row's time: its size, whether it fits its box, and whether one pixel more would not. */
async function fittedTimes(rows: Locator): Promise<FittedTime[]> {
  return rows.locator('.home-task-time').evaluateAll((boxes) =>
    (boxes as HTMLElement[]).map((box) => {
      // Reads the layout anew on each call, so the second call sees the trial size set in between.
      const overflows = () => box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight;
      // In pixels at the default text size, whatever unit the app writes.
      const written = box.style.fontSize;
      const size = parseFloat(getComputedStyle(box).fontSize);
      const fits = !overflows();
      // Tries one pixel more, for example 16 where the app chose 15, and then puts the inline
      // style back so the screenshot shows the app's own size.
      box.style.fontSize = `${size + 1}px`;
      const largerOverflows = overflows();
      box.style.fontSize = written;
      return { size, fits, largerOverflows };
    }),
  );
}

/**
 * The length is checked first, as an empty list would pass the loop without testing anything. The
 * largest size is exclusive: with 21, a text still at 21 has not shrunk and fails.
 */
function expectFitted(times: readonly FittedTime[], largest: number, count: number): void {
  expect(times).toHaveLength(count);
  for (const { size, fits, largerOverflows } of times) {
    expect(size).toBeLessThan(largest);
    // At exactly 12 no fit is demanded. At 15 the text must fit at 15 and overflow at 16.
    expect(size).toBeGreaterThanOrEqual(12);
    // The largest size at which the text fits, or the smallest size allowed.
    if (size > 12) expect(fits && largerOverflows).toBe(true);
  }
}

test('every row’s time shrinks to the largest size that fits, on the day overview and in the calendar', async ({
  page,
}) => {
  const today = amsterdamDay();
  const id = await addWorker({ email: WORKER, password: PASSWORD, name: 'Tijden', surname: 'Wandeling' });
  const task = (start: string, end: string, extra: Record<string, unknown> = {}) => ({
    type: 'loonwerk',
    start_time: `${today} ${start}:00`,
    end_time: `${today} ${end}:00`,
    client_custom_name: 'Maatschap Hoeve',
    description: `Maaien ${start}`,
    ...extra,
  });
  // Planned before the login, so the tasks are there when the day overview first loads.
  await office('PUT', `/users/${id}/planning/${today}`, {
    tasks: [
      task('00:30', '01:30'),
      task('01:30', '02:30'),
      task('02:30', '03:30', { timer_is_running: 1, timer_type: 'work_time', timer_start_time: `${today} 02:30:00` }),
    ],
  });
  await timesWithDates(page);
  await logIn(page, { email: WORKER, password: PASSWORD });

  const home = page.locator('.nav-layer[data-page="/home"] .home-task-row');
  await expect(home).toHaveCount(3);
  // The row shows the day first: 2025-03-09 split and reversed becomes 09-03-2025.
  await expect(home.first().locator('.home-task-time')).toContainText(today.split('-').reverse().join('-'));
  await animationsSettled(page);
  expectFitted(await fittedTimes(home), 21, 3);
  await page.screenshot({ path: `${SHOTS}/home.png` });

  await openFromDrawer(page, 'calendar');
  const calendar = page.locator('.nav-layer[data-page="/calendar"] .home-task-row');
  await expect(calendar).toHaveCount(3);
  await animationsSettled(page);
  expectFitted(await fittedTimes(calendar), 20, 3);
  await page.screenshot({ path: `${SHOTS}/calendar.png` });
});
