/*
 * Follows a change of reference data from message to local table and on to the signal for the
 * screens. The first groups hand messages straight to `syncBasicinfoWithServer` and read the
 * tables afterwards, covering writes, deletes with their dependent rows, and refused messages.
 * Then `onBasicinfoEvent` is called with payloads, to see that the stream signals applied changes
 * only. The last group runs the whole path, with the demo back-end publishing over a real
 * subscription; there the database must be open and the subscription confirmed before anything is
 * published.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import { onBasicinfoEvent, openPusherInstance, resetRealtime } from '../../../src/helpers/realtime';
import type { JsonMap } from '../../../src/models/json_map';
import { PusherRealtime } from '../../../src/platform/realtime';
import { Api } from '../../../src/services/api';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { fillGlobals } from '../../support/globals';
import { type LocalStore, openLocalStore } from '../api/local_store';
import { referenceRows } from '../../../src/services/api/reference_rows';

let store: LocalStore;
beforeEach(async () => {
  store = await openLocalStore();
});

/**
 * Sorted by local id, so the result shows the order in which rows were added. Table and column
 * names go into the SQL as they are, so pass only fixed names.
 */
async function rows(table: string, columns = 'server_id, name'): Promise<JsonMap[]> {
  return (await store.db.rawQuery(`SELECT ${columns} FROM ${table} ORDER BY id`)).map((row) => ({ ...row }));
}

/**
 * Leaving `data` out gives an object with just the id; a delete without data has to pass null
 * explicitly.
 */
function change(type: string, operation: string | null, id: number, data: JsonMap | null = { id }): JsonMap {
  return { operation, type, id, data };
}

describe('writing a changed row', () => {
  it('inserts an "update" for a row that is not stored and updates an "insert" for one that is', async () => {
    // Whether the row is stored decides between insert and update, not the word in the message.
    // Row 5 is created by an "update", then changed by an "insert" and by a message with no
    // operation at all, and remains one row.
    await store.api.syncBasicinfoWithServer(change('client', 'update', 5, { id: 5, name: 'Bakker' }));
    expect(await rows('clients')).toEqual([{ server_id: 5, name: 'Bakker' }]);

    await store.api.syncBasicinfoWithServer(change('client', 'insert', 5, { id: 5, name: 'Bakker BV' }));
    await store.api.syncBasicinfoWithServer(change('client', null, 5, { id: 5, name: 'Bakker en Zn' }));
    expect(await rows('clients')).toEqual([{ server_id: 5, name: 'Bakker en Zn' }]);
  });

  it('writes the row through the row format of its table', async () => {
    // `fields` is stored as JSON text, and the `attachments` that the message lacks become the
    // text 'null' rather than an SQL null.
    await store.api.syncBasicinfoWithServer(
      change('tasktype', 'insert', 3, { id: 3, name_single: 'Transport', fields: { client: '1' }, sort_order: 2 }),
    );
    expect(await rows('task_types', 'server_id, name_single, fields, attachments, sort_order')).toEqual([
      { server_id: 3, name_single: 'Transport', fields: '{"client":"1"}', attachments: 'null', sort_order: 2 },
    ]);
  });

  it('writes a question whatever operation and task type it belongs to', async () => {
    // Neither operation 999 nor task type 888 exists in this fresh store; the question is written
    // regardless.
    await store.api.syncBasicinfoWithServer(
      change('link', 'insert', 40, { id: 40, operation_id: 999, task_type_id: 888, question: 'Vragen?' }),
    );
    expect(await rows('links', 'server_id, operation_id, task_type_id')).toEqual([
      { server_id: 40, operation_id: 999, task_type_id: 888 },
    ]);
  });

  it('counts a stored row with local id 0 as absent', async () => {
    // Written with raw SQL to force local id 0. The update does not recognise that row as stored
    // and inserts a second one with the same `server_id`, leaving the old name untouched.
    await store.db.rawInsert("INSERT INTO units (id, server_id, name) VALUES (0, 8, 'oud')");
    await store.api.syncBasicinfoWithServer(change('unit', 'update', 8, { id: 8, name: 'nieuw' }));
    expect(await rows('units')).toEqual([
      { server_id: 8, name: 'oud' },
      { server_id: 8, name: 'nieuw' },
    ]);
  });

  it('makes one row of two messages about the same new row arriving together', async () => {
    // Neither call waits for the other. If their checks for a stored row overlapped, both would
    // find none and insert; one row carrying the second name shows that they are handled one after
    // the other.
    await Promise.all([
      store.api.syncBasicinfoWithServer(change('material', 'insert', 9, { id: 9, name: 'Zand' })),
      store.api.syncBasicinfoWithServer(change('material', 'update', 9, { id: 9, name: 'Zand, gezeefd' })),
    ]);
    expect(await rows('materials')).toEqual([{ server_id: 9, name: 'Zand, gezeefd' }]);
  });
});

