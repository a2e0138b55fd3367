import { Dates } from '../../helpers/dates';
import type { JsonMap } from '../../models/json_map';
import type { Task } from '../../models/task';
import {
  LOCAL_TABLE_NAMES,
  type LocalTable,
  lookupKey,
  openedDatabase,
  requireDatabase,
  rowsByKey,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  sqlValue,
} from './db';
import type { Api } from './index';
import { localWrite } from './local_write';
import { writeTaskRow } from './task_rows';

/**
 * Which tasks belong to a day (its one parameter, the day text): every day from the date of the start to the date
 * of the end, both included, unless the task is soft-deleted. A missing start counts as 1 January 1970; a missing
 * or unreadable end ("0000-00-00 00:00:00") puts the task on no day. The days compare as "yyyy-MM-dd" texts, whose
 * order is the order of the days.
 */
export const DAY_CONDITION =
  "(date(?) BETWEEN date(IFNULL(start_time, '1970-01-01 00:00:00')) AND date(end_time)) AND deleted = 0";

/** One reference of a row to a reference table: the row's `<key>_id` is the `server_id` of a row of `table`. */
export interface Relation {
  readonly key: string;
  readonly table: LocalTable;
}

/** The relations of a task, in the order they are resolved. */
export const TASK_RELATIONS: readonly Relation[] = [
  { key: 'order', table: 'orders' },
  { key: 'client', table: 'clients' },
  { key: 'operation', table: 'operations' },
  { key: 'extrawork', table: 'operations' },
  { key: 'subcontractor', table: 'subcontractors' },
  { key: 'supplier', table: 'clients' },
  { key: 'buyer', table: 'clients' },
  { key: 'drawee', table: 'clients' },
  { key: 'material', table: 'materials' },
  { key: 'vehicle', table: 'vehicles' },
  { key: 'vehicle2', table: 'vehicles' },
  { key: 'vehicle3', table: 'vehicles' },
  { key: 'expense', table: 'expenses' },
  { key: 'suborder', table: 'suborders' },
  { key: 'part', table: 'materials' },
  { key: 'amount', table: 'materials' },
  { key: 'material_unit', table: 'units' },
  { key: 'amount_unit', table: 'units' },
  { key: 'load_unit', table: 'units' },
  { key: 'load_material', table: 'materials' },
  { key: 'part_unit', table: 'units' },
];

/** The sections of a task type that are stored as JSON text. */
const TASK_TYPE_SECTIONS = ['fields', 'app', 'attachments', 'print', 'menu', 'extras', 'times'] as const;

/**
 * The entry row of a day, made when the day has none yet. The insert tests and writes in one statement, so two
 * saves for a new day at the same time still make one entry.
 */
export async function findOrCreateEntry(db: SqlExecutor, day: string): Promise<JsonMap> {
  await db.rawInsert(
    "INSERT INTO entries (date, confirmed, confirmed_date, comment) SELECT ?, 0, '', '' WHERE NOT EXISTS (SELECT 1 FROM entries WHERE date LIKE ?)",
    [day, day],
  );
  const [entry] = await db.rawQuery('SELECT * FROM entries WHERE date LIKE ?', [day]);
  if (!entry) throw new Error(`Geen dag gevonden voor ${day}`);
  return { ...entry };
}

/** A row id that points somewhere: neither null nor 0. */
function isReference(id: unknown): boolean {
  return id !== null && id !== undefined && id !== 0;
}

/** A modifiable copy of the task type row with its JSON sections decoded; a NULL section is an empty map. */
function decodedTaskType(row: SqlRow | undefined): JsonMap {
  if (!row) return {};
  const taskType: JsonMap = { ...row };
  for (const section of TASK_TYPE_SECTIONS) {
    const text = row[section];
    taskType[section] = text === null || text === undefined ? {} : JSON.parse(String(text));
  }
  return taskType;
}

/**
 * Resolves rows into new maps: every column, `entry` (the row's day), one key per relation (the reference row, or
 * an empty map) and, for tasks, `taskType`. All rows are resolved together with one statement per table they
 * point into, not one per relation per row.
 */
export async function resolveRows(
  db: SqlExecutor,
  rows: readonly SqlRow[],
  relations: readonly Relation[],
  withTaskType: boolean,
): Promise<JsonMap[]> {
  if (rows.length === 0) return [];
  const entries = await rowsByKey(db, 'entries', 'id', rows.map((row) => row.entry_id).filter(isReference));

  const idsByTable = new Map<LocalTable, unknown[]>();
  for (const { key, table } of relations) {
    const ids = idsByTable.get(table) ?? [];
    for (const row of rows) if (isReference(row[`${key}_id`])) ids.push(row[`${key}_id`]);
    idsByTable.set(table, ids);
  }
  const referenced = new Map<LocalTable, Map<string, SqlRow>>();
  for (const [table, ids] of idsByTable) {
    if (ids.length > 0) referenced.set(table, await rowsByKey(db, table, 'server_id', ids));
  }

  const slugs = withTaskType
    ? rows.map((row) => row.type).filter((type) => type !== null && type !== undefined && type !== '')
    : [];
  const taskTypes =
    slugs.length > 0 ? await rowsByKey(db, 'task_types', 'slug_single', slugs) : new Map<string, SqlRow>();

  return rows.map((row) => {
    const resolved: JsonMap = { ...row, entry: {} };
    if (isReference(row.entry_id)) resolved.entry = { ...entries.get(lookupKey(row.entry_id)) };
    for (const { key, table } of relations) {
      const id = row[`${key}_id`];
      resolved[key] = isReference(id) ? { ...referenced.get(table)?.get(lookupKey(id)) } : {};
    }
    if (withTaskType) {
      const type = row.type;
      resolved.taskType =
        type === null || type === undefined || type === '' ? {} : decodedTaskType(taskTypes.get(lookupKey(type)));
    }
    return resolved;
  });
}

