import type { Api } from './index';

/** The own-hours table and its server calls. */
export const ownHours = {} satisfies ThisType<Api>;

export type OwnHours = typeof ownHours;