describe('deleting a row', () => {
  beforeEach(async () => {
    // Two complete sets, with ids shifted per kind: plot 11, location 21, subcontractor 31 and
    // suborder 51 belong to set 1, the ones ending in 2 to set 2. Many tables share the ids 1 and
    // 2, so a delete in the wrong table would show.
    for (const id of [1, 2]) {
      await referenceRows.insertUpdateClient('insert', { id, name: `klant ${id}` });
      await referenceRows.insertUpdatePlot('insert', { id: 10 + id, client_id: id, reference: `perceel ${id}` });
      await referenceRows.insertUpdateLocation('insert', { id: 20 + id, client_id: id, reference: `locatie ${id}` });
      await referenceRows.insertUpdateSubcontractor('insert', {
        id: 30 + id,
        client_id: id,
        name: `onderaannemer ${id}`,
      });
      await referenceRows.insertUpdateOperation('insert', { id, name: `bewerking ${id}` });
      await referenceRows.insertUpdateTaskType('insert', { id, name_single: `soort ${id}` });
      await referenceRows.insertUpdateOrder('insert', { id, name: `order ${id}` });
      await referenceRows.insertUpdateSuborder('insert', { id: 50 + id, order_id: id, name: `deelorder ${id}` });
      await referenceRows.insertUpdateMaterial('insert', { id, name: `materiaal ${id}` });
    }
    // The links are crossed so that operation and task type cannot be mixed up: deleting operation
    // 1 takes 61, deleting task type 1 takes 62, and 63 survives both.
    await referenceRows.insertUpdateLink('insert', { id: 61, operation_id: 1, task_type_id: 2 });
    await referenceRows.insertUpdateLink('insert', { id: 62, operation_id: 2, task_type_id: 1 });
    await referenceRows.insertUpdateLink('insert', { id: 63, operation_id: 2, task_type_id: 2 });
  });

  const serverIds = async (table: string): Promise<unknown[]> =>
    (await rows(table, 'server_id')).map((row) => row.server_id);

  it('removes a client with its plots, locations and subcontractors, and nothing of other clients', async () => {
    // A delete may come without data; the id of the message is enough.
    await store.api.syncBasicinfoWithServer(change('client', 'delete', 1, null));
    expect(await serverIds('clients')).toEqual([2]);
    expect(await serverIds('plots')).toEqual([12]);
    expect(await serverIds('locations')).toEqual([22]);
    expect(await serverIds('subcontractors')).toEqual([32]);

    // Their own delete events come later and find nothing left to do.
    await store.api.syncBasicinfoWithServer(change('plot', 'delete', 11, null));
    expect(await serverIds('plots')).toEqual([12]);
  });

  it.each([
    ['operation', 'operations', [62, 63]],
    ['tasktype', 'task_types', [61, 63]],
  ])('removes the questions of a deleted %s', async (type, table, linksLeft) => {
    await store.api.syncBasicinfoWithServer(change(type, 'delete', 1, null));
    expect(await serverIds(table)).toEqual([2]);
    expect(await serverIds('links')).toEqual(linksLeft);
  });

  it('removes the suborders of a deleted order, and only the one row of other kinds', async () => {
    // Suborder 52 goes with order 2, while 51 belongs to the order that stays.
    await store.api.syncBasicinfoWithServer(change('order', 'delete', 2, null));
    expect(await serverIds('orders')).toEqual([1]);
    expect(await serverIds('suborders')).toEqual([51]);

    // Here the data is present and names the same row, which is accepted too. A material has no
    // dependent rows, so the links must all remain.
    await store.api.syncBasicinfoWithServer(change('material', 'delete', 1, { id: 1 }));
    expect(await serverIds('materials')).toEqual([2]);
    expect(await serverIds('links')).toEqual([61, 62, 63]);
  });
});

