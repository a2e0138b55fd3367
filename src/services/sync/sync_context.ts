import type { Clock } from '../../helpers/screen_services';
import type { PreferenceStore } from '../../platform/preferences';
import type { SqlDatabase } from '../../platform/sqlite/types';
import type { Api } from '../api';
import type { FileSystem } from '../filesystem';
import type { DaysWritten } from './days_written';
import type { SyncTurns } from './sync_turns';
import type { UnsentWork } from './unsent_work';

/** The per-user, per-company database: the handle open now, or the one opened on asking. */
export interface SyncDatabase {
  /** The open database, or null while none is open. */
  current(): SqlDatabase | null;
  /** The open database, opened first when there is none; null while no user and company are known. */
  opened(): Promise<SqlDatabase | null>;
}

/**
 * The back-end as the sync talks to it: its requests, the app's version that an upload names, and the tasks-only
 * login that brings the back-end's ids and versions after an accepted upload.
 */
export type SyncBackend = Pick<Api, 'backendPost' | 'getAppBuildNumber' | 'getAppVersion' | 'resyncTasks'>;

/** The files of media items, which an upload inlines. */
export type SyncFiles = Pick<FileSystem, 'readFileAsBytes' | 'isAppFile'>;

/** What the sync is made with at start-up. */
export interface SyncDependencies {
  readonly database: SyncDatabase;
  readonly backend: SyncBackend;
  readonly preferences: PreferenceStore;
  /** The user record in memory, whose id keys the offline upload queue. */
  readonly user: () => Record<string, unknown>;
  readonly files: SyncFiles;
  readonly clock: Clock;
}

/** What the upload, the download and the mirror work with: the dependencies and the sync's own bookkeeping. */
export interface SyncContext {
  readonly database: SyncDatabase;
  readonly backend: SyncBackend;
  readonly files: SyncFiles;
  readonly clock: Clock;
  readonly unsent: UnsentWork;
  readonly turns: SyncTurns;
  /** Where the upload, download and mirror say which days they wrote. */
  readonly written: DaysWritten;
}

/** The open database; reading or writing through a handle that is not there is an error. */
export function requireOpen(database: SyncDatabase): SqlDatabase {
  const db = database.current();
  if (!db) throw new Error('De lokale database is niet geopend');
  return db;
}
