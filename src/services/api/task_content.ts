import { Helper } from '../../helpers/helper';
import { isJsonMap, type JsonMap } from '../../models/json_map';
import { TASK_COLUMNS } from '../../models/task_columns';
import type { SqlRow } from './db';
import { taskRowCommand } from './task_rows';

/*
 * Whether a stored task holds the content of a task the back-end sent, compared as the back-end compares a day
 * upload with the version it was based on: in the form the device keeps a task, lists as JSON text, flags as 0/1,
 * an empty value as null. A device row that holds the content of a back-end version is based on that version, be it
 * downloaded or made and sent by the device itself.
 */

/** Columns that say where a row is kept or which version it is, not what the task holds. */
const OWN_COLUMNS: ReadonlySet<string> = new Set(['version']);

function comparable(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'string') {
    if (value === '' || value === 'null') return null;
    if (/^\s*[[{]/.test(value)) {
      try {
        return comparable(JSON.parse(value));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.length === 0 ? null : value.map(comparable);
  if (!isJsonMap(value)) return value;
  const entries = Object.keys(value)
    .sort()
    .map((key) => [key, comparable(value[key])] as const)
    .filter(([, item]) => item !== null);
  return entries.length === 0 ? null : Object.fromEntries(entries);
}

/**
 * Media as an upload carries them: only the items with a `localpath`, without the back-end's `url` and the inlined
 * `data`, which are not content the user edits.
 */
function comparableMedia(value: unknown): unknown {
  const list = comparable(value);
  if (!Array.isArray(list)) return list;
  const items = list.flatMap((item) => {
    if (!isJsonMap(item)) return [item];
    if (item.localpath === undefined) return [];
    const { data: _data, url: _url, ...rest } = item;
    return [comparable(rest)];
  });
  return items.length === 0 ? null : items;
}

function same(stored: unknown, sent: unknown, column: string): boolean {
  const bothEmpty = !Helper.checkNotEmpty(stored) && !Helper.checkNotEmpty(sent);
  if (bothEmpty && typeof stored !== 'object' && typeof sent !== 'object') return true;
  const [a, b] =
    column === 'media' ? [comparableMedia(stored), comparableMedia(sent)] : [comparable(stored), comparable(sent)];
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whether the stored row, not deleted, holds what the back-end's task holds, column by column. */
export function holdsContentOf(row: SqlRow, task: JsonMap): boolean {
  if (Helper.checkNotEmpty(row.deleted)) return false;
  const { args = [] } = taskRowCommand('insert', { ...task, identifier: row.identifier }, row.entry_id);
  return TASK_COLUMNS.every((column, index) => {
    if (column.kind === 'serverId' || column.kind === 'entry' || column.kind === 'identifier') return true;
    if (OWN_COLUMNS.has(column.column)) return true;
    return same(row[column.column], args[index], column.column);
  });
}

/**
 * The content of a stored row as one text, in the form the device keeps it: two rows of a task hold the same
 * content, on the same day, exactly when their texts are equal. The back-end's id and version are left out.
 */
export function storedContent(row: SqlRow): string {
  const content = TASK_COLUMNS.flatMap((column) => {
    if (column.kind === 'serverId' || column.kind === 'identifier' || OWN_COLUMNS.has(column.column)) return [];
    return [row[column.column] ?? null];
  });
  return JSON.stringify([row.deleted ?? null, ...content]);
}
