import type { Api } from './index';

/** Credentials, the user record and password reset. */
export const credentials = {} satisfies ThisType<Api>;

export type Credentials = typeof credentials;
