/*
 * Checks the counts the Api gives for a day and the work and travel totals it gives for a week or
 * month. Tests seed an on-device store with tasks, through `work` for a from-to span or `addTask`
 * for bare columns, then ask the store's `api` and compare. Durations are mostly compared as text
 * made by `clock`, so a failure reads as hours and minutes. Task types and settings have to be in
 * place before the totals are asked for, because they change how a task is timed, shown or
 * deducted. One test opens no store and pins the fallback values.
 */
import { describe, expect, it } from 'vitest';
import type { Duration } from '../../../src/helpers/duration';
import type { JsonMap } from '../../../src/models/json_map';
import { TaskListBuilder } from '../../../src/models/task';
import { Api } from '../../../src/services/api';
import { fillGlobals } from '../../support/globals';
import { addTask, type LocalStore, openLocalStore } from './local_store';
import { referenceRows } from '../../../src/services/api/reference_rows';

/**
 * A date text with a time but no zone is read as local time, whereas a bare date would be read as
 * UTC and could land on the previous day. Noon also keeps the date well away from midnight and
 * clock changes.
 */
const day = (text: string): Date => new Date(`${text}T12:00:00`);

/**
 * The sign is taken off first because Math.floor rounds down: -75 minutes would otherwise give -2
 * hours instead of "-1:15". Hours are neither padded nor wrapped at 24, so 1860 minutes reads
 * "31:00".
 */
function clock(duration: Duration): string {
  const sign = duration.inMinutes < 0 ? '-' : '';
  const minutes = Math.abs(duration.inMinutes);
  return `${sign}${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** A task of a day from `from` to `to` ("HH:mm"; an earlier `to` lies on the next day) with its travel time. */
async function work(store: LocalStore, date: string, from: string, to: string, travel = '00:00', extra: JsonMap = {}) {
  const end = new Date(`${date}T${to}:00`);
  // Comparing the texts works because both are zero-padded "HH:mm": "02:00" sorts before "22:00",
  // so the end moves to the next day. Equal times stay on the same day. setDate rolls over the end
  // of a month or year by itself.
  if (to < from) end.setDate(end.getDate() + 1);
  // Put together from local parts, since toISOString would give the UTC date, which can differ
  // from the local one around midnight. getMonth counts from 0, hence the + 1.
  const endDay = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`;
  // `extra` is spread last, so a test can add columns or replace the times set here.
  return addTask(store, date, {
    start_time: `${date} ${from}:00`,
    end_time: `${endDay} ${to}:00`,
    travel_time: travel,
    ...extra,
  });
}

