import type { Api } from './index';

/** The full mirror of the reference tables. */
export const referenceMirror = {} satisfies ThisType<Api>;

export type ReferenceMirror = typeof referenceMirror;
