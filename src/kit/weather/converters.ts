/** The kind of a JSON value as the number reader names it in its error. */
function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

/** A JSON number as a real number; anything else (absent, a text, a list) is an error. */
export function intToDouble(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`value is not of type 'int' or 'double' got type '${kindOf(value)}'`);
}

/** A JSON integer, or undefined when it is absent; any other kind is an error. */
export function optionalInt(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`${name} is not of type 'int' got type '${kindOf(value)}'`);
}

/** A JSON text, or undefined when it is absent; any other kind is an error. */
export function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`${name} is not of type 'string' got type '${kindOf(value)}'`);
}
