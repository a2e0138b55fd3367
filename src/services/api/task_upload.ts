import { Dates } from '../../helpers/dates';
import { Globals } from '../../helpers/globals';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { isJsonMap, type JsonMap } from '../../models/json_map';
import { bytesToBase64 } from '../../platform/base64';
import type { SqlRow } from '../../platform/sqlite';
import type { Api } from './index';
import { takeOverLocalChanges } from './local_changes';
import { openedDatabase, sqlValue } from './db';

/** A day of the offline upload queue; only its `date` is read, other keys survive a rewrite. */
type QueueItem = unknown;

/** The stored queue as a list. An unreadable text cannot name any day, so it reads as an empty queue. */
function readQueue(): QueueItem[] {
  const text = Globals.localStorage.getString(PreferenceKeys.taskQueue) ?? '';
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

function writeQueue(list: readonly QueueItem[]): void {
  Globals.localStorage
    .setString(PreferenceKeys.taskQueue, JSON.stringify(list))
    .catch((error: unknown) => console.error('De wachtrij van niet verzonden dagen kon niet worden bewaard', error));
}

function isItemOf(item: QueueItem, day: string): boolean {
  return isJsonMap(item) && item.date === day;
}

/** The days in the offline upload queue, in the order they were added. */
export function queuedDays(): string[] {
  return readQueue().flatMap((item) => (isJsonMap(item) && typeof item.date === 'string' ? [item.date] : []));
}

/** Whether the offline upload queue holds anything at all. */
export function isTaskQueueEmpty(): boolean {
  return readQueue().length === 0;
}

/**
 * The day text of an upload's date: a date-time gives its local calendar day; a text is cut before its first blank
 * unless that blank comes first.
 */
function dayText(date: Date | string): string {
  if (date instanceof Date) return Dates.day(date);
  const blank = date.indexOf(' ');
  return blank > 0 ? date.slice(0, blank) : date;
}

/** Counts every start and every end of an upload; per day, the count at its upload's last start or end. */
let uploadTicks = 0;
const lastUploadTick = new Map<string, number>();

function noteUpload(day: string): void {
  lastUploadTick.set(day, ++uploadTicks);
}

/** A mark of the uploads so far, taken when a reply of the back-end is asked for. */
export function uploadMark(): number {
  return uploadTicks;
}

/**
 * The days whose upload ran at some moment since the mark. A reply asked for at the mark may be older than what
 * the device sent of those days meanwhile, so it must not be written over them.
 */
export function daysUploadedSince(mark: number): string[] {
  return [...lastUploadTick].flatMap(([day, tick]) => (tick > mark ? [day] : []));
}

/**
 * Uploads of one day run one after the other, so that an older copy of a day can never reach the back-end after a
 * newer one. This holds, per day, the end of the last upload asked for.
 */
const dayTurns = new Map<string, Promise<void>>();

interface Turn {
  readonly ready: Promise<void>;
  end(): void;
}

function takeTurn(day: string): Turn {
  const ready = dayTurns.get(day) ?? Promise.resolve();
  let end = (): void => undefined;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const last = ready.then(() => ended);
  dayTurns.set(day, last);
  return {
    ready,
    end() {
      end();
      if (dayTurns.get(day) === last) dayTurns.delete(day);
    },
  };
}

/** Resolves once the uploads of the day asked for so far have ended. */
function uploadsEnded(day: string): Promise<void> {
  return dayTurns.get(day) ?? Promise.resolve();
}

/**
 * One stored media item as it is sent: its file inlined as Base64. A file the app cannot read, or one outside its
 * own directories, gives no bytes (the file service never reads those), so its `data` is empty.
 */
async function uploadMediaItem(item: JsonMap): Promise<JsonMap> {
  const bytes = await Globals.fileSystem.readFileAsBytes(item.localpath);
  return {
    type: item.type ?? null,
    filename: item.filename ?? null,
    localpath: item.localpath ?? null,
    desc: item.desc ?? null,
    data: bytesToBase64(bytes),
  };
}

/**
 * The media list of a task as it is sent. Items without a `localpath` are left out. A stored text that is no JSON
 * list, or an item that is no object, is left out with a message, so that one damaged task never keeps its whole
 * day from reaching the back-end.
 */
async function uploadMedia(stored: unknown, identifier: unknown): Promise<JsonMap[]> {
  let items: unknown;
  try {
    items = JSON.parse(String(stored));
  } catch {
    console.error(`De media van bon ${String(identifier)} zijn geen JSON; ze worden als lege lijst verzonden`);
    return [];
  }
  if (items === null) return [];
  if (!Array.isArray(items)) {
    console.error(`De media van bon ${String(identifier)} zijn geen lijst; ze worden als lege lijst verzonden`);
    return [];
  }
  const sent: JsonMap[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) {
      console.error(`Een media-item van bon ${String(identifier)} is geen object en wordt niet verzonden`);
      continue;
    }
    if (item.localpath === undefined || item.localpath === null) continue;
    sent.push(await uploadMediaItem(item));
  }
  return sent;
}

/** A `tasks` row as it is sent: every column as stored, with `media` as the JSON text of the inlined items. */
async function uploadRow(row: SqlRow): Promise<JsonMap> {
  const { media } = row;
  if (media === null || media === undefined || media === '') return { ...row };
  return { ...row, media: JSON.stringify(await uploadMedia(media, row.identifier)) };
}