describe('messages that change nothing', () => {
  let warnings: string[];
  beforeEach(() => {
    warnings = [];
    // Joins the arguments of a call into one text, so the checks on content see all that was
    // logged and not just the first argument.
    vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void warnings.push(parts.join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());

  // Types must match exactly, capitals included. '__proto__' and 'constructor' are found on any
  // ordinary object, so a plain property lookup would take them for known types.
  it.each(['Client', 'CLIENT', 'task_type', 'tasks', 'clients; DROP TABLE clients', '__proto__', 'constructor'])(
    'ignores the type %j and completes',
    async (type) => {
      await store.api.syncBasicinfoWithServer(change(type, 'insert', 5, { id: 5, name: 'X' }));
      await store.api.syncBasicinfoWithServer(change(type, 'delete', 5, null));
      expect(await store.db.rawQuery('SELECT COUNT(*) AS n FROM clients')).toEqual([{ n: 0 }]);
    },
  );

  // A message needs a positive whole number as id, and data, where given, must name the same row.
  // The text '5' is refused even though both ids agree. The last case aims at row 7, which really
  // exists, so a delete carried out by mistake would be noticed.
  it.each<[string, JsonMap]>([
    ['a table name as type', change('clients; DROP TABLE clients', 'insert', 5, { id: 5, name: 'X' })],
    ['a write whose data names another row', change('client', 'insert', 5, { id: 6, name: 'X' })],
    ['a write whose data has no id', change('client', 'insert', 5, { name: 'X' })],
    ['a write without an id', { operation: 'insert', type: 'client', data: { name: 'X' } }],
    ['a text id', change('client', 'insert', '5' as unknown as number, { id: '5', name: 'X' })],
    ['a negative id', change('client', 'insert', -5, { id: -5, name: 'X' })],
    ['id 0', change('client', 'insert', 0, { id: 0, name: 'X' })],
    ['a fractional id', change('client', 'insert', 5.5, { id: 5.5, name: 'X' })],
    ['a write whose data is no row', change('client', 'insert', 5, 'X' as unknown as JsonMap)],
    ['a delete whose data names another row', change('client', 'delete', 7, { id: 6 })],
  ])('ignores %s, logs it once without its content and answers false', async (_case, message) => {
    // Gives every case a stored row to damage; it must come through unchanged.
    await referenceRows.insertUpdateClient('insert', { id: 7, name: 'Blijft' });
    expect(await store.api.syncBasicinfoWithServer(message)).toBe(false);
    expect(await rows('clients')).toEqual([{ server_id: 7, name: 'Blijft' }]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^Referentiewijziging .*genegeerd/);
    // The warning may say that a change was ignored, but not repeat names, types or ids taken from
    // the message or the table.
    expect(warnings[0]).not.toMatch(/X|Blijft|DROP|proto|-5|5\.5/);
  });

  it('still applies the next change after an ignored one', async () => {
    // Both are sent before either answer is awaited, so the second may already be waiting behind
    // the refused one. The answers false and true show that a refusal does not hold up what
    // follows.
    const ignored = store.api.syncBasicinfoWithServer(change('client', 'insert', 5, { id: 6 }));
    const next = store.api.syncBasicinfoWithServer(change('client', 'insert', 7, { id: 7, name: 'Volgende' }));
    expect([await ignored, await next]).toEqual([false, true]);
    expect(await rows('clients')).toEqual([{ server_id: 7, name: 'Volgende' }]);
  });
});

describe('the realtime event', () => {
  beforeEach(() => {
    // The event handler gets its `Api` from `Globals`, so it has to be the one that writes into
    // this test's store.
    Globals.registerApi(() => store.api);
  });

  // Listens and stops at once, so it counts just what the stream delivers at the moment of
  // listening. It works after the event because the stream keeps a signal that nobody has heard
  // yet.
  function signals(): number {
    let count = 0;
    Globals.basicinfoStream.listen(() => count++).unsubscribe();
    return count;
  }

  it('tells the screens only after the change was applied', async () => {
    await onBasicinfoEvent(JSON.stringify(change('vehicle', 'insert', 4, { id: 4, name: 'Trekker' })));
    expect(await rows('vehicles')).toEqual([{ server_id: 4, name: 'Trekker' }]);
    expect(signals()).toBe(1);
  });

  // '[1, 2]' is valid JSON but no object, and an empty payload is not even JSON. In all four cases
  // the handler must finish without throwing, write no vehicle and send no signal.
  it.each<[string, unknown]>([
    ['a change that names two rows', change('vehicle', 'insert', 4, { id: 40 })],
    ['an unknown type', change('voertuig', 'insert', 4, { id: 4 })],
    ['a payload that is no object', '[1, 2]'],
    ['an empty payload', ''],
  ])('tells the screens nothing of %s', async (_case, payload) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await onBasicinfoEvent(payload);
    expect(await rows('vehicles')).toEqual([]);
    expect(signals()).toBe(0);
    vi.restoreAllMocks();
  });
});

describe('changes published by the demo back-end', () => {
  let server: TestDemoServer;
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(() => server.close());
  afterEach(() => resetRealtime());

  let signalled = 0;
  beforeEach(async () => {
    const pusher = new PusherRealtime();
    // A factory instead of a finished `Api`, together with the stored subdomain and user that the
    // session starts from.
    const platform = await fillGlobals({
      api: () => new Api(),
      preferences: { subdomain: 'demo', user: JSON.stringify({ id: 1 }) },
    });
    let subscribed = false;
    // pusher-js itself, pointed at the demo back-end's port instead of the configured one, telling the test when
    // the server has confirmed the subscription: events published before that would not reach the app.
    Globals.platform = {
      ...platform,
      realtime: {
        available: true,
        // The key passed in is ignored in favour of the demo server's. `host` and `port` come
        // after the spread so that they replace the values in `options`.
        async connect(_key, options) {
          const client = await pusher.connect(server.realtimeKey, { ...options, host: '127.0.0.1', port: server.port });
          return {
            get state() {
              // Read through a getter each time; a copied value would stay at the state of the
              // moment of connecting.
              return client.state;
            },
            disconnect: () => client.disconnect(),
            subscribe(channel) {
              // The extra handler is bound to the same channel that is handed back, so the app's
              // own handlers work next to it.
              const bound = client.subscribe(channel);
              bound.bind('pusher:subscription_succeeded', () => (subscribed = true));
              return bound;
            },
          };
        },
      },
    };
    // Comes before the connection, because incoming changes are written to this database.
    await Globals.openDatabaseInstance();
    // The counter is cleared and the listener attached before connecting, so each signal of the
    // test is counted from zero.
    signalled = 0;
    Globals.basicinfoStream.listen(() => signalled++);
    openPusherInstance();
    await vi.waitFor(() => expect(subscribed).toBe(true), { timeout: 5000 });
  });

  // Makes a change the way the office does and returns the reply, which for an insert holds the id
  // given by the back-end. A refused request fails here instead of as a timeout further on.
  async function office(body: JsonMap): Promise<JsonMap> {
    const reply = await server.office('POST', '/demo/basicinfo', body);
    expect(reply.status).toBe(200);
    return reply.body as JsonMap;
  }

  // Reads `Globals.database`, the one opened in this group's setup, and not the `store` of the
  // other groups.
  const local = async (table: string): Promise<JsonMap[]> =>
    (await Globals.database!.rawQuery(`SELECT * FROM ${table} ORDER BY id`)).map((row) => ({ ...row }));

  it('follows a client through its insert, update and delete, with its plot', async () => {
    const { id } = await office({ operation: 'insert', type: 'client', data: { name: 'Loonbedrijf Realtime' } });
    // A signal is sent only after the change was written, so the table can be read right after
    // this wait.
    await vi.waitFor(() => expect(signalled).toBe(1), { timeout: 5000 });
    expect((await local('clients')).map((row) => [row.server_id, row.name])).toEqual([[id, 'Loonbedrijf Realtime']]);

    await office({ operation: 'insert', type: 'plot', data: { client_id: id, reference: 'Perceel 1' } });
    await office({ operation: 'update', type: 'client', id, data: { name: 'Loonbedrijf Realtime BV' } });
    // One signal from the first insert plus one each for the plot and the update makes three.
    // Waiting for the total avoids reading the tables between the two changes.
    await vi.waitFor(() => expect(signalled).toBe(3), { timeout: 5000 });
    expect((await local('clients')).map((row) => row.name)).toEqual(['Loonbedrijf Realtime BV']);
    expect((await local('plots')).map((row) => row.client_id)).toEqual([id]);

    // Only the client is deleted by the office. By the fourth signal its plot must be gone as
    // well, because removing a client locally takes its plots along.
    await office({ operation: 'delete', type: 'client', id });
    await vi.waitFor(() => expect(signalled).toBe(4), { timeout: 5000 });
    expect(await local('clients')).toEqual([]);
    expect(await local('plots')).toEqual([]);
  });
});
