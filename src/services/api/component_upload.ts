import type { Api } from './index';

/** Upload of a day's material bookings. */
export const componentUpload = {} satisfies ThisType<Api>;

export type ComponentUpload = typeof componentUpload;
