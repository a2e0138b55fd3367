import type { SqlCommand, SqlExecutor, SqlValue } from '../../platform/sqlite/types';

/** Keys per `IN (…)` list; far below SQLite's limit on bound values. */
const IN_LIST_SIZE = 500;

/**
 * The statements of one batch, built row by row. A row whose values cannot be stored is left out and its error
 * kept, so that the other rows are still written and that error becomes the result, as when every row was a
 * statement of its own.
 */
export class RowBatch {
  private readonly commands: SqlCommand[] = [];
  private failure: { readonly error: unknown } | undefined;

  /** Adds the statement `build` makes; null adds nothing. */
  add(build: () => SqlCommand | null): void {
    try {
      const command = build();
      if (command) this.commands.push(command);
    } catch (error) {
      this.failure ??= { error };
    }
  }

  /** Adds `statement` for all of `keys` at once: `statement` puts the list of `?` it is given inside its `IN (…)`. */
  addForKeys(keys: readonly SqlValue[], statement: (placeholders: string) => string): void {
    for (let start = 0; start < keys.length; start += IN_LIST_SIZE) {
      const chunk = keys.slice(start, start + IN_LIST_SIZE);
      this.commands.push({ sql: statement(chunk.map(() => '?').join(', ')), args: chunk });
    }
  }

  /** Starts the batch on `db`: its promise, and the rejected one of a row that was left out. */
  issue(db: SqlExecutor): Promise<unknown>[] {
    const written = db.rawBatch(this.commands);
    return this.failure ? [Promise.reject(this.failure.error), written] : [written];
  }
}
