/*
 * Checks how items from the back-end are written to the local reference tables. Table-driven tests
 * pick an upsert method by name, call it with a mode and an item, and read the table back with raw
 * SQL. The first group fixes the shared rules for inserting and updating, the second the
 * conversion of single values, and the last tests cover items with a missing id or an unusable
 * shape. A new store is opened before each test, so row ids start from 1 again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/models/json_map';
import { type LocalStore, openLocalStore } from './local_store';
import { referenceRows, type ReferenceRows } from '../../../src/services/api/reference_rows';

/**
 * Ties the method names in the tables below to the real interface, so a renamed upsert fails type
 * checking.
 */
type Upsert = keyof ReferenceRows;

let store: LocalStore;
beforeEach(async () => {
  store = await openLocalStore();
});

async function stored(table: string): Promise<JsonMap[]> {
  // The table name is placed in the text because SQL cannot bind an identifier as a parameter; the
  // callers pass fixed names from this file. Ordering by id gives the rows in the order they were
  // inserted.
  return (await store.db.rawQuery(`SELECT * FROM ${table} ORDER BY id`)).map((row) => ({ ...row }));
}

describe('each reference upsert', () => {
  it.each<[Upsert, string, string]>([
    ['insertUpdateClient', 'clients', 'name'],
    ['insertUpdateOrder', 'orders', 'name'],
    ['insertUpdateSuborder', 'suborders', 'name'],
    ['insertUpdateOperation', 'operations', 'name'],
    ['insertUpdateVehicle', 'vehicles', 'name'],
    ['insertUpdateMaterial', 'materials', 'name'],
    ['insertUpdateUnit', 'units', 'name'],
    ['insertUpdateExpense', 'expenses', 'name'],
    ['insertUpdateTaskType', 'task_types', 'name_single'],
    ['insertUpdateUser', 'users', 'name'],
    ['insertUpdateLink', 'links', 'type_item_custom_name'],
    ['insertUpdateSubcontractor', 'subcontractors', 'name'],
    ['insertUpdatePlot', 'plots', 'reference'],
    ['insertUpdateLocation', 'locations', 'reference'],
  ])('%s inserts into %s by any mode but "update", and updates by server id', async (upsert, table, nameColumn) => {
    await referenceRows[upsert]('insert', { id: 12, [nameColumn]: 'eerste' });
    // An unknown mode inserts as well, and a second item with server id 12 gives a second row: the
    // tables do not enforce unique server ids, so choosing the right mode is up to the caller.
    await referenceRows[upsert]('iets anders', { id: 12, [nameColumn]: 'tweede' });
    // An update that matches no row does nothing; it does not turn into an insert.
    await referenceRows[upsert]('update', { id: 13, [nameColumn]: 'niemand' });
    expect((await stored(table)).map((row) => [row.server_id, row[nameColumn]])).toEqual([
      [12, 'eerste'],
      [12, 'tweede'],
    ]);

    // Matching goes by `server_id`, so both rows with 12 change, not just the first.
    await referenceRows[upsert]('update', { id: 12, [nameColumn]: 'bijgewerkt' });
    expect((await stored(table)).map((row) => row[nameColumn])).toEqual(['bijgewerkt', 'bijgewerkt']);
  });
});

