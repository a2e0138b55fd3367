import { Dates } from '../../helpers/dates';
import type { StoredCredentials } from '../api/credentials';
import { downloadDay, probeVersions } from './download';
import { mirrorEntries } from './mirror';
import type { SyncContext } from './sync_context';
import {
  dayEntry,
  holdsUnversionedTasks,
  noteUnversionedTasks,
  readDayRows,
  sendDay,
  sentWithoutServerId,
} from './upload';

/*
 * The day sync's sequences, each step in its order: the upload of a day (its back-end copy first where a task of it
 * waits to learn its version, then the upload, then the tasks-only login that brings ids and versions), the
 * download of a day (the offline queue first, then the day) and the queue flush. The upload and download modules
 * hold the steps and know nothing of each other.
 */

/** How an upload of a day ended. */
export type UploadEnd = 'accepted' | 'queued' | 'nothing to send';

/** A day download for an upload, which must see the back-end's copy first: a refused request is a failure. */
async function downloadForUpload(ctx: SyncContext, day: string, login?: StoredCredentials): Promise<void> {
  const status = await downloadDay(ctx, day, login);
  if (status !== 200) throw new Error(`De server weigerde de bonnen van ${day} (status ${status})`);
}

/**
 * The upload of one day, once it is this day's turn; the caller holds the task lock throughout. `accepted` lifts
 * the marks of the saves the upload carries, once the back-end has taken them.
 */
export async function uploadSequence(
  ctx: SyncContext,
  day: string,
  login: StoredCredentials | undefined,
  accepted: () => Promise<void>,
): Promise<UploadEnd> {
  const db = await ctx.database.opened();
  if (!db) throw new Error('De lokale database is niet geopend');
  const confirmedAt = Dates.full(ctx.clock.now());
  const entryId = await dayEntry(db, day);
  if (entryId === null) return 'nothing to send';
  if (await holdsUnversionedTasks(db, entryId)) {
    // The back-end's copy of those tasks decides how they go; without it, the day waits.
    try {
      await downloadForUpload(ctx, day, login);
    } catch (error) {
      console.warn(`De bonnen van ${day} konden niet eerst worden opgehaald; de dag staat in de wachtrij`, error);
      ctx.unsent.queue(day);
      return 'queued';
    }
  }
  const read = await readDayRows(ctx.files, db, entryId);
  // The back-end took the day: its entry, ids and versions were written, and the day is announced as such.
  let taken = false;
  try {
    const answered = await sendDay(ctx, db, day, entryId, confirmedAt, login, read);
    if (answered === null) {
      ctx.unsent.queue(day);
      return 'queued';
    }
    taken = true;
    await accepted();
    ctx.unsent.unqueue(day);
    // The re-sync brings the ids an unreadable answer left out, so that the back-end's later removal of a task the
    // device made reaches the device and the next upload does not make it again; and the version under which the
    // back-end took each row, so that sending the unchanged row again does not undo a later change of the office.
    if ((await ctx.backend.resyncTasks(login)) !== 200) {
      await noteUnversionedTasks(db, read.stored, answered).catch((error: unknown) =>
        console.warn(`Welke bonnen van ${day} hun versie nog moeten leren kon niet worden bewaard`, error),
      );
    }
    if (await sentWithoutServerId(db, entryId, read.rows)) {
      // Neither the answer nor the re-sync came through: the day goes again, until an answer names the ids.
      console.warn(`De ids van de bonnen van ${day} zijn nog onbekend; de dag gaat opnieuw mee`);
      ctx.unsent.queue(day);
    }
    return 'accepted';
  } catch (error) {
    console.warn(`Verzenden van de bonnen van ${day} mislukt; de dag staat in de wachtrij`, error);
    ctx.unsent.queue(day);
    return 'queued';
  } finally {
    if (taken) ctx.written.announce([day]);
  }
}

/**
 * Sends the queued days one after the other, each through `upload` (which takes the day's turn and the task lock).
 * A day already on its way is not sent beside itself: once that upload has ended, the queue tells whether the day
 * still has to go. Rejects, once every day has had its turn, when the rows of a day could not be read.
 */
export async function flushSequence(
  ctx: SyncContext,
  login: StoredCredentials | undefined,
  upload: (day: string, login: StoredCredentials | undefined) => Promise<boolean>,
): Promise<void> {
  const db = await ctx.database.opened();
  if (db) await ctx.unsent.load(db);
  let failure: { error: unknown } | null = null;
  for (const day of ctx.unsent.queuedDays()) {
    await ctx.turns.uploadsEnded(day);
    if (!ctx.unsent.queuedDays().includes(day)) continue;
    try {
      await upload(day, login);
    } catch (error) {
      console.error(`De bonnen van ${day} konden niet worden gelezen om te verzenden`, error);
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/**
 * The download of one day: the offline queue goes first (`flush`), then the day is fetched and merged. False when
 * an exception ended the exchange (what was written before it stays); true otherwise, also when the back-end
 * refused or sent no days, in which case nothing local changed.
 */
export async function downloadSequence(ctx: SyncContext, day: string, flush: () => Promise<void>): Promise<boolean> {
  try {
    await flush();
    await downloadDay(ctx, day);
    return true;
  } catch (error) {
    console.warn(`Downloaden van de bonnen van ${day} mislukt`, error);
    return false;
  }
}

/** The steps as one object, which the task sync loads on first use. */
export const daySteps = { uploadSequence, flushSequence, downloadSequence, probeVersions, mirrorEntries };

export type DaySteps = typeof daySteps;
