/*
 * Pins down how maps from the back-end or the device turn into rows of tasks, components and
 * entries. The tests pass a map and a mode to taskRows and read the stored columns back with plain
 * SQL. Tasks and bookings are matched by identifier on an update, entries by date, and an insert
 * does not look for an existing row. Task updates through taskRows are also held back while the
 * upload lock in Globals.taskSync is held, whereas writeTaskRow writes regardless. Each test
 * starts on a newly opened store, and some count on the first row getting id 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import type { JsonMap } from '../../../src/models/json_map';
import { Task } from '../../../src/models/task';
import { addTask, entryId, type LocalStore, openLocalStore, taskRow } from './local_store';
import { taskRows, writeTaskRow } from '../../../src/services/api/task_rows';

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let store: LocalStore;
beforeEach(async () => {
  store = await openLocalStore();
});

describe('the task row', () => {
  // Each case gives a label, the incoming map, the column to look at and the stored value. A
  // filled relation beats the flat id, so client 17 wins over client_id 5, but an empty or null
  // relation falls back to 5. List and amount columns hold text, which makes a missing value the
  // text "null" and not NULL.
  it.each<[string, JsonMap, string, unknown]>([
    ['a relation object before the flat id', { client: { server_id: 17 }, client_id: 5 }, 'client_id', 17],
    ['the flat id when the relation is null', { client: null, client_id: 5 }, 'client_id', 5],
    ['the flat id when the relation is empty', { client: {}, client_id: 5 }, 'client_id', 5],
    ['the flat id when the relation is missing', { client_id: 5 }, 'client_id', 5],
    ['NULL without either', {}, 'client_id', null],
    ['a relation keyed with a digit', { vehicle2: { server_id: 9 } }, 'vehicle2_id', 9],
    ['a two-word relation', { material_unit: { server_id: 4 }, material_unit_id: 3 }, 'material_unit_id', 4],
    ['server_id when filled', { server_id: 33, id: 812 }, 'server_id', 33],
    ['id when server_id is 0', { server_id: 0, id: 812 }, 'server_id', 812],
    ['id when server_id is missing', { id: 812 }, 'server_id', 812],
    ['NULL for the device map without id', { server_id: null }, 'server_id', null],
    [
      'a list as its JSON text',
      { components: [{ material_id: 1 }, { material_id: 2 }] },
      'components',
      '[{"material_id":1},{"material_id":2}]',
    ],
    ['a missing list as "null"', {}, 'questions', 'null'],
    ['a text in a list column as a JSON string', { media: 'x' }, 'media', '"x"'],
    ['an amount in text form', { load_amount: 12.5 }, 'load_amount', '12.5'],
    ['a whole amount in text form', { part_amount: 3 }, 'part_amount', '3'],
    ['a missing amount as "null"', {}, 'load_amount', 'null'],
    ['a flag from the text "1"', { confirmed: '1' }, 'confirmed', 1],
    ['a flag from 1', { invoiced: 1 }, 'invoiced', 1],
    ['a flag from true', { processed: true }, 'processed', 1],
    ['no flag from "0"', { confirmed: '0' }, 'confirmed', 0],
    ['no flag from false', { timer_is_running: false }, 'timer_is_running', 0],
    ['no flag from the empty text', { confirmed: '' }, 'confirmed', 0],
    ['no flag when missing', {}, 'confirmed', 0],
    ['the empty text for a missing confirmation date', {}, 'confirmed_date', ''],
    [
      'a confirmation date as sent',
      { confirmed_date: '2024-05-01 14:03:27.000' },
      'confirmed_date',
      '2024-05-01 14:03:27.000',
    ],
    ['a value as sent', { description: 'Maaien' }, 'description', 'Maaien'],
    ['a "null" text as sent', { description: 'null' }, 'description', 'null'],
    ['a number as sent', { start_mileage: 1200 }, 'start_mileage', 1200],
    ["the caller's entry id", { entry_id: 999 }, 'entry_id', 'entry'],
    ['no deleted key', { deleted: 1 }, 'deleted', 0],
  ])('stores %s', async (_, object, column, expected) => {
    const entry = await entryId(store, '2024-05-01');
    // The identifier comes first so that a case could replace it, though the lookup below expects
    // 'row'. The entry id is a separate argument and wins over an entry_id inside the map, as the
    // case with 999 shows.
    await taskRows.insertUpdateTask('insert', { identifier: 'row', ...object }, entry);
    const [row] = await store.db.rawQuery('SELECT * FROM tasks WHERE identifier = ?', ['row']);
    // The expected text 'entry' marks the case whose answer is the id of the entry, which is known
    // only once the store is open.
    expect(row?.[column]).toEqual(expected === 'entry' ? entry : expected);
  });

  it('gives a task without identifier a new one and refuses one that is no text', async () => {
    await taskRows.insertUpdateTask('insert', { description: 'zonder' }, 1);
    const [row] = await store.db.rawQuery('SELECT identifier FROM tasks');
    expect(row?.identifier).toMatch(UUID);

    // A number as identifier is refused, not turned into text. An object in a column that takes no
    // JSON, such as location, is refused too, and the count at the end shows that neither call
    // left a row.
    await expect(taskRows.insertUpdateTask('insert', { identifier: 42 }, 1)).rejects.toThrow(TypeError);
    await expect(taskRows.insertUpdateTask('insert', { identifier: 'x', location: { a: 1 } }, 1)).rejects.toThrow(
      TypeError,
    );
    expect(await store.db.rawQuery('SELECT id FROM tasks')).toHaveLength(1);
  });

  // Goes through Task.toMap() to check that its keys and value forms suit the row writer. The
  // amount '7,5' is already text and is stored without extra quotes, unlike a text in a list
  // column.
  it('writes the map form of a task through to the same values', async () => {
    const task = new Task({});
    task.identifier = 'eigen';
    task.client = { server_id: 17, name: 'Klant' };
    task.pauseTimes = [{ from: '2024-05-01 10:00:00', to: '2024-05-01 10:15:00' }];
    task.loadAmount = '7,5';
    task.confirmed = true;
    await taskRows.insertUpdateTask('insert', task.toMap(), 1);
    expect(await taskRow(store, 1)).toMatchObject({
      server_id: null,
      client_id: 17,
      pause_times: '[{"from":"2024-05-01 10:00:00","to":"2024-05-01 10:15:00"}]',
      load_amount: '7,5',
      confirmed: 1,
      confirmed_date: '',
      identifier: 'eigen',
    });
  });

  it('updates the rows of the identifier, moves them to the entry and undeletes them', async () => {
    const id = await addTask(store, '2024-05-01', { identifier: 't', description: 'oud', server_id: 5 });
    await store.db.rawUpdate('UPDATE tasks SET deleted = 1 WHERE id = ?', [id]);
    const other = await entryId(store, '2024-05-02');
    // An update rewrites columns the map does not mention: server_id was 5 and becomes NULL
    // because it is missing here. A caller therefore has to pass the whole task and not just the
    // changed fields.
    await taskRows.insertUpdateTask('update', { identifier: 't', description: 'nieuw' }, other);
    expect(await taskRow(store, id)).toMatchObject({
      description: 'nieuw',
      server_id: null,
      entry_id: other,
      deleted: 0,
    });

    // Without an identifier the update has no row to match. It must leave the stored task alone
    // and not fall back to changing other rows.
    await taskRows.insertUpdateTask('update', { description: 'zonder identifier' }, other);
    expect(await taskRow(store, id)).toMatchObject({ description: 'nieuw' });
  });

  // The table accepts the same identifier twice. Whoever calls with 'insert' has to know that the
  // task is new, since a later update by identifier reaches both rows.
  it('inserts a second row for an identifier already stored', async () => {
    await addTask(store, '2024-05-01', { identifier: 't' });
    await addTask(store, '2024-05-01', { identifier: 't' });
    expect(await store.db.rawQuery("SELECT id FROM tasks WHERE identifier = 't'")).toHaveLength(2);
  });
});

describe('the upload lock', () => {
  it('holds back updates from the back-end until the last upload lets go, but not new tasks', async () => {
    const id = await addTask(store, '2024-05-01', { identifier: 't', description: 'lokaal' });
    // The row is soft-deleted first, so the comparison with its earlier state also shows that a
    // held-back update does not undelete it.
    await store.db.rawUpdate('UPDATE tasks SET deleted = 1 WHERE id = ?', [id]);
    const before = await taskRow(store, id);
    const entry = await entryId(store, '2024-05-01');

    // The lock counts its holders, and hold() returns the function that lets go of that one hold.
    // After first() the second hold still counts, so the update is skipped without an error.
    const first = Globals.taskSync.lock.hold();
    const second = Globals.taskSync.lock.hold();
    await taskRows.insertUpdateTask('update', { identifier: 't', description: 'van de server' }, entry);
    first();
    await taskRows.insertUpdateTask('update', { identifier: 't', description: 'van de server' }, entry);
    expect(await taskRow(store, id)).toEqual(before);

    // A new task has no local version that could be overwritten, so inserts pass even while the
    // lock is held.
    await taskRows.insertUpdateTask('insert', { identifier: 'nieuw' }, entry);
    expect(await store.db.rawQuery("SELECT id FROM tasks WHERE identifier = 'nieuw'")).toHaveLength(1);

    second();
    // The same update is sent again once the last hold is gone, and now it writes and undeletes
    // the row.
    await taskRows.insertUpdateTask('update', { identifier: 't', description: 'van de server' }, entry);
    expect(await taskRow(store, id)).toMatchObject({ description: 'van de server', deleted: 0 });
  });

  // writeTaskRow takes the database directly and does not ask the lock. If it did, a change made
  // on the device during an upload would be lost.
  it("writes the device's own update while the lock is held", async () => {
    const id = await addTask(store, '2024-05-01', { identifier: 't', description: 'oud' });
    const release = Globals.taskSync.lock.hold();
    await writeTaskRow(Globals.database!, 'update', { identifier: 't', description: 'eigen' }, 1);
    release();
    expect(await taskRow(store, id)).toMatchObject({ description: 'eigen' });
  });
});

describe('the booking row', () => {
  async function booking(identifier: string): Promise<JsonMap> {
    const [row] = await store.db.rawQuery('SELECT * FROM components WHERE identifier = ?', [identifier]);
    // Spreading undefined gives an empty object, so a booking that was not stored shows up as a
    // failed comparison and not as an error in this helper.
    return { ...row };
  }

  it('converts the booking object', async () => {
    await taskRows.insertUpdateComponent(
      'insert',
      {
        identifier: 'b',
        id: 812,
        client: { server_id: 3 },
        material_id: 40,
        unit: {},
        unit_id: 5,
        material_custom_name: 'Zand',
        amount: 12,
        confirmed: 'true',
      },
      9,
    );
    // Relations and ids follow the rules of a task: the empty unit falls back to unit_id 5, and id
    // 812 serves as server_id. Other columns differ, as the amount stays a number and a missing
    // confirmation date is NULL where a task has an empty text.
    expect(await booking('b')).toMatchObject({
      server_id: 812,
      entry_id: 9,
      client_id: 3,
      material_id: 40,
      unit_id: 5,
      material_custom_name: 'Zand',
      client_custom_name: null,
      amount: 12,
      confirmed: 1,
      confirmed_date: null,
    });
  });

  // Bookings are less strict than tasks, which refuse an identifier that is no text. Number() lets
  // the check pass whether the column gives 77 back as a number or as text.
  it('keeps an identifier of another kind and makes one when missing', async () => {
    await taskRows.insertUpdateComponent('insert', { identifier: 77 }, 1);
    await taskRows.insertUpdateComponent('insert', {}, 1);
    const [kept, made] = await store.db.rawQuery('SELECT identifier FROM components ORDER BY id');
    expect(Number(kept?.identifier)).toBe(77);
    expect(made?.identifier).toMatch(UUID);
  });

  // As with tasks, the update writes the whole row: server_id 4 is not repeated in the second map
  // and ends as NULL.
  it('updates by identifier', async () => {
    await taskRows.insertUpdateComponent('insert', { identifier: 'b', amount: 1, server_id: 4 }, 1);
    await taskRows.insertUpdateComponent('update', { identifier: 'b', amount: 2, confirmed_date: '2024-05-01' }, 2);
    expect(await booking('b')).toMatchObject({ amount: 2, entry_id: 2, server_id: null, confirmed_date: '2024-05-01' });
  });
});

describe('the entry row', () => {
  // An entry keeps only the day of its confirmation, so '2024-05-01 14:03:27' is cut to
  // '2024-05-01'. A comment of "0" or only spaces counts as no comment and is stored as an empty
  // text, not NULL.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'a date-time confirmation as its day',
      { confirmed_date: '2024-05-01 14:03:27' },
      { confirmed_date: '2024-05-01' },
    ],
    ['a day confirmation whole', { confirmed_date: '2024-05-01' }, { confirmed_date: '2024-05-01' }],
    ['an empty confirmation as NULL', { confirmed_date: '' }, { confirmed_date: null }],
    ['a missing confirmation as NULL', {}, { confirmed_date: null }],
    ['the comment "0" as empty', { comment: '0' }, { comment: '' }],
    ['a blank comment as empty', { comment: '   ' }, { comment: '' }],
    ['a comment', { comment: 'Regen' }, { comment: 'Regen' }],
    ['the flag', { confirmed: '1' }, { confirmed: 1 }],
  ])('stores %s', async (_, object, expected) => {
    await taskRows.insertUpdateEntry('insert', { date: '2024-05-01', ...object });
    const [row] = await store.db.rawQuery('SELECT date, confirmed, confirmed_date, comment FROM entries');
    expect(row).toMatchObject({ date: '2024-05-01', ...expected });
  });

  // The date is the key of the update. The second entry is there to show that other days keep
  // their flag and comment, and the ids show that no row was replaced by a new one.
  it('updates every row of the date and keeps id and date', async () => {
    await taskRows.insertUpdateEntry('insert', { date: '2024-05-01' });
    await taskRows.insertUpdateEntry('insert', { date: '2024-05-02' });
    await taskRows.insertUpdateEntry('update', { date: '2024-05-01', confirmed: 1, comment: 'klaar' });
    expect(await store.db.rawQuery('SELECT id, date, confirmed, comment FROM entries ORDER BY id')).toEqual([
      { id: 1, date: '2024-05-01', confirmed: 1, comment: 'klaar' },
      { id: 2, date: '2024-05-02', confirmed: 0, comment: '' },
    ]);
  });
});
