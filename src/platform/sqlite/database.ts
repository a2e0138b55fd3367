import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from './types';
import type { BoundValue, SqlConnection, SqlResult, SqlStatement } from './connection';
import { SerialQueue } from './queue';

/**
 * Wraps a driver connection in the `SqlDatabase` every layer above uses: statements queue up and reach the driver
 * one at a time in issue order, and a transaction holds that queue until it has committed or rolled back.
 */
export function createSqlDatabase(path: string, connection: SqlConnection): SqlDatabase {
  return new QueuedDatabase(path, connection);
}

abstract class StatementExecutor implements SqlExecutor {
  protected abstract submit(statement: SqlStatement): Promise<SqlResult>;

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

  protected submit(statement: SqlStatement): Promise<SqlResult> {
    if (this.closed) return Promise.reject(new Error(`Database ${this.path} is closed`));
    return this.queue.add(() => execOn(this.connection, statement));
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
      try {
        await execOn(this.connection, { kind: 'control', command: 'COMMIT' });
      } catch (error) {
        // A COMMIT refused (a deferred constraint, a full disk) leaves the transaction open.
        await this.rollback();
        throw error;
      }
      return result;
    });
  }

  close(): Promise<void> {
    this.closed ??= this.queue.add(() => this.connection.close());
    return this.closed;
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

  protected submit(statement: SqlStatement): Promise<SqlResult> {
    if (this.ended) return Promise.reject(new Error('The transaction has already ended'));
    return this.queue.add(() => execOn(this.connection, statement));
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

function bind(args: readonly SqlValue[] | undefined): BoundValue[] {
  return (args ?? []).map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null)));
}

/** Some plugin calls reject with a bare string; callers always get an Error. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null && 'message' in error) return new Error(String(error.message));
  return new Error(String(error));
}