/** The upload itself, once it is this day's turn; the caller holds the task lock throughout. */
async function uploadDay(api: Api, day: string): Promise<boolean> {
  const db = await openedDatabase();
  if (!db) throw new Error('De lokale database is niet geopend');
  const confirmedAt = Dates.full(new Date());
  const [entry] = await db.rawQuery('SELECT * FROM entries WHERE date LIKE ?', [day]);
  if (!entry) return false;
  const entryId = sqlValue(entry.id, 'entries.id');
  const rows: JsonMap[] = [];
  for (const row of await db.rawQuery('SELECT * FROM tasks WHERE entry_id = ?', [entryId])) {
    rows.push(await uploadRow(row));
  }

  try {
    const buildNumber = await api.getAppBuildNumber();
    const version = await api.getAppVersion();
    const reply = await api.backendPost('/app/set_tasks', [
      ['date', day],
      ['app_build_number', buildNumber],
      ['app_version', version],
      ['tasks', JSON.stringify(rows)],
      ['confirm', '0'],
    ]);
    if (reply.status !== 200) {
      console.warn(`De server weigerde de bonnen van ${day} (status ${reply.status}); de dag blijft in de wachtrij`);
      api.addToTaskQueue(day);
      return false;
    }
    // A task the user deleted no longer counts: it must not keep the day open for ever.
    const open = await db.rawQuery('SELECT id FROM tasks WHERE confirmed = 0 AND deleted = 0 AND entry_id = ?', [
      entryId,
    ]);
    if (open.length === 0) {
      await db.rawUpdate('UPDATE entries SET confirmed = 1, confirmed_date = ? WHERE date LIKE ?', [confirmedAt, day]);
    }
    api.removeFromTaskQueue(day);
    await api.authUser(undefined, undefined, false, undefined, false, true);
    return true;
  } catch (error) {
    console.warn(`Verzenden van de bonnen van ${day} mislukt; de dag staat in de wachtrij`, error);
    api.addToTaskQueue(day);
    return false;
  }
}

/** Sends the queued days one after the other; see `flushTaskQueue`. */
async function sendQueuedDays(api: Api): Promise<void> {
  let failure: { error: unknown } | null = null;
  for (const day of queuedDays()) {
    // A day already on its way is not sent beside itself; once that upload has ended, the queue tells whether
    // the day still has to go.
    await uploadsEnded(day);
    if (!queuedDays().includes(day)) continue;
    try {
      await api.updateTasksOnServer(day);
    } catch (error) {
      console.error(`De bonnen van ${day} konden niet worden gelezen om te verzenden`, error);
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** The flush that is sending now, and the one that follows it when more were asked for meanwhile. */
let runningFlush: Promise<void> | null = null;
let nextFlush: Promise<void> | null = null;

/** Upload of one day and the offline upload queue. */
export const taskUpload = {
  /**
   * Sends every task row of the day's entry, with the media files inlined, to the back-end. On acceptance the entry
   * is marked confirmed when no task of it is left unconfirmed, the day leaves the offline queue and the tasks are
   * synced again (a tasks-only login) before the answer true. A refused or failed request queues the day and
   * answers false; a day without an entry sends nothing and answers false. The task lock is held from this call on
   * until the upload has ended; uploads of the same day wait for each other.
   */
  async updateTasksOnServer(date: Date | string): Promise<boolean> {
    const release = Globals.holdTasksUpdateLock();
    try {
      const day = dayText(date);
      const turn = takeTurn(day);
      noteUpload(day);
      const handOver = takeOverLocalChanges(day);
      try {
        await turn.ready;
        const sent = await uploadDay(this, day);
        // Sent, queued or nothing to send: the saves read are no longer the device's alone to guard. An upload that
        // ends in an exception leaves them marked.
        handOver();
        return sent;
      } finally {
        noteUpload(day);
        turn.end();
      }
    } finally {
      release();
    }
  },

  /** Puts the day in the offline upload queue unless it is there already. */
  addToTaskQueue(day: string): void {
    const list = readQueue();
    if (!list.some((item) => isItemOf(item, day))) list.push({ date: day });
    writeQueue(list);
  },

  /** Takes the first item of the day out of the offline upload queue; the queue is written back in every case. */
  removeFromTaskQueue(day: string): void {
    const list = readQueue();
    const index = list.findIndex((item) => isItemOf(item, day));
    if (index >= 0) list.splice(index, 1);
    writeQueue(list);
  },

  /**
   * Sends the queued days, one after the other, in queue order. Only one flush sends at a time: asked for while
   * one runs, the next starts when it has ended, and every caller in between shares that next one. Rejects, once
   * every day has had its turn, when the rows of a day could not be read.
   */
  flushTaskQueue(): Promise<void> {
    if (runningFlush === null) {
      runningFlush = sendQueuedDays(this).finally(() => {
        runningFlush = null;
      });
      return runningFlush;
    }
    nextFlush ??= runningFlush
      .catch(() => undefined)
      .then(() => {
        nextFlush = null;
        return this.flushTaskQueue();
      });
    return nextFlush;
  },
} satisfies ThisType<Api>;

export type TaskUpload = typeof taskUpload;
