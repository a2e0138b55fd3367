/*
 * Tests how tasks are read from and saved to the local database, from the generic query helpers up
 * to the api. Reading a day selects the tasks that touch it and then attaches the entry, the
 * related rows and the task type to each of them. Saving finds or makes the entry of the day first
 * and then rewrites the task with the same identifier or inserts it. Before a database can be
 * opened, the query helpers and the day list answer empty, while saving and reading by id fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import { Task, TaskListBuilder } from '../../../src/models/task';
import { Api } from '../../../src/services/api';
import { fillGlobals } from '../../support/globals';
import { addTask, entryId, type LocalStore, openLocalStore, taskRow } from './local_store';
import { referenceRows } from '../../../src/services/api/reference_rows';
import { getFieldFromDb, getFromDb, getSingleFromDb, TASK_RELATIONS } from '../../../src/services/api/task_store';

/**
 * Local noon, so that turning the moment back into a calendar day gives the day in the text.
 */
const day = (text: string): Date => new Date(`${text}T12:00:00`);

describe('without a database', () => {
  it('answers empty while no company is known, and refuses to write', async () => {
    // The preferences name a user but no company, and openLocalStore is not called. The database
    // therefore stays null through all the calls below.
    await fillGlobals({ preferences: { user: JSON.stringify({ id: 7 }) } });
    const api = new Api();

    expect(await getFromDb('*', 'clients')).toEqual([]);
    expect(await getSingleFromDb('*', 'clients')).toEqual({});
    expect(await getFieldFromDb('name', 'clients')).toBeNull();
    // The day list stays quiet like the helpers, but getTaskById further down rejects. A caller
    // cannot treat the two reads alike while no company is known.
    expect(await api.getTasks(false, day('2024-05-01'))).toEqual([]);
    expect(Globals.database).toBeNull();
    await expect(api.insertTask(day('2024-05-01'), new Task(), false)).rejects.toThrow('niet geopend');
    await expect(api.getTaskById(1)).rejects.toThrow('niet geopend');
  });

  it('opens the user and company file on first use', async () => {
    const store = await openLocalStore();
    // The name carries the user id and the company, so another user or company on the same device
    // gets a file of its own.
    expect(store.db.path).toBe('user_7_proef_planning_v1.3.1.db');
  });
});

describe('generic queries', () => {
  beforeEach(async () => {
    await openLocalStore();
    // The clients go in out of order, by id and by name, so a sorted result cannot come from the
    // order of insertion. The apostrophe in O'Neill would end a quoted SQL text early, which makes
    // it a good value for the bound condition.
    for (const [id, name] of [
      [3, 'Bakker'],
      [1, "O'Neill"],
      [2, 'Aarts'],
    ] as const) {
      await referenceRows.insertUpdateClient('insert', { id, name });
    }
  });

  it('runs the plain select, a condition with bound values and an order', async () => {
    // SQL promises no order without ORDER BY, so the ids are sorted here before they are compared.
    expect((await getFromDb('server_id', 'clients', '', '')).map((row) => row.server_id).sort()).toEqual([1, 2, 3]);
    expect((await getFromDb('name', 'clients', undefined, 'name ASC')).map((row) => row.name)).toEqual([
      'Aarts',
      'Bakker',
      "O'Neill",
    ]);
    expect(await getFromDb('server_id', 'clients', 'name = ?', undefined, ["O'Neill"])).toEqual([{ server_id: 1 }]);
    expect(await getSingleFromDb('name', 'clients', 'server_id = ?', [2])).toEqual({ name: 'Aarts' });
  });

  // The field is looked up in the row under the exact text that was asked for. 'COUNT(id)' is also
  // the name of the result column and gives 3, but with an alias the column is called count, so
  // the lookup finds nothing and returns null.
  it('gives an empty map and null for no row, and the field only under its own name', async () => {
    expect(await getSingleFromDb('*', 'clients', 'server_id = ?', [99])).toEqual({});
    expect(await getFieldFromDb('name', 'clients', 'server_id = ?', [99])).toBeNull();
    expect(await getFieldFromDb('COUNT(id)', 'clients')).toBe(3);
    expect(await getFieldFromDb('COUNT(id) as count', 'clients')).toBeNull();
  });

  it('refuses a table outside the schema', async () => {
    // The cast gets the text past the compiler, which would otherwise reject it. What is tested is
    // the check at run time, the one that still holds when a table name is computed.
    const table = 'clients; DROP TABLE tasks' as Parameters<typeof getFromDb>[1];
    await expect(getFromDb('*', table)).rejects.toThrow('Onbekende tabel');
  });
});

