import type { Api } from './index';

/** The back-end address, the request convention and the company-code lookup. */
export const backend = {} satisfies ThisType<Api>;

export type Backend = typeof backend;
