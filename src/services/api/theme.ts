import type { Api } from './index';

/** Theme colours and the app theme. */
export const theme = {} satisfies ThisType<Api>;

export type Theme = typeof theme;
