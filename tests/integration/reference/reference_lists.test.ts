/*
 * Checks the client, order and vehicle lists as state objects, without rendering a screen. The
 * first group reads through a real Api against a demo server started once, and compares the rows
 * with queries run directly on the local database. The second feeds fixed rows through a stub, so
 * that searching, scroll labels, borders and navigation can be checked against known positions.
 * Navigation is judged by the stack of screens left on a test navigator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleBackAction } from '../../../src/helpers/back_action';
import { Globals } from '../../../src/helpers/globals';
import type { Navigator } from '../../../src/helpers/navigator';
import type { ReferenceRow } from '../../../src/helpers/pages';
import { ClientsState } from '../../../src/screens/clients/state';
import { OrdersState } from '../../../src/screens/orders/state';
import type { ReferenceListServices, ReferenceListState } from '../../../src/screens/reference/reference_list_state';
import { VehiclesState } from '../../../src/screens/vehicles/state';
import type { Api } from '../../../src/services/api';
import { installTestNavigator, screensOf } from '../../unit/shell/shell_support';
import { appOn, asDemoUser, startTestDemoServer, type TestDemoServer } from '../backend/backend_support';

type ListState = ClientsState | OrdersState | VehiclesState;

let server: TestDemoServer;
/**
 * Assigned anew by each test that uses the server. The services helper copies the value it finds,
 * so it must be called after that.
 */
let api: Api;

beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => server.close());

/** The demo user signed in with the company mirrored, as after a first login. */
async function mirroredCompany(): Promise<void> {
  ({ api } = await asDemoUser(server));
  await api.getMetadata();
}

function services(navigator: Navigator<unknown>, settings = {}): ReferenceListServices {
  return { api, nav: navigator, settings };
}

/** A list as its screen opens it, once its rows have been read. */
async function opened<State extends ReferenceListState>(state: State): Promise<State> {
  // The call is not awaited; version rising above zero is the sign that the rows have arrived. A
  // state that leaves it at zero fails here when the poll times out.
  state.initState();
  await expect.poll(() => state.version).toBeGreaterThan(0);
  return state;
}

async function names(sql: string): Promise<unknown[]> {
  // Needs mirroredCompany to have run first. The query goes around the Api, so it is an
  // independent check on the list.
  return (await Globals.database!.rawQuery(sql)).map((row) => row.name);
}

const namesOf = (rows: readonly ReferenceRow[]) => rows.map((row) => row.name);

describe('the reference lists of the demo company', () => {
  it('show every client and vehicle, and the orders not invoiced, in the database’s order of names', async () => {
    await mirroredCompany();
    const { navigator } = installTestNavigator();
    const clients = await opened(new ClientsState({}, services(navigator)));
    expect(namesOf(clients.allRows)).toEqual(await names('SELECT name FROM clients ORDER BY name ASC'));
    // Identity, not equality: without a search the shown rows are the full array itself, not a
    // copy.
    expect(clients.shownRows).toBe(clients.allRows);
    expect(clients.allRows[0]).toHaveProperty('files');
    expect(clients.lines(clients.allRows[0]!)).toEqual([
      clients.allRows[0]!.name,
      clients.allRows[0]!.address,
      clients.allRows[0]!.town,
    ]);

    const vehicles = await opened(new VehiclesState({}, services(navigator)));
    expect(namesOf(vehicles.allRows)).toEqual(await names('SELECT name FROM vehicles ORDER BY name ASC'));

    const orders = await opened(new OrdersState({}, services(navigator)));
    expect(namesOf(orders.allRows)).toContain('Graskuil eerste snede');
    expect(namesOf(orders.allRows)).not.toContain('Kuilbulten afdekken najaar');
    // Proves that the invoiced order is present in the database, so its absence from the list
    // comes from the status filter and not from missing data.
    expect(await names("SELECT name FROM orders WHERE status = 'gefactureerd'")).toEqual([
      'Kuilbulten afdekken najaar',
    ]);
  });

  it('compare the status and order the names as the database does: case-sensitive, capitals first', async () => {
    await mirroredCompany();
    const db = Globals.database!;
    // The values fill the placeholders in order: 901 gets Gefactureerd, 902 open and 904
    // gefactureerd. Only the exact lower-case spelling counts as invoiced, so 901 stays listed and
    // 904 drops out. 903 drops out too, because in SQL a comparison with NULL is not true.
    await db.rawInsert(
      'INSERT INTO orders (server_id, name, status) VALUES (901, ?, ?), (902, ?, ?), (903, ?, NULL), (904, ?, ?)',
      ['aa kleine letters', 'Gefactureerd', 'ZZ hoofdletters', 'open', 'zonder status', 'bb', 'gefactureerd'],
    );
    const { navigator } = installTestNavigator();
    const orders = await opened(new OrdersState({}, services(navigator)));
    const listed = namesOf(orders.allRows);
    expect(listed).toContain('aa kleine letters');
    expect(listed).not.toContain('zonder status');
    expect(listed).not.toContain('bb');
    expect(listed.indexOf('ZZ hoofdletters')).toBeLessThan(listed.indexOf('aa kleine letters'));
    // The default sort compares code units, so ZZ hoofdletters precedes aa kleine letters. A
    // locale-aware sort would turn these two round.
    expect(listed).toEqual([...listed].sort());
  });

  it('read nothing while no database can be opened', async () => {
    ({ api } = await appOn(server));
    const { navigator } = installTestNavigator();
    const clients = new ClientsState({}, services(navigator));
    await clients.setClients();
    expect(clients.allRows).toEqual([]);
  });
});