describe('the tasks of a day', () => {
  let store: LocalStore;
  beforeEach(async () => {
    store = await openLocalStore();
  });

  // A day lists a task when the span from start to end touches it. A missing start reaches back to
  // 1970, so such a task shows on every probed day up to its end, while a missing or zero end
  // keeps it off all of them. For the night in 2001 the bounds must compare as numbers, because as
  // text 999999999 sorts after 1000000000.
  it.each([
    ['a task past midnight', '2024-05-01 22:00:00', '2024-05-02 02:00:00', 0, ['2024-05-01', '2024-05-02']],
    ['the same task soft-deleted', '2024-05-01 22:00:00', '2024-05-02 02:00:00', 1, []],
    [
      'a task without start',
      null,
      '2024-05-02 10:00:00',
      0,
      ['1970-01-01', '1999-06-01', '2001-09-08', '2001-09-09', '2024-04-30', '2024-05-01', '2024-05-02'],
    ],
    // The night the seconds since 1970 went from nine digits to ten.
    ['a task past that midnight', '2001-09-08 22:00:00', '2001-09-09 02:00:00', 0, ['2001-09-08', '2001-09-09']],
    ['a task with the empty end', '2024-05-01 08:00:00', '0000-00-00 00:00:00', 0, []],
    ['a task without end', '2024-05-01 08:00:00', null, 0, []],
  ])('lists %s on the days it touches', async (_, start, end, deleted, days) => {
    const id = await addTask(store, '2024-05-01', { start_time: start, end_time: end });
    // The flag is set in SQL after the insert, since a deleted key in a task map is not taken over
    // into the row.
    await store.db.rawUpdate('UPDATE tasks SET deleted = ? WHERE id = ?', [deleted, id]);
    const probed = [
      '1970-01-01',
      '1999-06-01',
      '2001-09-08',
      '2001-09-09',
      '2024-04-30',
      '2024-05-01',
      '2024-05-02',
      '2024-05-03',
    ];
    // Collecting the days that answer checks both sides at once: a day missing from the list fails
    // the test just as a day too many does.
    const listed = [];
    for (const probe of probed) if ((await store.api.getTasks(false, day(probe))).length > 0) listed.push(probe);
    expect(listed).toEqual(days);
  });

  it('resolves the entry, every relation and the task type of each task', async () => {
    const { api } = store;
    await referenceRows.insertUpdateClient('insert', { id: 17, name: 'Eerste' });
    // Two rows share id 17 on purpose. The first one stored has to win, as the check on the name
    // 'Eerste' shows.
    await referenceRows.insertUpdateClient('insert', { id: 17, name: 'Tweede met hetzelfde id' });
    await referenceRows.insertUpdateClient('insert', { id: 18, name: 'Leverancier' });
    await referenceRows.insertUpdateMaterial('insert', { id: 40, name: 'Zand' });
    await referenceRows.insertUpdateUnit('insert', { id: 5, name: 'Kuub', unit: 'm3' });
    await referenceRows.insertUpdateTaskType('insert', {
      id: 1,
      slug_single: 'transport',
      fields: { client_id: '1' },
      extras: { action_duplicate_exclude_fields: '["client_id"]' },
    });
    // A section that is NULL in the database reads as an empty map, while times, which the type
    // was stored without, reads as null. Code that uses a section has to expect both.
    await store.db.rawUpdate('UPDATE task_types SET app = NULL WHERE slug_single = ?', ['transport']);
    const common = { start_time: '2024-05-01 08:00:00', end_time: '2024-05-01 09:00:00', type: 'transport' };
    // These ids cover the ways a relation can come out. Client and supplier read the same table,
    // order has no id, and vehicle 77 has no row. The last two give an empty map, just like
    // client_id 0 in the second task.
    await addTask(store, '2024-05-01', {
      ...common,
      identifier: 'a',
      client_id: 17,
      supplier_id: 18,
      material_id: 40,
      load_material_id: 40,
      load_unit_id: 5,
      order_id: null,
      vehicle_id: 77,
    });
    await addTask(store, '2024-05-01', { ...common, identifier: 'b', client_id: 0 });

    const [first, second] = await api.getTasks(false, day('2024-05-01'));
    if (!first || !second) throw new Error('two tasks expected');
    // Every relation key is present even when nothing is linked, so readers can go into
    // task.client without testing for it first.
    for (const { key } of TASK_RELATIONS) expect(first).toHaveProperty(key);
    expect(first.entry).toMatchObject({ date: '2024-05-01', confirmed: 0 });
    expect(first.client).toMatchObject({ server_id: 17, name: 'Eerste' });
    expect(first.supplier).toMatchObject({ name: 'Leverancier' });
    expect(first.load_material).toMatchObject({ name: 'Zand' });
    expect(first.load_unit).toMatchObject({ unit: 'm3' });
    expect(first.order).toEqual({});
    expect(first.vehicle).toEqual({});
    expect(second.client).toEqual({});
    expect(first.taskType).toMatchObject({
      slug_single: 'transport',
      fields: { client_id: '1' },
      extras: { action_duplicate_exclude_fields: '["client_id"]' },
      times: null,
      app: {},
    });

    // Every task owns its maps: changing one task's copy changes no other.
    (first.taskType as { fields: Record<string, string> }).fields.client_id = '0';
    (first.entry as Record<string, unknown>).comment = 'gewijzigd';
    expect(second.taskType).toMatchObject({ fields: { client_id: '1' } });
    expect(second.entry).toMatchObject({ comment: '' });
  });

  it('gives an empty task type for no type or an unknown one, and fails on a damaged section', async () => {
    const { api } = store;
    await addTask(store, '2024-05-01', {
      start_time: '2024-05-01 08:00:00',
      end_time: '2024-05-01 09:00:00',
      type: '',
    });
    await addTask(store, '2024-05-01', {
      start_time: '2024-05-01 08:00:00',
      end_time: '2024-05-01 09:00:00',
      type: 'onbekend',
    });
    expect((await api.getTasks(false, day('2024-05-01'))).map((task) => task.taskType)).toEqual([{}, {}]);

    // Storing the type makes the second task's type known, and its extras are then cut off in the
    // middle. One damaged section makes the whole day fail, although the first task has no type at
    // all.
    await referenceRows.insertUpdateTaskType('insert', { id: 2, slug_single: 'onbekend' });
    await store.db.rawUpdate("UPDATE task_types SET extras = '{kapot' WHERE server_id = 2");
    await expect(api.getTasks(false, day('2024-05-01'))).rejects.toThrow(SyntaxError);
  });

  it('reads a day of many tasks in a fixed number of statements', async () => {
    await referenceRows.insertUpdateClient('insert', { id: 1, name: 'Klant' });
    // Vehicles and materials differ per task, so a lookup per relation would take 30 times 4, or
    // 120 statements.
    for (let i = 0; i < 30; i++) {
      await addTask(store, '2024-05-01', {
        start_time: '2024-05-01 08:00:00',
        end_time: '2024-05-01 09:00:00',
        client_id: 1,
        supplier_id: 1,
        vehicle_id: i,
        material_id: i,
      });
    }
    const statements: string[] = [];
    const rawQuery = store.db.rawQuery.bind(store.db);
    // The wrapper notes each statement and passes it on. It is put in place after the rows are
    // stored, so only the reading is counted, and bind keeps the original method tied to its
    // database.
    store.db.rawQuery = (sql, args) => {
      statements.push(sql);
      return rawQuery(sql, args);
    };
    // Client and supplier share one statement because both come from the clients table. Relations
    // without an id in any task and the absent task types cost none.
    expect(await store.api.getTasks(false, day('2024-05-01'))).toHaveLength(30);
    // The day, its entries, clients, vehicles, materials: one statement each.
    expect(statements).toHaveLength(5);
  });
});

