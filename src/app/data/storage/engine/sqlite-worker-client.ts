import { SqliteWorkerCommand, SqliteWorkerReply, SqliteWorkerResults } from './sqlite-worker-protocol';

type Op = SqliteWorkerCommand['op'];

interface Pending {
  resolve(result: unknown): void;
  reject(err: Error): void;
}

/**
 * The page's side of the database worker: numbers each request and settles
 * it with the worker's reply. When the worker dies every outstanding and
 * later request fails with the reason, rather than waiting forever.
 */
export class SqliteWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private stopped?: Error;

  /** @param worker The database worker (`sqlite.worker.ts`), just started. */
  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<SqliteWorkerReply>) => this.settle(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.stop(new Error('The database worker stopped: ' + (event.message || 'it could not be loaded')));
    });
    worker.addEventListener('messageerror', () => this.stop(new Error('The database worker sent a reply that could not be read')));
  }

  /** Sends one command and delivers its result, or fails with the worker's reason. */
  request<K extends Op>(command: Extract<SqliteWorkerCommand, { op: K }>): Promise<SqliteWorkerResults[K]> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise<SqliteWorkerResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.worker.postMessage({ ...command, id });
    });
  }

  /** Ends the worker; outstanding requests fail. */
  terminate(reason = 'The database was closed'): void {
    this.worker.terminate();
    this.stop(new Error(reason));
  }

  private settle(reply: SqliteWorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
  }

  private stop(reason: Error): void {
    this.stopped ??= reason;
    for (const pending of this.pending.values()) pending.reject(this.stopped);
    this.pending.clear();
  }
}
