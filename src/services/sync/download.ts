import { Dates } from '../../helpers/dates';
import { isJsonMap, type JsonMap } from '../../models/json_map';
import { decodeObject } from '../api/backend';
import type { StoredCredentials } from '../api/credentials';
import { type SqlDatabase, sqlValue } from '../api/db';
import { getFieldFromDb } from '../api/task_store';
import { taskRows } from '../api/task_rows';
import { mirrorDayContents, readStoredTables, type ReplyDay, replyDays } from './mirror';
import type { SyncContext } from './sync_context';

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
async function mergeDays(
  ctx: SyncContext,
  requestedDay: string,
  days: readonly ReplyDay[],
  askedAt: number,
): Promise<void> {
  const db = await ctx.database.opened();
  if (!db) throw new Error('De lokale database is niet geopend');
  await ctx.unsent.load(db);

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
  await mirrorDayContents(ctx, db, days, entryIds, stored, { tasks: localTasks, components: localBookings }, askedAt);
}

/**
 * Asks the back-end for one day and merges a 200 reply (see `mergeDays`), with `login` sent instead of the stored
 * credentials when given, and announces the days it covers as written; answers the reply's status. A reply without
 * days changes nothing.
 */
export async function downloadDay(ctx: SyncContext, date: string, login?: StoredCredentials): Promise<number> {
  const askedAt = ctx.turns.uploadMark();
  const response = await ctx.backend.backendPost('/app/get_tasks', [['date', date]], { credentials: login });
  if (response.status !== 200) return response.status;
  const { entries } = decodeObject(response.bodyText);
  if (entries !== undefined && entries !== null) {
    const days = replyDays(entries);
    try {
      await mergeDays(ctx, date, days, askedAt);
    } finally {
      ctx.written.announce([date, ...days.map((day) => day.date)]);
    }
  }
  return response.status;
}

/** The day text of the version probe's date: a date-time gives its local day, a text its part before a blank. */
function probeDay(date: Date | string): string {
  return date instanceof Date ? Dates.day(date) : (date.split(' ')[0] ?? '');
}

/**
 * The back-end's versions of the user record, the settings, the reference data and the day's tasks: the decoded
 * reply on status 200 (null when it is the JSON null), an empty map on any other status or failure.
 */
export async function probeVersions(ctx: SyncContext, date: Date | string): Promise<JsonMap | null> {
  try {
    const response = await ctx.backend.backendPost('/app/get_tasks_versions', [['date', probeDay(date)]]);
    if (response.status !== 200) return {};
    const reply: unknown = JSON.parse(response.bodyText);
    if (reply === null) return null;
    return isJsonMap(reply) ? reply : {};
  } catch (error) {
    console.warn('De versies van de server konden niet worden opgehaald', error);
    return {};
  }
}
