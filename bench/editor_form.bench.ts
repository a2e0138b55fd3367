import { bench, describe } from 'vitest';
import { Globals, type JsonMap } from '../src/helpers/globals';
import { Task } from '../src/models/task';
import { Api } from '../src/services/api';
import { AddEditState } from '../src/screens/add_edit/state';
import { PlayedEditorEnvironment } from '../tests/support/editor_environment';
import { editorServices, openLargeCompany, Timings } from './bench_support';
import { READ_DAY } from './large_company';

// One rebuild of the task editor's form, every entry of the catalogue shown: the rows' texts afresh from the task
// and the rows built from them, with the large company's bundle (10,000 clients, 50,000 materials) against the
// same rebuild with a bundle of the demo company's size. The rows' lists come from the bundle as it is, so the
// size of the bundle must not show in a rebuild.

const api = new Api();
const timings = new Timings();
await openLargeCompany(api);
Globals.settings = { app: { task_showclients_active: '1', task_showoperations_active: '1' } };

const large: JsonMap = await api.getMetadata();
const DEMO_SIZES: Record<string, number> = { clients: 12, materials: 40, orders: 7, vehicles: 14, operations: 12 };
const demo: JsonMap = Object.fromEntries(
  Object.entries(large).map(([key, value]) => [
    key,
    Array.isArray(value) ? value.slice(0, DEMO_SIZES[key] ?? 10) : value,
  ]),
);

function editorWith(bundle: JsonMap): AddEditState {
  const state = new AddEditState(
    { task: new Task({}), date: READ_DAY, routeArguments: bundle, returnRoute: '/home' },
    editorServices(api, new PlayedEditorEnvironment(true)),
  );
  state.metadataBundle = bundle;
  state.buildFieldsStructure();
  return state;
}

const largeEditor = editorWith(large);
const demoEditor = editorWith(demo);
const clientRows = (state: AddEditState) =>
  state.getFields().find((row) => row.family === 'search' && row.entry.key === 'client');
const probe = clientRows(largeEditor);
if (probe?.family !== 'search' || probe.suggestions.length !== 10_000) {
  throw new Error('the client row of the large company does not offer its 10,000 clients');
}

function rebuild(state: AddEditState): void {
  state.setFieldValue();
  state.getFields();
}

function report(): void {
  const big = timings.mean('large');
  const small = timings.mean('demo');
  console.log(
    `form rebuild, large company: ${big.toFixed(3)} ms, demo-sized bundle ${small.toFixed(3)} ms, ` +
      `ratio ${(big / small).toFixed(2)}x (budget 1.5x)`,
  );
}

describe('rebuilding the full form of the task editor', () => {
  bench(
    'demo-sized bundle',
    timings.timed('demo', () => rebuild(demoEditor)),
  );
  bench(
    'large company',
    timings.timed('large', () => rebuild(largeEditor)),
    {
      teardown: (_task, mode) => {
        if (mode === 'run') report();
      },
    },
  );
});
