import { Dates } from '../../helpers/dates';
import { isJsonMap, type JsonMap } from '../../models/json_map';
import { Globals } from '../../helpers/globals';
import { decodeObject } from './backend';
import { openedDatabase, type SqlDatabase, sqlValue } from './db';
import type { Api } from './index';
import { loadedMarks } from './local_changes';
import { mirrorDayContents, readStoredTables, type ReplyDay, replyDays } from './task_mirror';
import { getFieldFromDb } from './task_store';
import { taskRows } from './task_rows';
import type { StoredCredentials } from './credentials';

/** The identifiers of the tasks or bookings stored on these days, leaving out empty ones. */
async function identifiersOfDays(
  db: SqlDatabase,
  table: 'tasks' | 'components',
  entryIds: readonly unknown[],
): Promise<Set<string>> {
  const identifiers = new Set<string>();
  for (const entryId of new Set(entryIds)) {
    if (entryId === null || entryId === undefined) continue;
    const rows = await db.rawQuery(`SELECT identifier FROM ${table} WHERE entry_id = ?`, [
      sqlValue(entryId, `${table}.entry_id`),
    ]);
    for (const { identifier } of rows) {
      if (typeof identifier === 'string' && identifier !== '') identifiers.add(identifier);
    }
  }
  return identifiers;
}

/**
 * Merges the reply's days into the local store: each day's entry, its tasks and bookings under that day's own local
 * id, and the removal of tasks and bookings from the back-end that the requested day or a day of the reply held and
 * the reply no longer holds. Tasks on days still in the offline queue, or uploaded since the reply was asked for
 * (`askedAt`), are left as they are.
 */
async function mergeDays(requestedDay: string, days: readonly ReplyDay[], askedAt: number): Promise<void> {
  const db = await openedDatabase();
  if (!db) throw new Error('De lokale database is niet geopend');
  await loadedMarks(db);

  const entryIds = new Map<string, unknown>();
  for (const day of days) {
    const existing = await getFieldFromDb('id', 'entries', 'date = ?', [day.date]);
    await taskRows.insertUpdateEntry(existing === null ? 'insert' : 'update', day.entry);
    entryIds.set(day.date, await getFieldFromDb('id', 'entries', 'date = ?', [day.date]));
  }
  const requestedEntryId = await getFieldFromDb('id', 'entries', 'date = ?', [requestedDay]);
  const coveredDays = [requestedEntryId, ...entryIds.values()];
  const localTasks = await identifiersOfDays(db, 'tasks', coveredDays);
  const localBookings = await identifiersOfDays(db, 'components', coveredDays);

  const stored = await readStoredTables(db);
  await mirrorDayContents(db, days, entryIds, stored, { tasks: localTasks, components: localBookings }, askedAt);
}

/**
 * Asks the back-end for one day and merges a 200 reply (see `mergeDays`), with `login` sent instead of the stored
 * credentials when given; answers the reply's status. A reply without days changes nothing.
 */
async function fetchDay(api: Api, date: string, login?: StoredCredentials): Promise<number> {
  const askedAt = Globals.sync.uploadMark();
  const response = await api.backendPost('/app/get_tasks', [['date', date]], { credentials: login });
  if (response.status !== 200) return response.status;
  const { entries } = decodeObject(response.bodyText);
  if (entries !== undefined && entries !== null) await mergeDays(date, replyDays(entries), askedAt);
  return response.status;
}

/**
 * Asks the back-end for one day and merges its reply (see `mergeDays`), for an upload that must see the back-end's
 * copy first; `login` is sent instead of the stored credentials. A refused request is passed on as a failure, like
 * any other; a reply without days changes nothing.
 */
export async function downloadDay(api: Api, date: string, login?: StoredCredentials): Promise<void> {
  const status = await fetchDay(api, date, login);
  if (status !== 200) throw new Error(`De server weigerde de bonnen van ${date} (status ${status})`);
}

/** The day text of the version probe's date: a date-time gives its local day, a text its part before a blank. */
function probeDay(date: Date | string): string {
  return date instanceof Date ? Dates.day(date) : (date.split(' ')[0] ?? '');
}

/** Download of one day and the task versions. */
export const taskDownload = {
  /**
   * Brings one day ("yyyy-MM-dd") up to date from the back-end, after sending the days of the offline queue. False
   * when an exception ended the exchange (what was written before it stays); true otherwise, also when the
   * back-end refused or sent no days, in which case nothing local changed.
   */
  async getTasksFromServer(date: string): Promise<boolean> {
    try {
      await this.flushTaskQueue();
      await fetchDay(this, date);
      return true;
    } catch (error) {
      console.warn(`Downloaden van de bonnen van ${date} mislukt`, error);
      return false;
    }
  },

  /**
   * The back-end's versions of the user record, the settings, the reference data and the day's tasks: the decoded
   * reply on status 200 (null when it is the JSON null), an empty map on any other status or failure.
   */
  async getServerTasksAndStatus(date: Date | string): Promise<JsonMap | null> {
    try {
      const response = await this.backendPost('/app/get_tasks_versions', [['date', probeDay(date)]]);
      if (response.status !== 200) return {};
      const reply: unknown = JSON.parse(response.bodyText);
      if (reply === null) return null;
      return isJsonMap(reply) ? reply : {};
    } catch (error) {
      console.warn('De versies van de server konden niet worden opgehaald', error);
      return {};
    }
  },
} satisfies ThisType<Api>;

export type TaskDownload = typeof taskDownload;
