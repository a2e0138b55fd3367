import type { SqlDatabase } from '../../platform/sqlite/types';

/**
 * Writes many rows in one SQLite transaction on the shared handle, which is what makes a mirror of tens of
 * thousands of rows take a fraction of a second instead of minutes. `issue` must start all of its statements on
 * this turn of the event loop, as the row upserts do (each issues its one statement before it first waits). The
 * handle runs statements strictly in issue order, so the BEGIN, those statements and the COMMIT follow each other
 * with nothing else of the app in between: a save the user makes meanwhile waits for the COMMIT and is never part of
 * the mirror's transaction. Like the one-by-one writes it stands for, a failing row undoes nothing; every row is
 * tried and the first failure becomes the result.
 */
export async function writeInOneTransaction(db: SqlDatabase, issue: () => Promise<unknown>[]): Promise<void> {
  const statements: Promise<unknown>[] = [db.execute('BEGIN')];
  try {
    statements.push(...issue());
  } finally {
    statements.push(db.execute('COMMIT'));
    // A COMMIT that SQLite refuses (a full disk, a constraint checked at the end) can leave the transaction open,
    // and with it every later save of the user, which would then never be committed. Issued right behind the
    // COMMIT, before anything else can queue, this ends such a transaction; after a COMMIT that went through there
    // is none, and its failure says only that.
    void db.execute('ROLLBACK').catch(() => undefined);
  }
  const failure = (await Promise.allSettled(statements)).find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}
