/*
 * Checks how lists from a login reply are mirrored into the local reference tables, one table or a
 * few at a time, on an app without a server. `stored` first puts rows in place as an earlier login
 * would have, an `update…` method then gets a small reply, and `serverIds` or `rowsOf` reads what
 * is left. Rows are matched on `server_id`, while the local `id` is the device's own. The last two
 * tests look at saves that meet a mirror, which share the same database connection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../src/helpers/globals';
import type { Api } from '../../../src/services/api';
import { RowBatch } from '../../../src/services/api/row_batch';
import type { ReferenceMirror } from '../../../src/services/api/reference_mirror';
import { database, localApp, rowsOf, saveTask } from './sync_support';

let api: Api;

beforeEach(async () => {
  api = await localApp();
});

/** Stores rows as earlier logins left them; `server_id` null plays a row the back-end never sent. */
async function stored(table: string, rows: JsonMap[]): Promise<void> {
  // Inserts one row after another, so the local ids follow the order of the list. Columns that a
  // row does not name are left out of the statement and get their default.
  for (const row of rows) {
    const columns = Object.keys(row);
    await database().rawInsert(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => row[column] as string | number | null),
    );
  }
}

/**
 * Sorted on the local id, so the result shows the order in which the rows were inserted, not that
 * of the server ids.
 */
async function serverIds(table: string): Promise<unknown[]> {
  return (await rowsOf(`SELECT server_id FROM ${table} ORDER BY id`)).map((row) => row.server_id);
}

