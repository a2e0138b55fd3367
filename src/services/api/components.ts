import type { Api } from './index';

/** Material bookings of a day in the local store. */
export const components = {} satisfies ThisType<Api>;

export type Components = typeof components;