describe('day counts', () => {
  // Four tasks are stored, and two count on 1 May: the confirmed morning one and the one from
  // 22:00 to 02:00. The deleted task and the one with an all-zero end time add nothing. The
  // overnight task counts again on 2 May, because it still runs that day.
  it('counts the tasks of a day by the day condition', async () => {
    const store = await openLocalStore();
    await work(store, '2024-05-01', '08:00', '09:00', '00:00', { confirmed: 1 });
    await work(store, '2024-05-01', '22:00', '02:00');
    const deleted = await work(store, '2024-05-01', '10:00', '11:00');
    await store.api.removeTaskById(deleted);
    await addTask(store, '2024-05-01', { start_time: '2024-05-01 12:00:00', end_time: '0000-00-00 00:00:00' });
    const { api } = store;

    expect(await api.getTasksCount(day('2024-05-01'))).toBe(2);
    expect(await api.getTasksCount(day('2024-05-02'))).toBe(1);
    expect(await api.getTasksCountWithStatus(day('2024-05-01'))).toEqual({ total_count: 2, total_confirmed: 1 });
    expect(await api.getTasksCountWithStatus(day('2024-05-02'))).toEqual({ total_count: 1, total_confirmed: 0 });
    // With no tasks the confirmed total is null, not 0, which is what an SQL SUM over no rows
    // yields. Callers have to cope with both.
    expect(await api.getTasksCountWithStatus(day('2024-05-03'))).toEqual({ total_count: 0, total_confirmed: null });
    expect(await api.getUnconfirmedTasksCount(day('2024-05-01'))).toBe(1);
    expect(await api.getUnconfirmedTasksCount(day('2024-05-03'))).toBe(0);
  });

  it('tells whether a task of today still waits for confirmation', async () => {
    const store = await openLocalStore();
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(await store.api.getUnconfirmedTasksToday()).toBe(false);
    // The task spans nearly the whole day, so the result doesn't depend on the hour at which the
    // test runs.
    const id = await work(store, today, '00:00', '23:59');
    expect(await store.api.getUnconfirmedTasksToday()).toBe(true);
    await store.api.confirmTaskById(id);
    expect(await store.api.getUnconfirmedTasksToday()).toBe(false);
  });

  it('counts uploaded tasks to confirm within a year of today', async () => {
    const store = await openLocalStore();
    // The dates are asked from SQLite itself because its date('now') is in UTC; a date taken from
    // the local clock could be a day off around midnight.
    const [bounds] = await store.db.rawQuery(
      "SELECT date('now') AS today, date('now', '-1 years') AS yearAgo, date('now', '+1 years') AS inAYear, date('now', '-1 years', '+1 days') AS withinYear",
    );
    // The names on the left follow the order of the key list, so the two must be changed together.
    const [today, yearAgo, inAYear, withinYear] = ['today', 'yearAgo', 'inAYear', 'withinYear'].map((key) =>
      String(bounds?.[key]),
    ) as [string, string, string, string];
    // The start time is the same old date for all these tasks, while the day passed to `addTask`
    // varies. A task of today still counts, so it is that day and not the start time that decides.
    const uploaded = { server_id: 1, start_time: '2024-01-01 08:00:00' };
    await addTask(store, today, uploaded);
    await addTask(store, withinYear, uploaded);
    await addTask(store, today, { ...uploaded, server_id: null });
    await addTask(store, today, { ...uploaded, invoiced: 1 });
    await addTask(store, today, { ...uploaded, processed: 1 });
    await addTask(store, today, { ...uploaded, confirmed: 1 });
    await store.api.removeTaskById(await addTask(store, today, uploaded));
    await addTask(store, yearAgo, uploaded);
    await addTask(store, inAYear, uploaded);
    // Stored under an old day and then pointed at another entry id, this task must drop out of the
    // count.
    const orphan = await addTask(store, '1999-01-01', uploaded);
    await store.db.rawUpdate('UPDATE tasks SET entry_id = 999 WHERE id = ?', [orphan]);

    // Of the ten tasks two remain: the plain one of today and the one a day inside the lower
    // bound. Exactly a year ago and exactly a year ahead both fall outside, so neither bound is
    // inclusive.
    expect(await store.api.getUnconfirmedTotalTasksCount()).toBe(2);
  });

  it('counts 0 while no database can be opened', async () => {
    // Globals are filled but no local store is opened, so these calls have no database to read.
    // They must resolve to zeros instead of rejecting, and here the confirmed total is 0, not
    // null.
    await fillGlobals();
    const api = new Api();
    expect(await api.getTasksCount(day('2024-05-01'))).toBe(0);
    expect(await api.getTasksCountWithStatus(day('2024-05-01'))).toEqual({ total_count: 0, total_confirmed: 0 });
    expect(await api.getUnconfirmedTasksCount(day('2024-05-01'))).toBe(0);
    expect(await api.getUnconfirmedTotalTasksCount()).toBe(0);
    expect(clock(await api.getWeekWorkTime(day('2024-05-01')))).toBe('0:00');
  });
});

