import type { Api } from './index';

/** Reference rows of the 14 mirrored tables into the local store. */
export const referenceRows = {} satisfies ThisType<Api>;

export type ReferenceRows = typeof referenceRows;
