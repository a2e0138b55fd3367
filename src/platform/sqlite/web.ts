import type { SqlitePort } from './types';
import { createSqlitePortFrom } from './port';
import type { WorkerReplies, WorkerRequest, WorkerResponse } from './protocol';
import type { SqlStatement } from './connection';
import { jsonInsert } from './json_insert';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

/**
 * The web build's driver: SQLite compiled to WebAssembly, storing its files in the origin-private file system
 * ("opfs-sahpool"), inside a module worker because that storage only offers synchronous access there. The worker
 * starts on the first open; the files survive reloads. Make one per page: only one worker at a time can hold the
 * storage, so a second page of the same origin fails to open until the first one is gone or has released it (the
 * tabs settle which one holds it in ../storage_claim.ts). A worker that dies takes its open databases with it; the
 * next open starts a fresh one.
 */
export function createWebSqlitePort(): SqlitePort {
  let worker: WorkerClient | undefined;
  const live = (): WorkerClient => {
    if (!worker || worker.failure) worker = new WorkerClient();
    return worker;
  };
  return createSqlitePortFrom({
    databasesPath: async () => '',
    async start() {
      await live().call({ type: 'start' });
    },
    async connect(name) {
      // The handle belongs to this worker: once it has died, its statements fail instead of reaching another one.
      const owner = live();
      const handle = await owner.call({ type: 'open', name });
      return {
        exec: (statement) => owner.call({ type: 'exec', handle, statement: asSent(statement) }),
        close: async () => {
          await owner.call({ type: 'close', handle });
        },
      };
    },
    async remove(name) {
      await live().call({ type: 'remove', name });
    },
    async release() {
      const last = worker;
      worker = undefined;
      if (!last || last.failure) return;
      try {
        await last.call({ type: 'release' });
      } finally {
        last.stop();
      }
    },
  });
}

/**
 * A statement as it is posted to the worker: the rows of a plain insert go as one JSON text, bound once. A message
 * is copied whole on both sides, and a text copies at a fraction of the cost of as many lists of values.
 */
function asSent(statement: SqlStatement): SqlStatement {
  if (statement.kind !== 'batch') return statement;
  const steps = statement.steps.map((step) => {
    const asJson = jsonInsert(step);
    return asJson ? { sql: asJson.sql, rows: [[asJson.rows]] } : step;
  });
  return { kind: 'batch', steps };
}

/** One database worker and the calls waiting for its replies. */
class WorkerClient {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  /** Once the worker has died its handles are gone; every later call fails the same way instead of hanging. */
  failure: Error | undefined;

  constructor() {
    this.worker = new Worker(new URL('./web.worker.ts', import.meta.url), { type: 'module' });
    this.worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this.settle(event.data));
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new Error(`The database worker stopped: ${event.message || 'it could not be loaded'}`));
    });
    this.worker.addEventListener('messageerror', () =>
      this.fail(new Error('The database worker sent an unreadable reply')),
    );
  }

  call<R extends Request>(request: R): Promise<WorkerReplies[R['type']]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  /** Ends the worker; a call still waiting fails. */
  stop(): void {
    this.fail(new Error('The database worker was stopped'));
  }

  private settle(reply: WorkerResponse): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      waiting.resolve(reply.value);
    } else {
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      waiting.reject(error);
    }
  }

  private fail(error: Error): void {
    this.failure = error;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
