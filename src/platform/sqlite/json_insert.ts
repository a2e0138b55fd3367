import type { BatchStep, BoundValue } from './connection';

/** `INSERT INTO table (columns) VALUES (?, …)`, with nothing else: the one form `jsonInsert` takes over. */
const PLAIN_INSERT = /^\s*INSERT\s+INTO\s+([^\s(]+)\s*\(([^()]*)\)\s*VALUES\s*\(\s*\?(?:\s*,\s*\?)*\s*\)\s*;?\s*$/i;

/** A lone half of a surrogate pair, which has no UTF-8 form and so no exact JSON round trip. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Whether a value comes out of a JSON text as what binding it gives: NULL, a text (but not one with a NUL or a lone
 * surrogate, which do not make the trip unchanged), or a finite number, which JSON writes as an integer exactly when
 * binding it stores an INTEGER.
 */
function travelsAsJson(value: BoundValue): boolean {
  if (value === null) return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return !value.includes('\0') && !LONE_SURROGATE.test(value);
  return false;
}

/**
 * The rows of a plain insert as one statement with one parameter: `INSERT … SELECT` over the rows as a JSON text.
 * In the WebAssembly build every bound value is a call across into SQLite, several times the cost of the insert
 * itself; SQLite reads the JSON text in one go. Each row is turned into its binary form once, first: picking the
 * values of a row's text one by one parses that text again for each, which made a task row of a hundred columns
 * cost more than binding it. The columns receive the same values with the same affinity as from binding. Null when
 * the step has another form, or a value that JSON cannot carry exactly.
 */
export function jsonInsert({ sql, rows }: BatchStep): { sql: string; rows: string } | null {
  const match = PLAIN_INSERT.exec(sql);
  if (!match) return null;
  const [, table, columnList = ''] = match;
  const width = sql.split('?').length - 1;
  if (columnList.split(',').length !== width) return null;
  if (!rows.every((row) => row.length === width && row.every(travelsAsJson))) return null;
  const values = Array.from({ length: width }, (_, index) => `item ->> ${index}`).join(', ');
  return {
    sql: `WITH batch_rows AS MATERIALIZED (SELECT key, jsonb(value) AS item FROM json_each(?)) INSERT INTO ${table} (${columnList}) SELECT ${values} FROM batch_rows ORDER BY key`,
    rows: JSON.stringify(rows),
  };
}
