import { Helper } from '../../helpers/helper';
import { isJsonMap, type JsonMap } from '../../models/json_map';
import { bytesToBase64 } from '../../platform/base64';
import { decodeObject } from '../api/backend';
import type { StoredCredentials } from '../api/credentials';
import { type SqlDatabase, type SqlRow, type SqlValue, sqlValue } from '../api/db';
import { storedContent } from '../api/task_content';
import { idKey, learnServerIds } from './mirror';
import type { SyncContext, SyncFiles } from './sync_context';

/** One stored media item as it is sent: its file inlined as Base64; a file the app cannot read gives empty `data`. */
async function uploadMediaItem(files: SyncFiles, item: JsonMap): Promise<JsonMap> {
  const bytes = await files.readFileAsBytes(item.localpath);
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
async function uploadMedia(files: SyncFiles, stored: unknown, identifier: unknown): Promise<JsonMap[]> {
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
    if (!(await files.isAppFile(String(item.localpath)))) {
      console.error(
        `Een media-item van bon ${String(identifier)} ligt buiten de mappen van de app en wordt niet verzonden`,
      );
      continue;
    }
    sent.push(await uploadMediaItem(files, item));
  }
  return sent;
}

/** A `tasks` row as it is sent: every column as stored, with `media` as the JSON text of the inlined items. */
async function uploadRow(files: SyncFiles, row: SqlRow): Promise<JsonMap> {
  const { media } = row;
  if (media === null || media === undefined || media === '') return { ...row };
  return { ...row, media: JSON.stringify(await uploadMedia(files, media, row.identifier)) };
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
export async function sentWithoutServerId(
  db: SqlDatabase,
  entryId: SqlValue,
  sent: readonly JsonMap[],
): Promise<boolean> {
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
export async function noteUnversionedTasks(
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
export async function holdsUnversionedTasks(db: SqlDatabase, entryId: SqlValue): Promise<boolean> {
  const rows = await db.rawQuery(
    'SELECT sent_tasks.identifier FROM sent_tasks JOIN tasks ON tasks.identifier = sent_tasks.identifier WHERE tasks.entry_id = ? LIMIT 1',
    [entryId],
  );
  return rows.length > 0;
}

/** The local id of the day's entry, or null when the day has none. */
export async function dayEntry(db: SqlDatabase, day: string): Promise<SqlValue | null> {
  const [entry] = await db.rawQuery('SELECT * FROM entries WHERE date LIKE ?', [day]);
  return entry ? sqlValue(entry.id, 'entries.id') : null;
}

/** A day's task rows as an upload reads them. */
export interface DayRows {
  /** The task rows as stored. */
  readonly stored: readonly SqlRow[];
  /** The rows as they go, media inlined. */
  readonly rows: readonly JsonMap[];
}

/** Reads every task row of the day's entry and inlines its media files. */
export async function readDayRows(files: SyncFiles, db: SqlDatabase, entryId: SqlValue): Promise<DayRows> {
  const stored = await db.rawQuery('SELECT * FROM tasks WHERE entry_id = ?', [entryId]);
  const rows: JsonMap[] = [];
  for (const row of stored) rows.push(await uploadRow(files, row));
  return { stored, rows };
}

/**
 * Sends the day's rows to `/app/set_tasks`. On acceptance the entry is marked confirmed (at `confirmedAt`) when no
 * task of it is left unconfirmed, and the tasks it made learn the back-end's ids from the answer, which is given
 * back; null when the back-end refused. A failed request is passed on.
 */
export async function sendDay(
  ctx: SyncContext,
  db: SqlDatabase,
  day: string,
  entryId: SqlValue,
  confirmedAt: string,
  login: StoredCredentials | undefined,
  { rows }: DayRows,
): Promise<JsonMap[] | null> {
  const buildNumber = await ctx.backend.getAppBuildNumber();
  const version = await ctx.backend.getAppVersion();
  const reply = await ctx.backend.backendPost(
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
    return null;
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
  return answered;
}
