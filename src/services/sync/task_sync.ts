import { Dates } from '../../helpers/dates';
import { Globals, type JsonMap } from '../../helpers/globals';
import { systemClock } from '../../helpers/screen_services';
import { mapsOf } from '../../models/json_map';
import type { StoredCredentials } from '../api/credentials';
import { allMethodNames, onFirstUse } from '../api/on_first_use';
import type { DaySteps } from './day_sync';
import { compareDay, DAY_PROBE_MS, type DayComparison, type ShownTask } from './day_versions';
import { DaysWritten, type DaysWrittenListener } from './days_written';
import type { SyncContext, SyncDependencies } from './sync_context';
import { SyncTurns, type TaskLock } from './sync_turns';
import { UnsentWork } from './unsent_work';

/**
 * The upload, download and mirror, loaded with their first use so that they are not part of the first screens'
 * download; once loaded, a call runs at once.
 */
const steps = onFirstUse(
  () => import('./day_sync').then((module) => module.daySteps),
  allMethodNames<DaySteps>()(['uploadSequence', 'flushSequence', 'downloadSequence', 'probeVersions', 'mirrorEntries']),
);

/**
 * The day text of an upload's date: a date-time gives its local calendar day; a text is cut before its first blank
 * unless that blank comes first.
 */
function dayText(date: Date | string): string {
  if (date instanceof Date) return Dates.day(date);
  const blank = date.indexOf(' ');
  return blank > 0 ? date.slice(0, blank) : date;
}

/** What one probe of a shown day answered. */
export interface DayProbe {
  /** The back-end's reply (see `TaskSync.probeVersions`); an empty map when the request failed. */
  readonly reply: JsonMap;
  /** A full login mirrored the reference tables since the probe before answered (see `takeReferenceMirror`). */
  readonly referenceMirrored: boolean;
  /** How the shown tasks compare with the reply's list of the day's versions; null when the reply has no list. */
  compare(shown: readonly ShownTask[]): DayComparison | null;
}

/**
 * The one home of the task sync: the offline upload queue and the local-change marks (`unsent`), the task lock and
 * the turns of uploads, flushes and login syncs, and the day sync itself: the upload, the download and the mirror
 * of a day, and the version probe. Start-up makes one with its dependencies handed in; a new start of the app makes
 * a new one, and what must outlive the process is in the database (the marks) or the preference store (the queue).
 * docs/architecture.md ("Sync") tells the order of its steps.
 */
export class TaskSync {
  /** What the device holds that the back-end may not have yet. */
  readonly unsent: UnsentWork;
  private readonly turns = new SyncTurns();
  private readonly written = new DaysWritten();
  private readonly context: SyncContext;

  constructor(dependencies: SyncDependencies) {
    this.unsent = new UnsentWork({
      preferences: dependencies.preferences,
      user: dependencies.user,
      database: () => dependencies.database.current(),
      turns: this.turns,
      written: this.written,
    });
    this.context = {
      database: dependencies.database,
      backend: dependencies.backend,
      files: dependencies.files,
      clock: dependencies.clock,
      unsent: this.unsent,
      turns: this.turns,
      written: this.written,
    };
  }

  /**
   * Sends every task row of the day's entry, with the media files inlined, to the back-end. On acceptance the entry
   * is marked confirmed when no task of it is left unconfirmed, the tasks it made learn the back-end's ids from the
   * answer, the day leaves the offline queue and the tasks are synced again (a tasks-only login) before the answer
   * true; when neither the answer nor that sync gave the id of a task it sent, the day goes back into the queue, and
   * when that sync failed, the tasks whose version on the back-end stayed unknown are noted. A day holding such a
   * task is fetched before it is sent; when that fails, it is queued and nothing is sent. A refused or failed
   * request queues the day and answers false; a day without an entry has nothing to send, so it sends nothing and
   * counts as succeeded (true): a night shift confirmed on its second day leaves that day empty. The task lock is
   * held from this call on until the upload has ended; uploads of the same day wait for each other. The saves of
   * the day it read keep the day from back-end replies until the back-end has accepted them. `login` is sent
   * instead of the stored credentials, by the queue flush of a login in progress.
   */
  async uploadDay(date: Date | string, login?: StoredCredentials): Promise<boolean> {
    const release = this.turns.lock.hold();
    try {
      const day = dayText(date);
      const turn = this.turns.takeTurn(day);
      this.turns.noteUpload(day);
      try {
        await turn.ready;
        const db = await this.context.database.opened();
        const handOver = db ? await this.unsent.takeOver(db, day) : async () => undefined;
        const end = await steps.uploadSequence(this.context, day, login, handOver);
        if (end === 'nothing to send') await handOver();
        return end !== 'queued';
      } finally {
        this.turns.noteUpload(day);
        turn.end();
      }
    } finally {
      release();
    }
  }

