import { isJsonObject, parseJson, type Json, type JsonObject } from './json';

/**
 * Columns of a task row that hold a list. The device uploads them as JSON text inside the row; the back-end keeps
 * and sends them as lists, which is the form the device's download turns back into the same text.
 */
export const LIST_COLUMNS = [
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
  'loading_unloading',
  'amounts',
  'parts',
  'questions',
] as const;

/** Keys of an uploaded row that belong to the device's own table or that the back-end keeps itself. */
const DEVICE_KEYS = new Set(['id', 'entry_id', 'server_id', 'deleted', 'version', 'identifier']);

/** A list column as a value: the JSON text the device sent is decoded; the text "null" or nothing is no list. */
export function listValue(value: Json | undefined): Json {
  if (typeof value !== 'string') return value ?? null;
  if (value === '') return null;
  const decoded = parseJson(value);
  return decoded === undefined ? value : decoded;
}

/** The fields of an uploaded task row that the back-end stores, list columns decoded. */
export function storedTaskFields(row: JsonObject): JsonObject {
  // Keys come from the device: without a prototype, "__proto__" is stored as the field it is.
  const fields = Object.create(null) as JsonObject;
  for (const [key, value] of Object.entries(row)) {
    if (!DEVICE_KEYS.has(key)) fields[key] = value;
  }
  for (const column of LIST_COLUMNS) {
    if (column in fields) fields[column] = listValue(fields[column]);
  }
  return fields;
}

/** A task as the device downloads it: its stored fields plus the back-end's id, identifier and version. */
export function taskObject(task: { id: number; identifier: string; version: number; data: JsonObject }): JsonObject {
  return { ...task.data, id: task.id, server_id: task.id, identifier: task.identifier, version: task.version };
}

/** Every list column empty: the starting point of a task planned in the office. */
export function emptyLists(): JsonObject {
  const lists: JsonObject = {};
  for (const column of LIST_COLUMNS) lists[column] = [];
  return lists;
}

/** The flag rule of the device: a filled value counts as on. */
export function isFilled(value: Json | undefined): boolean {
  if (value === null || value === undefined || value === false || value === 0) return false;
  if (typeof value === 'string') {
    return !['', '0', '00:00', '00:00:00', '0000-00-00 00:00:00', 'null', '""', "''"].includes(value.trim());
  }
  if (Array.isArray(value)) return value.length > 0;
  if (isJsonObject(value)) return Object.keys(value).length > 0;
  return true;
}
