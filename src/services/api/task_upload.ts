import type { Api } from './index';

/** Upload of one day and the offline upload queue. */
export const taskUpload = {} satisfies ThisType<Api>;

export type TaskUpload = typeof taskUpload;
