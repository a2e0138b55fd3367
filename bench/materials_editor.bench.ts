import { bench, describe } from 'vitest';
import { AutoCompleteTextFieldState } from '../src/components/auto_complete/state';
import { Globals, type JsonMap } from '../src/helpers/globals';
import { pageOverlays } from '../src/helpers/overlays';
import { Api } from '../src/services/api';
import { Materials, type MaterialsApi } from '../src/screens/materials/state';
import { openLargeCompany, Timings } from './bench_support';

// The booking editor of the large company: one keystroke's suggestions over its 50,000 materials, against a bare
// `includes` loop over texts lowered beforehand; and the screen's three reference reads at its start, against the
// same three bare SELECTs.

const api = new Api();
const timings = new Timings();

const database = await openLargeCompany(api);

const materialRows: JsonMap[] = await api.referenceRowsOf('materials');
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
  referenceRowsOf: (table) => {
    const read = api.referenceRowsOf(table);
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
  for (const table of ['clients', 'materials', 'units']) await database.rawQuery(`SELECT * FROM ${table}`);
}

function report(name: string, measured: string, baseline: string, budget: number): void {
  const ratio = timings.mean(measured) / timings.mean(baseline);
  console.log(
    `${name}: ${timings.mean(measured).toFixed(2)} ms against ${timings.mean(baseline).toFixed(2)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (budget ${budget}x)`,
  );
}

describe('one keystroke in the article field over 50,000 materials', () => {
  bench('bare includes loop over lowered texts', timings.timed('bare keystroke', bareIncludes));
  bench(
    'suggestions of the article field',
    timings.timed('keystroke', () => field.updateOverlay(MISSING)),
    {
      teardown: (_task, mode) => {
        if (mode === 'run') report('article suggestions, 50,000 materials', 'keystroke', 'bare keystroke', 3);
      },
    },
  );
});

describe('the reference reads of the materials screen', () => {
  bench('three bare SELECTs', timings.timed('bare reads', bareSelects));
  bench('the screen’s start: clients, materials and units', timings.timed('reads', startScreen), {
    teardown: (_task, mode) => {
      if (mode === 'run') report('materials screen reference reads', 'reads', 'bare reads', 1.5);
    },
  });
});
