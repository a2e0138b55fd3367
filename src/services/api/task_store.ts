import type { Api } from './index';

/** Local task store: generic queries, the day condition, reading and inserting tasks. */
export const taskStore = {} satisfies ThisType<Api>;

export type TaskStore = typeof taskStore;
