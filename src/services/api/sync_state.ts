import type { SqlDatabase } from '../../platform/sqlite/types';

/** A day's saves made on the device that no upload has taken over yet. */
export interface DayMark {
  /** Saves of the day begun and not yet committed. */
  underway: number;
  /** The revision of the day's last committed save that no upload has taken over; 0 when there is none. */
  revision: number;
}

/**
 * The local-change marks of one database, as held in memory. The committed ones are also rows of its
 * `local_changes` table, so that they outlive the process; `loading` reads those rows in once per open handle.
 */
export class DatabaseMarks {
  loading: Promise<void> | null = null;
  readonly days = new Map<string, DayMark>();
  /** The highest revision handed out; revisions only grow, also across restarts (the table keeps the last). */
  lastRevision = 0;

  mark(day: string): DayMark {
    let mark = this.days.get(day);
    if (!mark) {
      mark = { underway: 0, revision: 0 };
      this.days.set(day, mark);
    }
    return mark;
  }

  forgetWhenDone(day: string): void {
    const mark = this.days.get(day);
    if (mark && mark.underway === 0 && mark.revision === 0) this.days.delete(day);
  }
}

/** Hands out turns of one day in the order asked for; see `SyncState.takeTurn`. */
export interface Turn {
  readonly ready: Promise<void>;
  end(): void;
}

/**
 * Everything the app keeps in memory to decide which days a back-end reply may overwrite, and the order of uploads,
 * flushes and login syncs. One instance lives in `Globals`; resetting `Globals` (a new start of the app) starts a
 * fresh one, and what must outlive the process is in the database (the marks) or the preference store (the queue).
 */
export class SyncState {
  private lockHolders = 0;
  private syncsUnderway = 0;
  /** The end of the last login sync started; the next one starts after it. */
  private lastSync: Promise<void> = Promise.resolve();
  /** Counts every start and every end of an upload; per day, the count at its upload's last start or end. */
  private uploadTicks = 0;
  private readonly lastUploadTick = new Map<string, number>();
  /** Per day, the end of the last upload asked for: uploads of one day run one after the other. */
  private readonly dayTurns = new Map<string, Promise<void>>();
  /** The queue flush that is sending now, and the one that follows it when more were asked for meanwhile. */
  runningFlush: Promise<void> | null = null;
  nextFlush: Promise<void> | null = null;
  /** Per database: a day of one user's or company's database says nothing about another's. */
  private readonly marksByDatabase = new WeakMap<SqlDatabase, DatabaseMarks>();
  /** A full login mirrored the reference tables, and no version check has answered since. */
  private referenceMirrorUnchecked = false;

  /**
   * True while some day upload holds the task lock. Uploads of different days can overlap, so the lock is held until
   * the last of them has let go.
   */
  get tasksUpdateLock(): boolean {
    return this.lockHolders > 0;
  }

  /** Takes the task lock and gives the function that lets go of it; letting go twice counts once. */
  holdTasksUpdateLock(): () => void {
    this.lockHolders++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.lockHolders--;
    };
  }

  /** Noted by a full login once its sync has mirrored the reference tables. */
  noteReferenceMirror(): void {
    this.referenceMirrorUnchecked = true;
  }

  /** Whether a full login mirrored the reference tables since this was last asked; asking clears it. */
  takeReferenceMirror(): boolean {
    const mirrored = this.referenceMirrorUnchecked;
    this.referenceMirrorUnchecked = false;
    return mirrored;
  }

  /** True while a login sync runs or waits for its turn. */
  get isSyncing(): boolean {
    return this.syncsUnderway > 0;
  }

  /** Runs login syncs one at a time, in the order asked for; a failing one does not stop the next. */
  inSyncTurn(work: () => Promise<void>): Promise<void> {
    this.syncsUnderway++;
    const sync = this.lastSync.then(work).finally(() => {
      this.syncsUnderway--;
    });
    this.lastSync = sync.catch(() => undefined);
    return sync;
  }

  noteUpload(day: string): void {
    this.lastUploadTick.set(day, ++this.uploadTicks);
  }

  /** A mark of the uploads so far, taken when a reply of the back-end is asked for. */
  uploadMark(): number {
    return this.uploadTicks;
  }

  /** The days whose upload ran at some moment since the mark. */
  daysUploadedSince(mark: number): string[] {
    return [...this.lastUploadTick].flatMap(([day, tick]) => (tick > mark ? [day] : []));
  }

  takeTurn(day: string): Turn {
    const ready = this.dayTurns.get(day) ?? Promise.resolve();
    let end = (): void => undefined;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const last = ready.then(() => ended);
    this.dayTurns.set(day, last);
    return {
      ready,
      end: () => {
        end();
        if (this.dayTurns.get(day) === last) this.dayTurns.delete(day);
      },
    };
  }

  /** Resolves once the uploads of the day asked for so far have ended. */
  uploadsEnded(day: string): Promise<void> {
    return this.dayTurns.get(day) ?? Promise.resolve();
  }

  marksOf(db: SqlDatabase): DatabaseMarks {
    let marks = this.marksByDatabase.get(db);
    if (!marks) {
      marks = new DatabaseMarks();
      this.marksByDatabase.set(db, marks);
    }
    return marks;
  }
}
