import { Globals } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { type JsonMap, isJsonMap } from '../../models/json_map';
import { TASK_COLUMNS, type TaskColumn } from '../../models/task_columns';
import { kindOfValue, requireDatabase, type SqlCommand, type SqlExecutor, type SqlValue, sqlValue } from './db';

/** The back-end's id: `server_id` when it is filled in, else `id`. */
function serverId(object: JsonMap): unknown {
  return Helper.checkNotEmpty(object.server_id) ? object.server_id : (object.id ?? null);
}

/**
 * The id of a relation `key`: the `server_id` of the related row when the object holds it under `key`, else the
 * flat `<key>_id` (`flatKey`).
 */
function relationId(object: JsonMap, key: string, flatKey: string): unknown {
  const related = object[key];
  if (Helper.checkNotEmpty(related) && isJsonMap(related)) return related.server_id ?? null;
  return object[flatKey] ?? null;
}

/** The compact JSON text of any value; nothing gives the text "null". */
function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null);
}

/** A value's text form; nothing gives the text "null". Amounts stay text, so 12.5 is kept as written. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return isJsonMap(value) || Array.isArray(value) ? JSON.stringify(value) : String(value);
}

function flag(value: unknown): number {
  return Helper.checkNotEmpty(value) ? 1 : 0;
}

/** The object's identifier, which must be a text; a new one when the object has none. */
function taskIdentifier(task: JsonMap): string {
  const identifier = task.identifier;
  if (identifier === null || identifier === undefined) return Globals.uuid.v4();
  if (typeof identifier !== 'string') {
    throw new TypeError(`De identifier van een bon moet een tekst zijn, niet ${kindOfValue(identifier)}`);
  }
  return identifier;
}

function taskValue(column: TaskColumn, task: JsonMap, entryId: unknown, identifier: string): SqlValue {
  const value = task[column.key];
  switch (column.kind) {
    case 'serverId':
      return sqlValue(serverId(task), column.column);
    case 'entry':
      return sqlValue(entryId, column.column);
    case 'relation':
      // A relation's column is its key with "_id".
      return sqlValue(relationId(task, column.key, column.column), column.column);
    case 'list':
      return jsonText(value);
    case 'amount':
      return textForm(value);
    case 'flag':
      return flag(value);
    case 'confirmedDate':
      return value === null || value === undefined ? '' : sqlValue(value, column.column);
    case 'identifier':
      return identifier;
    case 'value':
      return sqlValue(value, column.column);
  }
}

// The identifier is the last column: the update sets the others and matches on it.
const UPDATED_TASK_COLUMNS = TASK_COLUMNS.filter((column) => column.kind !== 'identifier');
const INSERT_TASK_SQL = `INSERT INTO tasks (${TASK_COLUMNS.map((c) => c.column).join(', ')}) VALUES (${TASK_COLUMNS.map(() => '?').join(', ')})`;
// An update always brings a soft-deleted task back.
const UPDATE_TASK_SQL = `UPDATE tasks SET ${UPDATED_TASK_COLUMNS.map((c) => `${c.column} = ?`).join(', ')}, deleted = 0 WHERE identifier = ?`;

