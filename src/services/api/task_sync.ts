import { Globals, type JsonMap } from '../../helpers/globals';
import type { StoredCredentials } from './credentials';
import type { Api } from './index';

/**
 * The sync operations under their `Api` names, each a forward to the task sync (`Globals.taskSync`), which owns the
 * offline queue, the uploads and downloads and the mirror of a login's days.
 */
export const taskSync = {
  /** Sends the day's tasks to the back-end; see `TaskSync.uploadDay`. */
  updateTasksOnServer(date: Date | string, login?: StoredCredentials): Promise<boolean> {
    return Globals.taskSync.uploadDay(date, login);
  },

  /** Sends the queued days of the current user; see `TaskSync.flushQueue`. */
  flushTaskQueue(login?: StoredCredentials): Promise<void> {
    return Globals.taskSync.flushQueue(login);
  },

  /** Brings one day up to date from the back-end, after the offline queue; see `TaskSync.downloadDay`. */
  getTasksFromServer(date: string): Promise<boolean> {
    return Globals.taskSync.downloadDay(date);
  },

  /** The back-end's versions of the records and of the day's tasks; see `TaskSync.probeVersions`. */
  getServerTasksAndStatus(date: Date | string): Promise<JsonMap | null> {
    return Globals.taskSync.probeVersions(date);
  },

  /** Makes the local days a mirror of the login reply's `entries`; see `TaskSync.mirrorLogin`. */
  updateEntries(reply: JsonMap, askedAt?: number): Promise<void> {
    return Globals.taskSync.mirrorLogin(reply, askedAt);
  },

  /** Puts the day in the offline upload queue unless it is there already. */
  addToTaskQueue(day: string): void {
    Globals.taskSync.unsent.queue(day);
  },

  /** Takes the first item of the day out of the offline upload queue; the queue is written back in every case. */
  removeFromTaskQueue(day: string): void {
    Globals.taskSync.unsent.unqueue(day);
  },

  /**
   * Throws away the offline upload queues kept for any company but the one of `subdomain`: the user chose another
   * company, and days waiting for upload belong to the company they were made for.
   */
  clearTaskQueuesOutside(subdomain: string): void {
    Globals.taskSync.unsent.clearQueuesOutside(subdomain);
  },
} satisfies ThisType<Api>;

export type TaskSyncTopic = typeof taskSync;
