import { Dates } from '../../helpers/dates';
import { Globals } from '../../helpers/globals';
import type { Component } from '../../models/component';
import type { JsonMap } from '../../models/json_map';
import type { Api } from './index';
import { openedDatabase, requireDatabase, sqlValue } from './db';
import { localWrite } from './local_write';
import { writeComponentRow } from './task_rows';
import { findOrCreateEntry, type Relation, resolveRows } from './task_store';

/** The relations of a material booking, in the order they are resolved. */
const COMPONENT_RELATIONS: readonly Relation[] = [
  { key: 'client', table: 'clients' },
  { key: 'material', table: 'materials' },
  { key: 'unit', table: 'units' },
];

const DAY_COMPONENTS =
  'FROM components INNER JOIN entries ON entries.id = components.entry_id WHERE entries.date LIKE ?';

/** Material bookings of a day in the local store, and the lookup of a scanned material. */
export const components = {
  /**
   * Saves a booking into the day of `date`, making the day's entry when needed, and sets the booking's `entry` to
   * it (a map holding the entry's `id`). The stored booking with the same identifier, else with the booking's own
   * local id, is rewritten.
   */
  async insertComponent(date: Date, booking: Component): Promise<void> {
    const day = Dates.day(date);
    await localWrite(day, async (tx) => {
      const entry = await findOrCreateEntry(tx, day);
      booking.entry = { id: entry.id };
      let stored = await tx.rawQuery('SELECT id FROM components WHERE identifier = ?', [
        sqlValue(booking.identifier, 'components.identifier'),
      ]);
      if (stored.length === 0 && booking.id !== null) {
        // A stored booking that came without an identifier gets one on its own row instead of being saved twice.
        booking.identifier ??= Globals.uuid.v4();
        await tx.rawUpdate('UPDATE components SET identifier = ? WHERE id = ?', [booking.identifier, booking.id]);
        stored = await tx.rawQuery('SELECT id FROM components WHERE id = ?', [booking.id]);
      }
      // The local row id never goes into the back-end's id.
      const { id: _localId, ...map } = booking.toMap();
      await writeComponentRow(tx, stored.length > 0 ? 'update' : 'insert', map, entry.id);
    });
  },

  /** The bookings of the day of `date` with their entry, client, material and unit resolved. */
  async getComponents(date: Date): Promise<JsonMap[]> {
    const db = requireDatabase();
    const rows = await db.rawQuery(`SELECT components.* ${DAY_COMPONENTS}`, [Dates.day(date)]);
    return resolveRows(db, rows, COMPONENT_RELATIONS, false);
  },

  /** Deletes a booking for good; bookings have no soft delete. */
  async removeComponent(id: number): Promise<void> {
    const [row] = await requireDatabase().rawQuery(
      'SELECT entries.date FROM components INNER JOIN entries ON entries.id = components.entry_id WHERE components.id = ?',
      [id],
    );
    const day = typeof row?.date === 'string' ? row.date : null;
    await localWrite(day, (tx) => tx.rawDelete('DELETE FROM components WHERE id = ?', [id]));
  },

  /** The number of bookings of the day of `date`; 0 while no database can be opened. */
  async getComponentsCount(date: Date): Promise<number> {
    const db = await openedDatabase();
    if (!db) return 0;
    const [row] = await db.rawQuery(`SELECT COUNT(components.id) AS count ${DAY_COMPONENTS}`, [Dates.day(date)]);
    return Number(row?.count ?? 0);
  },

  /** The stored material with a scanned barcode, or an empty map. */
  async getMaterialByBarcode(barcode: string): Promise<JsonMap> {
    const [row] = await requireDatabase().rawQuery('SELECT * FROM materials WHERE barcode = ?', [barcode]);
    return row ? { ...row } : {};
  },
} satisfies ThisType<Api>;

export type Components = typeof components;
