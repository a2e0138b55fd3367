import type { Api } from './index';

/** The settings record and the user's own settings. */
export const settings = {} satisfies ThisType<Api>;

export type Settings = typeof settings;