describe('week and month totals', () => {
  // The setting is given as text here; the table of cases further down covers a number, null and
  // unusable text.
  const deduction30 = { general: { times_travel_time_user: '30' } };

  it('deducts at most the daily travel deduction from each day', async () => {
    const store = await openLocalStore(deduction30);
    await work(store, '2024-05-06', '08:00', '16:00', '00:45');
    await work(store, '2024-05-07', '08:00', '14:00', '00:20');
    // The cap of 30 applies per day: 8:00 less 0:30 (of 0:45) is 7:30, and 6:00 less its full 0:20
    // is 5:40, together 13:10. Capping the week as a whole would give 13:30.
    expect(clock(await store.api.getWeekWorkTime(day('2024-05-08')))).toBe('13:10');
    // Travel time itself is not capped: 0:45 and 0:20 make 1:05.
    expect(clock(await store.api.getWeekTravelTime(day('2024-05-08')))).toBe('1:05');
  });

  // Without a usable deduction the days stay 8:00 and 6:00, so 14:00. "30 min" must not be read as
  // 30, which is what parseInt would make of it.
  it.each<[string, unknown, string]>([
    ['a number of minutes', 30, '13:10'],
    ['no deduction', null, '14:00'],
    ['a text that is no whole number', '30 min', '14:00'],
  ])('reads the deduction given as %s', async (_, minutes, expected) => {
    const store = await openLocalStore({ general: { times_travel_time_user: minutes } });
    await work(store, '2024-05-06', '08:00', '16:00', '00:45');
    await work(store, '2024-05-07', '08:00', '14:00', '00:20');
    expect(clock(await store.api.getWeekWorkTime(day('2024-05-06')))).toBe(expected);
  });

  it('runs a week from Monday to Sunday', async () => {
    const store = await openLocalStore();
    // A Sunday, the Monday after it, the Sunday that closes that week and the next Monday. The two
    // outer days guard the borders of the week.
    for (const date of ['2024-05-05', '2024-05-06', '2024-05-12', '2024-05-13']) {
      await work(store, date, '08:00', '09:00', '00:10');
    }
    // Asked from the Monday, the Wednesday and the Sunday, the same week must come out: two tasks
    // of ten minutes. A week starting on Sunday would fail for the last probe.
    for (const probe of ['2024-05-06', '2024-05-08', '2024-05-12']) {
      expect(clock(await store.api.getWeekTravelTime(day(probe)))).toBe('0:20');
    }
  });

  it('counts a task past midnight once, on the day it started', async () => {
    const store = await openLocalStore();
    await work(store, '2024-05-07', '22:00', '02:00', '01:00');
    // This task runs from Sunday into the Monday of the next week, so counting by the days it
    // touches would spread it over two weeks.
    await work(store, '2024-05-12', '23:00', '01:00', '00:30');
    expect(clock(await store.api.getWeekTravelTime(day('2024-05-08')))).toBe('1:30');
    expect(clock(await store.api.getWeekWorkTime(day('2024-05-08')))).toBe('6:00');
    // The next week gets none of its time, although the day count for that Monday still includes
    // the task. Totals and day counts deliberately follow different rules here, so one can't be
    // derived from the other.
    expect(clock(await store.api.getWeekTravelTime(day('2024-05-13')))).toBe('0:00');
    expect(await store.api.getTasksCount(day('2024-05-13'))).toBe(1);
  });

  it('counts a task without a start time once, on the day it ended', async () => {
    const store = await openLocalStore();
    // The task type has to be stored first; the task below refers to it by its slug.
    await referenceRows.insertUpdateTaskType('insert', {
      id: 1,
      slug_single: 'uren',
      extras: { remove_start_time: '1' },
    });
    await addTask(store, '2024-05-08', { type: 'uren', end_time: '2024-05-08 07:30:00', travel_time: '00:20' });
    // Having no start, the task also shows in the count of a day over a week earlier, yet that
    // week's total stays 0:00. Its time belongs to the day it ended.
    expect(await store.api.getTasksCount(day('2024-04-29'))).toBe(1);
    expect(clock(await store.api.getWeekTravelTime(day('2024-04-29')))).toBe('0:00');
    expect(clock(await store.api.getWeekTravelTime(day('2024-05-08')))).toBe('0:20');
    // Without a start the work time runs from midnight to the end, so 07:30 gives 7:30.
    expect(clock(await store.api.getWeekWorkTime(day('2024-05-08')))).toBe('7:30');
    expect(clock(await store.api.getMonthWorkTime(day('2024-05-08')))).toBe('7:30');
  });

  it('covers every day of the month, leap day and December included', async () => {
    const store = await openLocalStore();
    // The first and last day of February and of December, plus the neighbouring days 31 January
    // and 1 March, which must stay out. Either month then holds two tasks of ten minutes.
    for (const date of ['2024-01-31', '2024-02-01', '2024-02-29', '2024-03-01', '2024-12-01', '2024-12-31']) {
      await work(store, date, '08:00', '09:00', '00:10');
    }
    expect(clock(await store.api.getMonthTravelTime(day('2024-02-15')))).toBe('0:20');
    expect(clock(await store.api.getMonthTravelTime(day('2024-12-31')))).toBe('0:20');
  });

  it('counts each day of a month with a clock change once', async () => {
    const store = await openLocalStore();
    // In much of Europe the clock goes back on 27 October 2024, making that day 25 hours long.
    // Stepping by 24 hours from midnight would reach the 27th twice and miscount the month.
    for (let date = 1; date <= 31; date++) {
      await work(store, `2024-10-${String(date).padStart(2, '0')}`, '08:00', '09:00', '00:10');
    }
    // 31 times 0:10 is 310 minutes, or 5:10, and 31 tasks of an hour make 31:00.
    expect(clock(await store.api.getMonthTravelTime(day('2024-10-27')))).toBe('5:10');
    expect(clock(await store.api.getMonthWorkTime(day('2024-10-27')))).toBe('31:00');
  });

  it('counts what a day list shows: a repeated identifier once, no hidden or deleted task, none without end', async () => {
    const store = await openLocalStore();
    // Tasks of this type are hidden after 3 days, so the one dated May 2024 below is long out of
    // sight.
    await referenceRows.insertUpdateTaskType('insert', {
      id: 1,
      slug_single: 'oud',
      app: { custom_hide_after_days: 3 },
    });
    await work(store, '2024-05-06', '08:00', '09:00', '00:10', { identifier: 'dubbel' });
    await work(store, '2024-05-06', '08:00', '09:00', '00:10', { identifier: 'dubbel' });
    await work(store, '2024-05-07', '08:00', '09:00', '00:10', { type: 'oud' });
    await store.api.removeTaskById(await work(store, '2024-05-08', '08:00', '09:00', '00:10'));
    await addTask(store, '2024-05-09', { start_time: '2024-05-09 08:00:00', travel_time: '00:10' });
    // Of the five tasks one of the identical pair is left. The hidden, the deleted and the endless
    // task would each have added another 0:10.
    expect(clock(await store.api.getWeekTravelTime(day('2024-05-06')))).toBe('0:10');
  });

  it('sums what the day lists of whole rows give, for every kind of time', async () => {
    const store = await openLocalStore();
    await referenceRows.insertUpdateTaskType('insert', {
      id: 1,
      slug_single: 'alles',
      extras: { remove_start_time: '1' },
      times: {
        totals_process: ['travel_time', 'pause_time', 'repair_time_add', 'wait_time', 'travel_time_machine_add'],
      },
    });
    const lines = (from: string, to: string) => [{ from: `2024-05-06 ${from}:00`, to: `2024-05-06 ${to}:00` }];
    // The amounts all differ, both the plain times and the lengths of the from-to lines, so
    // leaving out or swapping a column shows up in the sum.
    const rich = {
      travel_times: lines('07:00', '07:25'),
      pause_time: '00:30',
      pause_times: lines('12:00', '12:10'),
      repair_time: '00:40',
      repair_times: lines('13:00', '13:05'),
      wait_time: '00:15',
      wait_times: lines('14:00', '14:20'),
      travel_time_machine: '00:35',
    };
    await work(store, '2024-05-06', '08:00', '17:00', '00:45', rich);
    await work(store, '2024-05-07', '06:00', '15:30', '01:10', { ...rich, type: 'alles' });

    let travel = 0;
    let process = 0;
    for (const date of ['2024-05-06', '2024-05-07']) {
      // The expected totals are not worked out by hand but taken from the tasks as a day list
      // builds them, so this test fails as soon as the two calculations drift apart. No travel
      // deduction is set, which is why the process times can be compared directly.
      for (const task of new TaskListBuilder(await store.api.getTasks(false, day(date)), 'time').tasks) {
        travel += task.getTotalTimes('travel').inMinutes;
        process += task.getTotalTimes('process').inMinutes;
      }
    }
    // Both task types change the plain durations (9:00 and 9:30), so every time column took part.
    expect(process).not.toBe(18 * 60 + 30);
    expect((await store.api.getWeekTravelTime(day('2024-05-06'))).inMinutes).toBe(travel);
    expect((await store.api.getWeekWorkTime(day('2024-05-06'))).inMinutes).toBe(process);
  });

  it("follows the task type's process time and does not clamp a day below zero", async () => {
    // The cap of 60 lies above the 45 minutes travelled, so the travel itself sets the size of the
    // deduction.
    const store = await openLocalStore({ general: { times_travel_time_user: 60 } });
    await referenceRows.insertUpdateTaskType('insert', {
      id: 1,
      slug_single: 'rijden',
      times: { totals_process: ['travel_time'] },
    });
    // Process time: 0:30 less its 0:45 of travel is -0:15; the 45 minutes of travel are deducted as well.
    await work(store, '2024-05-06', '08:00', '08:30', '00:45', { type: 'rijden' });
    expect(clock(await store.api.getWeekWorkTime(day('2024-05-06')))).toBe('-1:00');
  });
});
