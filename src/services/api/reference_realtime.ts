import type { Api } from './index';

/** Realtime changes of one reference row. */
export const referenceRealtime = {} satisfies ThisType<Api>;

export type ReferenceRealtime = typeof referenceRealtime;
