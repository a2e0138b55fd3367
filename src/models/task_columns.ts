import { type ColumnKind, TASK_COLUMN_DECLARATIONS, type TaskRowColumn } from '../data/database_initial';

export interface TaskColumn {
  /** The column of the `tasks` row. */
  readonly column: TaskRowColumn;
  /** The key of the task's map form: the column without "_id" for the entry and the relations. */
  readonly key: string;
  /** The `Task` property, the key in lower camel case. */
  readonly property: string;
  readonly kind: ColumnKind;
}

function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** The 125 written columns of a `tasks` row, in the order the row format gives them. */
export const TASK_COLUMNS: readonly TaskColumn[] = TASK_COLUMN_DECLARATIONS.map(([column, , kind]) => {
  const key = kind === 'relation' || kind === 'entry' ? column.replace(/_id$/, '') : column;
  return { column, key, property: camelCase(key), kind };
});

/** The columns by their map key. A `Map`, so a key from outside data never finds an inherited member. */
export const TASK_COLUMNS_BY_KEY: ReadonlyMap<string, TaskColumn> = new Map(TASK_COLUMNS.map((c) => [c.key, c]));
