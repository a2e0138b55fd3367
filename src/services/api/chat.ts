import type { Api } from './index';

/** The chat messages table and its server calls. */
export const chat = {} satisfies ThisType<Api>;

export type Chat = typeof chat;
