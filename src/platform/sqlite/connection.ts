import type { SqlRow } from './types';

/** A parameter value as the drivers receive it: booleans are already 1/0. */
export type BoundValue = string | number | bigint | Uint8Array | null;

/** One SQL text of a batch, prepared once and run for each list of arguments in `rows`, in order. */
export interface BatchStep {
  sql: string;
  rows: readonly (readonly BoundValue[])[];
}

/**
 * One unit of work for a driver. `query` returns rows, `run` reports changes and the last rowid, `execute` runs a
 * parameterless script of one or more statements, `control` begins or ends the transaction, `batch` runs its steps
 * in order and reports their summed changes; it stops at the first failing row, and undoing the rows before it is
 * left to the caller.
 */
export type SqlStatement =
  | { kind: 'query'; sql: string; args: readonly BoundValue[] }
  | { kind: 'run'; sql: string; args: readonly BoundValue[] }
  | { kind: 'execute'; sql: string }
  | { kind: 'control'; command: 'BEGIN' | 'COMMIT' | 'ROLLBACK' }
  | { kind: 'batch'; steps: readonly BatchStep[] };

export interface SqlResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowid: number;
}

/** The result of a statement that returns nothing. */
export function noResult(): SqlResult {
  return { rows: [], changes: 0, lastInsertRowid: 0 };
}

/**
 * What a driver supplies for one open file. Ordering, transactions, versioning and value conversion are done once,
 * above it, so `exec` only ever sees one statement (or one batch) at a time.
 */
export interface SqlConnection {
  exec(statement: SqlStatement): SqlResult | Promise<SqlResult>;
  close(): void | Promise<void>;
}

/** A platform's database files: where they live, how one is opened, how one is removed. */
export interface SqliteDriver {
  databasesPath(): Promise<string>;
  /** Readies the engine for the first open, where that takes a while of its own. */
  start?(): Promise<void>;
  connect(name: string): Promise<SqlConnection>;
  remove(name: string): Promise<void>;
  /** Gives up the storage itself once every connection is closed; only the web build's storage needs it. */
  release?(): Promise<void>;
}
