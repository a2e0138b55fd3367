import type { Api } from './index';

/** The metadata bundle and the manure codes. */
export const metadata = {} satisfies ThisType<Api>;

export type Metadata = typeof metadata;
