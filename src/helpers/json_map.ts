import type { JsonMap } from './globals';

export type { JsonMap };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The map itself, or an empty map for anything that is not one. */
export function asJsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The maps of a list, in order; anything else in it, or a value that is no list, gives none. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * The value under an own key of a map. Keys often come from outside data (a task type, the renamer words), so an
 * inherited member such as "constructor" or "__proto__" never answers.
 */
export function ownValue(map: unknown, key: string): unknown {
  return isJsonMap(map) && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A configuration switch is on only when it holds the text "1". */
export function isSwitchOn(map: unknown, key: string): boolean {
  return ownValue(map, key) === '1';
}
