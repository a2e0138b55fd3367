/*
 * Checks how material bookings are stored under a day, listed with their references filled in,
 * counted, removed, and how a material is found by barcode. Every test gets a newly opened SQLite
 * store with a few reference rows, and bookings point to those rows by server id. The calls go
 * through the `Api`, while raw queries on the same database show what was really stored. A booking
 * hangs on a row in `entries` for its day, which the first save of that day creates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, ComponentListBuilder } from '../../../src/models/component';
import { Task } from '../../../src/models/task';
import { Api } from '../../../src/services/api';
import { fillGlobals } from '../../support/globals';
import { type LocalStore, openLocalStore } from './local_store';
import { referenceRows } from '../../../src/services/api/reference_rows';

/**
 * A time without a zone is read as local time, and noon stays well clear of both day boundaries.
 */
const day = (text: string): Date => new Date(`${text}T12:00:00`);

let store: LocalStore;
beforeEach(async () => {
  // The store has to be open before the reference rows are written, since those go into the
  // currently opened database. Expected values such as entry id 1 depend on its tables starting
  // empty.
  store = await openLocalStore();
  await referenceRows.insertUpdateClient('insert', { id: 3, name: 'Boer', address: 'Dorpsstraat 1' });
  await referenceRows.insertUpdateMaterial('insert', { id: 40, name: 'Zand', barcode: '8710400' });
  // Shares its barcode with the previous material on purpose, for the barcode lookup at the end.
  await referenceRows.insertUpdateMaterial('insert', { id: 41, name: 'Grind', barcode: '8710400' });
  await referenceRows.insertUpdateUnit('insert', { id: 5, name: 'Kuub', unit: 'm3' });
});

/**
 * Holds server ids without names; "Boer" and "Zand" can therefore appear in a listing just by
 * being looked up in the reference tables.
 */
function booking(identifier: string, amount = 2): Component {
  return new Component({
    identifier,
    client: { server_id: 3 },
    material: { server_id: 40 },
    unit: { server_id: 5 },
    amount,
    confirmed: false,
  });
}

async function rows(): Promise<Record<string, unknown>[]> {
  return (await store.db.rawQuery('SELECT * FROM components ORDER BY id')).map((row) => ({ ...row }));
}

describe('insertComponent', () => {
  it('makes the day, points the booking to it and rewrites it on a second save', async () => {
    const saved = booking('b-1');
    await store.api.insertComponent(day('2024-05-01'), saved);
    const entries = await store.db.rawQuery('SELECT id, date, confirmed, confirmed_date, comment FROM entries');
    expect(entries).toEqual([{ id: 1, date: '2024-05-01', confirmed: 0, confirmed_date: '', comment: '' }]);
    // The save also changes the object it was given: the booking now knows its day entry.
    expect(saved.entry).toEqual({ id: 1 });

    // The identifier decides between a new row and a rewrite. The second save with "b-1" changes
    // the amount from 2 to 5 and leaves a single row.
    saved.amount = 5;
    await store.api.insertComponent(day('2024-05-01'), saved);
    expect(await rows()).toEqual([
      expect.objectContaining({
        entry_id: 1,
        server_id: null,
        client_id: 3,
        material_id: 40,
        unit_id: 5,
        amount: 5,
        confirmed: 0,
        identifier: 'b-1',
      }),
    ]);
  });

  it('never stores the local row id as the server id, and keeps free text', async () => {
    // The id 9 is a local row id. If it ended up in `server_id`, the booking would look as if the
    // back-end already knew it. The empty material map gives a null `material_id`, so the custom
    // name is what identifies the material.
    const edited = new Component({ id: 9, identifier: 'b-1', material: {}, materialCustomName: 'Stro', amount: 1 });
    await store.api.insertComponent(day('2024-05-01'), edited);
    await store.api.insertComponent(day('2024-05-01'), edited);
    expect(await rows()).toEqual([
      expect.objectContaining({ server_id: null, material_id: null, material_custom_name: 'Stro', client_id: null }),
    ]);
  });

  it('shares the day entry with tasks saved at the same time', async () => {
    const task = new Task({});
    task.identifier = 't-1';
    // All three saves look for the day entry while it does not exist yet. Finding and creating it
    // must not interleave between them, or the day would get several entries and its items would
    // be split.
    await Promise.all([
      store.api.insertComponent(day('2024-05-01'), booking('b-1')),
      store.api.insertTask(day('2024-05-01'), task, false),
      store.api.insertComponent(day('2024-05-01'), booking('b-2')),
    ]);
    expect(await store.db.rawQuery('SELECT id FROM entries')).toEqual([{ id: 1 }]);
  });
});

describe('the bookings of a day', () => {
  it('lists them resolved, counts them and deletes one for good', async () => {
    await store.api.insertComponent(day('2024-05-01'), booking('b-1'));
    // Refers to a unit that has no row and has no client or material. It must stay in the listing
    // with empty maps instead of falling out of it.
    await store.api.insertComponent(day('2024-05-01'), new Component({ identifier: 'b-2', unit: { server_id: 99 } }));
    await store.api.insertComponent(day('2024-05-01'), booking('b-3'));
    await store.api.insertComponent(day('2024-05-02'), booking('b-4'));

    const listed = await store.api.getComponents(day('2024-05-01'));
    expect(listed.map((row) => row.identifier)).toEqual(['b-1', 'b-2', 'b-3']);
    expect(listed[0]).toMatchObject({
      entry: { date: '2024-05-01' },
      client: { name: 'Boer' },
      material: { name: 'Zand' },
      unit: { unit: 'm3' },
    });
    expect(listed[1]).toMatchObject({ client: {}, material: {}, unit: {} });
    // The list builder is stricter than the query: of the three listed rows, "b-2" is left out and
    // two remain. The count below still gives 3, as it goes by the stored rows.
    expect(new ComponentListBuilder(listed).components.map((c) => c.getMaterialName())).toEqual(['Zand', 'Zand']);
    expect(await store.api.getComponentsCount(day('2024-05-01'))).toBe(3);

    // Removing goes by the local row id from the listing, not by the identifier or the server id.
    await store.api.removeComponent(Number(listed[0]?.id));
    expect(await store.api.getComponentsCount(day('2024-05-01'))).toBe(2);
    expect(await store.api.getComponents(day('2024-05-03'))).toEqual([]);
    expect(await store.api.getComponentsCount(day('2024-05-03'))).toBe(0);
  });

  it('counts 0 while no database can be opened', async () => {
    // Sets the globals up again without the user, settings and subdomain that `openLocalStore`
    // supplies, and without opening a database. The count must then answer 0 and not throw.
    await fillGlobals();
    expect(await new Api().getComponentsCount(day('2024-05-01'))).toBe(0);
  });
});

describe('getMaterialByBarcode', () => {
  // With a shared code the material stored first wins, 40 before 41. The third code would match
  // every row if it were pasted into the SQL text; finding nothing shows that it is compared as a
  // plain value.
  it.each([
    ['a code two materials share', '8710400', { server_id: 40, name: 'Zand' }],
    ['an unknown code', '0000', {}],
    ['a code that is SQL', "' OR '1'='1", {}],
  ])('finds the first material for %s', async (_, code, expected) => {
    const found = await store.api.getMaterialByBarcode(code);
    // An empty expected map needs the strict comparison, because `toMatchObject({})` accepts any
    // object and would also pass when a material was found.
    if (Object.keys(expected).length === 0) expect(found).toEqual({});
    else expect(found).toMatchObject(expected);
  });
});
