/**
 * The embedded SQL database, as every layer above sees it. Drivers: better-sqlite3 in Node (tests, benchmarks),
 * sqlite-wasm on the web build, @capacitor-community/sqlite on Android and iOS.
 *
 * Values are always bound to `?`; statements of one handle run strictly one at a time, in the order they were
 * issued; a failing statement rejects its own promise and leaves the handle usable.
 */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;

/** A result row: column name to value. Booleans come back as 1/0, as SQLite stores them. */
export type SqlRow = Readonly<Record<string, unknown>>;

/** One statement with its arguments, as a batch lists them. */
export interface SqlCommand {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

export interface SqlExecutor {
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Resolves to the rowid of the inserted row. */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Resolves to the number of changed rows. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Resolves to the number of deleted rows. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs one or more statements without parameters (schema work). */
  execute(sql: string): Promise<void>;
  /**
   * Runs the commands in their order as one unit, in as few calls to the driver as their size allows, each SQL text
   * prepared once per call; resolves to the summed number of changed rows. All or nothing: when one command fails,
   * none of them stays written and the promise rejects with that command's error.
   */
  rawBatch(commands: readonly SqlCommand[]): Promise<number>;
}

export interface SqlDatabase extends SqlExecutor {
  /** The name or path the handle was opened with. */
  readonly path: string;
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it rejects. Statements issued
   * on the handle itself meanwhile wait until the transaction has ended.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Commits the transaction that statements issued on the handle began with `execute('BEGIN')`. When SQLite refuses
   * the commit, the transaction is rolled back before any later statement runs, so none of them ends up inside it.
   */
  commit(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  /** Runs once, inside a transaction, when the file is new. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** Runs once, inside a transaction, when the stored version is lower than `version`. */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqlitePort {
  /** The directory the database files live in; "" where the platform has no such path (web). */
  databasesPath(): Promise<string>;
  /**
   * Readies the engine, without waiting, where the first open would otherwise spend a while on it (the web build
   * loads SQLite and its storage first); opens nothing. A failure shows at the open.
   */
  start?(): void;
  open(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
  deleteDatabase(name: string): Promise<void>;
  /**
   * Closes every open database, each after the statements and transactions already issued on it, then lets go of
   * the storage, so that another tab of the web build can take it. Every later open or delete fails.
   */
  release(): Promise<void>;
}
