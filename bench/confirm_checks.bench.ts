/*
 * Weighs the work behind the confirm button, and the drawing of the status icons, against reading
 * the same day from the database. The day is read once at load into `tasks`, which the checks and
 * the icons then share, while the `read` benchmark queries it afresh on every run. The database
 * must be open before that first read, so the seeding is awaited first.
 */
import { afterAll, bench, describe } from 'vitest';
import { Helper } from '../src/helpers/helper';
import { TaskListBuilder, type Task } from '../src/models/task';
import { Api } from '../src/services/api';
import { inWindow, minimaWindow, missingRequiredEntry, overlaps } from '../src/screens/home/confirm_checks';
import { openLargeCompany, Timings } from './bench_support';
import { READ_DAY } from './large_company';

const api = new Api();
const timings = new Timings();

await openLargeCompany(api);
const tasks: Task[] = new TaskListBuilder(await api.getTasks(false, READ_DAY), 'time').tasks;
const settings = { general: { times_minimal_start: '07:00', times_minimal_end: '17:00' } };

/** Every check the confirm button runs before its first question, over the whole day. */
async function confirmChecks(): Promise<void> {
  // Tasks are checked one after another, and a task that fails an early check skips the later
  // ones.
  for (const task of tasks) {
    if (Helper.hasUnansweredQuestions(task)) continue;
    if (await Helper.hasUnfilledAmounts(task)) continue;
    missingRequiredEntry(task, settings);
  }
  // Compares every ordered pair, a task with itself included, and stops at the first overlap.
  // Without one, 50 tasks take 2,500 calls.
  tasks.some((task) => tasks.some((other) => overlaps(task, other)));
  const window = minimaWindow(settings);
  const counted = tasks.filter((task) => inWindow(task, window));
  // The total is dropped, since only the time spent computing it matters.
  counted.reduce((sum, task) => sum + task.getDuration().inMinutes + task.getTotalTimes('pause').inMinutes, 0);
}

// Runs after all three benchmarks, because both ratios divide by the `read` mean.
afterAll(() => {
  const read = timings.mean('read');
  console.log(
    [
      `confirm checks of ${tasks.length} tasks ${timings.mean('checks').toFixed(2)} ms, status icons ${timings.mean('icons').toFixed(2)} ms,`,
      `day read (getTasks) ${read.toFixed(2)} ms; ratios ${(timings.mean('checks') / read).toFixed(2)}x and`,
      `${(timings.mean('icons') / read).toFixed(2)}x (aim: at most 1x)`,
    ].join(' '),
  );
});

describe('the confirm checks and the status icons of a 50-task day against the day read', () => {
  bench(
    'getTasks: the day read',
    timings.timed('read', () => api.getTasks(false, READ_DAY)),
  );
  bench('the confirm checks', timings.timed('checks', confirmChecks));
  bench(
    'the status icons',
    timings.timed('icons', () => Promise.all(tasks.map((task) => task.getTaskLineIcon('white')))),
  );
});
