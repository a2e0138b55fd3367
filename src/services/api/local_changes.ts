import { Globals } from '../../helpers/globals';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { isJsonMap } from '../../models/json_map';
import { requireDatabase, type SqlDatabase, type SqlExecutor } from './db';
import type { DatabaseMarks } from './sync_state';

/*
 * What the device holds that the back-end may not have yet, and the one answer to "which days may a reply of the
 * back-end overwrite".
 *
 * A save made on the device marks its day, in the same transaction as the save itself (`localWrite`). The mark is
 * a row of `local_changes`, so it outlives the app: it is lifted only once an upload that read the save has been
 * accepted. A day whose upload failed is also in the offline upload queue, which is kept per user and company.
 */

/** The queue key of one user at one company; user ids and subdomains never hold a colon. */
function queueKey(userId: unknown, subdomain: string): string {
  return `${PreferenceKeys.taskQueue}:${subdomain}:${String(userId)}`;
}

/**
 * The key of the offline upload queue of the user whose database is open: the user of the stored record at the
 * chosen company. Before any user is known, the queue of the device as a whole.
 */
export function taskQueueKey(): string {
  const id = Globals.user.id;
  const subdomain = Globals.localStorage.getString(PreferenceKeys.subdomain) ?? '';
  const known = (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '');
  return known && subdomain !== '' ? queueKey(id, subdomain) : PreferenceKeys.taskQueue;
}

/** A day of the offline upload queue; only its `date` is read, other keys survive a rewrite. */
type QueueItem = unknown;

function parseQueue(text: string): QueueItem[] {
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list;
  } catch {
    // reported below
  }
  console.error('De wachtrij van niet verzonden dagen is onleesbaar; ze wordt als leeg gelezen');
  return [];
}

/**
 * The stored queue of the current user as a list. A queue stored for the whole device, by an app version that kept
 * one queue per device, is taken over by the first user that reads it: it was that user's.
 */
function readQueue(): QueueItem[] {
  const store = Globals.localStorage;
  const key = taskQueueKey();
  const list = parseQueue(store.getString(key) ?? '');
  if (key === PreferenceKeys.taskQueue) return list;
  const shared = parseQueue(store.getString(PreferenceKeys.taskQueue) ?? '');
  if (shared.length === 0) return list;
  for (const item of shared) if (!list.some((own) => sameDay(own, item))) list.push(item);
  writeQueue(list);
  void store.remove(PreferenceKeys.taskQueue);
  return list;
}

function sameDay(a: QueueItem, b: QueueItem): boolean {
  return isJsonMap(a) && isJsonMap(b) && a.date === b.date;
}

function writeQueue(list: readonly QueueItem[]): void {
  Globals.localStorage
    .setString(taskQueueKey(), JSON.stringify(list))
    .catch((error: unknown) => console.error('De wachtrij van niet verzonden dagen kon niet worden bewaard', error));
}

function isItemOf(item: QueueItem, day: string): boolean {
  return isJsonMap(item) && item.date === day;
}

/** The days in the current user's offline upload queue, in the order they were added. */
export function queuedDays(): string[] {
  return readQueue().flatMap((item) => (isJsonMap(item) && typeof item.date === 'string' ? [item.date] : []));
}

/** Whether the current user's offline upload queue holds anything at all. */
export function isTaskQueueEmpty(): boolean {
  return readQueue().length === 0;
}

/** Puts the day in the current user's queue unless it is there already. */
export function addToQueue(day: string): void {
  const list = readQueue();
  if (!list.some((item) => isItemOf(item, day))) list.push({ date: day });
  writeQueue(list);
}

/** Takes the first item of the day out of the current user's queue; the queue is written back in every case. */
export function removeFromQueue(day: string): void {
  const list = readQueue();
  const index = list.findIndex((item) => isItemOf(item, day));
  if (index >= 0) list.splice(index, 1);
  writeQueue(list);
}

/**
 * Throws away the queues kept for any company but `subdomain`, and the queue kept for the device as a whole: days
 * waiting for upload belong to the company they were made for, and the user has chosen another.
 */