describe('a reference list on screen', () => {
  // The lower-case bakkerij sits between capitals, an order the database would not give, so a
  // state that sorted the rows again by code unit would be noticed. The null and absent fields
  // cover incomplete rows.
  const rows: ReferenceRow[] = [
    { name: 'Akkerbouw De Graaf', address: 'Hessenweg 88', town: 'Nijkerk' },
    { name: 'bakkerij Van Ee', address: 'Dorpsstraat 1', town: 'Bunschoten' },
    { name: 'Melkvee Van de Bunt', address: null, town: 'Barneveld' },
    { name: null, address: 'Naamloos 2' },
  ];
  const stub = (navigator: Navigator<unknown>): ReferenceListServices => ({
    api: { clientsByName: async () => rows, openOrdersByName: async () => rows, vehiclesByName: async () => rows },
    nav: navigator,
    settings: { renamer: { client_multiple: 'Relaties' } },
  });

  it('searches the names only, in any case and anywhere inside, always from all rows', async () => {
    const { navigator } = installTestNavigator();
    const state = await opened(new ClientsState({}, stub(navigator)));
    expect(state.title).toBe('Relaties');
    state.startSearch();
    expect([state.isSearching, state.shownRows]).toEqual([true, rows]);

    // The cases run in order on one state. After BAKKER leaves one row, van must bring back
    // Melkvee Van de Bunt, which shows that a search does not start from the previous result.
    const cases: [string, (string | null)[]][] = [
      ['BAKKER', ['bakkerij Van Ee']],
      ['van', ['bakkerij Van Ee', 'Melkvee Van de Bunt']],
      ['bunt', ['Melkvee Van de Bunt']],
      // Address and town are not searched; the nameless row matches no text.
      ['hessenweg', []],
      ['naamloos', []],
      ['', ['Akkerbouw De Graaf', 'bakkerij Van Ee', 'Melkvee Van de Bunt', null]],
    ];
    for (const [text, expected] of cases) {
      state.changeList(text);
      expect(namesOf(state.shownRows), text).toEqual(expected);
      expect(state.isSearching).toBe(true);
    }

    // Submitting text keeps the search open with its matches, while submitting nothing closes it.
    // With changeList an empty text shows all rows but leaves the search open.
    state.onSubmit('DE');
    expect(namesOf(state.shownRows)).toEqual(['Akkerbouw De Graaf', 'Melkvee Van de Bunt']);
    expect(state.isSearching).toBe(true);
    state.onSubmit('');
    expect([state.isSearching, state.shownRows]).toEqual([false, rows]);
  });

  it('labels the scrollbar with the initial of the row at the offset, and leaves the border off by position', async () => {
    const { navigator } = installTestNavigator();
    const state = await opened(new ClientsState({}, stub(navigator)));
    // The offsets fit rows 92 high: 91 / 92 gives index 0, 183 / 92 gives 1 and 184 / 92 gives 2.
    // Offset 300 lands on index 3, the nameless row, and 10000 lies past the end; both give an
    // empty label. The initial is capitalised, so bakkerij gives B.
    expect([0, 91, 183, 184, 300, 10_000].map((offset) => state.labelAt(offset))).toEqual(['A', 'A', 'B', 'M', '', '']);
    expect(rows.map((_row, index) => state.hasBorder(index))).toEqual([true, true, true, false]);
    expect(state.lines(rows[2]!)).toEqual(['Melkvee Van de Bunt', '', 'Barneveld']);

    state.changeList('van');
    expect(state.labelAt(0)).toBe('B');
    // A shorter list has a border under every row, its last included.
    expect(state.shownRows.map((_row, index) => state.hasBorder(index))).toEqual([true, true]);
  });

  it('pushes the detail card with the tapped row and keeps the list underneath', async () => {
    const { navigator, pushedArgs } = installTestNavigator();
    void navigator.pushNamedAndRemoveUntil('/clients');
    const state = await opened(new ClientsState({}, stub(navigator)));
    state.changeList('bunt');
    state.moreInfo(state.shownRows[0]!);
    // Index 0 of the search result is index 2 of all rows, so the card must get the tapped row
    // itself, not one looked up by its shown position.
    expect(pushedArgs.get('client_details')).toEqual([rows[2]]);
    expect(screensOf(navigator)).toEqual(['clients', 'client_details']);
    navigator.pop();
    expect(namesOf(state.shownRows)).toEqual(['Melkvee Van de Bunt']);
  });

  it('answers the system back with the day overview: alone for clients and orders, in its place for vehicles', async () => {
    const cases: [string, (navigator: Navigator<unknown>) => ListState, string[]][] = [
      ['/clients', (navigator) => new ClientsState({}, stub(navigator)), ['home:today {}']],
      ['/orders', (navigator) => new OrdersState({}, stub(navigator)), ['home:today {}']],
      ['/vehicles', (navigator) => new VehiclesState({}, stub(navigator)), ['splash', 'calendar {}', 'home:today {}']],
    ];
    for (const [route, make, expected] of cases) {
      const { navigator } = installTestNavigator();
      void navigator.pushNamed('/calendar');
      // The drawer leaves a list alone on the stack; the vehicles here stand on the calendar to show what stays.
      if (route === '/vehicles') void navigator.pushNamed(route);
      else void navigator.pushNamedAndRemoveUntil(route);
      const state = make(navigator);
      // Must follow the push, because top is then the list's own entry. Set earlier, the handler
      // would sit on the calendar.
      navigator.top.context.setWillPop(() => state.onWillPop());
      await handleBackAction(navigator);
      expect(screensOf(navigator), route).toEqual(expected);
    }
  });
});
