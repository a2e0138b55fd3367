import type { JsonMap } from '../../helpers/globals';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { isJsonMap } from '../../models/json_map';
import type { PreferenceStore } from '../../platform/preferences';
import type { SqlDatabase, SqlExecutor } from '../../platform/sqlite/types';
import type { DaysWritten } from './days_written';
import type { SyncTurns } from './sync_turns';

/*
 * What the device holds that the back-end may not have yet, and the one answer to "which days may a reply of the
 * back-end overwrite".
 *
 * A save made on the device marks its day, in the same transaction as the save itself (`markSave`). The mark is
 * a row of `local_changes`, so it outlives the app: it is lifted only once an upload that read the save has been
 * accepted (`takeOver`). A day whose upload failed is also in the offline upload queue, which is kept per user and
 * company in the preference store.
 */

/** A day's saves made on the device that no upload has taken over yet. */
interface DayMark {
  /** Saves of the day begun and not yet committed. */
  underway: number;
  /** The revision of the day's last committed save that no upload has taken over; 0 when there is none. */
  revision: number;
}

/**
 * The local-change marks of one database, as held in memory. The committed ones are also rows of its
 * `local_changes` table, so that they outlive the process; `loading` reads those rows in once per open handle.
 */
class DatabaseMarks {
  loading: Promise<void> | null = null;
  readonly days = new Map<string, DayMark>();
  /** The highest revision handed out; revisions only grow, also across restarts (the table keeps the last). */
  lastRevision = 0;

  mark(day: string): DayMark {
    let mark = this.days.get(day);
    if (!mark) {
      mark = { underway: 0, revision: 0 };
      this.days.set(day, mark);
    }
    return mark;
  }

  forgetWhenDone(day: string): void {
    const mark = this.days.get(day);
    if (mark && mark.underway === 0 && mark.revision === 0) this.days.delete(day);
  }
}

