/*
 * Sets the app's read of a full day, relations resolved, against a single SQL statement that joins
 * the same tables, and also times the week and month totals. The statement is assembled from
 * `TASK_RELATIONS`, so a relation added there joins the comparison too. Each relation gets an
 * alias made from its key, which keeps two relations on one table apart, and left joins keep tasks
 * that lack a relation. A task without a start time counts as starting in 1970, so it matches
 * every day up to its end date.
 */
import { bench, describe } from 'vitest';
import { Dates } from '../src/helpers/dates';
import { Api } from '../src/services/api';
import { TASK_RELATIONS } from '../src/services/api/task_store';
import { openLargeCompany, Timings } from './bench_support';
import { READ_DAY } from './large_company';

const api = new Api();
const timings = new Timings();

/** The same day read as one statement: the tasks with their entry, every relation and the task type joined. */
const JOINED_DAY_SQL = [
  'SELECT tasks.*, entry.*, task_type.*',
  ...TASK_RELATIONS.map(({ key }) => `, ${key}_row.*`),
  ' FROM tasks LEFT JOIN entries AS entry ON entry.id = tasks.entry_id',
  ...TASK_RELATIONS.map(
    ({ key, table }) => ` LEFT JOIN ${table} AS ${key}_row ON ${key}_row.server_id = tasks.${key}_id`,
  ),
  ' LEFT JOIN task_types AS task_type ON task_type.slug_single = tasks.type',
  " WHERE (date(?) BETWEEN date(IFNULL(tasks.start_time, '1970-01-01 00:00:00'))",
  ' AND date(tasks.end_time)) AND tasks.deleted = 0',
].join('');

const database = await openLargeCompany(api);

function report(): void {
  // Means of 12 ms and 8 ms would print as 1.50x.
  const resolved = timings.mean('getTasks');
  const joined = timings.mean('joined');
  console.log(
    [
      `day read, 50 tasks: getTasks ${resolved.toFixed(2)} ms, one joined query ${joined.toFixed(2)} ms,`,
      `ratio ${(resolved / joined).toFixed(2)}x (aim: within 2x; budget 20 ms)`,
      `week work total ${timings.mean('week').toFixed(2)} ms, month work total ${timings.mean('month').toFixed(2)} ms,`,
      `month travel total ${timings.mean('monthTravel').toFixed(2)} ms (budget 20 ms)`,
    ].join('\n'),
  );
}

describe('a day of 50 tasks with every relation, and the totals over a year', () => {
  bench(
    'getTasks: the day with relations resolved',
    timings.timed('getTasks', () => api.getTasks(false, READ_DAY)),
  );
  // The statement's only placeholder is the day, bound as text.
  bench(
    'one joined query of the same rows',
    timings.timed('joined', () => database.rawQuery(JOINED_DAY_SQL, [Dates.day(READ_DAY)])),
  );
  bench(
    'week work total',
    timings.timed('week', () => api.getWeekWorkTime(READ_DAY)),
  );
  bench(
    'month work total',
    timings.timed('month', () => api.getMonthWorkTime(READ_DAY)),
  );
  bench(
    'month travel total',
    timings.timed('monthTravel', () => api.getMonthTravelTime(READ_DAY)),
    {
      // Has to stay on the last benchmark: a name with no recorded runs has a mean of 0, which
      // would distort the printed figures.
      teardown: (_task, mode) => {
        if (mode === 'run') report();
      },
    },
  );
});
