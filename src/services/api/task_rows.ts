import type { Api } from './index';

/** Server rows into the local store: tasks, material bookings and entries. */
export const taskRows = {} satisfies ThisType<Api>;

export type TaskRows = typeof taskRows;