describe('getTaskById', () => {
  it('gives the row with its day, and nothing once the day is gone', async () => {
    const store = await openLocalStore();
    const id = await addTask(store, '2024-05-01', { start_time: '2024-05-01 08:00:00', description: 'Maaien' });
    expect(await store.api.getTaskById(id)).toMatchObject({ id, date: '2024-05-01', description: 'Maaien' });
    // The date comes from the entry, so a task whose entry is gone gives an empty map even though
    // its own row still exists. An unknown id gives the same answer.
    await store.db.rawDelete('DELETE FROM entries');
    expect(await store.api.getTaskById(id)).toEqual({});
    expect(await store.api.getTaskById(id + 1)).toEqual({});
  });
});

describe('insertTask', () => {
  let store: LocalStore;
  beforeEach(async () => {
    store = await openLocalStore();
  });

  // The entry is left unset, because insertTask fills it in on the task it is given.
  function newTask(identifier: string, start: string, end: string): Task {
    const task = new Task({});
    task.identifier = identifier;
    task.startTime = start;
    task.endTime = end;
    task.description = 'Spuiten';
    return task;
  }

  async function entries(): Promise<unknown[]> {
    return store.db.rawQuery('SELECT date, confirmed, confirmed_date, comment FROM entries ORDER BY id');
  }

  it('makes the day once and rewrites the task on a second save', async () => {
    const task = newTask('t-1', '2024-05-01 08:00:00', '2024-05-01 10:00:00');
    await store.api.insertTask(day('2024-05-01'), task, false);
    // An entry made by a save has an empty text as confirmation date, whereas insertUpdateEntry
    // stores NULL when the date is missing.
    expect(await entries()).toEqual([{ date: '2024-05-01', confirmed: 0, confirmed_date: '', comment: '' }]);
    expect(task.entry).toMatchObject({ date: '2024-05-01' });

    task.description = 'Spuiten en maaien';
    // The identifier is already stored, so the forced flag being false leads to an update. One row
    // with the new description remains, and the entry of the day is used again.
    await store.api.insertTask(day('2024-05-01'), task, false);
    const rows = await store.db.rawQuery('SELECT entry_id, description FROM tasks');
    expect(rows).toEqual([{ entry_id: task.entry?.id, description: 'Spuiten en maaien' }]);
    expect(await entries()).toHaveLength(1);
  });

  it('moves a stored task to the day saved into and brings a deleted one back', async () => {
    const task = newTask('t-1', '2024-05-01 08:00:00', '2024-05-01 10:00:00');
    await store.api.insertTask(day('2024-05-01'), task, false);
    const [stored] = await store.db.rawQuery('SELECT id FROM tasks');
    await store.api.removeTaskById(Number(stored?.id));

    // The day passed in decides the entry, not the times of the task, which still lie on 1 May.
    // The save also resets the deleted flag, and the row keeps its id.
    await store.api.insertTask(day('2024-05-03'), task, false);
    const row = await taskRow(store, Number(stored?.id));
    expect(row).toMatchObject({ entry_id: await entryId(store, '2024-05-03'), deleted: 0 });
  });

  // With true as the last argument the stored row is not rewritten, and the same identifier ends
  // up in the table twice.
  it('inserts a second row when forced', async () => {
    const task = newTask('t-1', '2024-05-01 08:00:00', '2024-05-01 10:00:00');
    await store.api.insertTask(day('2024-05-01'), task, false);
    await store.api.insertTask(day('2024-05-01'), task, true);
    expect(await store.db.rawQuery('SELECT identifier FROM tasks')).toEqual([
      { identifier: 't-1' },
      { identifier: 't-1' },
    ]);
  });

  it('makes one entry when saves for a new day overlap', async () => {
    // All three saves start before any of them is awaited. If each looked for the entry on its
    // own, all could find none and make one, leaving the day with three entries.
    const saves = ['a', 'b', 'c'].map((identifier) =>
      store.api.insertTask(day('2024-05-01'), newTask(identifier, '2024-05-01 08:00:00', '2024-05-01 09:00:00'), false),
    );
    await Promise.all(saves);
    expect(await entries()).toHaveLength(1);
    expect(await store.db.rawQuery('SELECT DISTINCT entry_id FROM tasks')).toHaveLength(1);
  });

  it('writes the user save at once while a day upload holds the lock', async () => {
    const id = await addTask(store, '2024-05-01', {
      identifier: 't-1',
      start_time: '2024-05-01 08:00:00',
      end_time: '2024-05-01 10:00:00',
      description: 'Oud',
    });
    const release = Globals.taskSync.lock.hold();
    // The task is read back through the api and the list builder, the way a stored task becomes an
    // object that can be edited, so the save covers the full round trip.
    const [task] = new TaskListBuilder(await store.api.getTasks(false, day('2024-05-01')), 'time').tasks;
    if (!task) throw new Error('the stored task is missing');
    task.description = 'Nieuw';
    // The lock holds back task updates sent through taskRows, but a save by the user must pass.
    // Otherwise the new description would be lost without an error.
    await store.api.insertTask(day('2024-05-01'), task, false);
    release();
    expect(await taskRow(store, id)).toMatchObject({ description: 'Nieuw' });
  });

  // Client 17 has no row here, so the task is read with an empty client. The save then has to fall
  // back on the flat client_id, or merely opening and saving a task would wipe the link.
  it('keeps the id of a relation whose row is not stored on the device', async () => {
    const id = await addTask(store, '2024-05-01', {
      identifier: 't-1',
      start_time: '2024-05-01 08:00:00',
      end_time: '2024-05-01 10:00:00',
      client_id: 17,
    });
    const [task] = new TaskListBuilder(await store.api.getTasks(false, day('2024-05-01')), 'time').tasks;
    if (!task) throw new Error('the stored task is missing');
    await store.api.insertTask(day('2024-05-01'), task, false);
    expect(await taskRow(store, id)).toMatchObject({ client_id: 17 });
  });
});