/** The queue key of one user at one company; user ids and subdomains never hold a colon. */
function queueKey(userId: unknown, subdomain: string): string {
  return `${PreferenceKeys.taskQueue}:${subdomain}:${String(userId)}`;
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

function sameDay(a: QueueItem, b: QueueItem): boolean {
  return isJsonMap(a) && isJsonMap(b) && a.date === b.date;
}

function isItemOf(item: QueueItem, day: string): boolean {
  return isJsonMap(item) && item.date === day;
}

/** What the unsent work is kept in: the preference store, the user record in memory, the open database. */
export interface UnsentWorkStores {
  readonly preferences: PreferenceStore;
  /** The user record in memory, whose id keys the queue. */
  readonly user: () => JsonMap;
  /** The open database, or null while none is open. */
  readonly database: () => SqlDatabase | null;
  readonly turns: SyncTurns;
  /** Hears the day of every save once it has committed. */
  readonly written: DaysWritten;
}

/** The offline upload queue and the local-change marks: everything the device holds that the back-end may lack. */
export class UnsentWork {
  /** Per database: a day of one user's or company's database says nothing about another's. */
  private readonly marksByDatabase = new WeakMap<SqlDatabase, DatabaseMarks>();

  constructor(private readonly stores: UnsentWorkStores) {}

  /**
   * The key of the offline upload queue of the user whose database is open: the user of the stored record at the
   * chosen company. Before any user is known, the queue of the device as a whole.
   */
  queueKey(): string {
    const id = this.stores.user().id;
    const subdomain = this.stores.preferences.getString(PreferenceKeys.subdomain) ?? '';
    const known = (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '');
    return known && subdomain !== '' ? queueKey(id, subdomain) : PreferenceKeys.taskQueue;
  }

  /** The days in the current user's offline upload queue, in the order they were added. */
  queuedDays(): string[] {
    return this.readQueue().flatMap((item) => (isJsonMap(item) && typeof item.date === 'string' ? [item.date] : []));
  }

  /** Whether the current user's offline upload queue holds anything at all. */
  isQueueEmpty(): boolean {
    return this.readQueue().length === 0;
  }

  /** Puts the day in the current user's queue unless it is there already. */
  queue(day: string): void {
    const list = this.readQueue();
    if (!list.some((item) => isItemOf(item, day))) list.push({ date: day });
    this.writeQueue(list);
  }

  /** Takes the first item of the day out of the current user's queue; the queue is written back in every case. */
  unqueue(day: string): void {
    const list = this.readQueue();
    const index = list.findIndex((item) => isItemOf(item, day));
    if (index >= 0) list.splice(index, 1);
    this.writeQueue(list);
  }

  /**
   * Throws away the queues kept for any company but `subdomain`, and the queue kept for the device as a whole: days
   * waiting for upload belong to the company they were made for, and the user has chosen another.
   */
  clearQueuesOutside(subdomain: string): void {
    const store = this.stores.preferences;
    const own = `${PreferenceKeys.taskQueue}:${subdomain}:`;
    for (const key of store.keys()) {
      const isQueue = key === PreferenceKeys.taskQueue || key.startsWith(`${PreferenceKeys.taskQueue}:`);
      if (isQueue && !key.startsWith(own)) this.forget(key);
    }
  }

  /**
   * Reads the marks of the database from its table once per open handle. A mark found there was left by an earlier
   * run of the app that stopped before the day's upload went through: the day goes into the queue, to be sent.
   */
  async load(db: SqlDatabase): Promise<void> {
    await this.loadedMarks(db);
  }

  /**
   * The one way the device writes its own tasks, bookings and own hours: `work` runs inside one transaction on the
   * executor it is given, and that transaction also marks `day` as changed on the device. The day counts as marked
   * from this call on, before anything is written, so that a reply of the back-end deciding meanwhile leaves it
   * alone. Once committed, the day is announced as written. A row that belongs to no day (null) is written the
   * same way, with nothing to mark or announce.
   */
  async markSave<T>(db: SqlDatabase, day: string | null, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    if (day === null) return db.transaction(work);
    const marks = this.marksOf(db);
    const mark = marks.mark(day);
    mark.underway++;
    try {
      await this.loadedMarks(db);
      let revision = 0;
      const result = await db.transaction(async (tx) => {
        revision = ++marks.lastRevision;
        await tx.rawInsert('INSERT OR REPLACE INTO local_changes (day, revision) VALUES (?, ?)', [day, revision]);
        return work(tx);
      });
      mark.revision = Math.max(mark.revision, revision);
      this.stores.written.announce([day]);
      return result;
    } finally {
      mark.underway--;
      marks.forgetWhenDone(day);
    }
  }

  /**
   * Called as an upload of the day starts: it reads the day afterwards, so it carries every save committed until
   * now. The returned function is called once the back-end has accepted the upload, and lifts the mark of those
   * saves; a save begun or committed after the start keeps the day marked for an upload of its own.
   */
  async takeOver(db: SqlDatabase, day: string): Promise<() => Promise<void>> {
    const marks = await this.loadedMarks(db);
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
   * marks must have been loaded (`load`) for the open database.
   */
  days(askedAt?: number): ReadonlySet<string> {
    const db = this.stores.database();
    const days = new Set<string>(db ? this.marksOf(db).days.keys() : []);
    for (const day of this.queuedDays()) days.add(day);
    if (askedAt !== undefined) for (const day of this.stores.turns.daysUploadedSince(askedAt)) days.add(day);
    return days;
  }

  private marksOf(db: SqlDatabase): DatabaseMarks {
    let marks = this.marksByDatabase.get(db);
    if (!marks) {
      marks = new DatabaseMarks();
      this.marksByDatabase.set(db, marks);
    }
    return marks;
  }

  private async loadedMarks(db: SqlDatabase): Promise<DatabaseMarks> {
    const marks = this.marksOf(db);
    marks.loading ??= (async () => {
      const rows = await db.rawQuery('SELECT day, revision FROM local_changes');
      for (const row of rows) {
        const day = String(row.day);
        const revision = Number(row.revision);
        const mark = marks.mark(day);
        mark.revision = Math.max(mark.revision, revision);
        marks.lastRevision = Math.max(marks.lastRevision, revision);
        if (this.stores.database() === db) this.queue(day);
      }
    })().catch((error: unknown) => {
      marks.loading = null;
      throw error;
    });
    await marks.loading;
    return marks;
  }

  /**
   * The stored queue of the current user as a list. A queue stored for the whole device, by an app version that
   * kept one queue per device, is taken over by the first user that reads it: it was that user's.
   */
  private readQueue(): QueueItem[] {
    const store = this.stores.preferences;
    const key = this.queueKey();
    const list = parseQueue(store.getString(key) ?? '');
    if (key === PreferenceKeys.taskQueue) return list;
    const shared = parseQueue(store.getString(PreferenceKeys.taskQueue) ?? '');
    if (shared.length === 0) return list;
    for (const item of shared) if (!list.some((own) => sameDay(own, item))) list.push(item);
    this.writeQueue(list);
    this.forget(PreferenceKeys.taskQueue);
    return list;
  }

  private writeQueue(list: readonly QueueItem[]): void {
    this.stores.preferences
      .setString(this.queueKey(), JSON.stringify(list))
      .catch((error: unknown) => console.error('De wachtrij van niet verzonden dagen kon niet worden bewaard', error));
  }

  /** Removes a stored queue; the store completes the removal later, and a later read already misses it. */
  private forget(key: string): void {
    this.stores.preferences
      .remove(key)
      .catch((error: unknown) => console.error('Een oude wachtrij kon niet worden verwijderd', error));
  }
}
