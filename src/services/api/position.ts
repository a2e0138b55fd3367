import type { Api } from './index';

/** Position tracking and colleagues' positions. */
export const position = {} satisfies ThisType<Api>;

export type Position = typeof position;
