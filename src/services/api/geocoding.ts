import type { Api } from './index';

/** Geocoding and the navigation target. */
export const geocoding = {} satisfies ThisType<Api>;

export type Geocoding = typeof geocoding;
