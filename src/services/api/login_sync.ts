import type { Api } from './index';

/** The sync that follows a login. */
export const loginSync = {} satisfies ThisType<Api>;

export type LoginSync = typeof loginSync;
