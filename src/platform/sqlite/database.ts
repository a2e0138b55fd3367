import type { BatchStep, BoundValue, SqlConnection, SqlResult, SqlStatement } from './connection';
import { SerialQueue } from './queue';
import type { SqlCommand, SqlDatabase, SqlExecutor, SqlRow, SqlValue } from './types';

/**
 * Bound values per driver call of a batch. On the web build every call is one message to the database worker, which
 * copies it whole. From 10,000 to 500,000 values per message, 50,000 rows went in equally fast; at this size a call
 * of the largest rows (tasks, about a hundred columns) stays near a megabyte.
 */
const BATCH_VALUES_PER_CALL = 50_000;

/** Makes a batch one unit wherever it runs: a transaction of its own outside one, a nested one inside. */
const BATCH_SAVEPOINT = 'batch';

/**
 * Wraps a driver connection in the `SqlDatabase` every layer above uses: statements queue up and reach the driver
 * one at a time in issue order, and a transaction holds that queue until it has committed or rolled back.
 */
export function createSqlDatabase(path: string, connection: SqlConnection): SqlDatabase {
  return new QueuedDatabase(path, connection);
}

abstract class StatementExecutor implements SqlExecutor {
  /** Runs `task` on the connection in its turn; nothing else reaches the connection until it has settled. */
  protected abstract schedule<T>(task: (connection: SqlConnection) => Promise<T>): Promise<T>;

  private submit(statement: SqlStatement): Promise<SqlResult> {
    return this.schedule((connection) => execOn(connection, statement));
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.submit({ kind: 'query', sql, args: bind(args) })).rows;
  }

  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    const result = await this.submit({ kind: 'run', sql, args: bind(args) });
    // SQLite keeps reporting the rowid of an earlier insert when this one added nothing (OR IGNORE).
    return result.changes > 0 ? result.lastInsertRowid : 0;
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.submit({ kind: 'run', sql, args: bind(args) })).changes;
  }

  async rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.submit({ kind: 'run', sql, args: bind(args) })).changes;
  }

  async execute(sql: string): Promise<void> {
    await this.submit({ kind: 'execute', sql });
  }

  rawBatch(commands: readonly SqlCommand[]): Promise<number> {
    const calls = batchCalls(commands);
    if (calls.length === 0) return this.schedule(async () => 0);
    return this.schedule((connection) => runBatch(connection, calls));
  }
}

class QueuedDatabase extends StatementExecutor implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private closed: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
  ) {
    super();
  }

  protected schedule<T>(task: (connection: SqlConnection) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Database ${this.path} is closed`));
    return this.queue.add(() => task(this.connection));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Database ${this.path} is closed`));
    return this.queue.add(async () => {
      await execOn(this.connection, { kind: 'control', command: 'BEGIN' });
      const scope = new TransactionScope(this.connection);
      let result: T;
      try {
        result = await work(scope);
      } catch (error) {
        await scope.end();
        await this.rollback();
        throw error;
      }
      await scope.end();
      await this.commitOrRollBack();
      return result;
    });
  }

  commit(): Promise<void> {
    return this.schedule(() => this.commitOrRollBack());
  }

  close(): Promise<void> {
    this.closed ??= this.queue.add(() => this.connection.close());
    return this.closed;
  }

  private async commitOrRollBack(): Promise<void> {
    try {
      await execOn(this.connection, { kind: 'control', command: 'COMMIT' });
    } catch (error) {
      // A COMMIT refused (a deferred constraint, a full disk) leaves the transaction open.
      await this.rollback();
      throw error;
    }
  }

  /** The error that ended the transaction is what the caller needs; SQLite may already have rolled back itself. */
  private async rollback(): Promise<void> {
    try {
      await execOn(this.connection, { kind: 'control', command: 'ROLLBACK' });
    } catch {
      // nothing left to undo
    }
  }
}

/** The executor handed to transaction work. It has its own order and refuses statements once the work is over. */
class TransactionScope extends StatementExecutor {
  private readonly queue = new SerialQueue();
  private ended = false;

  constructor(private readonly connection: SqlConnection) {
    super();
  }

  protected schedule<T>(task: (connection: SqlConnection) => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new Error('The transaction has already ended'));
    return this.queue.add(() => task(this.connection));
  }

  /** Lets statements the work issued but did not await finish inside the transaction. */
  end(): Promise<void> {
    return this.queue.drain(() => {
      this.ended = true;
    });
  }
}

async function execOn(connection: SqlConnection, statement: SqlStatement): Promise<SqlResult> {
  try {
    return await connection.exec(statement);
  } catch (error) {
    throw asError(error);
  }
}

/**
 * The commands as driver calls: consecutive commands with the same SQL text become one step, and a call holds at
 * most `BATCH_VALUES_PER_CALL` values (a command without arguments counts as one).
 */
function batchCalls(commands: readonly SqlCommand[]): BatchStep[][] {
  const calls: BatchStep[][] = [];
  let steps: BatchStep[] = [];
  let values = 0;
  let step: { sql: string; rows: (readonly BoundValue[])[] } | undefined;
  for (const { sql, args } of commands) {
    const row = bind(args);
    const size = Math.max(1, row.length);
    if (values > 0 && values + size > BATCH_VALUES_PER_CALL) {
      calls.push(steps);
      steps = [];
      values = 0;
      step = undefined;
    }
    if (step?.sql !== sql) {
      step = { sql, rows: [] };
      steps.push(step);
    }
    step.rows.push(row);
    values += size;
  }
  if (steps.length > 0) calls.push(steps);
  return calls;
}

/** Runs the calls of one batch under a savepoint, so that a failing row undoes the rows before it as well. */
async function runBatch(connection: SqlConnection, calls: readonly BatchStep[][]): Promise<number> {
  await execOn(connection, { kind: 'execute', sql: `SAVEPOINT ${BATCH_SAVEPOINT}` });
  let changes = 0;
  try {
    for (const steps of calls) changes += (await execOn(connection, { kind: 'batch', steps })).changes;
    await execOn(connection, { kind: 'execute', sql: `RELEASE ${BATCH_SAVEPOINT}` });
  } catch (error) {
    // Also after a refused RELEASE (a deferred constraint at the end of a batch's own transaction).
    await execOn(connection, {
      kind: 'execute',
      sql: `ROLLBACK TO ${BATCH_SAVEPOINT}; RELEASE ${BATCH_SAVEPOINT}`,
    }).catch(() => undefined);
    throw error;
  }
  return changes;
}

const NO_ARGS: readonly BoundValue[] = [];

/** The arguments as the drivers bind them; a list that needs no change is passed on as it is, uncopied. */
function bind(args: readonly SqlValue[] | undefined): readonly BoundValue[] {
  if (!args) return NO_ARGS;
  if (!args.some((value) => typeof value === 'boolean' || value === undefined)) return args as readonly BoundValue[];
  return args.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null)));
}

/** Some plugin calls reject with a bare string; callers always get an Error. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null && 'message' in error) return new Error(String(error.message));
  return new Error(String(error));
}
