import { CachedPreferenceStore, type PreferenceBackend } from '../../../src/platform/preferences';

export type PreferenceSeed = Readonly<Record<string, string | number | boolean>>;

/**
 * The preference store over an in-memory "disk". `stored` is what a restart would load: it changes only when the
 * store's background write has run, so a test can tell the synchronous copy from the persisted one.
 */
export class FakePreferences implements PreferenceBackend {
  readonly stored = new Map<string, string>();
  /** Every backend write in order, e.g. `set subdomain=demo`, `remove password`, `clear`. */
  readonly writes: string[] = [];
  /** When set, backend writes fail with it (the copy still changes). */
  failWrites: Error | null = null;

  constructor(seed: PreferenceSeed = {}) {
    for (const [key, value] of Object.entries(seed)) this.stored.set(key, String(value));
  }

  open(): Promise<CachedPreferenceStore> {
    return CachedPreferenceStore.open(this);
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.stored);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.writes.push(`set ${key}=${value}`);
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.writes.push(`remove ${key}`);
    this.stored.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.writes.push('clear');
    this.stored.clear();
  }

  private check(): void {
    if (this.failWrites) throw this.failWrites;
  }
}