/**
 * "SELECT columns FROM table [WHERE condition] [ORDER BY order]" with `values` bound to the condition's `?`
 * placeholders. Columns, condition and order are fixed texts of the calling code and never hold a value; they stay
 * inside the services, which answer the screens with named reads. Opens the database when none is open; while none
 * can be opened the result is empty.
 */
export async function getFromDb(
  columns: string,
  table: LocalTable,
  condition?: string,
  order?: string,
  values: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  if (!LOCAL_TABLE_NAMES.has(table)) throw new Error(`Onbekende tabel ${JSON.stringify(table)}`);
  const db = await openedDatabase();
  if (!db) return [];
  let sql = `SELECT ${columns} FROM ${table}`;
  if (condition) sql += ` WHERE ${condition}`;
  if (order) sql += ` ORDER BY ${order}`;
  return db.rawQuery(sql, values);
}

/** The first row of `getFromDb` without an order, or an empty map. */
export async function getSingleFromDb(
  columns: string,
  table: LocalTable,
  condition?: string,
  values: readonly SqlValue[] = [],
): Promise<SqlRow> {
  const [row] = await getFromDb(columns, table, condition, undefined, values);
  return row ?? {};
}

/**
 * The value of one column of the first row, or null. The result column must be named by `column` exactly: a bare
 * column name or an expression without an alias.
 */
export async function getFieldFromDb(
  column: string,
  table: LocalTable,
  condition?: string,
  values: readonly SqlValue[] = [],
): Promise<unknown> {
  const row = await getSingleFromDb(column, table, condition, values);
  return Object.hasOwn(row, column) ? (row[column] ?? null) : null;
}

/** The local task store: a day's tasks with their relations, one task, and saving a task. */
export const taskStore = {
  /**
   * The tasks of a day with their relations resolved, in the order the database gives them. With `fromServer` the
   * day is first downloaded; a failed download still leaves the local rows to read.
   */
  async getTasks(fromServer: boolean, date: Date): Promise<JsonMap[]> {
    const day = Dates.day(date);
    if (fromServer) {
      try {
        await this.getTasksFromServer(day);
      } catch (error) {
        console.error(`Downloaden van ${day} mislukt`, error);
      }
    }
    const db = await openedDatabase();
    if (!db) return [];
    const rows = await db.rawQuery(`SELECT * FROM tasks WHERE ${DAY_CONDITION}`, [day]);
    return resolveRows(db, rows, TASK_RELATIONS, true);
  },

  /** One `tasks` row with its entry, its relations and its task type resolved. */
  async parseTask(row: SqlRow): Promise<JsonMap> {
    const [resolved] = await resolveRows(requireDatabase(), [row], TASK_RELATIONS, true);
    return resolved ?? {};
  },

  /** The `tasks` row with the `date` of its entry added; an empty map when the task or its entry is not stored. */
  async getTaskById(id: number): Promise<JsonMap> {
    const [row] = await requireDatabase().rawQuery(
      'SELECT tasks.*, entries.date AS date FROM tasks INNER JOIN entries ON entries.id = tasks.entry_id WHERE tasks.id = ?',
      [id],
    );
    return row ? { ...row } : {};
  },

  /**
   * Saves a task into the day of `date`, making the day's entry when needed, and sets the task's `entry` to it. The
   * stored row with the task's identifier is rewritten, unless `forceInsert` asks for a new row (a task that has
   * just been given a new identifier). A save made on the device is written even while a day upload runs.
   */
  async insertTask(date: Date, task: Task, forceInsert: boolean): Promise<void> {
    const day = Dates.day(date);
    await localWrite(day, async (tx) => {
      const entry = await findOrCreateEntry(tx, day);
      task.entry = entry;
      const stored = await tx.rawQuery('SELECT id FROM tasks WHERE identifier = ?', [
        sqlValue(task.identifier, 'identifier'),
      ]);
      await writeTaskRow(tx, stored.length > 0 && !forceInsert ? 'update' : 'insert', task.toMap(), entry.id);
    });
  },
} satisfies ThisType<Api>;

export type TaskStore = typeof taskStore;
