import { Dates } from '../../helpers/dates';
import { Globals } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { isJsonMap, type JsonMap } from '../../models/json_map';
import { bytesToBase64 } from '../../platform/base64';
import { decodeObject } from './backend';
import type { StoredCredentials } from './credentials';
import { openedDatabase, type SqlDatabase, type SqlRow, type SqlValue, sqlValue } from './db';
import type { Api } from './index';
import { loadedMarks, queuedDays, takeOverLocalChanges } from './local_changes';
import { storedContent } from './task_content';
import { downloadDay } from './task_download';
import { idKey, learnServerIds } from './task_mirror';

/**
 * The day text of an upload's date: a date-time gives its local calendar day; a text is cut before its first blank
 * unless that blank comes first.
 */
function dayText(date: Date | string): string {
  if (date instanceof Date) return Dates.day(date);
  const blank = date.indexOf(' ');
  return blank > 0 ? date.slice(0, blank) : date;
}

/** One stored media item as it is sent: its file inlined as Base64; a file the app cannot read gives empty `data`. */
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
 * The media list of a task as it is sent. Items without a `localpath`, or with one outside the app's own
 * directories, are left out. A stored text that is no JSON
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
    // A path from outside the app's own directories (a task from the back-end can hold any text) is neither read
    // nor sent: the device's paths are none of the back-end's business.
    if (!(await Globals.fileSystem.isAppFile(String(item.localpath)))) {
      console.error(
        `Een media-item van bon ${String(identifier)} ligt buiten de mappen van de app en wordt niet verzonden`,
      );
      continue;
    }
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

/**
 * The tasks the answer to an accepted day upload names, each with the back-end's id; none when the answer cannot be
 * read (the back-end did store the day: the re-sync that follows still brings the ids).
 */
function answeredTasks(bodyText: string, day: string): JsonMap[] {
  try {
    const { tasks } = decodeObject(bodyText);
    if (Array.isArray(tasks)) return tasks.filter(isJsonMap);
    console.warn(`Het antwoord op het verzenden van ${day} noemt geen bonnen`);
  } catch (error) {
    console.warn(`Het antwoord op het verzenden van ${day} is onleesbaar`, error);
  }
  return [];
}

/**
 * Whether a task the upload sent as live still has no server id on the device. Without it the device could never
 * tell the office's removal of that task from work the back-end never got.
 */
async function sentWithoutServerId(db: SqlDatabase, entryId: SqlValue, sent: readonly JsonMap[]): Promise<boolean> {
  const live = new Set(sent.flatMap((row) => (Helper.checkNotEmpty(row.deleted) ? [] : [row.identifier])));
  const unknown = await db.rawQuery(
    'SELECT identifier FROM tasks WHERE entry_id = ? AND server_id IS NULL AND deleted = 0',
    [entryId],
  );
  return unknown.some((row) => live.has(row.identifier));
}

/**
 * Notes the tasks of an accepted upload whose version on the back-end the device has not learned: those the answer
 * names under a version other than the one the row was sent with (a row without one is based on version 1), and
 * all of them when the answer could not be read. The back-end took such a row under its newer version, or kept its
 * own newer task for an untouched copy; until a reply shows which, the row must not go again as based on its old
 * version, which would undo what the office did since. A row saved since the upload read it is not noted: it holds
 * a new edit.
 */
async function noteUnversionedTasks(
  db: SqlDatabase,
  sent: readonly SqlRow[],
  answered: readonly JsonMap[],
): Promise<void> {
  const answeredVersions = new Map(answered.map((item) => [item.identifier, idKey(item.version)]));
  await db.transaction(async (tx) => {
    for (const row of sent) {
      if (Helper.checkNotEmpty(row.deleted) || typeof row.identifier !== 'string') continue;
      const version = answeredVersions.get(row.identifier);
      if (version !== undefined && version === (idKey(row.version) ?? '1')) continue;
      const [now] = await tx.rawQuery('SELECT * FROM tasks WHERE id = ?', [sqlValue(row.id, 'tasks.id')]);
      if (!now || storedContent(now) !== storedContent(row) || idKey(now.version) !== idKey(row.version)) {
        continue;
      }
      await tx.rawInsert('INSERT OR REPLACE INTO sent_tasks (identifier, content) VALUES (?, ?)', [
        row.identifier,
        storedContent(row),
      ]);
    }
  });
}