describe('the mirror of one reference table', () => {
  it('updates stored ids in place, inserts new ones and deletes those the list no longer holds', async () => {
    await stored('materials', [
      { server_id: 1, name: 'Kalk' },
      { server_id: 2, name: 'Zand' },
    ]);
    // The local id is noted beforehand to tell an update from a delete followed by an insert: the
    // name changes, but the row must keep this id.
    const [before] = await rowsOf('SELECT id FROM materials WHERE server_id = 1');
    await api.updateMaterials({
      materials: [
        { id: 1, name: 'Kalk fijn' },
        { id: 3, name: 'Grind' },
      ],
    });
    expect(await rowsOf('SELECT id, server_id, name FROM materials ORDER BY id')).toEqual([
      { id: before?.id, server_id: 1, name: 'Kalk fijn' },
      { id: expect.any(Number), server_id: 3, name: 'Grind' },
    ]);
  });

  // No list means that nothing is known about the table, so its rows stay. An empty list, as in
  // the next test, does say that there are none and deletes them.
  it.each([
    ['no key', {}],
    ['null under its key', { vehicles: null }],
  ])('leaves the table untouched for a reply with %s', async (_, reply) => {
    await stored('vehicles', [{ server_id: 4, name: 'Fendt' }]);
    await api.updateVehicles(reply);
    expect(await serverIds('vehicles')).toEqual([4]);
  });

  it.each<[keyof ReferenceMirror, string]>([
    ['updateClients', 'clients'],
    ['updateUnits', 'units'],
    ['updateExpenses', 'expenses'],
    ['updateUsers', 'users'],
    ['updateLocations', 'locations'],
  ])(
    '%s with an empty list deletes every row from the back-end, never a row without server id',
    async (member, table) => {
      // The row without a server id stands between two that have one. It is not the back-end's to
      // remove, so of the three it alone remains.
      await stored(table, [{ server_id: 1 }, { server_id: null }, { server_id: 2 }]);
      const key = table === 'task_types' ? 'tasktypes' : table;
      await api[member]({ [key]: [] });
      expect(await serverIds(table)).toEqual([null]);
    },
  );

  it('takes the subcontractors, locations and plots of a client that went, and only those', async () => {
    await stored('clients', [{ server_id: 1 }, { server_id: 2 }]);
    for (const table of ['subcontractors', 'locations', 'plots']) {
      await stored(table, [
        { server_id: 10, client_id: 1 },
        { server_id: 20, client_id: 2 },
      ]);
    }
    // Client 1 is not in the list, so row 10 goes from the three tables with it, and row 20 of
    // client 2 stays. The reply holds no lists for those tables, so the deletions can come from
    // the client alone.
    await api.updateClients({ clients: [{ id: 2, name: 'Blijft' }] });
    for (const table of ['subcontractors', 'locations', 'plots']) expect(await serverIds(table)).toEqual([20]);
  });

  it('takes the suborders of an order and the questions of an operation with them; a task type goes alone', async () => {
    await stored('orders', [{ server_id: 1 }]);
    await stored('suborders', [{ server_id: 10, order_id: 1 }]);
    await stored('operations', [{ server_id: 2 }]);
    await stored('task_types', [{ server_id: 3 }]);
    await stored('links', [
      { server_id: 20, operation_id: 2 },
      { server_id: 30, task_type_id: 3 },
    ]);
    // The three lists are empty, so the order, the operation and the task type go. Suborder 10 and
    // question 20 follow their owners, while question 30 stays although task type 3 is gone.
    await api.updateOrders({ orders: [] });
    await api.updateOperations({ operations: [] });
    await api.updateTaskTypes({ tasktypes: [] });
    expect(await serverIds('suborders')).toEqual([]);
    expect(await serverIds('links')).toEqual([30]);
    expect(await serverIds('task_types')).toEqual([]);
  });

  it('keeps only questions that belong to an operation or a task type, and deletes a stored one that does not', async () => {
    await stored('links', [{ server_id: 6, operation_id: 5 }]);
    // The number 0, an empty text, null and the text `null` count as no owner, but the text `0` in
    // item 3 counts as one. Items 4 and 5 are therefore left out. Item 6 was stored with operation
    // 5, and now that it has no owner its row is deleted.
    await api.updateLinks({
      links: [
        { id: 1, operation_id: 5, task_type_id: null },
        { id: 2, operation_id: null, task_type_id: 3 },
        { id: 3, operation_id: '0', task_type_id: null },
        { id: 4, operation_id: 0, task_type_id: 'null' },
        { id: 5, operation_id: '', task_type_id: 0 },
        { id: 6, operation_id: 0, task_type_id: null },
      ],
    });
    expect(await serverIds('links')).toEqual([1, 2, 3]);
  });

  // The two cases end differently. Without a usable list the stored client stays. With one bad
  // item the list still counts, and as it then holds only client 2, the stored client 1 is
  // deleted.
  it.each([
    ['a list that is no list', { clients: { id: 1 } }, [{ server_id: 1, name: 'Jansen' }]],
    [
      'an item that is no object',
      { clients: [{ id: 2, name: 'Bakker' }, 'Jansen'] },
      [{ server_id: 2, name: 'Bakker' }],
    ],
  ])('leaves out %s, logs it once and mirrors the rest', async (_, reply, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await stored('clients', [{ server_id: 1, name: 'Jansen' }]);
    await api.updateClients(reply);
    expect(await rowsOf('SELECT server_id, name FROM clients ORDER BY id')).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('waits for every user row and leaves out one that cannot be written, logging it without its content', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The name of user 2 is an object, which cannot be stored in a column. User 3 comes after it
    // and must still be written, so one bad row may not end the batch. The warning names table and
    // column but not the value, keeping personal data out of the log.
    await api.updateUsers({
      users: [
        { id: 1, name: 'Piet' },
        { id: 2, name: { voornaam: 'Klaas' } },
        { id: 3, name: 'Mies' },
      ],
    });
    expect(await serverIds('users')).toEqual([1, 3]);
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      'Een rij is overgeslagen: Waarde voor users.name kan niet worden opgeslagen: een object',
    ]);
    warn.mockRestore();
  });

  it('writes a save the user makes during a large mirror, and the mirror still holds every row', async () => {
    const materials = Array.from({ length: 3000 }, (_, index) => ({ id: index + 1, name: `Artikel ${index + 1}` }));
    // The mirror is not awaited before the save starts, so the two are under way together. With
    // 3000 rows the mirror is large enough for the save to fall within it.
    const mirror = api.updateMaterials({ materials });
    const save = saveTask(api, '2024-05-06', { description: 'Opgeslagen tijdens het spiegelen' });
    await Promise.all([mirror, save]);
    expect(await rowsOf('SELECT COUNT(*) AS n FROM materials')).toEqual([{ n: 3000 }]);
    expect(await rowsOf('SELECT description FROM tasks')).toEqual([
      { description: 'Opgeslagen tijdens het spiegelen' },
    ]);
  });

  it('leaves no transaction open when SQLite refuses its COMMIT, so the saves after it are committed', async () => {
    const db = database();
    // A constraint checked only at the COMMIT: the one refusal that SQLite answers with the transaction still open.
    await db.execute(
      'PRAGMA foreign_keys = ON; CREATE TABLE parent (id INTEGER PRIMARY KEY); ' +
        'CREATE TABLE child (parent_id INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)',
    );
    // No parent with id 1 exists, but the deferred constraint lets the insert pass and fails at
    // the COMMIT. `write` must pass that failure on and also roll back.
    await expect(
      RowBatch.write(db, (batch) => batch.add(() => ({ sql: 'INSERT INTO child (parent_id) VALUES (1)' }))),
    ).rejects.toThrow(/FOREIGN KEY/);
    // Were the transaction still open, this save would land inside it and be lost with it. The
    // call to `transaction` below proves the same from the other side, since SQLite refuses a
    // BEGIN within an open transaction.
    await saveTask(api, '2024-05-06', { description: 'Na de geweigerde spiegeling' });
    await expect(db.transaction(async () => 'geen open transactie')).resolves.toBe('geen open transactie');
    expect(await rowsOf('SELECT description FROM tasks')).toEqual([{ description: 'Na de geweigerde spiegeling' }]);
  });
});
