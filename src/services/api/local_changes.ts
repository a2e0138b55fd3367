import { Globals } from '../../helpers/globals';
import type { SqlDatabase } from '../../platform/sqlite/types';

/**
 * The days with a save of the device that no upload has taken over yet. Until an upload has sent such a day, or
 * queued it, any reply of the back-end is older than the saved rows, so a download or mirror must leave the day
 * alone. The marks live in memory: once an upload has taken a save over, the upload ticks and the offline queue
 * protect it.
 */
interface DayChanges {
  /** Saves of the day begun and not yet written. */
  underway: number;
  /** The number of the day's last save written that no upload has taken over yet; 0 when there is none. */
  lastWritten: number;
}

/** Numbers the saves in the order they are written, so that an upload can tell the saves it has read. */
let writtenSaves = 0;

/** Per database: a day of one user's or company's database says nothing about another's. */
const changesByDatabase = new WeakMap<SqlDatabase, Map<string, DayChanges>>();

function forgetWhenDone(days: Map<string, DayChanges>, day: string, changes: DayChanges): void {
  if (changes.underway === 0 && changes.lastWritten === 0) days.delete(day);
}

/**
 * Marks the day as changed on the device, before the save writes anything. The returned function is called once
 * the save has ended: written or not.
 */
export function beginLocalChange(db: SqlDatabase, day: string): (written: boolean) => void {
  let days = changesByDatabase.get(db);
  if (!days) {
    days = new Map();
    changesByDatabase.set(db, days);
  }
  const changes = days.get(day) ?? { underway: 0, lastWritten: 0 };
  days.set(day, changes);
  changes.underway++;
  let ended = false;
  return (written) => {
    if (ended) return;
    ended = true;
    changes.underway--;
    if (written) changes.lastWritten = ++writtenSaves;
    forgetWhenDone(days, day, changes);
  };
}

/** The days of the open database with a save that no upload has taken over yet. */
export function daysWithLocalChanges(): string[] {
  const db = Globals.database;
  return db ? [...(changesByDatabase.get(db)?.keys() ?? [])] : [];
}

/**
 * Called as an upload of the day starts: it reads the day afterwards, so it carries every save written until now.
 * The returned function is called once the upload has sent the day or queued it, and lifts the mark unless a save
 * was begun or written after the start; that save waits for an upload of its own.
 */
export function takeOverLocalChanges(day: string): () => void {
  const db = Globals.database;
  if (!db) return () => undefined;
  const seen = changesByDatabase.get(db)?.get(day)?.lastWritten ?? 0;
  return () => {
    const days = changesByDatabase.get(db);
    const changes = days?.get(day);
    if (!days || !changes || changes.lastWritten > seen) return;
    changes.lastWritten = 0;
    forgetWhenDone(days, day, changes);
  };
}
