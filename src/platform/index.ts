import type { FileSystemPort } from './filesystem';
import type { HttpPort } from './http';
import type { PreferenceStore } from './preferences';
import type { SqlitePort } from './sqlite';

/**
 * Every platform service the app uses, one port each. Start-up fills `Globals.platform` with the real
 * implementations for the running platform; tests fill it with the in-memory fakes of tests/support.
 */
export interface Platform {
  /** "android", "ios" or "web". */
  readonly name: 'android' | 'ios' | 'web';
  openPreferences(): Promise<PreferenceStore>;
  readonly sqlite: SqlitePort;
  readonly fileSystem: FileSystemPort;
  readonly http: HttpPort;
}
