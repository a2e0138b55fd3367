/*
 * Checks how a booking row becomes a Component and how that object gives its texts and its map.
 * bookingRow makes rows in the database's shape for ComponentListBuilder, which leaves out those
 * without a material and builds the rest. The Component tests skip the builder and construct
 * objects straight from camelCase fields, which the map form turns back into snake_case keys.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/helpers/globals';
import { Component, ComponentListBuilder } from '../../../src/models/component';

const kalk = { server_id: 53, name: 'Kalk' };
const jansen = { server_id: 11, name: 'Jansen', address: 'Dorpsstraat 1' };
const ton = { server_id: 83, name: 'Ton', unit: 'TON' };

/**
 * A row with just these defaults names no material, so the builder drops it; a test that wants a
 * booking back must pass a material id or a custom name. The values are spread last, so they win
 * over the defaults.
 */
function bookingRow(values: JsonMap): JsonMap {
  return {
    id: 1,
    server_id: null,
    entry_id: 5,
    entry: { id: 5, date: '2024-05-06' },
    client_id: null,
    client: {},
    material_id: null,
    material: {},
    unit_id: null,
    unit: {},
    client_custom_name: null,
    material_custom_name: null,
    unit_custom_name: null,
    amount: 4,
    identifier: 'b-1',
    confirmed: 0,
    confirmed_date: null,
    ...values,
  };
}

describe('Component', () => {
  it('starts with every field unset', () => {
    expect(Object.values(new Component()).every((value) => value === null)).toBe(true);
  });

  it.each([
    ['stored rows', { material: kalk, client: jansen, unit: ton }, ['Kalk', 'Jansen (Dorpsstraat 1)', 'TON']],
    [
      'custom names',
      { materialCustomName: 'Zand', clientCustomName: 'Buurman', unitCustomName: 'kuub' },
      ['Zand', 'Buurman', 'kuub'],
    ],
    [
      'the database’s "null" texts',
      { material: {}, materialCustomName: 'null', client: {}, clientCustomName: 'null', unitCustomName: 'null' },
      ['', '', ''],
    ],
    ['nothing', {}, ['', '', '']],
  ])('names the material, client and unit from %s', (_, fields, names) => {
    // The unit text comes from the row's unit field, TON, and not from its name, Ton. A custom
    // name holding the text 'null' counts as no name.
    const booking = new Component(fields);
    expect([booking.getMaterialName(), booking.getClientName(), booking.getUnitName()]).toEqual(names);
  });

  it('gives its 13 keys in the map form', () => {
    const booking = new Component({ id: 2, serverId: 9, material: kalk, amount: 3, confirmed: true });
    expect(booking.toMap()).toEqual({
      id: 2,
      server_id: 9,
      entry: null,
      client: null,
      material: kalk,
      unit: null,
      client_custom_name: null,
      material_custom_name: null,
      unit_custom_name: null,
      amount: 3,
      identifier: null,
      confirmed: true,
      confirmed_date: null,
    });
  });
});

describe('ComponentListBuilder', () => {
  it('keeps the row order and leaves out rows that name no material', () => {
    const rows = [
      bookingRow({ identifier: 'a', material_id: 53, material: kalk }),
      bookingRow({ identifier: 'b' }),
      bookingRow({ identifier: 'c', material_custom_name: 'Zand' }),
      bookingRow({ identifier: 'd', material_custom_name: '' }),
    ];
    // Row c survives on its custom name alone, while the empty name of d counts as none, just like
    // the null in b.
    expect(new ComponentListBuilder(rows).components.map((booking) => booking.identifier)).toEqual(['a', 'c']);
  });

  it('reads the flag, the confirmation date and the resolved rows', () => {
    const [confirmed, open] = new ComponentListBuilder([
      bookingRow({ material: kalk, material_id: 53, client: jansen, client_id: 11, confirmed: 1, confirmed_date: 'x' }),
      bookingRow({ material: kalk, material_id: 53, confirmed: '1' }),
    ]).components;
    expect(confirmed).toMatchObject({ confirmed: true, confirmedDate: 'x', client: jansen, material: kalk, amount: 4 });
    // The text '1' does not count as confirmed, and a null confirmation date comes out as an empty
    // string.
    expect(open).toMatchObject({ confirmed: false, confirmedDate: '', client: {}, entry: { date: '2024-05-06' } });
  });

  it('keeps a booking whose material is not stored on this device, with its id', () => {
    const [booking] = new ComponentListBuilder([bookingRow({ material_id: 99, unit_id: 83, unit: {} })]).components;
    // The empty joined row gives way to one that holds just the id, so the reference is not lost
    // even though there is no name to show.
    expect(booking?.material).toEqual({ server_id: 99 });
    expect(booking?.unit).toEqual({ server_id: 83 });
    expect(booking?.getMaterialName()).toBe('');
  });
});