const COMPONENT_COLUMNS = [
  'server_id',
  'entry_id',
  'client_id',
  'material_id',
  'unit_id',
  'client_custom_name',
  'material_custom_name',
  'unit_custom_name',
  'amount',
  'confirmed',
  'confirmed_date',
  'identifier',
] as const;
const INSERT_COMPONENT_SQL = `INSERT INTO components (${COMPONENT_COLUMNS.join(', ')}) VALUES (${COMPONENT_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_COMPONENT_SQL = `UPDATE components SET ${COMPONENT_COLUMNS.slice(0, -1)
  .map((column) => `${column} = ?`)
  .join(', ')} WHERE identifier = ?`;

/** The `entries` date of a confirmation: the calendar day of a date-time text, nothing for an empty value. */
function entryConfirmedDate(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  return String(value).split(' ')[0] ?? '';
}

/** The statement that writes one `tasks` row: mode "update" rewrites the rows with the object's identifier. */
export function taskRowCommand(mode: string, task: JsonMap, entryId: unknown): SqlCommand {
  const identifier = taskIdentifier(task);
  const values = TASK_COLUMNS.map((column) => taskValue(column, task, entryId, identifier));
  return { sql: mode === 'update' ? UPDATE_TASK_SQL : INSERT_TASK_SQL, args: values };
}

/** The statement that writes one `components` row: mode "update" rewrites the rows with the booking's identifier. */
export function componentRowCommand(mode: string, booking: JsonMap, entryId: unknown): SqlCommand {
  const identifier = sqlValue(booking.identifier ?? Globals.uuid.v4(), 'components.identifier');
  const values: SqlValue[] = [
    sqlValue(serverId(booking), 'components.server_id'),
    sqlValue(entryId, 'components.entry_id'),
    sqlValue(relationId(booking, 'client', 'client_id'), 'components.client_id'),
    sqlValue(relationId(booking, 'material', 'material_id'), 'components.material_id'),
    sqlValue(relationId(booking, 'unit', 'unit_id'), 'components.unit_id'),
    sqlValue(booking.client_custom_name, 'components.client_custom_name'),
    sqlValue(booking.material_custom_name, 'components.material_custom_name'),
    sqlValue(booking.unit_custom_name, 'components.unit_custom_name'),
    sqlValue(booking.amount, 'components.amount'),
    flag(booking.confirmed),
    sqlValue(booking.confirmed_date, 'components.confirmed_date'),
    identifier,
  ];
  return { sql: mode === 'update' ? UPDATE_COMPONENT_SQL : INSERT_COMPONENT_SQL, args: values };
}

/**
 * A day's comment as stored. One the device cannot store (a list or map) is left out and logged: the day and its
 * tasks must still be stored, or the tasks would have no day.
 */
function dayComment(comment: unknown): SqlValue {
  try {
    return sqlValue(comment, 'entries.comment');
  } catch (error) {
    console.warn(`De opmerking van een dag is overgeslagen: ${(error as Error).message}`);
    return '';
  }
}

/** The statement that writes one `entries` row: mode "update" rewrites the rows of the object's date. */
export function entryRowCommand(mode: string, entry: JsonMap): SqlCommand {
  const confirmed = flag(entry.confirmed);
  const confirmedDate = entryConfirmedDate(entry.confirmed_date);
  const comment = Helper.checkNotEmpty(entry.comment) ? dayComment(entry.comment) : '';
  const date = sqlValue(entry.date, 'entries.date');
  if (mode === 'update') {
    return {
      sql: 'UPDATE entries SET confirmed = ?, confirmed_date = ?, comment = ? WHERE date LIKE ?',
      args: [confirmed, confirmedDate, comment, date],
    };
  }
  return {
    sql: 'INSERT INTO entries (confirmed, confirmed_date, comment, date) VALUES (?, ?, ?, ?)',
    args: [confirmed, confirmedDate, comment, date],
  };
}

/** Runs a row statement on `db`: an update in mode "update", an insert otherwise. */
async function write(db: SqlExecutor, mode: string, { sql, args }: SqlCommand): Promise<void> {
  if (mode === 'update') await db.rawUpdate(sql, args);
  else await db.rawInsert(sql, args);
}

/** Writes one `tasks` row on `db`: mode "update" rewrites the rows with the object's identifier, any other inserts. */
export function writeTaskRow(db: SqlExecutor, mode: string, task: JsonMap, entryId: unknown): Promise<void> {
  return write(db, mode, taskRowCommand(mode, task, entryId));
}

/** Writes one `components` row on `db`: mode "update" rewrites the rows with the booking's identifier. */
export function writeComponentRow(db: SqlExecutor, mode: string, booking: JsonMap, entryId: unknown): Promise<void> {
  return write(db, mode, componentRowCommand(mode, booking, entryId));
}

/**
 * Server rows into the local store: a task, a material booking or a day, written from its JSON object. Only the
 * services write these rows, so the writers are not part of `Api`.
 */
export const taskRows = {
  /**
   * Writes one `tasks` row from the back-end: mode "update" rewrites the rows with the object's identifier (and
   * brings them back when soft-deleted), any other mode inserts. An update is left out while a day upload holds the
   * task lock. The device's own saves go through `localWrite` and `writeTaskRow` instead.
   */
  async insertUpdateTask(mode: string, task: JsonMap, entryId: unknown): Promise<void> {
    if (mode === 'update' && Globals.taskSync.lock.held) return;
    await writeTaskRow(requireDatabase(), mode, task, entryId);
  },

  /** Writes one `components` row: mode "update" rewrites the rows with the booking's identifier, any other inserts. */
  async insertUpdateComponent(mode: string, booking: JsonMap, entryId: unknown): Promise<void> {
    await writeComponentRow(requireDatabase(), mode, booking, entryId);
  },

  /** Writes one `entries` row: mode "update" rewrites the rows of the object's date, any other mode inserts. */
  async insertUpdateEntry(mode: string, entry: JsonMap): Promise<void> {
    await write(requireDatabase(), mode, entryRowCommand(mode, entry));
  },
};

export type TaskRows = typeof taskRows;
