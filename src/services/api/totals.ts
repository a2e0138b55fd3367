import type { Api } from './index';

/** Day counts and the week and month time totals. */
export const totals = {} satisfies ThisType<Api>;

export type Totals = typeof totals;
