import { bench, describe } from 'vitest';
import type { JsonMap } from '../src/helpers/globals';
import { Dates } from '../src/helpers/dates';
import { decodeTaskType } from '../src/helpers/quick_actions';
import { Task } from '../src/models/task';
import { Api } from '../src/services/api';
import type { AddEditApi } from '../src/screens/add_edit/api';
import { AddEditState } from '../src/screens/add_edit/state';
import { PlayedEditorEnvironment } from '../tests/support/editor_environment';
import { editorServices, openLargeCompany, Timings } from './bench_support';
import { READ_DAY } from './large_company';

// Saving a new evening task on the busiest day of the large company: the checks, the overlap test against the
// day's 50 tasks and the local write, with the upload answered at once. It is set against reading that day, which
// the overlap test does once itself.

const api = new Api();
const timings = new Timings();
const database = await openLargeCompany(api);

const bundle: JsonMap = await api.getMetadata();
const taskTypes = bundle.task_types as JsonMap[];
const taskType = taskTypes[0];
if (!taskType) throw new Error('the large company has no task type');

const editorApi: AddEditApi = {
  getMetadata: () => api.getMetadata(),
  unitSymbol: (...args) => api.unitSymbol(...args),
  ordersOfClient: (...args) => api.ordersOfClient(...args),
  subcontractorsOfClient: (...args) => api.subcontractorsOfClient(...args),
  subordersOfOrder: (...args) => api.subordersOfOrder(...args),
  getTasks: (...args) => api.getTasks(...args),
  getTaskById: (...args) => api.getTaskById(...args),
  insertTask: (...args) => api.insertTask(...args),
  removeTaskById: (...args) => api.removeTaskById(...args),
  updateTasksOnServer: async () => true,
  isDemoAccount: () => false,
  getThemeColor: (...args) => api.getThemeColor(...args),
  getClientLocation: (...args) => api.getClientLocation(...args),
};

const day = Dates.day(READ_DAY);

/** The editor on a new task from 20:00 to 22:00, after every task of the day has ended. */
async function editorOnEveningTask(): Promise<AddEditState> {
  const task = new Task(decodeTaskType(taskType!));
  const args = { task, date: READ_DAY, routeArguments: bundle, returnRoute: '/home' };
  const state = new AddEditState(args, editorServices(editorApi, new PlayedEditorEnvironment(true)));
  await state.useMetadata(false);
  state.buildFieldsStructure();
  task.startTime = `${day} 20:00:00`;
  task.endTime = `${day} 22:00:00`;
  task.questions = [];
  return state;
}

/** One save; the task is taken out again afterwards, so that every run finds the same day. */
async function saveOnce(): Promise<void> {
  const state = await editorOnEveningTask();
  const start = performance.now();
  await state.checkSave();
  timings.record('save', start);
  const identifier = state.task.identifier;
  state.dispose();
  const removed = await database.rawDelete('DELETE FROM tasks WHERE identifier = ?', [identifier]);
  if (removed !== 1) throw new Error('the save did not store the task');
}

async function readDay(): Promise<void> {
  const start = performance.now();
  await api.getTasks(false, READ_DAY);
  timings.record('day', start);
}

await saveOnce();
timings.clear();

function report(): void {
  const save = timings.mean('save');
  const read = timings.mean('day');
  console.log(
    `editor save, large company: ${save.toFixed(2)} ms, day read of 50 tasks ${read.toFixed(2)} ms, ` +
      `ratio ${(save / read).toFixed(2)}x (budget 2x)`,
  );
}

describe('saving a new task on the busiest day of the large company', () => {
  bench('getTasks: the day the task is saved into', readDay);
  bench('checkSave() of a new evening task that overlaps none', saveOnce, {
    teardown: (_task, mode) => {
      if (mode === 'run') report();
    },
  });
});
