/** Hands out turns of one day in the order asked for; see `SyncTurns.takeTurn`. */
export interface Turn {
  readonly ready: Promise<void>;
  end(): void;
}

/**
 * The task lock: held while some day upload runs. Uploads of different days can overlap, so the lock is held until
 * the last of them has let go. A back-end reply that arrives meanwhile leaves the stored tasks as they are, and a
 * realtime task event is ignored.
 */
export class TaskLock {
  private holders = 0;

  get held(): boolean {
    return this.holders > 0;
  }

  /** Takes the lock and gives the function that lets go of it; letting go twice counts once. */
  hold(): () => void {
    this.holders++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
    };
  }
}

/**
 * The order of uploads, flushes and login syncs, as the sync keeps it in memory: the task lock, the turns of each
 * day's uploads, the queue flush that runs and the one that follows it, the login syncs one after the other, and the
 * marks of upload starts and ends that tell a back-end reply which days were uploaded while it was on its way.
 */
export class SyncTurns {
  readonly lock = new TaskLock();
  private syncsUnderway = 0;
  /** The end of the last login sync started; the next one starts after it. */
  private lastSync: Promise<void> = Promise.resolve();
  /** Counts every start and every end of an upload; per day, the count at its upload's last start or end. */
  private uploadTicks = 0;
  private readonly lastUploadTick = new Map<string, number>();
  /** Per day, the end of the last upload asked for: uploads of one day run one after the other. */
  private readonly dayTurns = new Map<string, Promise<void>>();
  /** The queue flush that is sending now, and the one that follows it when more were asked for meanwhile. */
  private runningFlush: Promise<void> | null = null;
  private nextFlush: Promise<void> | null = null;
  /** A full login mirrored the reference tables, and no version check has answered since. */
  private referenceMirrorUnchecked = false;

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

  /** True while a queue flush sends or another waits to follow it. */
  get isFlushing(): boolean {
    return this.runningFlush !== null || this.nextFlush !== null;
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

  /**
   * Runs one queue flush at a time: asked for while one runs, the next starts when it has ended, and every caller in
   * between shares that next one.
   */
  inFlushTurn(flush: () => Promise<void>): Promise<void> {
    if (this.runningFlush === null) {
      const running = flush().finally(() => {
        if (this.runningFlush === running) this.runningFlush = null;
      });
      this.runningFlush = running;
      return running;
    }
    this.nextFlush ??= this.runningFlush
      .catch(() => undefined)
      .then(() => {
        this.nextFlush = null;
        return this.inFlushTurn(flush);
      });
    return this.nextFlush;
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
}
