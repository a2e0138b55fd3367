import type { Api } from './index';

/** The full mirror of entries and tasks at login. */
export const taskMirror = {} satisfies ThisType<Api>;

export type TaskMirror = typeof taskMirror;
