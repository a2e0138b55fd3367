/** JSON values as they travel between the app and the back-end. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses text that must hold JSON; undefined when it does not. */
export function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

/** Parses a stored JSON object column. */
export function readObject(text: string): JsonObject {
  const value = parseJson(text);
  return isJsonObject(value) ? value : {};
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

/**
 * Stored JSON objects that every request reads (a company's settings, the tasks of a day) decoded once per change:
 * the decoded object is kept with the text it came from and shared, frozen, so no request can alter what the next
 * one reads.
 */
export class DecodedObjects<K> {
  private readonly decoded = new Map<K, { text: string; value: JsonObject }>();

  read(key: K, text: string): JsonObject {
    const known = this.decoded.get(key);
    if (known?.text === text) return known.value;
    const value = deepFreeze(readObject(text));
    this.decoded.set(key, { text, value });
    return value;
  }
}
