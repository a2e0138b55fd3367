import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerRequest, WorkerResponse } from '../../../src/platform/sqlite/protocol';
import { createWebSqlitePort } from '../../../src/platform/sqlite/web';

/**
 * Stands in for the browser's Worker: answers each request on a later turn, as the database worker does, except
 * the batches, which it holds, so that the worker can die while they wait.
 */
class FakeWorker {
  static started: FakeWorker[] = [];
  readonly received: WorkerRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  constructor() {
    FakeWorker.started.push(this);
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    if (request.type === 'exec' && request.statement.kind === 'batch') return;
    setTimeout(() => this.emit('message', { data: this.reply(request) }));
  }

  terminate(): void {
    this.terminated = true;
  }

  die(message: string): void {
    this.emit('error', { message, preventDefault: () => undefined });
  }

  private reply(request: WorkerRequest): WorkerResponse {
    const nothing = { rows: [], changes: 0, lastInsertRowid: 0 };
    switch (request.type) {
      case 'open':
        return { id: request.id, ok: true, value: 1 };
      case 'exec':
        // A file at the version asked for: opening it runs no schema work.
        if (request.statement.kind === 'query') {
          return { id: request.id, ok: true, value: { ...nothing, rows: [{ user_version: 1 }] } };
        }
        return { id: request.id, ok: true, value: nothing };
      default:
        return { id: request.id, ok: true, value: null };
    }
  }

  private emit(type: string, event: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

beforeEach(() => {
  FakeWorker.started = [];
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web driver when its worker dies', () => {
  it('rejects every waiting call and every later one, and the next open starts a fresh worker', async () => {
    const port = createWebSqlitePort();
    const db = await port.open('werk.db', { version: 1 });
    const batch = db.rawBatch([{ sql: 'INSERT INTO t (a) VALUES (?)', args: [1] }]);
    const query = db.rawQuery('SELECT 1');
    const isBatch = (request: WorkerRequest) => request.type === 'exec' && request.statement.kind === 'batch';
    await vi.waitFor(() => expect(FakeWorker.started[0]?.received.some(isBatch)).toBe(true));

    FakeWorker.started[0]?.die('out of memory');
    await expect(batch).rejects.toThrow('The database worker stopped: out of memory');
    await expect(query).rejects.toThrow('The database worker stopped: out of memory');
    expect(FakeWorker.started[0]?.terminated).toBe(true);
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow('The database worker stopped');
    await expect(db.close()).rejects.toThrow('The database worker stopped');

    const reopened = await port.open('werk.db', { version: 1 });
    expect(FakeWorker.started).toHaveLength(2);
    await expect(reopened.rawUpdate('UPDATE t SET a = ?', [2])).resolves.toBe(0);
    expect(FakeWorker.started[1]?.received.map((request) => request.type)).toContain('open');
  });
});
