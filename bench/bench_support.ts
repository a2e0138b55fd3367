import { Globals } from '../src/helpers/globals';
import type { SqlDatabase, SqlExecutor } from '../src/platform/sqlite/types';
import { pageOverlays } from '../src/helpers/overlays';
import { globalStreams } from '../src/helpers/screen_services';
import type { Api } from '../src/services/api';
import type { AddEditApi, AddEditServices } from '../src/screens/add_edit/api';
import type { PlayedEditorEnvironment } from '../tests/support/editor_environment';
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
      this.record(name, start);
    };
  }

  /** Records the time from `start` until now under `name`, for a run that times only a part of itself. */
  record(name: string, start: number): void {
    const list = this.samples.get(name) ?? [];
    list.push(performance.now() - start);
    this.samples.set(name, list);
  }

  /** Forgets every time recorded so far, such as that of a warm-up run. */
  clear(): void {
    this.samples.clear();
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

/** The task editor's services over `api`: the editor stays on its page, so it neither pushes nor pops. */
export function editorServices(api: AddEditApi, environment: PlayedEditorEnvironment): AddEditServices {
  return {
    api,
    nav: { push: async () => undefined, pop: () => false },
    overlays: pageOverlays(null),
    environment,
    preferences: Globals.localStorage,
    streams: globalStreams,
  };
}
