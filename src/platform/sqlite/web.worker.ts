import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { noResult, type BatchStep, type BoundValue, type SqlResult, type SqlStatement } from './connection';
import type { WorkerReplies, WorkerRequest, WorkerResponse } from './protocol';
import type { SqlRow } from './types';

/**
 * The pool's files can only be held by one worker at a time. Right after a reload the previous page's worker may
 * still hold them for a moment, so taking the pool is retried for a while before opening fails.
 */
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 150;
/** The page size of a database file this worker makes. */
const PAGE_SIZE = 16_384;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

let wasm: Promise<Sqlite3Static> | undefined;
let engine: Promise<Engine> | undefined;
const databases = new Map<number, Database>();
let nextHandle = 1;

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  // eslint-disable-next-line @typescript-eslint/no-floating-promises -- answer posts every failure back as the request's error
  void answer(event.data);
});

async function answer(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  try {
    response = { id: request.id, ok: true, value: await perform(request) };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    response = { id: request.id, ok: false, error: { name, message } };
  }
  postMessage(response);
}

async function perform(request: WorkerRequest): Promise<WorkerReplies[WorkerRequest['type']]> {
  switch (request.type) {
    case 'start':
      await start();
      return null;
    case 'open': {
      const { pool } = await start();
      // Room for the new file and one journal per open database, plus one spare for a temporary file.
      await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + databases.size + 3);
      const handle = nextHandle++;
      const db = new pool.OpfsSAHPoolDb(`/${request.name}`);
      // Only takes effect on a new, empty file. Every page read or written is a call into the origin's storage:
      // with pages four times the default, a login of a large company commits in well under half the time.
      db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
      databases.set(handle, db);
      return handle;
    }
    case 'exec':
      return exec(await start(), database(request.handle), request.statement);
    case 'close':
      database(request.handle).close();
      databases.delete(request.handle);
      return null;
    case 'remove': {
      const { pool } = await start();
      for (const suffix of ['', '-journal']) pool.unlink(`/${request.name}${suffix}`);
      return null;
    }
    case 'release':
      await release();
      return null;
  }
}

/**
 * Closes what is still open and gives the pool's files back, so that another tab's worker can take them at once:
 * the pool holds an exclusive access handle on every one of its files for as long as it is installed.
 */
async function release(): Promise<void> {
  if (!engine) return;
  const { pool } = await engine;
  for (const db of databases.values()) db.close();
  databases.clear();
  pool.pauseVfs();
}

function exec({ sqlite3 }: Engine, db: Database, statement: SqlStatement): SqlResult {
  switch (statement.kind) {
    case 'query':
      return { rows: queryRows(sqlite3, db, statement.sql, statement.args), changes: 0, lastInsertRowid: 0 };
    case 'run':
      db.exec({ sql: statement.sql, bind: statement.args });
      return {
        rows: [],
        changes: Number(db.changes()),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    case 'execute':
      db.exec(statement.sql);
      return noResult();
    case 'control':
      db.exec(statement.command);
      return noResult();
    case 'batch':
      return { rows: [], changes: runSteps(db, statement.steps), lastInsertRowid: 0 };
  }
}

const TEXT = new TextDecoder();
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The C functions that read a result column, called straight, without the library's conversions around them. */
interface ColumnFunctions {
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_int64(statement: number, index: number): bigint;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
}

/**
 * The value of a result column, as the library's own `get` gives it: an integer outside the safe range stays a
 * bigint, and a blob is left to the library.
 */
function columnValue(sqlite3: Sqlite3Static, prepared: PreparedStatement, index: number): unknown {
  const columns = sqlite3.wasm.exports as ColumnFunctions;
  const statement = Number(prepared.pointer);
  switch (columns.sqlite3_column_type(statement, index)) {
    case sqlite3.capi.SQLITE_NULL:
      return null;
    case sqlite3.capi.SQLITE_INTEGER: {
      if (!sqlite3.config.bigIntEnabled) return prepared.get(index);
      const value = columns.sqlite3_column_int64(statement, index);
      return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
    }
    case sqlite3.capi.SQLITE_FLOAT:
      return columns.sqlite3_column_double(statement, index);
    case sqlite3.capi.SQLITE_TEXT: {
      // The text first, then its length: asking for the text may convert it, which changes the length.
      const start = columns.sqlite3_column_text(statement, index);
      const end = start + columns.sqlite3_column_bytes(statement, index);
      const heap = sqlite3.wasm.heap8u();
      // A decoder refuses a view of shared memory, which a threaded build of the library would have.
      return TEXT.decode(heap.buffer instanceof ArrayBuffer ? heap.subarray(start, end) : heap.slice(start, end));
    }
    default:
      return prepared.get(index);
  }
}

/**
 * The rows of one statement as objects. The library's own way to read a row takes most of the time of a read of
 * many thousand rows (the reference lists a screen reads): it wraps every column's C call in conversions, counts
 * each text's bytes in a loop of its own, and builds objects without a prototype. Here the C functions are called
 * straight and each text is decoded from the length SQLite gives.
 */
function queryRows(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly BoundValue[]): SqlRow[] {
  const prepared = db.prepare(sql);
  try {
    if (args.length > 0) prepared.bind(args);
    const names = prepared.getColumnNames();
    const rows: SqlRow[] = [];
    while (prepared.step()) {
      const row: Record<string, unknown> = {};
      for (let index = 0; index < names.length; index++) {
        row[names[index] as string] = columnValue(sqlite3, prepared, index);
      }
      rows.push(row);
    }
    return rows;
  } finally {
    prepared.finalize();
  }
}

/**
 * Each step's SQL is prepared once and stepped for every row (a plain insert arrives as one row: the JSON text of
 * all its rows, see `jsonInsert`); a failing row ends the batch with its error.
 */
function runSteps(db: Database, steps: readonly BatchStep[]): number {
  let changes = 0;
  for (const { sql, rows } of steps) {
    const prepared = db.prepare(sql);
    try {
      for (const row of rows) {
        if (row.length > 0) prepared.bind(row);
        prepared.stepReset();
        changes += Number(db.changes());
      }
    } finally {
      // Also after an error: an open statement would keep the database busy for every later one.
      prepared.finalize();
    }
  }
  return changes;
}

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error('This database handle is closed');
  return db;
}

function start(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await (wasm ??= sqlite3InitModule());
    return { sqlite3, pool: await takePool(sqlite3) };
  })().catch((error: unknown) => {
    // Another tab may hold the pool; a later open tries again.
    engine = undefined;
    throw error;
  });
  return engine;
}

async function takePool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options: PoolOptions & { forceReinitIfPreviouslyFailed: boolean } = {
    // By default a failed attempt deletes the pool's storage, that is every database of this origin.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}
