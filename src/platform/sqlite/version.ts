import type { OpenDatabaseOptions, SqlDatabase, SqlExecutor } from './types';

/** SQLite keeps `user_version` as a signed 32-bit integer; 0 marks a file no schema has been written to. */
const MAX_VERSION = 0x7fffffff;

export function checkVersion(version: number): void {
  if (!Number.isInteger(version) || version < 1 || version > MAX_VERSION) {
    throw new Error(`Invalid database version: ${version}`);
  }
}

/**
 * Brings a freshly opened file to `options.version`: the create hook on a new file, the upgrade hook when the stored
 * version is lower. The hook and the new version are one transaction, so a failing hook leaves the file as it was
 * and the next open tries again.
 */
export async function applyVersion(db: SqlDatabase, options: OpenDatabaseOptions): Promise<void> {
  const { version, onCreate, onUpgrade } = options;
  // Android and iOS switch foreign keys on for every connection; do the same everywhere so all drivers agree.
  // The pragma has no effect inside a transaction, so it comes first.
  await db.execute('PRAGMA foreign_keys = ON');
  await db.transaction(async (tx) => {
    const stored = await storedVersion(tx);
    // A newer file than this code knows (the app was downgraded) is left as it is: lowering its version would make
    // the next upgrade repeat migrations the file already has.
    if (stored >= version) return;
    if (stored === 0 && onCreate) await onCreate(tx, version);
    else if (onUpgrade) await onUpgrade(tx, stored, version);
    await tx.execute(`PRAGMA user_version = ${version}`);
  });
}

async function storedVersion(tx: SqlExecutor): Promise<number> {
  const [row] = await tx.rawQuery('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}
