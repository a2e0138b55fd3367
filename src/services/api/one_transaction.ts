import type { SqlDatabase } from '../../platform/sqlite/types';

/**
 * Writes many rows in one SQLite transaction on the shared handle, which is what makes a mirror of tens of
 * thousands of rows take a fraction of a second instead of minutes. `issue` must start all of its statements on
 * this turn of the event loop, as `RowBatch.issue` does with a table's rows (one batch, all or nothing). The
 * handle runs statements strictly in issue order, so the BEGIN, those statements and the COMMIT follow each other
 * with nothing else of the app in between: a save the user makes meanwhile waits for the COMMIT and is never part of
 * the mirror's transaction. The first failure among the statements becomes the result; the others are committed.
 */
export async function writeInOneTransaction(db: SqlDatabase, issue: () => Promise<unknown>[]): Promise<void> {
  const statements: Promise<unknown>[] = [db.execute('BEGIN')];
  try {
    statements.push(...issue());
  } finally {
    // A COMMIT that SQLite refuses (a full disk, a constraint checked at the end) would leave the transaction open,
    // and with it every later save of the user; the handle rolls such a transaction back before anything else runs.
    statements.push(db.commit());
  }
  const failure = (await Promise.allSettled(statements)).find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}