/** Whether a task of the day waits to learn its version on the back-end (see `noteUnversionedTasks`). */
async function holdsUnversionedTasks(db: SqlDatabase, entryId: SqlValue): Promise<boolean> {
  const rows = await db.rawQuery(
    'SELECT sent_tasks.identifier FROM sent_tasks JOIN tasks ON tasks.identifier = sent_tasks.identifier WHERE tasks.entry_id = ? LIMIT 1',
    [entryId],
  );
  return rows.length > 0;
}

/** How an upload of a day ended. */
type UploadEnd = 'accepted' | 'queued' | 'nothing to send';

/** The upload itself, once it is this day's turn; the caller holds the task lock throughout. */
async function uploadDay(
  api: Api,
  day: string,
  login: StoredCredentials | undefined,
  accepted: () => Promise<void>,
): Promise<UploadEnd> {
  const db = await openedDatabase();
  if (!db) throw new Error('De lokale database is niet geopend');
  const confirmedAt = Dates.full(new Date());
  const [entry] = await db.rawQuery('SELECT * FROM entries WHERE date LIKE ?', [day]);
  if (!entry) return 'nothing to send';
  const entryId = sqlValue(entry.id, 'entries.id');
  if (await holdsUnversionedTasks(db, entryId)) {
    // The back-end's copy of those tasks decides how they go; without it, the day waits.
    try {
      await downloadDay(api, day, login);
    } catch (error) {
      console.warn(`De bonnen van ${day} konden niet eerst worden opgehaald; de dag staat in de wachtrij`, error);
      api.addToTaskQueue(day);
      return 'queued';
    }
  }
  const stored = await db.rawQuery('SELECT * FROM tasks WHERE entry_id = ?', [entryId]);
  const rows: JsonMap[] = [];
  for (const row of stored) rows.push(await uploadRow(row));

  try {
    const buildNumber = await api.getAppBuildNumber();
    const version = await api.getAppVersion();
    const reply = await api.backendPost(
      '/app/set_tasks',
      [
        ['date', day],
        ['app_build_number', buildNumber],
        ['app_version', version],
        ['tasks', JSON.stringify(rows)],
        ['confirm', '0'],
      ],
      { credentials: login },
    );
    if (reply.status !== 200) {
      console.warn(`De server weigerde de bonnen van ${day} (status ${reply.status}); de dag blijft in de wachtrij`);
      api.addToTaskQueue(day);
      return 'queued';
    }
    // A task the user deleted no longer counts: it must not keep the day open for ever.
    const open = await db.rawQuery('SELECT id FROM tasks WHERE confirmed = 0 AND deleted = 0 AND entry_id = ?', [
      entryId,
    ]);
    if (open.length === 0) {
      await db.rawUpdate('UPDATE entries SET confirmed = 1, confirmed_date = ? WHERE date LIKE ?', [confirmedAt, day]);
    }
    const answered = answeredTasks(reply.bodyText, day);
    await learnServerIds(db, answered).catch((error: unknown) =>
      console.warn(`De ids van de verzonden bonnen van ${day} konden niet worden bewaard`, error),
    );
    await accepted();
    api.removeFromTaskQueue(day);
    // The re-sync brings the ids an unreadable answer left out, so that the back-end's later removal of a task the
    // device made reaches the device and the next upload does not make it again; and the version under which the
    // back-end took each row, so that sending the unchanged row again does not undo a later change of the office.
    if ((await api.resyncTasks(login)) !== 200) {
      await noteUnversionedTasks(db, stored, answered).catch((error: unknown) =>
        console.warn(`Welke bonnen van ${day} hun versie nog moeten leren kon niet worden bewaard`, error),
      );
    }
    if (await sentWithoutServerId(db, entryId, rows)) {
      // Neither the answer nor the re-sync came through: the day goes again, until an answer names the ids.
      console.warn(`De ids van de bonnen van ${day} zijn nog onbekend; de dag gaat opnieuw mee`);
      api.addToTaskQueue(day);
    }
    return 'accepted';
  } catch (error) {
    console.warn(`Verzenden van de bonnen van ${day} mislukt; de dag staat in de wachtrij`, error);
    api.addToTaskQueue(day);
    return 'queued';
  }
}

