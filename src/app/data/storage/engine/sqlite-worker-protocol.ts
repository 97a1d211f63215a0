import { SqlBatchEntry, SqlParam, SqlRow } from '../sql-query';

/** What the page asks of the database worker. */
export type SqliteWorkerCommand =
  /** `wasm`: SQLite's WebAssembly as the page compiled it; without it the worker fetches it. */
  | { op: 'open'; name: string; wasm?: WebAssembly.Module }
  | { op: 'execute'; query: string; params: readonly SqlParam[] }
  | { op: 'batch'; entries: readonly SqlBatchEntry[] }
  | { op: 'export' };

/** The result each command delivers. */
export interface SqliteWorkerResults {
  open: OpenReport;
  execute: SqlRow[];
  batch: null;
  export: Uint8Array;
}

/** What opening found, for the page's console. */
export interface OpenReport {
  /** The journal mode in force ("wal" when write-ahead logging took). */
  journalMode: string;
  /** Whether an earlier database kept in IndexedDB was moved into this one. */
  imported: boolean;
}

/** One command with the number its reply carries back. */
export type SqliteWorkerRequest = SqliteWorkerCommand & { id: number };

/** A failure as it crosses from the worker: an Error does not survive every browser's cloning whole. */
export interface SqliteWorkerFailure {
  name: string;
  message: string;
}

/** The worker's reply to one request. */
export type SqliteWorkerReply =
  | { id: number; ok: true; result: SqliteWorkerResults[SqliteWorkerCommand['op']] }
  | { id: number; ok: false; error: SqliteWorkerFailure };
