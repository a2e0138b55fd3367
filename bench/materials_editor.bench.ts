import { bench, describe } from 'vitest';
import { AutoCompleteTextFieldState } from '../src/components/auto_complete/state';
import { Globals, type JsonMap } from '../src/helpers/globals';
import { pageOverlays } from '../src/helpers/overlays';
import { Api } from '../src/services/api';
import { Materials, type MaterialsApi } from '../src/screens/materials/state';
import { fillGlobals } from '../tests/support/globals';
import { seedLargeCompany } from './large_company';

// The booking editor of the large company: one keystroke's suggestions over its 50,000 materials, against a bare
// `includes` loop over texts lowered beforehand; and the screen's three reference reads at its start, against the
// same three bare SELECTs.

const api = new Api();
const samples = new Map<string, number[]>();

function timed(name: string, run: () => unknown): () => Promise<void> {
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

// Benchmarks run no suite hooks, so the company is stored while the file loads.
await fillGlobals({
  preferences: { user: JSON.stringify({ id: 1 }), subdomain: 'bench', settings: '{"general":{}}' },
  api: () => api,
});
await Globals.openDatabaseInstance();
const database = Globals.database;
if (!database) throw new Error('the benchmark database did not open');
await database.transaction((db) => seedLargeCompany(db));

const materialRows: JsonMap[] = await api.getFromDb('*', 'materials');
if (materialRows.length !== 50_000) throw new Error('the large company has no 50,000 materials');
/** A word no row has: every row is looked at and none is offered. */
const MISSING = 'zwq';

const field = new AutoCompleteTextFieldState({ suggestions: materialRows });
// The texts are lowered on the first keystroke over the rows; the ones after it are the typing being measured.
await field.updateOverlay(MISSING);
const loweredTexts = materialRows.map((row) => Object.values(row).map((value) => String(value).toLowerCase()));

function bareIncludes(): number {
  let found = 0;
  for (const texts of loweredTexts) if (texts.some((text) => text.includes(MISSING))) found++;
  return found;
}

/** The screen's start with its bookings left out, so that only the reference reads are timed. */
const pending: Promise<unknown>[] = [];
const screenApi: MaterialsApi = {
  getFromDb: (...args) => {
    const read = api.getFromDb(...args);
    pending.push(read);
    return read;
  },
  getComponents: async () => [],
  removeComponent: (id) => api.removeComponent(id),
  confirmComponents: (date) => api.confirmComponents(date),
  insertComponent: (date, booking) => api.insertComponent(date, booking),
  getMaterialByBarcode: (code) => api.getMaterialByBarcode(code),
};

async function startScreen(): Promise<void> {
  const state = new Materials(
    {},
    {
      api: screenApi,
      nav: { push: async () => undefined, popUntil: () => undefined, pushNamedAndRemoveUntil: async () => undefined },
      overlays: { ...pageOverlays(null), showAlertDialog: () => undefined },
      platform: { barcodeScanner: { scan: async () => '' } },
      settings: {},
      clock: { now: () => new Date() },
      uuid: () => Globals.uuid.v4(),
      context: { mounted: true },
    },
  );
  state.initState();
  await Promise.all(pending.splice(0));
  if (state.materialRows.length !== 50_000) throw new Error('the screen did not load the materials');
  state.dispose();
}

async function bareSelects(): Promise<void> {
  for (const table of ['clients', 'materials', 'units']) await database!.rawQuery(`SELECT * FROM ${table}`);
}

function report(name: string, measured: string, baseline: string, budget: number): void {
  const ratio = mean(measured) / mean(baseline);
  console.log(
    `${name}: ${mean(measured).toFixed(2)} ms against ${mean(baseline).toFixed(2)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (budget ${budget}x)`,
  );
}

describe('one keystroke in the article field over 50,000 materials', () => {
  bench('bare includes loop over lowered texts', timed('bare keystroke', bareIncludes));
  bench(
    'suggestions of the article field',
    timed('keystroke', () => field.updateOverlay(MISSING)),
    {
      teardown: (_task, mode) => {
        if (mode === 'run') report('article suggestions, 50,000 materials', 'keystroke', 'bare keystroke', 3);
      },
    },
  );
});

describe('the reference reads of the materials screen', () => {
  bench('three bare SELECTs', timed('bare reads', bareSelects));
  bench('the screen’s start: clients, materials and units', timed('reads', startScreen), {
    teardown: (_task, mode) => {
      if (mode === 'run') report('materials screen reference reads', 'reads', 'bare reads', 1.5);
    },
  });
});
