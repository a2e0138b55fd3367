/*
 * Times two things the clients list does, loading its rows and filtering them for one keystroke,
 * each beside a bare equivalent on the same data. The database and one loaded list are prepared
 * once at module level, before any bench is registered. The timings gather under four labels, and
 * the last bench prints the two ratios from them.
 */
import { bench, describe } from 'vitest';
import { ClientsState } from '../src/screens/clients/state';
import { Api } from '../src/services/api';
import { openLargeCompany, Timings } from './bench_support';

const api = new Api();
const timings = new Timings();
const database = await openLargeCompany(api);

const noNavigation = {
  push: () => Promise.resolve(undefined),
  pushNamedAndRemoveUntil: () => Promise.resolve(undefined),
  pushReplacementNamed: () => Promise.resolve(undefined),
};
const services = { api, nav: noNavigation, settings: {} };

// The list the search runs over, read once; the bare loop gets the same names.
const searched = new ClientsState({}, services);
// The load must finish first, because `names` is taken from the rows it leaves in `allRows`.
await searched.setClients();
const names = searched.allRows.map((row) => String(row.name));
if (names.length !== 10_000) throw new Error(`expected 10,000 clients, got ${names.length}`);
/** One keystroke: the text typed so far. */
const QUERY = 'nts 99';

function report(): void {
  const load = timings.mean('load');
  const bareLoad = timings.mean('bareLoad');
  const search = timings.mean('search');
  const bareSearch = timings.mean('bareSearch');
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
  // A new state per run makes each load start from nothing and leaves the rows of `searched`
  // alone.
  bench(
    'ClientsState: load the clients',
    timings.timed('load', () => new ClientsState({}, services).setClients()),
  );
  bench(
    'bare SELECT * FROM clients ORDER BY name ASC',
    timings.timed('bareLoad', () => database.rawQuery('SELECT * FROM clients ORDER BY name ASC')),
  );
  bench(
    'ClientsState: one search keystroke',
    timings.timed('search', () => searched.changeList(QUERY)),
  );
  // Only the names are lowered, as `QUERY` is lower case already. Among `clients 1` to `clients
  // 10000` it matches 99, 990 to 999 and 9900 to 9999, so 111 names.
  bench(
    'bare lower-case includes loop over the names',
    timings.timed('bareSearch', () => names.filter((name) => name.toLowerCase().includes(QUERY))),
    {
      // Teardown also runs after the warm-up, hence the check on `mode`. The report hangs on the
      // last bench because it needs the means of all four.
      teardown: (_task, mode) => {
        if (mode === 'run') report();
      },
    },
  );
});
