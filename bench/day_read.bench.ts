import { bench, describe } from 'vitest';
import { Dates } from '../src/helpers/dates';
import { Globals } from '../src/helpers/globals';
import { Api } from '../src/services/api';
import { TASK_RELATIONS } from '../src/services/api/task_store';
import { fillGlobals } from '../tests/support/globals';
import { READ_DAY, seedLargeCompany } from './large_company';

const api = new Api();
const samples = new Map<string, number[]>();

/** Records how long each run of a benchmark took, so the means can be compared at the end. */
function timed(name: string, run: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    const start = performance.now();
    await run();
    const list = samples.get(name) ?? [];
    list.push(performance.now() - start);
    samples.set(name, list);
  };
}

function mean(name: string): number {
  const list = samples.get(name) ?? [];
  return list.reduce((sum, value) => sum + value, 0) / Math.max(1, list.length);
}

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

// Benchmarks run no suite hooks, so the company is stored while the file loads.
await fillGlobals({
  preferences: { user: JSON.stringify({ id: 1 }), subdomain: 'bench', settings: '{"general":{}}' },
  api: () => api,
});
await Globals.openDatabaseInstance();
const database = Globals.database;
if (!database) throw new Error('the benchmark database did not open');
await database.transaction(seedLargeCompany);

function report(): void {
  const resolved = mean('getTasks');
  const joined = mean('joined');
  console.log(
    [
      `day read, 50 tasks: getTasks ${resolved.toFixed(2)} ms, one joined query ${joined.toFixed(2)} ms,`,
      `ratio ${(resolved / joined).toFixed(2)}x (aim: within 2x; budget 20 ms)`,
      `week work total ${mean('week').toFixed(2)} ms, month work total ${mean('month').toFixed(2)} ms,`,
      `month travel total ${mean('monthTravel').toFixed(2)} ms (budget 20 ms)`,
    ].join('\n'),
  );
}

describe('a day of 50 tasks with every relation, and the totals over a year', () => {
  bench(
    'getTasks: the day with relations resolved',
    timed('getTasks', () => api.getTasks(false, READ_DAY)),
  );
  bench(
    'one joined query of the same rows',
    timed('joined', () => database.rawQuery(JOINED_DAY_SQL, [Dates.day(READ_DAY)])),
  );
  bench(
    'week work total',
    timed('week', () => api.getWeekWorkTime(READ_DAY)),
  );
  bench(
    'month work total',
    timed('month', () => api.getMonthWorkTime(READ_DAY)),
  );
  bench(
    'month travel total',
    timed('monthTravel', () => api.getMonthTravelTime(READ_DAY)),
    {
      teardown: (_task, mode) => {
        if (mode === 'run') report();
      },
    },
  );
});
