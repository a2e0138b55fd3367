import { bench, describe } from 'vitest';
import type { JsonMap } from '../src/helpers/globals';
import { TaskListBuilder } from '../src/models/task';
import { Api } from '../src/services/api';
import type { AddEditApi } from '../src/screens/add_edit/api';
import { AddEditState } from '../src/screens/add_edit/state';
import { PlayedEditorEnvironment } from '../tests/support/editor_environment';
import { editorServices, openLargeCompany, Timings } from './bench_support';
import { READ_DAY } from './large_company';

// Opening the editor on a stored task of the large company: the bundle in hand taken into the state, the form
// built from the catalogue and the defaults with the client's and the order's lookups. It is set against reading
// the day the task comes from, which the day overview does before the editor can be opened at all.

const api = new Api();
const timings = new Timings();

// The editor's lookups go by client and by order; give those rows the parents they have in a real company.
await openLargeCompany(api, async (db) => {
  await db.execute('UPDATE orders SET client_id = (server_id * 7 % 10000) + 1');
  await db.execute('UPDATE subcontractors SET client_id = (server_id * 13 % 10000) + 1');
  await db.execute('UPDATE suborders SET order_id = server_id');
});

const bundle: JsonMap = await api.getMetadata();
const task = new TaskListBuilder(await api.getTasks(false, READ_DAY), 'time').tasks[0];
if (!task?.client || !task.order) throw new Error('the benchmark task has no client and order');

/** The editor's `Api`, keeping the lookups it starts so that a run can wait for all of them. */
const pending: Promise<unknown>[] = [];
const editorApi: AddEditApi = {
  getMetadata: () => api.getMetadata(),
  unitSymbol: (...args) => track(api.unitSymbol(...args)),
  ordersOfClient: (...args) => track(api.ordersOfClient(...args)),
  subcontractorsOfClient: (...args) => track(api.subcontractorsOfClient(...args)),
  subordersOfOrder: (...args) => track(api.subordersOfOrder(...args)),
  getTasks: (...args) => api.getTasks(...args),
  getTaskById: (...args) => api.getTaskById(...args),
  insertTask: (...args) => api.insertTask(...args),
  removeTaskById: (...args) => api.removeTaskById(...args),
  updateTasksOnServer: (...args) => api.updateTasksOnServer(...args),
  isDemoAccount: (...args) => api.isDemoAccount(...args),
  getThemeColor: (...args) => api.getThemeColor(...args),
  getClientLocation: (...args) => api.getClientLocation(...args),
};

function track<T>(lookup: Promise<T>): Promise<T> {
  pending.push(lookup);
  return lookup;
}

async function openEditor(): Promise<AddEditState> {
  const environment = new PlayedEditorEnvironment(true);
  const args = { task: task!, date: READ_DAY, routeArguments: bundle, returnRoute: '/home' };
  const state = new AddEditState(args, editorServices(editorApi, environment));
  await state.useMetadata(false);
  state.buildFieldsStructure();
  state.setDefaults();
  // Each lookup may start the next one (the client's orders, then the order's suborders).
  while (pending.length > 0) await Promise.all(pending.splice(0));
  await new Promise((resolve) => setImmediate(resolve));
  while (pending.length > 0) await Promise.all(pending.splice(0));
  state.dispose();
  return state;
}

// The runs must do the lookups they are meant to measure: the client's orders and the order's suborders.
const probe = await openEditor();
if (probe.orderList.length === 0 || probe.orderList.length >= 5_000 || probe.suborderList.length === 0) {
  throw new Error('the editor set-up did not narrow the lists to the task’s client and order');
}

function report(): void {
  const editor = timings.mean('editor');
  const day = timings.mean('day');
  console.log(
    `editor set-up, large company: ${editor.toFixed(2)} ms, day read of 50 tasks ${day.toFixed(2)} ms, ` +
      `ratio ${(editor / day).toFixed(2)}x (budget 1x)`,
  );
}

describe('opening the editor on a stored task of the large company', () => {
  bench(
    'getTasks: the day the task is read from',
    timings.timed('day', () => api.getTasks(false, READ_DAY)),
  );
  bench('editor set-up: bundle, form and defaults with their lookups', timings.timed('editor', openEditor), {
    teardown: (_task, mode) => {
      if (mode === 'run') report();
    },
  });
});
