import { TASK_ROW_COLUMNS, type TaskRowColumn } from '../data/database_initial';

/**
 * How each written column of a `tasks` row is converted:
 * - `serverId`: the back-end's id;
 * - `entry`: the id of the task's day, held as the whole entry row;
 * - `relation`: a reference row, held as that row and stored as its `server_id`;
 * - `list`: line items, stored as JSON text;
 * - `amount`: a first item's amount, stored in its text form;
 * - `flag`: a boolean, stored as 0 or 1;
 * - `confirmedDate`: a text stored as the empty text when missing;
 * - `identifier`: the task's UUID;
 * - `value`: stored as it is.
 */
export type ColumnKind =
  'serverId' | 'entry' | 'relation' | 'list' | 'amount' | 'flag' | 'confirmedDate' | 'identifier' | 'value';

export interface TaskColumn {
  /** The column of the `tasks` row. */
  readonly column: TaskRowColumn;
  /** The key of the task's map form: the column without "_id" for the entry and the relations. */
  readonly key: string;
  /** The `Task` property, the key in lower camel case. */
  readonly property: string;
  readonly kind: ColumnKind;
}

const OWN_KINDS: Partial<Record<TaskRowColumn, ColumnKind>> = {
  server_id: 'serverId',
  entry_id: 'entry',
  confirmed_date: 'confirmedDate',
  identifier: 'identifier',
};

const FLAGS: ReadonlySet<TaskRowColumn> = new Set(['invoiced', 'processed', 'timer_is_running', 'confirmed']);

/** The line-item and time-line columns. */
const LISTS: ReadonlySet<TaskRowColumn> = new Set([
  'components',
  'distances',
  'distances2',
  'distances3',
  'debits',
  'operations',
  'locations',
  'users',
  'manure_codes',
  'pause_times',
  'travel_times',
  'wait_times',
  'repair_times',
  'media',
  'amounts',
  'parts',
  'loading_unloading',
  'questions',
]);

/** The amounts of the first line items (the operation amount is not one of them: it is kept as sent). */
const AMOUNTS: ReadonlySet<TaskRowColumn> = new Set([
  'load_amount',
  'unload_amount',
  'part_amount',
  'material_amount',
  'vehicle_amount',
  'vehicle2_amount',
  'vehicle3_amount',
  'expense_amount',
  'amount_amount',
]);

function kindOf(column: TaskRowColumn): ColumnKind {
  const own = OWN_KINDS[column];
  if (own !== undefined) return own;
  if (column.endsWith('_id')) return 'relation';
  if (FLAGS.has(column)) return 'flag';
  if (LISTS.has(column)) return 'list';
  return AMOUNTS.has(column) ? 'amount' : 'value';
}

function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** The 125 written columns of a `tasks` row, in the order the row format gives them. */
export const TASK_COLUMNS: readonly TaskColumn[] = TASK_ROW_COLUMNS.map((column) => {
  const kind = kindOf(column);
  const key = kind === 'relation' || kind === 'entry' ? column.replace(/_id$/, '') : column;
  return { column, key, property: camelCase(key), kind };
});

/** The columns by their map key. A `Map`, so a key from outside data never finds an inherited member. */
export const TASK_COLUMNS_BY_KEY: ReadonlyMap<string, TaskColumn> = new Map(TASK_COLUMNS.map((c) => [c.key, c]));
