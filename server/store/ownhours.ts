/*
 * Lists and saves the hours a user registers, one row per user and identifier. Sending a record
 * again under the same identifier overwrites the earlier one and keeps its id.
 */
import type Database from 'better-sqlite3';

export interface OwnHour {
  id: number;
  identifier: string;
  date: string;
  start_time: string;
  end_time: string;
  pause_time: number;
  travel_time: number;
  comment: string;
  confirmed: number;
}

/**
 * What a caller supplies: the id comes from the database and `confirmed` is set by `upsert`, so
 * neither can be passed in.
 */
export type OwnHourInput = Omit<OwnHour, 'id' | 'confirmed'>;

/** Hours that employees register themselves; a record the back-end accepted counts as confirmed. */
export class OwnHours {
  constructor(private readonly db: Database.Database) {}

  /**
   * Includes `firstDay` itself and has no upper limit, so later days come along too. Records of
   * one day keep the order in which they were first inserted.
   */
  list(userId: number, firstDay: string): OwnHour[] {
    return this.db
      .prepare(
        `SELECT id, identifier, date, start_time, end_time, pause_time, travel_time, comment, confirmed
         FROM ownhours WHERE user_id = ? AND date >= ? ORDER BY date, id`,
      )
      .all(userId, firstDay) as OwnHour[];
  }

  upsert(userId: number, record: OwnHourInput): void {
    // Both paths end with `confirmed` at 1: a new row takes the column's default, while an
    // existing row has it set in the update, because a default does not apply there. Changing one
    // path without the other would make first and repeated uploads differ.
    this.db
      .prepare(
        `INSERT INTO ownhours (user_id, identifier, date, start_time, end_time, pause_time, travel_time, comment)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, identifier) DO UPDATE SET date = excluded.date, start_time = excluded.start_time,
           end_time = excluded.end_time, pause_time = excluded.pause_time, travel_time = excluded.travel_time,
           comment = excluded.comment, confirmed = 1`,
      )
      .run(
        userId,
        record.identifier,
        record.date,
        record.start_time,
        record.end_time,
        record.pause_time,
        record.travel_time,
        record.comment,
      );
  }
}
