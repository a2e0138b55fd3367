import type { Api } from './index';

/** Download of one day and the task versions. */
export const taskDownload = {} satisfies ThisType<Api>;

export type TaskDownload = typeof taskDownload;
