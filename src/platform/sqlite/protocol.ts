import type { SqlResult, SqlStatement } from './connection';

/** Messages from the web driver to its worker. Every request carries an id that its one reply repeats. */
export type WorkerRequest =
  | { id: number; type: 'start' }
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'exec'; handle: number; statement: SqlStatement }
  | { id: number; type: 'close'; handle: number }
  | { id: number; type: 'remove'; name: string }
  | { id: number; type: 'release' };

/** What each request resolves to: `open` gives the handle the other requests name. */
export interface WorkerReplies {
  start: null;
  open: number;
  exec: SqlResult;
  close: null;
  remove: null;
  release: null;
}

export type WorkerResponse =
  | { id: number; ok: true; value: WorkerReplies[WorkerRequest['type']] }
  | { id: number; ok: false; error: { name: string; message: string } };