export function clearTaskQueuesOutside(subdomain: string): void {
  const store = Globals.localStorage;
  const own = `${PreferenceKeys.taskQueue}:${subdomain}:`;
  for (const key of store.keys()) {
    const isQueue = key === PreferenceKeys.taskQueue || key.startsWith(`${PreferenceKeys.taskQueue}:`);
    if (isQueue && !key.startsWith(own)) void store.remove(key);
  }
}

/**
 * The marks of the database, read from its table once per open handle. A mark found there was left by an earlier
 * run of the app that stopped before the day's upload went through: the day goes into the queue, to be sent.
 */
export async function loadedMarks(db: SqlDatabase): Promise<DatabaseMarks> {
  const marks = Globals.sync.marksOf(db);
  marks.loading ??= (async () => {
    const rows = await db.rawQuery('SELECT day, revision FROM local_changes');
    for (const row of rows) {
      const day = String(row.day);
      const revision = Number(row.revision);
      const mark = marks.mark(day);
      mark.revision = Math.max(mark.revision, revision);
      marks.lastRevision = Math.max(marks.lastRevision, revision);
      if (Globals.database === db) addToQueue(day);
    }
  })().catch((error: unknown) => {
    marks.loading = null;
    throw error;
  });
  await marks.loading;
  return marks;
}

/**
 * The one way the device writes its own tasks, bookings and own hours: `work` runs inside one transaction on the
 * executor it is given, and that transaction also marks `day` as changed on the device. The day counts as marked
 * from this call on, before anything is written, so that a reply of the back-end deciding meanwhile leaves it alone.
 * A row that belongs to no day (null) is written the same way, with nothing to mark.
 */
export async function localWrite<T>(day: string | null, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  const db = requireDatabase();
  if (day === null) return db.transaction(work);
  const marks = Globals.sync.marksOf(db);
  const mark = marks.mark(day);
  mark.underway++;
  try {
    await loadedMarks(db);
    let revision = 0;
    const result = await db.transaction(async (tx) => {
      revision = ++marks.lastRevision;
      await tx.rawInsert('INSERT OR REPLACE INTO local_changes (day, revision) VALUES (?, ?)', [day, revision]);
      return work(tx);
    });
    mark.revision = Math.max(mark.revision, revision);
    return result;
  } finally {
    mark.underway--;
    marks.forgetWhenDone(day);
  }
}

/**
 * Called as an upload of the day starts: it reads the day afterwards, so it carries every save committed until now.
 * The returned function is called once the back-end has accepted the upload, and lifts the mark of those saves; a
 * save begun or committed after the start keeps the day marked for an upload of its own.
 */
export async function takeOverLocalChanges(db: SqlDatabase, day: string): Promise<() => Promise<void>> {
  const marks = await loadedMarks(db);
  const seen = marks.days.get(day)?.revision ?? 0;
  return async () => {
    const mark = marks.days.get(day);
    if (seen === 0 || !mark || mark.revision > seen) return;
    mark.revision = 0;
    marks.forgetWhenDone(day);
    await db.rawDelete('DELETE FROM local_changes WHERE day = ? AND revision <= ?', [day, seen]);
  };
}

/**
 * The days whose tasks a reply of the back-end must leave as they are: a day saved on the device that no accepted
 * upload has taken over, a day in the offline upload queue, and a day uploaded while the reply was on its way
 * (`askedAt`, the upload mark taken when the reply was asked for), which may hold work newer than the reply. The
 * marks must have been loaded (`loadedMarks`) for the open database.
 */
export function daysWithUnsentWork(askedAt?: number): ReadonlySet<string> {
  const db = Globals.database;
  const days = new Set<string>(db ? Globals.sync.marksOf(db).days.keys() : []);
  for (const day of queuedDays()) days.add(day);
  if (askedAt !== undefined) for (const day of Globals.sync.daysUploadedSince(askedAt)) days.add(day);
  return days;
}
