import { inLists, type SqlCommand, type SqlDatabase, type SqlExecutor, type SqlValue } from './db';

/**
 * The statements of one batch, built row by row. A row whose values cannot be stored is left out and its error
 * kept, so that the other rows are still written and that error becomes the result, as when every row was a
 * statement of its own.
 */
export class RowBatch {
  private readonly commands: SqlCommand[] = [];
  private failure: { readonly error: unknown } | undefined;

  /**
   * Fills a batch with `fill` and writes it, both inside one transaction of `db`: what `fill` decides from the state
   * in memory (which days hold unsent work) still holds when the rows are written, since a save of the user issued
   * meanwhile waits for the transaction. The batch is all or nothing; the error of a row left out is thrown once the
   * other rows are committed.
   */
  static async write(db: SqlDatabase, fill: (batch: RowBatch) => void): Promise<void> {
    const failure = await db.transaction((tx) => RowBatch.fillAndRun(tx, fill));
    if (failure) throw failure.error;
  }

  /**
   * Fills a batch with `fill` and writes it through `db`, a database or a transaction under way; for rows whose
   * choice depends on nothing a save could change meanwhile. The batch is all or nothing, as with `write`.
   */
  static async run(db: SqlExecutor, fill: (batch: RowBatch) => void): Promise<void> {
    const failure = await RowBatch.fillAndRun(db, fill);
    if (failure) throw failure.error;
  }

  private static async fillAndRun(db: SqlExecutor, fill: (batch: RowBatch) => void): Promise<RowBatch['failure']> {
    const batch = new RowBatch();
    fill(batch);
    await db.rawBatch(batch.commands);
    return batch.failure;
  }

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
    for (const list of inLists(keys)) this.commands.push({ sql: statement(list.placeholders), args: list.keys });
  }
}