// The fallback differs by column, so do not merge these rules. Missing or null media and files
// become an empty text, while an empty media list is kept as "[]". An empty list of answer values,
// however, becomes an empty text. Task type sections go through JSON as they are, so a missing one
// is stored as the text "null". Default ids of null, 0 or "0" become an empty text, whereas a
// material's unit id in such cases becomes 0.
describe('reference row conversions', () => {
  // The link cases show how an answer type is derived. A non-empty one is kept as sent. Otherwise
  // `type_id` 5 with item 12 gives "number", `type_id` 5 with item 0 gives "item", and a missing
  // `type_id` gives "text" even when an item id is present.
  it.each<[string, Upsert, string, JsonMap, JsonMap]>([
    ['a material unit id 0', 'insertUpdateMaterial', 'materials', { unit_id: 0 }, { unit_id: 0 }],
    ['a material unit id "0"', 'insertUpdateMaterial', 'materials', { unit_id: '0' }, { unit_id: 0 }],
    ['an empty material unit id', 'insertUpdateMaterial', 'materials', { unit_id: '' }, { unit_id: 0 }],
    ['a missing material unit id', 'insertUpdateMaterial', 'materials', {}, { unit_id: 0, is_amount_article: 0 }],
    ['a unit name "null"', 'insertUpdateMaterial', 'materials', { unit_custom_name: 'null' }, { unit_custom_name: '' }],
    ['a unit name "0"', 'insertUpdateMaterial', 'materials', { unit_custom_name: '0' }, { unit_custom_name: '' }],
    ['an empty material code', 'insertUpdateMaterial', 'materials', { material_code: 'null' }, { material_code: '' }],
    [
      'an amount article false',
      'insertUpdateMaterial',
      'materials',
      { is_amount_article: false },
      { is_amount_article: 0 },
    ],
    [
      'an amount article true',
      'insertUpdateMaterial',
      'materials',
      { is_amount_article: true },
      { is_amount_article: 1 },
    ],
    ['a barcode as sent', 'insertUpdateMaterial', 'materials', { barcode: '8710400' }, { barcode: '8710400' }],
    [
      'an operation unit',
      'insertUpdateOperation',
      'operations',
      { unit_id: null, unit_custom_name: 'null' },
      { unit_id: 0, unit_custom_name: '' },
    ],
    [
      'operation files',
      'insertUpdateOperation',
      'operations',
      { files: [{ path: 'a.pdf' }] },
      { files: '[{"path":"a.pdf"}]' },
    ],
    ['no order media', 'insertUpdateOrder', 'orders', { media: null }, { media: '' }],
    ['empty order media', 'insertUpdateOrder', 'orders', { media: [] }, { media: '[]' }],
    ['client files missing', 'insertUpdateClient', 'clients', {}, { files: '', debnummer: null }],
    ['client debnumber', 'insertUpdateClient', 'clients', { debnumber: 'D1' }, { debnumber: 'D1', debnummer: null }],
    [
      'vehicle defaults left out',
      'insertUpdateVehicle',
      'vehicles',
      {},
      { is_internal_vehicle: null, vehicle_type: null },
    ],
    [
      'vehicle media',
      'insertUpdateVehicle',
      'vehicles',
      { media: [{ path: 'x.jpg' }] },
      { media: '[{"path":"x.jpg"}]' },
    ],
    [
      'task type sections',
      'insertUpdateTaskType',
      'task_types',
      { fields: { client_id: '1' }, menu: [], extras: 'tekst', app: 5 },
      { fields: '{"client_id":"1"}', menu: '[]', extras: '"tekst"', app: '5', times: 'null', print: 'null' },
    ],
    [
      'task type defaults',
      'insertUpdateTaskType',
      'task_types',
      { default_operation_id: 4, default_vehicle_id: null, default_vehicle2_id: 0, default_vehicle3_id: '0' },
      {
        default_operation_id: 4,
        default_vehicle_id: '',
        default_vehicle2_id: '',
        default_vehicle3_id: '',
        icon_app: null,
      },
    ],
    [
      'an answer type as sent',
      'insertUpdateLink',
      'links',
      { answer_type: 'checkbox', type_id: 5 },
      { answer_type: 'checkbox' },
    ],
    [
      'an amount question',
      'insertUpdateLink',
      'links',
      { answer_type: '', type_id: 5, type_item_id: 12 },
      { answer_type: 'number' },
    ],
    [
      'an item question',
      'insertUpdateLink',
      'links',
      { answer_type: null, type_id: 5, type_item_id: 0 },
      { answer_type: 'item' },
    ],
    ['a text question', 'insertUpdateLink', 'links', { type_item_id: 12 }, { answer_type: 'text' }],
    [
      'no answer values',
      'insertUpdateLink',
      'links',
      { answer_values: [] },
      { answer_values: '', continuous_questions: '' },
    ],
    [
      'answer values',
      'insertUpdateLink',
      'links',
      { answer_values: [{ value: 'Ja' }, { value: 'Nee' }], continuous_questions: [{ question: 3 }] },
      { answer_values: '[{"value":"Ja"},{"value":"Nee"}]', continuous_questions: '[{"question":3}]' },
    ],
    ['a flag as sent', 'insertUpdateLocation', 'locations', { is_primary: '1' }, { is_primary: 1 }],
  ])('stores %s', async (_, upsert, table, item, expected) => {
    // The item is spread last, so a case that brought its own id would replace the 1 that is
    // expected below.
    await referenceRows[upsert]('insert', { id: 1, ...item });
    const [row] = await stored(table);
    // Compares just the columns named in the case. A null in the expected values still demands
    // that the column exists and is null, which is how the vehicle and client cases show that no
    // default is filled in.
    expect(row).toMatchObject({ server_id: 1, ...expected });
  });

  it('keeps the back-end id out of a key the item leaves out', async () => {
    // The 1 in the result is the local row number that SQLite assigned. With no id in the item,
    // `server_id` must stay null and not borrow that number.
    await referenceRows.insertUpdateUnit('insert', { name: 'Kuub' });
    expect(await stored('units')).toEqual([{ id: 1, server_id: null, name: 'Kuub', code: null, unit: null }]);
  });

  it('fails on an item that is no map or a value no column can hold', async () => {
    // The cast gets an array past the compiler, to test the check at run time. In the second call
    // the item itself is a map, but its name is a nested object that cannot be bound to a column.
    await expect(referenceRows.insertUpdateUnit('insert', [] as unknown as JsonMap)).rejects.toThrow(TypeError);
    await expect(referenceRows.insertUpdateUnit('insert', { id: 1, name: { nl: 'Kuub' } })).rejects.toThrow(TypeError);
    // Neither failure may leave a partly filled row behind.
    expect(await stored('units')).toEqual([]);
  });
});
