import type { Api } from './index';

/** Login with device data. */
export const login = {} satisfies ThisType<Api>;

export type Login = typeof login;
