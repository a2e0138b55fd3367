import { isJsonObject, type Json, type JsonObject } from './json';
import { isFilled, storedTaskFields } from './task_rows';

/** A task as it was stored under one version. */
export interface TaskContent {
  data: JsonObject;
  deleted: boolean;
  confirmed: boolean;
}

/**
 * A value in the form both sides can be compared in. The device keeps a task in its own table: lists and objects
 * as JSON text, numbers and flags as numbers or their text, a missing value as null, "" or "null".
 */
function comparable(value: Json | undefined): Json {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') {
    if (value === '' || value === 'null') return null;
    if (/^\s*[[{]/.test(value)) {
      try {
        return comparable(JSON.parse(value) as Json);
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.length === 0 ? null : value.map(comparable);
  const entries = Object.keys(value)
    .sort()
    .map((key) => [key, comparable(value[key])] as const)
    .filter(([, item]) => item !== null);
  return entries.length === 0 ? null : Object.fromEntries(entries);
}

/**
 * Media as the device sends them back: only items with a `localpath`, with the file inlined in `data` where the
 * back-end had a `url`. Neither of the two is content the user edits.
 */
function comparableMedia(value: Json | undefined, sent: boolean): Json {
  const list = comparable(value);
  if (!Array.isArray(list)) return list;
  const items = list
    .filter((item) => !sent || (isJsonObject(item) && item.localpath !== undefined))
    .map((item) => {
      if (!isJsonObject(item)) return item;
      const { data: _data, url: _url, ...rest } = item;
      return comparable(rest);
    });
  return items.length === 0 ? null : items;
}

function same(stored: Json | undefined, sent: Json | undefined, key: string): boolean {
  if (!isFilled(stored ?? null) && !isFilled(sent ?? null) && typeof stored !== 'object' && typeof sent !== 'object') {
    return true;
  }
  const [a, b] =
    key === 'media'
      ? [comparableMedia(stored, true), comparableMedia(sent, false)]
      : [comparable(stored), comparable(sent)];
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether a task row of a day upload holds exactly the content of the stored version it was based on, so that the
 * device did not change it. A field only the device's table has must be empty; a field the device does not hold
 * cannot have been changed by it.
 */
export function isUnchanged(base: TaskContent, row: JsonObject): boolean {
  if (isFilled(row.deleted) !== base.deleted || isFilled(row.confirmed) !== base.confirmed) return false;
  const sent = storedTaskFields(row);
  for (const key of new Set([...Object.keys(base.data), ...Object.keys(sent)])) {
    if (!Object.hasOwn(sent, key)) continue;
    if (!same(Object.hasOwn(base.data, key) ? base.data[key] : undefined, sent[key], key)) return false;
  }
  return true;
}
