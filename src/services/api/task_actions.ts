import type { Api } from './index';

/** Task actions on the local store: remove, confirm, move, duplicate. */
export const taskActions = {} satisfies ThisType<Api>;

export type TaskActions = typeof taskActions;
