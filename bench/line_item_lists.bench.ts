import { bench, describe } from 'vitest';
import { Globals, type JsonMap } from '../src/helpers/globals';
import { pageOverlays } from '../src/helpers/overlays';
import { Components } from '../src/screens/add_edit/line_item_lists/kinds';
import { Api } from '../src/services/api';
import { openLargeCompany, Timings } from './bench_support';

// The materials list of the large company opened with 50 lines, from the state's start until every row has its
// name (the materials and units read and the 50 titles worked out), against the two bare reads on the driver.

const api = new Api();
const timings = new Timings();
const database = await openLargeCompany(api);
Globals.settings = {};

const materialIds = (await database.rawQuery('SELECT server_id FROM materials')).map((row) => Number(row.server_id));
if (materialIds.length !== 50_000) throw new Error('the large company has no 50,000 materials');
/** Lines spread over the table, the last one near its end. */
const lines = (): JsonMap[] =>
  Array.from({ length: 50 }, (_, n) => ({
    material_id: materialIds[Math.floor(((n + 1) * materialIds.length) / 51)],
    material_custom_name: '',
    amount: '3',
    unit_id: 1,
  }));

async function openList(): Promise<number> {
  const reads: Promise<unknown>[] = [];
  const state = new Components(
    { items: lines(), taskType: { fields: { material_amount: '1' } } },
    {
      api: {
        referenceRowsOf: (table) => {
          const read = api.referenceRowsOf(table);
          reads.push(read);
          return read;
        },
        vehiclesOfType: (type) => api.vehiclesOfType(type),
        getManureCodes: () => api.getManureCodes(),
      },
      nav: { push: async () => undefined, pop: () => true },
      overlays: pageOverlays(null),
      context: { mounted: true },
    },
  );
  state.initState();
  // The list stores the rows in its own handlers of the reads, which run before this wait ends.
  await Promise.all(reads);
  let named = 0;
  for (let index = 0; index < state.items.length; index++) {
    if (state.rowTitle(index) !== '') named++;
    state.rowSubtitle(index);
  }
  state.dispose();
  if (named !== 50) throw new Error(`only ${named} of the 50 lines were named`);
  return named;
}

const bareReads = () =>
  Promise.all([database.rawQuery('SELECT * FROM materials'), database.rawQuery('SELECT * FROM units')]);

describe('opening the materials list with 50 lines over 50,000 materials', () => {
  bench('bare SELECT * FROM materials and units', timings.timed('bare reads', bareReads));
  bench('materials list: reads and named rows', timings.timed('open list', openList), {
    teardown: (_task, mode) => {
      if (mode !== 'run') return;
      const measured = timings.mean('open list');
      const baseline = timings.mean('bare reads');
      console.log(
        `materials list, 50 lines over 50,000 materials: ${measured.toFixed(2)} ms against ${baseline.toFixed(2)} ms, ` +
          `ratio ${(measured / baseline).toFixed(2)}x (budget 1.5x)`,
      );
    },
  });
});