  /**
   * Sends the queued days of the current user, one after the other, in queue order; with `login`, the credentials
   * of the login in progress go with them instead of the stored ones. Only one flush sends at a time: asked for
   * while one runs, the next starts when it has ended, and every caller in between shares that next one. Rejects,
   * once every day has had its turn, when the rows of a day could not be read.
   */
  flushQueue(login?: StoredCredentials): Promise<void> {
    return this.turns.inFlushTurn(() =>
      steps.flushSequence(this.context, login, (day, credentials) => this.uploadDay(day, credentials)),
    );
  }

  /**
   * Brings one day ("yyyy-MM-dd") up to date from the back-end, after sending the days of the offline queue. False
   * when an exception ended the exchange (what was written before it stays); true otherwise, also when the
   * back-end refused or sent no days, in which case nothing local changed.
   */
  downloadDay(day: string): Promise<boolean> {
    return steps.downloadSequence(this.context, day, () => this.flushQueue());
  }

  /**
   * The back-end's versions of the user record, the settings, the reference data and the day's tasks: the decoded
   * reply on status 200 (null when it is the JSON null), an empty map on any other status or failure.
   */
  probeVersions(date: Date | string): Promise<JsonMap | null> {
    return steps.probeVersions(this.context, date);
  }

  /**
   * Probes the day the day overview shows, every 20 seconds from now on: `probe` runs at each tick, the screen's
   * own check around `probeDay`. The returned function stops it, as the screen leaves.
   */
  watchDay(probe: () => void): () => void {
    const timer = setInterval(probe, DAY_PROBE_MS);
    return () => clearInterval(timer);
  }

  /**
   * One probe of the shown day: the back-end's versions of the records and of the day's tasks, with the answer to
   * what the screen must ask, the comparison of the tasks it shows with the back-end's (a planning conflict, a
   * change to download, or nothing new).
   */
  async probeDay(date: Date | string): Promise<DayProbe> {
    const reply = (await this.probeVersions(date)) ?? {};
    const referenceMirrored = this.takeReferenceMirror();
    return {
      reply,
      referenceMirrored,
      compare: (shown) => (Object.hasOwn(reply, 'tasks') ? compareDay(shown, mapsOf(reply.tasks)) : null),
    };
  }

  /**
   * Makes the local days a mirror of a login reply's `entries` (see `mirrorEntries`): work the back-end never got is
   * never removed, and the days still in the offline queue or uploaded since `askedAt` (the `uploadMark` taken when
   * the reply was asked for) are left as they are.
   */
  mirrorLogin(reply: JsonMap, askedAt?: number): Promise<void> {
    return steps.mirrorEntries(this.context, reply, askedAt);
  }

  /**
   * Calls `listener` with the days each write of the tasks changed, once the write has ended: a save of the
   * device (and its removals), the mirror of a downloaded day or of a login, an accepted upload. The returned
   * function stops it.
   */
  onDaysWritten(listener: DaysWrittenListener): () => void {
    return this.written.listen(listener);
  }

  /** Runs login syncs one at a time, in the order asked for; a failing one does not stop the next. */
  inLoginTurn(work: () => Promise<void>): Promise<void> {
    return this.turns.inSyncTurn(work);
  }

  /** A mark of the uploads so far, taken when a reply of the back-end is asked for (a login's `askedAt`). */
  uploadMark(): number {
    return this.turns.uploadMark();
  }

  /** Noted by a full login once its sync has mirrored the reference tables. */
  noteReferenceMirror(): void {
    this.turns.noteReferenceMirror();
  }

  /** Whether a full login mirrored the reference tables since this was last asked; asking clears it. */
  takeReferenceMirror(): boolean {
    return this.turns.takeReferenceMirror();
  }

  /** Held while some day upload runs; a realtime task event is ignored meanwhile. */
  get lock(): TaskLock {
    return this.turns.lock;
  }

  /** True while a login sync runs or waits for its turn. */
  get isSyncing(): boolean {
    return this.turns.isSyncing;
  }

  /** True while a queue flush sends or another waits to follow it. */
  get isFlushing(): boolean {
    return this.turns.isFlushing;
  }
}

/**
 * The sync as start-up makes it: over the app's open database, its `Api` for the back-end, its preference store and
 * files, and the system clock. The `Api` and the files are read at each use, as
 * start-up may register them after the sync is made.
 */
export function createAppTaskSync(): TaskSync {
  return new TaskSync({
    database: {
      current: () => Globals.database,
      opened: async () => {
        if (!Globals.database) await Globals.openDatabaseInstance();
        return Globals.database;
      },
    },
    backend: {
      backendPost: (...args) => Globals.api.backendPost(...args),
      getAppBuildNumber: () => Globals.api.getAppBuildNumber(),
      getAppVersion: () => Globals.api.getAppVersion(),
      resyncTasks: (credentials) => Globals.api.resyncTasks(credentials),
    },
    preferences: Globals.localStorage,
    user: () => Globals.user,
    files: {
      readFileAsBytes: (path) => Globals.fileSystem.readFileAsBytes(path),
      isAppFile: (path) => Globals.fileSystem.isAppFile(path),
    },
    clock: systemClock,
  });
}
