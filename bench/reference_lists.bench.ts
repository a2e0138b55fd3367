import { bench, describe } from 'vitest';
import { Globals } from '../src/helpers/globals';
import { ClientsState } from '../src/screens/clients/state';
import { Api } from '../src/services/api';
import { fillGlobals } from '../tests/support/globals';
import { seedLargeCompany } from './large_company';

const api = new Api();
const samples = new Map<string, number[]>();

/** Records how long each run of a benchmark took, so the means can be compared at the end. */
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
await database.transaction(seedLargeCompany);

const noNavigation = {
  push: () => Promise.resolve(undefined),
  pushNamedAndRemoveUntil: () => Promise.resolve(undefined),
  pushReplacementNamed: () => Promise.resolve(undefined),
};
const services = { api, navigation: noNavigation, settings: {} };

// The list the search runs over, read once; the bare loop gets the same names.
const searched = new ClientsState({}, services);
await searched.setClients();
const names = searched.allRows.map((row) => String(row.name));
if (names.length !== 10_000) throw new Error(`expected 10,000 clients, got ${names.length}`);
/** One keystroke: the text typed so far. */
const QUERY = 'nts 99';

function report(): void {
  const load = mean('load');
  const bareLoad = mean('bareLoad');
  const search = mean('search');
  const bareSearch = mean('bareSearch');
  console.log(
    [
      `clients load, 10,000 rows: ClientsState ${load.toFixed(2)} ms, bare SELECT ${bareLoad.toFixed(2)} ms,`,
      `ratio ${(load / bareLoad).toFixed(2)}x (aim: within 1.5x)`,
      `one search keystroke over 10,000 clients: changeList ${search.toFixed(3)} ms,`,
      `bare lower-case includes loop ${bareSearch.toFixed(3)} ms, ratio ${(search / bareSearch).toFixed(2)}x (aim: within 2x)`,
    ].join('\n'),
  );
}

describe('the clients list of a company with 10,000 clients', () => {
  bench(
    'ClientsState: load the clients',
    timed('load', () => new ClientsState({}, services).setClients()),
  );
  bench(
    'bare SELECT * FROM clients ORDER BY name ASC',
    timed('bareLoad', () => database.rawQuery('SELECT * FROM clients ORDER BY name ASC')),
  );
  bench(
    'ClientsState: one search keystroke',
    timed('search', () => searched.changeList(QUERY)),
  );
  bench(
    'bare lower-case includes loop over the names',
    timed('bareSearch', () => names.filter((name) => name.toLowerCase().includes(QUERY))),
    {
      teardown: (_task, mode) => {
        if (mode === 'run') report();
      },
    },
  );
});
