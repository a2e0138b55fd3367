import type { Api } from './index';

/** Weather data. */
export const weather = {} satisfies ThisType<Api>;

export type Weather = typeof weather;
