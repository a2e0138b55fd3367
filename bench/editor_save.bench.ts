import { bench, describe } from 'vitest';
import { Globals, type JsonMap } from '../src/helpers/globals';
import { Dates } from '../src/helpers/dates';
import { decodeTaskType } from '../src/helpers/quick_actions';
import { pageOverlays } from '../src/helpers/overlays';
import { Task } from '../src/models/task';
import { Api } from '../src/services/api';
import type { AddEditApi, AddEditServices } from '../src/screens/add_edit/api';
import { AddEditState } from '../src/screens/add_edit/state';
import { PlayedEditorEnvironment } from '../tests/support/editor_environment';
import { fillGlobals } from '../tests/support/globals';
import { READ_DAY, seedLargeCompany } from './large_company';

// Saving a new evening task on the busiest day of the large company: the checks, the overlap test against the
// day's 50 tasks and the local write, with the upload answered at once. It is set against reading that day, which
// the overlap test does once itself.

const api = new Api();
const samples = new Map<string, number[]>();

function record(name: string, start: number): void {
  const list = samples.get(name) ?? [];
  list.push(performance.now() - start);
  samples.set(name, list);
}

function mean(name: string): number {
  const list = samples.get(name) ?? [];
  return list.reduce((sum, value) => sum + value, 0) / Math.max(1, list.length);
}

// Benchmarks run no suite hooks, so the company is stored while the file loads.
await fillGlobals({
  preferences: { user: JSON.stringify({ id: 1 }), subdomain: 'bench', settings: '{"general":{}}' },
  api: () => api,
});
await Globals.openDatabaseInstance();
const database = Globals.database;
if (!database) throw new Error('the benchmark database did not open');
await database.transaction((db) => seedLargeCompany(db));

const bundle: JsonMap = await api.getMetadata();
const taskTypes = bundle.task_types as JsonMap[];
const taskType = taskTypes[0];
if (!taskType) throw new Error('the large company has no task type');

const editorApi: AddEditApi = {
  getMetadata: () => api.getMetadata(),
  getFromDb: (...args) => api.getFromDb(...args),
  getFieldFromDb: (...args) => api.getFieldFromDb(...args),
  getTasks: (...args) => api.getTasks(...args),
  getTaskById: (...args) => api.getTaskById(...args),
  insertTask: (...args) => api.insertTask(...args),
  removeTaskById: (...args) => api.removeTaskById(...args),
  updateTasksOnServer: async () => true,
  isDemoAccount: () => false,
  getThemeColor: (...args) => api.getThemeColor(...args),
  getClientLocation: (...args) => api.getClientLocation(...args),
};

/** The editor's services: it stays on its page, so it neither pushes nor pops. */
function editorServices(environment: PlayedEditorEnvironment): AddEditServices {
  return {
    api: editorApi,
    nav: { push: async () => undefined, pop: () => false },
    overlays: pageOverlays(null),
    environment,
    preferences: Globals.localStorage,
  };
}

const day = Dates.day(READ_DAY);

/** The editor on a new task from 20:00 to 22:00, after every task of the day has ended. */
async function editorOnEveningTask(): Promise<AddEditState> {
  const task = new Task(decodeTaskType(taskType!));
  const args = { task, date: READ_DAY, routeArguments: bundle, returnRoute: '/home' };
  const state = new AddEditState(args, editorServices(new PlayedEditorEnvironment(true)));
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
  await state.checkSave(false, false);
  record('save', start);
  const identifier = state.task.identifier;
  state.dispose();
  const removed = await database!.rawDelete('DELETE FROM tasks WHERE identifier = ?', [identifier]);
  if (removed !== 1) throw new Error('the save did not store the task');
}

async function readDay(): Promise<void> {
  const start = performance.now();
  await api.getTasks(false, READ_DAY);
  record('day', start);
}

await saveOnce();
samples.clear();

function report(): void {
  const save = mean('save');
  const read = mean('day');
  console.log(
    `editor save, large company: ${save.toFixed(2)} ms, day read of 50 tasks ${read.toFixed(2)} ms, ` +
      `ratio ${(save / read).toFixed(2)}x (budget 2x)`,
  );
}

describe('saving a new task on the busiest day of the large company', () => {
  bench('getTasks: the day the task is saved into', readDay);
  bench('checkSave(false, false) of a new evening task that overlaps none', saveOnce, {
    teardown: (_task, mode) => {
      if (mode === 'run') report();
    },
  });
});
