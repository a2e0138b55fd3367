import type { Api } from './index';
import { addToQueue, clearTaskQueuesOutside, removeFromQueue } from './local_changes';

/** The offline upload queue, which the first screens already reach; the uploads that send it are `TaskUpload`'s. */
export const taskQueue = {
  /** Puts the day in the offline upload queue unless it is there already. */
  addToTaskQueue(day: string): void {
    addToQueue(day);
  },

  /** Takes the first item of the day out of the offline upload queue; the queue is written back in every case. */
  removeFromTaskQueue(day: string): void {
    removeFromQueue(day);
  },

  /**
   * Throws away the offline upload queues kept for any company but the one of `subdomain`: the user chose another
   * company, and days waiting for upload belong to the company they were made for.
   */
  clearTaskQueuesOutside(subdomain: string): void {
    clearTaskQueuesOutside(subdomain);
  },
} satisfies ThisType<Api>;

export type TaskQueue = typeof taskQueue;
