import type { JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { isJsonMap } from '../../models/json_map';
import type { Task } from '../../models/task';
import type { SqlRow, SqlValue } from '../../platform/sqlite';
import type { Api } from './index';
import { openedDatabase, requireDatabase, sqlValue } from './db';

/** The row of an own-hours record, in statement order; `identifier` last, as the key of an update. */
const COLUMNS = [
  'server_id',
  'date',
  'start_time',
  'end_time',
  'pause_time',
  'travel_time',
  'confirmed',
  'comment',
  'identifier',
] as const;

const UPDATED_COLUMNS = COLUMNS.slice(0, -1)
  .map((column) => `${column} = ?`)
  .join(', ');
const INSERT_SQL = `INSERT INTO ownhours (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_BY_IDENTIFIER_SQL = `UPDATE ownhours SET ${UPDATED_COLUMNS} WHERE identifier = ?`;
const UPDATE_BY_ID_SQL = `UPDATE ownhours SET ${UPDATED_COLUMNS}, identifier = ? WHERE id = ?`;

/**
 * The nine row values of a record from the login reply or of an own-hours `Task.toMap`: the server id falls back
 * to the reply's `id`, the comment to the reply's `comment`, and `confirmed` becomes 0 or 1.
 */
function rowValues(map: JsonMap): SqlValue[] {
  const serverId = Helper.checkNotEmpty(map.server_id) ? map.server_id : map.id;
  const comment = Helper.checkNotEmpty(map.description) ? map.description : map.comment;
  return [
    sqlValue(serverId, 'server_id'),
    sqlValue(map.date, 'date'),
    sqlValue(map.start_time, 'start_time'),
    sqlValue(map.end_time, 'end_time'),
    sqlValue(map.pause_time, 'pause_time'),
    sqlValue(map.travel_time, 'travel_time'),
    Helper.checkNotEmpty(map.confirmed) ? 1 : 0,
    sqlValue(comment, 'comment'),
    sqlValue(map.identifier, 'identifier'),
  ];
}

/** A pause or travel time ("90" or "01:30") as whole minutes. */
function minutesOf(value: unknown): string {
  return String(Helper.getDuration(value).inMinutes);
}

/** The own hours kept in the local table `ownhours`, mirrored at login and uploaded one record at a time. */
export const ownHours = {
  /**
   * Makes the table follow the login reply's `ownhours` list: records are matched by identifier, and a record the
   * list no longer has is deleted only when the back-end knew it (it has a server id). No list, no change.
   */
  async updateOwnHours(reply: JsonMap): Promise<void> {
    const db = requireDatabase();
    const local = (await db.rawQuery('SELECT identifier FROM ownhours')).map((row) => row.identifier);
    const { ownhours } = reply;
    if (ownhours === undefined || ownhours === null) return;
    if (!Array.isArray(ownhours)) throw new Error('De eigen uren in het antwoord zijn geen lijst');
    const received: unknown[] = [];
    for (const record of ownhours) {
      if (!isJsonMap(record)) throw new Error('Een record van de eigen uren in het antwoord is geen JSON-object');
      await this.insertUpdateOwnHour(local.includes(record.identifier) ? 'update' : 'insert', record);
      received.push(record.identifier);
    }
    for (const identifier of local) {
      if (received.includes(identifier)) continue;
      const key = sqlValue(identifier, 'identifier');
      const [first] = await db.rawQuery('SELECT server_id FROM ownhours WHERE identifier = ?', [key]);
      if (first && first.server_id !== null) await db.rawDelete('DELETE FROM ownhours WHERE identifier = ?', [key]);
    }
  },

  /** Rewrites the rows with the record's identifier ("update"), or inserts the record (any other action). */
  async insertUpdateOwnHour(action: string, record: JsonMap): Promise<void> {
    const values = rowValues(record);
    const db = requireDatabase();
    if (action === 'update') await db.rawUpdate(UPDATE_BY_IDENTIFIER_SQL, values);
    else await db.rawInsert(INSERT_SQL, values);
  },

  /**
   * Saves a record from the editor: over the row with its identifier, else over its own stored row (a record that
   * had no identifier yet gets the new one there instead of being saved twice), else as a new row.
   */
  async insertOwnHour(record: Task): Promise<void> {
    const db = requireDatabase();
    const map = record.toMap();
    if (record.identifier) {
      const rows = await db.rawQuery('SELECT id FROM ownhours WHERE identifier = ?', [record.identifier]);
      if (rows.length > 0) return this.insertUpdateOwnHour('update', map);
    }
    if (record.id !== null && (await db.rawQuery('SELECT id FROM ownhours WHERE id = ?', [record.id])).length > 0) {
      await db.rawUpdate(UPDATE_BY_ID_SQL, [...rowValues(map), record.id]);
      return;
    }
    await this.insertUpdateOwnHour('insert', map);
  },

  /** Deletes the record on this device only. */
  async removeOwnHour(id: number): Promise<void> {
    await requireDatabase().rawDelete('DELETE FROM ownhours WHERE id = ?', [id]);
  },

  /** Every own-hours row; with `refresh` a login first mirrors the back-end's (its failure still reads the rows). */
  async getOwnHours(refresh: boolean): Promise<SqlRow[]> {
    if (refresh) {
      try {
        await this.authUser();
      } catch (error) {
        console.warn('Eigen uren verversen mislukt', error);
      }
    }
    return requireDatabase().rawQuery('SELECT * FROM ownhours');
  },

  /** The number of records not yet sent; 0 while no database can be opened. */
  async getOwnHoursCount(): Promise<number> {
    const db = await openedDatabase();
    if (!db) return 0;
    const [row] = await db.rawQuery('SELECT COUNT(id) AS count FROM ownhours WHERE confirmed = 0');
    return Number(row?.count ?? 0);
  },

  /**
   * Sends one record and marks its row confirmed once the back-end accepted it. False, with the row unchanged, for a
   * record already confirmed (nothing is sent), a refusal or any failure.
   */
  async confirmOwnHours(record: Task): Promise<boolean> {
    if (record.confirmed === true) return false;
    try {
      const reply = await this.backendPost('/app/set_ownhours', [
        ['identifier', record.identifier ?? ''],
        ['date', record.date ?? ''],
        ['start_time', record.startTime ?? ''],
        ['end_time', record.endTime ?? ''],
        ['pause_time', minutesOf(record.pauseTime)],
        ['travel_time', minutesOf(record.travelTime)],
        ['comment', record.description ?? ''],
      ]);
      if (reply.status !== 200) return false;
      await requireDatabase().rawUpdate('UPDATE ownhours SET confirmed = 1 WHERE id = ?', [record.id]);
      return true;
    } catch (error) {
      console.warn('Eigen uren versturen mislukt', error);
      return false;
    }
  },
} satisfies ThisType<Api>;

export type OwnHours = typeof ownHours;