/** Sends the queued days one after the other; see `flushTaskQueue`. */
async function sendQueuedDays(api: Api, login: StoredCredentials | undefined): Promise<void> {
  const db = await openedDatabase();
  if (db) await loadedMarks(db);
  let failure: { error: unknown } | null = null;
  for (const day of queuedDays()) {
    // A day already on its way is not sent beside itself; once that upload has ended, the queue tells whether
    // the day still has to go.
    await Globals.sync.uploadsEnded(day);
    if (!queuedDays().includes(day)) continue;
    try {
      await api.updateTasksOnServer(day, login);
    } catch (error) {
      console.error(`De bonnen van ${day} konden niet worden gelezen om te verzenden`, error);
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** Upload of one day and the offline upload queue. */
export const taskUpload = {
  /**
   * Sends every task row of the day's entry, with the media files inlined, to the back-end. On acceptance the entry
   * is marked confirmed when no task of it is left unconfirmed, the tasks it made learn the back-end's ids from the
   * answer, the day leaves the offline queue and the tasks are synced again (a tasks-only login) before the answer
   * true; when neither the answer nor that sync gave the id of a task it sent, the day goes back into the queue, and
   * when that sync failed, the tasks whose version on the back-end stayed unknown are noted. A day holding such a
   * task is fetched before it is sent; when that fails, it is queued and nothing is sent. A refused or failed request
   * queues the day and answers false; a day without an entry has nothing to send, so it sends nothing and counts as
   * succeeded (true): a night shift confirmed on its second day leaves that day empty. The task lock is held
   * from this call on until the upload has ended; uploads of the same day wait for each other. The saves of the day
   * it read keep the day from back-end replies until the back-end has accepted them. `login` is sent instead of the
   * stored credentials, by the queue flush of a login in progress.
   */
  async updateTasksOnServer(date: Date | string, login?: StoredCredentials): Promise<boolean> {
    const sync = Globals.sync;
    const release = sync.holdTasksUpdateLock();
    try {
      const day = dayText(date);
      const turn = sync.takeTurn(day);
      sync.noteUpload(day);
      try {
        await turn.ready;
        const db = await openedDatabase();
        const handOver = db ? await takeOverLocalChanges(db, day) : async () => undefined;
        const end = await uploadDay(this, day, login, handOver);
        if (end === 'nothing to send') await handOver();
        return end !== 'queued';
      } finally {
        sync.noteUpload(day);
        turn.end();
      }
    } finally {
      release();
    }
  },

  /**
   * Sends the queued days of the current user, one after the other, in queue order; with `login`, the credentials
   * of the login in progress go with them instead of the stored ones. Only one flush sends at a time: asked for
   * while one runs, the next starts when it has ended, and every caller in between shares that next one. Rejects,
   * once every day has had its turn, when the rows of a day could not be read.
   */
  flushTaskQueue(login?: StoredCredentials): Promise<void> {
    const sync = Globals.sync;
    if (sync.runningFlush === null) {
      const running = sendQueuedDays(this, login).finally(() => {
        if (sync.runningFlush === running) sync.runningFlush = null;
      });
      sync.runningFlush = running;
      return running;
    }
    sync.nextFlush ??= sync.runningFlush
      .catch(() => undefined)
      .then(() => {
        sync.nextFlush = null;
        return this.flushTaskQueue(login);
      });
    return sync.nextFlush;
  },
} satisfies ThisType<Api>;

export type TaskUpload = typeof taskUpload;
