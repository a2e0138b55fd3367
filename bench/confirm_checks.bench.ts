import { afterAll, bench, describe } from 'vitest';
import { Globals } from '../src/helpers/globals';
import { Helper } from '../src/helpers/helper';
import { TaskListBuilder, type Task } from '../src/models/task';
import { Api } from '../src/services/api';
import { inWindow, minimaWindow, missingRequiredEntry, overlaps } from '../src/screens/home/confirm_checks';
import { fillGlobals } from '../tests/support/globals';
import { READ_DAY, seedLargeCompany } from './large_company';

const api = new Api();
const samples = new Map<string, number[]>();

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

await fillGlobals({
  preferences: { user: JSON.stringify({ id: 1 }), subdomain: 'bench', settings: '{"general":{}}' },
  api: () => api,
});
await Globals.openDatabaseInstance();
const database = Globals.database;
if (!database) throw new Error('the benchmark database did not open');
await database.transaction(seedLargeCompany);
const tasks: Task[] = new TaskListBuilder(await api.getTasks(false, READ_DAY), 'time').tasks;
const settings = { general: { times_minimal_start: '07:00', times_minimal_end: '17:00' } };

/** Every check the confirm button runs before its first question, over the whole day. */
async function confirmChecks(): Promise<void> {
  for (const task of tasks) {
    if (Helper.hasUnansweredQuestions(task)) continue;
    if (await Helper.hasUnfilledAmounts(task)) continue;
    missingRequiredEntry(task, settings);
  }
  tasks.some((task) => tasks.some((other) => overlaps(task, other)));
  const window = minimaWindow(settings);
  const counted = tasks.filter((task) => inWindow(task, window));
  counted.reduce((sum, task) => sum + task.getDuration().inMinutes + task.getTotalTimes('pause').inMinutes, 0);
}

afterAll(() => {
  const read = mean('read');
  console.log(
    [
      `confirm checks of ${tasks.length} tasks ${mean('checks').toFixed(2)} ms, status icons ${mean('icons').toFixed(2)} ms,`,
      `day read (getTasks) ${read.toFixed(2)} ms; ratios ${(mean('checks') / read).toFixed(2)}x and`,
      `${(mean('icons') / read).toFixed(2)}x (aim: at most 1x)`,
    ].join(' '),
  );
});

describe('the confirm checks and the status icons of a 50-task day against the day read', () => {
  bench(
    'getTasks: the day read',
    timed('read', () => api.getTasks(false, READ_DAY)),
  );
  bench('the confirm checks', timed('checks', confirmChecks));
  bench(
    'the status icons',
    timed('icons', () => Promise.all(tasks.map((task) => task.getTaskLineIcon('white')))),
  );
});
