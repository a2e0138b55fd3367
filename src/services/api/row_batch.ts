import { inLists, type SqlCommand, type SqlDatabase, type SqlExecutor, type SqlValue } from './db';

/**
 * The statements of one batch, built row by row. A row whose values cannot be stored (a wrong type, an unreadable
 * value from the back-end) is left out and logged, without its content, so that one bad row never keeps the others
 * from being written.
 */
export class RowBatch {
  private readonly commands: SqlCommand[] = [];

  /**
   * Fills a batch with `fill` and writes it, both inside one transaction of `db`: what `fill` decides from the state
   * in memory (which days hold unsent work) still holds when the rows are written, since a save of the user issued
   * meanwhile waits for the transaction. The batch is all or nothing.
   */
  static async write(db: SqlDatabase, fill: (batch: RowBatch) => void): Promise<void> {
    await db.transaction((tx) => RowBatch.run(tx, fill));
  }

  /**
   * Fills a batch with `fill` and writes it through `db`, a database or a transaction under way; for rows whose
   * choice depends on nothing a save could change meanwhile. The batch is all or nothing, as with `write`.
   */
  static async run(db: SqlExecutor, fill: (batch: RowBatch) => void): Promise<void> {
    const batch = new RowBatch();
    fill(batch);
    await db.rawBatch(batch.commands);
  }

  /** Adds the statement `build` makes; null adds nothing, and a row `build` cannot make is left out and logged. */
  add(build: () => SqlCommand | null): void {
    let command: SqlCommand | null;
    try {
      command = build();
    } catch (error) {
      console.warn(`Een rij is overgeslagen: ${error instanceof Error ? error.message : 'onleesbaar'}`);
      return;
    }
    if (command) this.commands.push(command);
  }

  /** Adds `statement` for all of `keys` at once: `statement` puts the list of `?` it is given inside its `IN (…)`. */
  addForKeys(keys: readonly SqlValue[], statement: (placeholders: string) => string): void {
    for (const list of inLists(keys)) this.commands.push({ sql: statement(list.placeholders), args: list.keys });
  }
}
