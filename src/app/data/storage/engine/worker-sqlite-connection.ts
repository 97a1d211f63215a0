import { SqlBatchEntry, SqlParam, SqlRow } from '../sql-query';
import type { SqliteConnection } from './sqlite-connection';
import { SqliteWorkerClient } from './sqlite-worker-client';
import { OpenReport } from './sqlite-worker-protocol';

/**
 * A database open in the database worker. The worker runs one request at a
 * time and replies to a write only once the file system has it.
 */
export class WorkerSqliteConnection implements SqliteConnection {
  private constructor(private readonly client: SqliteWorkerClient) {}

  /**
   * Opens the named database in a freshly started worker, with SQLite's
   * WebAssembly compiled by the page when given; the worker is ended again
   * when opening fails.
   */
  static async open(
    worker: Worker,
    name: string,
    wasm?: WebAssembly.Module,
  ): Promise<{ connection: WorkerSqliteConnection; report: OpenReport }> {
    const client = new SqliteWorkerClient(worker);
    try {
      const report = await client.request({ op: 'open', name, wasm });
      return { connection: new WorkerSqliteConnection(client), report };
    } catch (err) {
      client.terminate();
      throw err;
    }
  }

  /** {@inheritDoc SqliteConnection.execute} */
  execute(query: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return this.client.request({ op: 'execute', query, params });
  }

  /** {@inheritDoc SqliteConnection.executeBatch} */
  async executeBatch(entries: readonly SqlBatchEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.client.request({ op: 'batch', entries });
  }

  /** {@inheritDoc SqliteConnection.exportFile} */
  exportFile(): Promise<Uint8Array> {
    return this.client.request({ op: 'export' });
  }
}
