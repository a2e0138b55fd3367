import { Globals } from '../src/helpers/globals';
import type { SqlDatabase, SqlExecutor } from '../src/platform/sqlite/types';
import type { Api } from '../src/services/api';
import { fillGlobals } from '../tests/support/globals';
import { seedLargeCompany } from './large_company';

/** The times of every run of a file's benchmarks by name, so that the means can be set against each other. */
export class Timings {
  private readonly samples = new Map<string, number[]>();

  /** A benchmark body that records how long each run of `run` took under `name`. */
  timed(name: string, run: () => unknown): () => Promise<void> {
    return async () => {
      const start = performance.now();
      await run();
      const list = this.samples.get(name) ?? [];
      list.push(performance.now() - start);
      this.samples.set(name, list);
    };
  }

  mean(name: string): number {
    const list = this.samples.get(name) ?? [];
    return list.reduce((sum, value) => sum + value, 0) / Math.max(1, list.length);
  }
}

/**
 * Opens the database of a signed-in device of the large company, with `api` as the app's `Api`, and stores the
 * company in one transaction; `afterSeed` runs in that transaction too. Benchmarks run no suite hooks, so a file
 * calls this while it loads.
 */
export async function openLargeCompany(api: Api, afterSeed?: (db: SqlExecutor) => Promise<void>): Promise<SqlDatabase> {
  await fillGlobals({
    preferences: { user: JSON.stringify({ id: 1 }), subdomain: 'bench', settings: '{"general":{}}' },
    api: () => api,
  });
  await Globals.openDatabaseInstance();
  const database = Globals.database;
  if (!database) throw new Error('the benchmark database did not open');
  await database.transaction(async (db) => {
    await seedLargeCompany(db);
    await afterSeed?.(db);
  });
  return database;
}
