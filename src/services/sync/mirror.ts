import { Dates } from '../../helpers/dates';
import { Helper } from '../../helpers/helper';
import { isJsonMap, type JsonMap } from '../../models/json_map';
import { kindOfValue, type SqlCommand, type SqlDatabase, type SqlExecutor, sqlValue } from '../api/db';
import { RowBatch } from '../api/row_batch';
import { holdsContentOf, storedContent } from '../api/task_content';
import { componentRowCommand, entryRowCommand, taskRowCommand } from '../api/task_rows';
import { requireOpen, type SyncContext } from './sync_context';

/** A day of a back-end reply (the login's `entries`, the day download's `entries`) with its lists checked. */
export interface ReplyDay {
  readonly entry: JsonMap;
  readonly date: string;
  readonly tasks: readonly JsonMap[];
  readonly components: readonly JsonMap[];
}

/**
 * The rows of a day's list. An item that is no object is left out and logged, without its content; a row whose
 * values cannot be stored is left out when it is written (see `RowBatch`).
 */
function objectList(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new Error(`${what} in het antwoord zijn geen lijst`);
  const rows = value.filter(isJsonMap);
  for (let left = value.length - rows.length; left > 0; left--) {
    console.warn(`Een rij van ${what.toLowerCase()} in het antwoord is geen object en is overgeslagen`);
  }
  return rows;
}

/**
 * The days of a reply, checked whole before anything is written: a list of objects with a `date` text, a `tasks`
 * and a `components` list. A reply that does not hold that changes nothing locally; one bad task or booking in it
 * is left out, and the rest goes on.
 */
export function replyDays(entries: unknown): ReplyDay[] {
  if (!Array.isArray(entries)) throw new Error('De dagen in het antwoord zijn geen lijst');
  return entries.map((entry: unknown) => {
    if (!isJsonMap(entry)) throw new Error('Een dag in het antwoord is geen object');
    const { date } = entry;
    if (typeof date !== 'string' || date === '') throw new Error('Een dag in het antwoord heeft geen datum');
    return {
      entry,
      date,
      tasks: objectList(entry.tasks, `De bonnen van ${date}`),
      components: objectList(entry.components, `De materiaalboekingen van ${date}`),
    };
  });
}

/** A stored task or booking: the first row of its identifier. */
interface StoredRow {
  readonly serverId: unknown;
  /** The `date` of the day it belongs to; null when that day is gone. */
  readonly day: unknown;
  /** The back-end version it is based on (tasks only). */
  readonly version: unknown;
}

/** The back-end's id of an object it sent: `server_id` when filled in, else `id`. */
function sentServerId(object: JsonMap): unknown {
  return Helper.checkNotEmpty(object.server_id) ? object.server_id : object.id;
}

