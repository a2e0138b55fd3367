import { afterAll, bench, describe } from 'vitest';
import { Dates } from '../src/helpers/dates';
import { Api } from '../src/services/api';
import { DAY_CONDITION } from '../src/services/api/task_store';
import { openLargeCompany, Timings } from './bench_support';

const api = new Api();
const timings = new Timings();

/** A 31-day month of the large company's year. */
const DAYS = Array.from({ length: 31 }, (_, index) => new Date(2025, 6, index + 1));

/** The count of one day as the calendar's cells ask it, straight on the driver. */
const DAY_COUNT_SQL = `SELECT COUNT(id) AS total_count, SUM(confirmed) AS total_confirmed FROM tasks WHERE ${DAY_CONDITION}`;

/** The same 31 counts in one statement as it comes first to mind: the month's days joined with the tasks. */
const JOINED_MONTH_SQL = [
  "WITH RECURSIVE days(day) AS (SELECT date(?) UNION ALL SELECT date(day, '+1 day') FROM days WHERE day < date(?))",
  ' SELECT day, COUNT(tasks.id) AS total_count, SUM(tasks.confirmed) AS total_confirmed FROM days',
  " LEFT JOIN tasks ON day BETWEEN date(IFNULL(tasks.start_time, '1970-01-01 00:00:00')) AND date(tasks.end_time)",
  ' AND tasks.deleted = 0 GROUP BY day',
].join('');

/**
 * The same 31 counts in the fastest one statement: each task's span is read once, for the tasks that touch the month, and the
 * month's days are joined with the spans that cover them.
 */
const MONTH_COUNT_SQL = [
  "WITH RECURSIVE days(day) AS (SELECT date(?) UNION ALL SELECT date(day, '+1 day') FROM days WHERE day < date(?)),",
  " spans AS MATERIALIZED (SELECT date(IFNULL(start_time, '1970-01-01 00:00:00')) AS first, date(end_time) AS last,",
  ' confirmed FROM tasks WHERE deleted = 0),',
  ' month AS MATERIALIZED (SELECT * FROM spans WHERE last >= ? AND first <= ?)',
  ' SELECT day, COUNT(first) AS total_count, SUM(confirmed) AS total_confirmed FROM days',
  ' LEFT JOIN month ON day BETWEEN first AND last GROUP BY day',
].join('');

const database = await openLargeCompany(api);
const first = Dates.day(DAYS[0]!);
const last = Dates.day(DAYS.at(-1)!);

afterAll(() => {
  const statuses = timings.mean('statuses');
  const perDay = timings.mean('perDay');
  const joined = timings.mean('joined');
  const month = timings.mean('month');
  console.log(
    [
      `calendar day statuses, 31 days: getTasksCountWithStatus ${statuses.toFixed(2)} ms,`,
      `31 bare day counts ${perDay.toFixed(2)} ms (ratio ${(statuses / perDay).toFixed(2)}x),`,
      `one joined statement ${joined.toFixed(2)} ms (ratio ${(statuses / joined).toFixed(2)}x),`,
      `one statement over the spans read once ${month.toFixed(2)} ms (ratio ${(statuses / month).toFixed(2)}x; aim: within 3x)`,
    ].join(' '),
  );
});

describe('the 31 day statuses of a month of the large company', () => {
  bench(
    'getTasksCountWithStatus for every day, as the strip asks them',
    timings.timed('statuses', () => Promise.all(DAYS.map((day) => api.getTasksCountWithStatus(day)))),
  );
  bench(
    'the bare day count 31 times on the driver',
    timings.timed('perDay', () => Promise.all(DAYS.map((day) => database.rawQuery(DAY_COUNT_SQL, [Dates.day(day)])))),
  );
  bench(
    'one statement joining the 31 days with the tasks',
    timings.timed('joined', () => database.rawQuery(JOINED_MONTH_SQL, [first, last])),
  );
  bench(
    'one statement counting the 31 days over the spans read once',
    timings.timed('month', () => database.rawQuery(MONTH_COUNT_SQL, [first, last, first, last])),
  );
});
