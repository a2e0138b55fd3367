/*
 * Stores each booking as one row whose `data` column holds the app's object as JSON text. Both
 * queries go through `read`, which turns that text back into objects. `replaceDay` compares the
 * stored day with an uploaded list: it first deletes what the list no longer names, then writes
 * every booking in it.
 */
import type Database from 'better-sqlite3';
import { readObject, type JsonObject } from '../json';

export interface StoredComponent {
  id: number;
  date: string;
  identifier: string;
  data: JsonObject;
}

/** Material bookings per user and day. */
export class Components {
  constructor(private readonly db: Database.Database) {}

  ofDay(userId: number, date: string): StoredComponent[] {
    return this.read('SELECT * FROM components WHERE user_id = ? AND date = ? ORDER BY id', userId, date);
  }

  /**
   * The first day is included. Dates are compared as text, so they must be in a form that sorts by
   * time, such as 2024-03-09.
   */
  from(userId: number, firstDay: string): StoredComponent[] {
    return this.read('SELECT * FROM components WHERE user_id = ? AND date >= ? ORDER BY date, id', userId, firstDay);
  }

  /**
   * The device always sends every booking of the day, so the day becomes exactly that list. A booking the device
   * moved from another day keeps its id.
   */
  replaceDay(userId: number, date: string, bookings: { identifier: string; data: JsonObject }[]): void {
    // With A and B stored and B and C uploaded, A is deleted, B is updated under its old id and C
    // is inserted. An empty list clears the day.
    const keep = new Set(bookings.map((booking) => booking.identifier));
    for (const stored of this.ofDay(userId, date)) {
      if (!keep.has(stored.identifier)) this.db.prepare('DELETE FROM components WHERE id = ?').run(stored.id);
    }
    // The conflict key is user and identifier, without the date. A booking stored under another
    // day therefore collides here and has its date rewritten, instead of becoming a second row.
    const upsert = this.db.prepare(
      `INSERT INTO components (user_id, date, identifier, data) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, identifier) DO UPDATE SET date = excluded.date, data = excluded.data`,
    );
    for (const booking of bookings) upsert.run(userId, date, booking.identifier, JSON.stringify(booking.data));
  }

  private read(sql: string, ...params: unknown[]): StoredComponent[] {
    const rows = this.db.prepare(sql).all(...params) as {
      id: number;
      date: string;
      identifier: string;
      data: string;
    }[];
    return rows.map((row) => ({ id: row.id, date: row.date, identifier: row.identifier, data: readObject(row.data) }));
  }
}