/** Ids and versions compare as SQLite compares them in an integer column: 17 and "17" are one. */
export function idKey(id: unknown): string | null {
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * The stored rows of `tasks` or `components`, across all days, by identifier and by server id. Objects from the
 * back-end are matched against the whole table, so that a task the office moved to another day is updated in place
 * instead of being stored twice; an object without identifier is matched by its server id, so that it does not get
 * a new row under a new identifier at every exchange.
 */
export class StoredRows {
  private constructor(
    private readonly byIdentifier: ReadonlyMap<string, StoredRow>,
    private readonly identifierByServerId: ReadonlyMap<string, string>,
  ) {}

  static async read(db: SqlDatabase, table: 'tasks' | 'components'): Promise<StoredRows> {
    const version = table === 'tasks' ? 'tasks.version' : 'NULL';
    const rows = await db.rawQuery(
      `SELECT ${table}.identifier AS identifier, ${table}.server_id AS server_id, ${version} AS version, entries.date AS day FROM ${table} LEFT JOIN entries ON entries.id = ${table}.entry_id ORDER BY ${table}.id`,
    );
    const byIdentifier = new Map<string, StoredRow>();
    const identifierByServerId = new Map<string, string>();
    for (const row of rows) {
      const { identifier } = row;
      if (typeof identifier !== 'string' || identifier === '') continue;
      if (!byIdentifier.has(identifier)) {
        byIdentifier.set(identifier, { serverId: row.server_id, day: row.day, version: row.version });
      }
      const key = idKey(row.server_id);
      if (key !== null && !identifierByServerId.has(key)) identifierByServerId.set(key, identifier);
    }
    return new StoredRows(byIdentifier, identifierByServerId);
  }

  /** The identifiers of the stored rows, each once, in row order. */
  identifiers(): IterableIterator<string> {
    return this.byIdentifier.keys();
  }

  get(identifier: string): StoredRow | undefined {
    return this.byIdentifier.get(identifier);
  }

  /** The identifier under which the object is stored, or null when it is new to the device. */
  match(object: JsonMap): string | null {
    const { identifier } = object;
    if (typeof identifier === 'string' && identifier !== '')
      return this.byIdentifier.has(identifier) ? identifier : null;
    const key = idKey(sentServerId(object));
    return key === null ? null : (this.identifierByServerId.get(key) ?? null);
  }
}

/** Whether the row came from the back-end: only such rows are removed when the back-end no longer sends them. */
function cameFromBackend(row: StoredRow | undefined): boolean {
  return row !== undefined && row.serverId !== null && row.serverId !== undefined;
}

/**
 * Whether a stored task the reply no longer holds is soft-deleted: only one from the back-end, on a day without
 * unsent work.
 */
function isDroppedTask(row: StoredRow | undefined, unsentDays: ReadonlySet<string>): boolean {
  return cameFromBackend(row) && !(typeof row?.day === 'string' && unsentDays.has(row.day));
}

/**
 * The back-end's id of an object it sent, written to a stored row that has none yet. A row the device made learns
 * its id this way even where the rest of it must stay as it is (a day with unsent work, an upload holding the task
 * lock): without it a removal on the back-end would never reach the device, and the next upload would make the row
 * again.
 */
function learnServerId(table: 'tasks' | 'components', object: JsonMap, identifier: string): SqlCommand | null {
  const id = sentServerId(object);
  if (idKey(id) === null) return null;
  return {
    sql: `UPDATE ${table} SET server_id = ? WHERE identifier = ? AND server_id IS NULL`,
    args: [sqlValue(id, `${table}.server_id`), identifier],
  };
}

/** Whether the back-end sent a version of the task other than the one the stored row is based on. */
function holdsOtherVersion(row: StoredRow | undefined, task: JsonMap): boolean {
  const sent = idKey(task.version);
  return sent !== null && sent !== idKey(row?.version);
}

/** The stored tasks and bookings, as read before a reply is written. */
export interface StoredTables {
  readonly tasks: StoredRows;
  readonly components: StoredRows;
}

/** Reads the stored tasks and bookings, across all days. */
export async function readStoredTables(db: SqlDatabase): Promise<StoredTables> {
  return { tasks: await StoredRows.read(db, 'tasks'), components: await StoredRows.read(db, 'components') };
}

/** What writing a reply's tasks and bookings found: the identifiers it wrote or kept, as stored on the device. */
interface Received {
  readonly tasks: Set<string>;
  readonly components: Set<string>;
  /**
   * The tasks of the reply, by stored identifier, that were left as stored while the back-end holds them under
   * another version: see `learnVersions`.
   */
  readonly keptTasks: Map<string, KeptTask>;
}

/** A task of a reply that was left as stored, with the local id of the day the reply puts it on. */
interface KeptTask {
  readonly task: JsonMap;
  readonly entryId: unknown;
}

/** Nothing received yet. */
function receivedNothing(): Received {
  return { tasks: new Set(), components: new Set(), keptTasks: new Map() };
}

/**
 * Adds the upserts of the days' tasks and bookings, each under the local id of its own day, and notes what was
 * received. A task or booking stored on a day with unsent work is left as it is (it only learns its server id) but
 * counts as received. Which days hold unsent work is asked as the batch is filled, inside its transaction, so that
 * an upload or a save started until then is seen and a later save waits until the batch is written.
 */
function addDayContents(
  ctx: SyncContext,
  batch: RowBatch,
  days: readonly ReplyDay[],
  entryIds: ReadonlyMap<string, unknown>,
  stored: StoredTables,
  askedAt: number | undefined,
  received: Received,
): void {
  const unsentDays = ctx.unsent.days(askedAt);
  for (const day of days) {
    const entryId = entryIds.get(day.date) ?? null;
    for (const task of day.tasks) {
      const identifier = stored.tasks.match(task);
      if (identifier === null) {
        batch.add(() => taskRowCommand('insert', task, entryId));
        if (typeof task.identifier === 'string') received.tasks.add(task.identifier);
        continue;
      }
      received.tasks.add(identifier);
      const storedDay = stored.tasks.get(identifier)?.day;
      if ((typeof storedDay === 'string' && unsentDays.has(storedDay)) || ctx.turns.lock.held) {
        batch.add(() => learnServerId('tasks', task, identifier));
        if (holdsOtherVersion(stored.tasks.get(identifier), task))
          received.keptTasks.set(identifier, { task, entryId });
        continue;
      }
      batch.add(() => taskRowCommand('update', { ...task, identifier }, entryId));
    }
    for (const booking of day.components) {
      const identifier = stored.components.match(booking);
      if (identifier === null) {
        batch.add(() => componentRowCommand('insert', booking, entryId));
        if (typeof booking.identifier === 'string') received.components.add(booking.identifier);
        continue;
      }
      received.components.add(identifier);
      const storedDay = stored.components.get(identifier)?.day;
      if (typeof storedDay === 'string' && unsentDays.has(storedDay)) {
        batch.add(() => learnServerId('components', booking, identifier));
        continue;
      }
      batch.add(() => componentRowCommand('update', { ...booking, identifier }, entryId));
    }
  }
}

/**
 * Gives each task left as stored (`Received.keptTasks`) the version the back-end holds it under, where the stored
 * row holds exactly that version's content. Such a row is based on that version, whether the device downloaded it or
 * made it and had its upload taken: without the version, an upload of the unchanged row would count as based on an
 * older version whose content differs, and would undo what the office did since. A row whose content differs keeps
 * its version until a sync may overwrite it. Compared and written in one transaction, so that a save waits for it.
 */
async function learnVersions(db: SqlDatabase, received: Received): Promise<void> {
  if (received.keptTasks.size === 0) return;
  await db.transaction(async (tx) => {
    for (const [identifier, { task }] of received.keptTasks) {
      if (typeof task.version !== 'number' && typeof task.version !== 'string') {
        console.warn(`De versie van een bon is overgeslagen: ${kindOfValue(task.version)}`);
        continue;
      }
      const version = task.version;
      for (const row of await tx.rawQuery('SELECT * FROM tasks WHERE identifier = ?', [identifier])) {
        if (!holdsContentOf(row, task)) continue;
        await tx.rawUpdate('UPDATE tasks SET version = ? WHERE id = ?', [version, sqlValue(row.id, 'tasks.id')]);
      }
    }
  });
}

/** The update of a task row from the back-end, or null (logged) when its values cannot be stored. */
function storableTaskRow(task: JsonMap, entryId: unknown): SqlCommand | null {
  try {
    return taskRowCommand('update', task, entryId);
  } catch (error) {
    console.warn(`Een rij is overgeslagen: ${(error as Error).message}`);
    return null;
  }
}

/**
 * Settles the tasks an accepted upload sent while the version the back-end holds them under stayed unknown
 * (`sent_tasks`), now that a reply shows what the back-end holds. Such a task has nothing of the device's that the
 * back-end lacks: what it holds is the device's content or, when it took the device's copy for an untouched one,
 * the office's. So a row still as it was sent takes the reply's task (or, when the reply covers its day and no
 * longer holds it, goes), even on a day with unsent work. A row saved since holds a new edit and goes with its day.
 * `coveredTasks` are the stored identifiers the reply speaks for. A reply asked for before an upload of the task's day
 * (`askedAt`, the upload mark taken then) may show the back-end as it was before that upload: it settles nothing
 * there. Decided and written in one transaction, so that a save waits for it.
 */
async function settleSentTasks(
  ctx: SyncContext,
  db: SqlDatabase,
  received: Received,
  coveredTasks: ReadonlySet<string>,
  askedAt: number | undefined,
): Promise<void> {
  const [anySent] = await db.rawQuery('SELECT identifier FROM sent_tasks LIMIT 1');
  if (!anySent) return;
  const uploadedSince = new Set(askedAt === undefined ? [] : ctx.turns.daysUploadedSince(askedAt));
  await db.transaction(async (tx) => {
    for (const sent of await tx.rawQuery('SELECT identifier, content FROM sent_tasks')) {
      const identifier = String(sent.identifier);
      const [row] = await tx.rawQuery(
        'SELECT tasks.*, entries.date AS day FROM tasks LEFT JOIN entries ON entries.id = tasks.entry_id WHERE tasks.identifier = ? ORDER BY tasks.id LIMIT 1',
        [identifier],
      );
      const speaksFor = received.tasks.has(identifier) || coveredTasks.has(identifier);
      if (row && (!speaksFor || (typeof row.day === 'string' && uploadedSince.has(row.day)))) continue;
      if (row && storedContent(row) === sent.content) {
        const kept = received.keptTasks.get(identifier);
        if (kept && !holdsContentOf(row, kept.task)) {
          const command = storableTaskRow({ ...kept.task, identifier }, kept.entryId);
          if (command) await tx.rawUpdate(command.sql, command.args ?? []);
        } else if (!received.tasks.has(identifier) && Helper.checkNotEmpty(row.server_id)) {
          await tx.rawUpdate('UPDATE tasks SET deleted = 1 WHERE identifier = ?', [identifier]);
        }
      }
      await tx.rawDelete('DELETE FROM sent_tasks WHERE identifier = ?', [identifier]);
    }
  });
}

/**
 * Writes the back-end's ids that the answer to a day upload names (`{identifier, id}` items) to the task rows that
 * have none yet: from then on the device can tell the office's removal of such a task from work never sent.
 */
export async function learnServerIds(db: SqlDatabase, answered: readonly JsonMap[]): Promise<void> {
  await RowBatch.write(db, (batch) => {
    for (const item of answered) {
      if (typeof item.identifier === 'string' && item.identifier !== '') {
        const { identifier } = item;
        batch.add(() => learnServerId('tasks', item, identifier));
      }
    }
  });
}

/**
 * Adds the removal of what came from the back-end and the reply no longer holds, among the stored identifiers
 * given: such a task is soft-deleted, unless it is stored on a day with unsent work; such a booking is deleted.
 * Which days hold unsent work is asked as the batch is filled, inside its transaction.
 */
function addRemovals(
  ctx: SyncContext,
  batch: RowBatch,
  candidates: { readonly tasks: Iterable<string>; readonly components: Iterable<string> },
  stored: StoredTables,
  askedAt: number | undefined,
  received: Received,
): void {
  const unsentDays = ctx.unsent.days(askedAt);
  const droppedTasks: string[] = [];
  for (const identifier of candidates.tasks) {
    if (received.tasks.has(identifier) || !isDroppedTask(stored.tasks.get(identifier), unsentDays)) continue;
    droppedTasks.push(identifier);
  }
  const droppedBookings: string[] = [];
  for (const identifier of candidates.components) {
    if (received.components.has(identifier) || !cameFromBackend(stored.components.get(identifier))) continue;
    droppedBookings.push(identifier);
  }
  batch.addForKeys(droppedTasks, (keys) => `UPDATE tasks SET deleted = 1 WHERE identifier IN (${keys})`);
  batch.addForKeys(droppedBookings, (keys) => `DELETE FROM components WHERE identifier IN (${keys})`);
}

/**
 * Writes the tasks and bookings of the reply's days (see `addDayContents`) with the versions their kept rows learn,
 * removes those among `candidates` that the reply no longer holds (see `addRemovals`) and settles the sent tasks
 * it speaks for (see `settleSentTasks`); the candidate tasks are the stored ones the reply covers.
 */
export async function mirrorDayContents(
  ctx: SyncContext,
  db: SqlDatabase,
  days: readonly ReplyDay[],
  entryIds: ReadonlyMap<string, unknown>,
  stored: StoredTables,
  candidates: { readonly tasks: ReadonlySet<string>; readonly components: Iterable<string> },
  askedAt: number | undefined,
): Promise<void> {
  const received = receivedNothing();
  await RowBatch.write(db, (batch) => addDayContents(ctx, batch, days, entryIds, stored, askedAt, received));
  await learnVersions(db, received);
  await RowBatch.write(db, (batch) => addRemovals(ctx, batch, candidates, stored, askedAt, received));
  await settleSentTasks(ctx, db, received, candidates.tasks, askedAt);
}

/**
 * The calendar day with today's month and day one year back, as "yyyy-MM-dd"; 29 February rolls over to 1 March
 * in a year without it.
 */
export function cutOffDay(today: Date): string {
  return Dates.day(new Date(today.getFullYear() - 1, today.getMonth(), today.getDate()));
}

/**
 * The days before the cut-off, except a day that still holds a task or booking the back-end never got: that work is
 * kept with its day, however old.
 */
const CUT_OFF_DAYS =
  'SELECT id FROM entries WHERE date(date) < ? AND id NOT IN (SELECT entry_id FROM tasks WHERE server_id IS NULL AND deleted = 0 AND entry_id IS NOT NULL) AND id NOT IN (SELECT entry_id FROM components WHERE server_id IS NULL AND entry_id IS NOT NULL)';

/** Removes the days before the cut-off with their tasks and bookings, so that none of them is left without a day. */
async function removeCutOffDays(db: SqlDatabase, today: Date): Promise<void> {
  const cutOff = cutOffDay(today);
  await db.rawBatch([
    { sql: `DELETE FROM tasks WHERE entry_id IN (${CUT_OFF_DAYS})`, args: [cutOff] },
    { sql: `DELETE FROM components WHERE entry_id IN (${CUT_OFF_DAYS})`, args: [cutOff] },
    { sql: `DELETE FROM entries WHERE id IN (${CUT_OFF_DAYS})`, args: [cutOff] },
  ]);
}

/**
 * Removes a local day the back-end no longer holds: its tasks and bookings from the back-end go (tasks soft-deleted,
 * bookings deleted), while a task or booking the back-end never got stays, and keeps its day.
 */
async function removeDay(db: SqlExecutor, date: string): Promise<void> {
  for (const entry of await db.rawQuery('SELECT id FROM entries WHERE date LIKE ?', [date])) {
    const entryId = sqlValue(entry.id, 'entries.id');
    let keepsUnsentWork = false;
    for (const task of await db.rawQuery('SELECT id, server_id, deleted FROM tasks WHERE entry_id = ?', [entryId])) {
      if (task.server_id === null) {
        if (task.deleted !== 1) keepsUnsentWork = true;
        continue;
      }
      await db.rawUpdate('UPDATE tasks SET deleted = 1 WHERE id = ?', [sqlValue(task.id, 'tasks.id')]);
    }
    for (const booking of await db.rawQuery('SELECT id, server_id FROM components WHERE entry_id = ?', [entryId])) {
      if (booking.server_id === null) keepsUnsentWork = true;
      else await db.rawDelete('DELETE FROM components WHERE id = ?', [sqlValue(booking.id, 'components.id')]);
    }
    if (!keepsUnsentWork) await db.rawDelete('DELETE FROM entries WHERE id = ?', [entryId]);
  }
}

/** The local id of each day text, the first row of a day where there are several. */
async function entryIdsByDate(db: SqlDatabase): Promise<Map<string, unknown>> {
  const ids = new Map<string, unknown>();
  for (const row of await db.rawQuery('SELECT id, date FROM entries ORDER BY id')) {
    if (typeof row.date === 'string' && !ids.has(row.date)) ids.set(row.date, row.id);
  }
  return ids;
}

/**
 * Makes the local days a mirror of the login reply's `entries`: days before the cut-off one year back go, every
 * day, task and booking of the reply is inserted or updated, tasks and bookings from the back-end that it no
 * longer holds are removed, and so are the days it no longer holds. Work the back-end never got is never removed:
 * a task or booking without server id stays with its day, and the tasks of days still in the offline queue, or
 * uploaded since `askedAt` (the upload mark taken when the reply was asked for), are left as they are. Errors are
 * passed on; what was written before stays. The days it covered or removed are announced as written.
 */
export async function mirrorEntries(ctx: SyncContext, reply: JsonMap, askedAt?: number): Promise<void> {
  const written = new Set<string>();
  try {
    await mirrorEntriesInto(ctx, reply, askedAt, written);
  } finally {
    ctx.written.announce(written);
  }
}

/** `mirrorEntries`, noting in `written` each day it may have changed. */
async function mirrorEntriesInto(
  ctx: SyncContext,
  reply: JsonMap,
  askedAt: number | undefined,
  written: Set<string>,
): Promise<void> {
  const db = requireOpen(ctx.database);
  await ctx.unsent.load(db);
  await removeCutOffDays(db, ctx.clock.now());
  const localDates = new Set<string>();
  for (const { date } of await db.rawQuery('SELECT date FROM entries')) {
    if (typeof date === 'string') localDates.add(date);
  }
  const receivedDates = new Set<string>();

  if (reply.entries !== undefined && reply.entries !== null) {
    const days = replyDays(reply.entries);
    const stored = await readStoredTables(db);
    for (const day of days) written.add(day.date);
    await RowBatch.write(db, (batch) => {
      for (const { date, entry } of days) {
        batch.add(() => entryRowCommand(localDates.has(date) ? 'update' : 'insert', entry));
      }
    });
    for (const day of days) receivedDates.add(day.date);

    const entryIds = await entryIdsByDate(db);
    const candidates = { tasks: new Set(stored.tasks.identifiers()), components: stored.components.identifiers() };
    await mirrorDayContents(ctx, db, days, entryIds, stored, candidates, askedAt);
  }

  for (const date of localDates) {
    if (receivedDates.has(date)) continue;
    // Decided inside the transaction, so that a save of the day begun until then keeps it.
    await db.transaction(async (tx) => {
      if (ctx.unsent.days(askedAt).has(date)) return;
      await removeDay(tx, date);
      written.add(date);
    });
  }
}
