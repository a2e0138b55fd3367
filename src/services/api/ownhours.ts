import { Globals, type JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { isJsonMap } from '../../models/json_map';
import type { Task } from '../../models/task';
import {
  inOneCommit,
  openedDatabase,
  requireDatabase,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  sqlValue,
} from './db';
import type { Api } from './index';
import { localWrite } from './local_write';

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

/** Rewrites the rows with the record's identifier on `db` ("update"), or inserts the record (any other action). */
async function writeOwnHourRow(db: SqlExecutor, action: string, record: JsonMap): Promise<void> {
  const values = rowValues(record);
  if (action === 'update') await db.rawUpdate(UPDATE_BY_IDENTIFIER_SQL, values);
  else await db.rawInsert(INSERT_SQL, values);
}

/** The day of an own-hours date ("yyyy-MM-dd", maybe followed by a time); null when there is none. */
function dayOf(date: unknown): string | null {
  if (typeof date !== 'string' || date === '') return null;
  return date.split(' ')[0] ?? null;
}

/** A pause or travel time ("90" or "01:30") as whole minutes. */
function minutesOf(value: unknown): string {
  return String(Helper.getDuration(value).inMinutes);
}

/** The own hours kept in the local table `ownhours`, mirrored at login and uploaded one record at a time. */
export const ownHours = {
  /**
   * Makes the table follow the login reply's `ownhours` list: records are matched by identifier, and a record the
   * list no longer has is deleted only when the back-end knew it (it has a server id). A record stored on a day the
   * device changed and has not sent yet is left as it is. No list, no change.
   */
  async updateOwnHours(reply: JsonMap): Promise<void> {
    const db = requireDatabase();
    const { unsent } = Globals.taskSync;
    await unsent.load(db);
    const localRows = await db.rawQuery('SELECT identifier, date FROM ownhours');
    const local = localRows.map((row) => row.identifier);
    const { ownhours } = reply;
    if (ownhours === undefined || ownhours === null) return;
    if (!Array.isArray(ownhours)) throw new Error('De eigen uren in het antwoord zijn geen lijst');
    await inOneCommit(db, async (tx) => {
      const unsentDays = unsent.days();
      const isUnsent = (identifier: unknown): boolean =>
        localRows.some((row) => row.identifier === identifier && unsentDays.has(dayOf(row.date) ?? ''));
      const received: unknown[] = [];
      for (const record of ownhours) {
        if (!isJsonMap(record)) throw new Error('Een record van de eigen uren in het antwoord is geen JSON-object');
        received.push(record.identifier);
        const stored = local.includes(record.identifier);
        if (stored && isUnsent(record.identifier)) continue;
        await writeOwnHourRow(tx, stored ? 'update' : 'insert', record);
      }
      for (const identifier of local) {
        if (received.includes(identifier) || isUnsent(identifier)) continue;
        const key = sqlValue(identifier, 'identifier');
        const [first] = await tx.rawQuery('SELECT server_id FROM ownhours WHERE identifier = ?', [key]);
        if (first && first.server_id !== null) await tx.rawDelete('DELETE FROM ownhours WHERE identifier = ?', [key]);
      }
    });
  },

  /** Rewrites the rows with the record's identifier ("update"), or inserts the record (any other action). */
  async insertUpdateOwnHour(action: string, record: JsonMap): Promise<void> {
    await writeOwnHourRow(requireDatabase(), action, record);
  },

  /**
   * Saves a record from the editor: over the row with its identifier, else over its own stored row (a record that
   * had no identifier yet gets the new one there instead of being saved twice), else as a new row.
   */
  async insertOwnHour(record: Task): Promise<void> {
    const map = record.toMap();
    await localWrite(dayOf(record.date), async (tx) => {
      if (record.identifier) {
        const rows = await tx.rawQuery('SELECT id FROM ownhours WHERE identifier = ?', [record.identifier]);
        if (rows.length > 0) return writeOwnHourRow(tx, 'update', map);
      }
      if (record.id !== null && (await tx.rawQuery('SELECT id FROM ownhours WHERE id = ?', [record.id])).length > 0) {
        await tx.rawUpdate(UPDATE_BY_ID_SQL, [...rowValues(map), record.id]);
        return;
      }
      await writeOwnHourRow(tx, 'insert', map);
    });
  },

  /** Deletes the record on this device only. */
  async removeOwnHour(id: number): Promise<void> {
    const [row] = await requireDatabase().rawQuery('SELECT date FROM ownhours WHERE id = ?', [id]);
    await localWrite(dayOf(row?.date), (tx) => tx.rawDelete('DELETE FROM ownhours WHERE id = ?', [id]));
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
      await localWrite(dayOf(record.date), (tx) =>
        tx.rawUpdate('UPDATE ownhours SET confirmed = 1 WHERE id = ?', [record.id]),
      );
      return true;
    } catch (error) {
      console.warn('Eigen uren versturen mislukt', error);
      return false;
    }
  },
} satisfies ThisType<Api>;

export type OwnHours = typeof ownHours;
