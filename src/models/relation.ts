import { Helper } from '../helpers/helper';
import { type JsonMap, isJsonMap } from './json_map';

/**
 * The relation `key` of a database row: the resolved reference row, or, when that row is not stored on this
 * device, a map with only its `server_id` (the row's `<key>_id`). Saving the record then writes the same id again
 * instead of dropping the link. Without any id the relation is an empty map.
 */
export function relationOfRow(row: JsonMap, key: string): JsonMap {
  const resolved = row[key];
  if (isJsonMap(resolved) && Object.keys(resolved).length > 0) return resolved;
  const id = row[`${key}_id`];
  return Helper.checkNotEmpty(id) ? { server_id: id } : {};
}

/** Whether a relation holds a reference row to show: a map with more than the bare id of a row not stored here. */
export function isShownRow(value: unknown): value is JsonMap {
  return isJsonMap(value) && Object.keys(value).some((key) => key !== 'server_id');
}
