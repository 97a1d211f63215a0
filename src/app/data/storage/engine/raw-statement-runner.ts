import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlParam } from '../sql-query';

/** The few raw WebAssembly exports of SQLite that a batch row needs. */
interface RawExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
}

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** Tells SQLite to copy the text before the call returns. */
const SQLITE_TRANSIENT = -1;

/**
 * Binds and runs the rows of a batch through SQLite's raw exports, encoding
 * texts straight into one reused buffer on the WebAssembly heap. The checked
 * wrappers cost several times the statement itself, which a download of tens
 * of thousands of rows pays in full.
 */
export class RawStatementRunner {
  private readonly raw: RawExports;
  private readonly encoder = new TextEncoder();
  private scratch = 0;
  private capacity = 0;

  /**
   * @param sqlite3 The initialised SQLite module.
   * @param db The database the statements belong to (for its error text).
   */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.raw = sqlite3.wasm.exports as RawExports;
  }

  /**
   * Binds `params` in order (an absent value as NULL) and steps the statement
   * to its end; rows it gives are dropped.
   * @throws The database's error, as the checked API would.
   */
  run(statement: PreparedStatement, params: readonly SqlParam[]): void {
    const stmt = statement.pointer as number;
    const raw = this.raw;
    raw.sqlite3_clear_bindings(stmt);
    for (let i = 0; i < params.length; i++) this.check(this.bind(stmt, i + 1, params[i]));
    let rc: number;
    do rc = raw.sqlite3_step(stmt);
    while (rc === SQLITE_ROW);
    raw.sqlite3_reset(stmt);
    if (rc !== SQLITE_DONE) this.check(rc);
  }

  /** Frees the text buffer. */
  dispose(): void {
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.capacity = 0;
  }

  private bind(stmt: number, index: number, value: SqlParam): number {
    const raw = this.raw;
    if (value === null || value === undefined) return raw.sqlite3_bind_null(stmt, index);
    // As sql.js: 32-bit integers as integers, every other number as a double.
    if (typeof value === 'number') return value === (value | 0) ? raw.sqlite3_bind_int(stmt, index, value) : raw.sqlite3_bind_double(stmt, index, value);
    const text = String(value);
    // UTF-8 takes at most three bytes per UTF-16 unit.
    this.reserve(text.length * 3 + 1);
    const { written } = this.encoder.encodeInto(text, this.sqlite3.wasm.heap8u().subarray(this.scratch, this.scratch + this.capacity));
    return raw.sqlite3_bind_text(stmt, index, this.scratch, written, SQLITE_TRANSIENT);
  }

  private reserve(bytes: number): void {
    if (bytes <= this.capacity) return;
    this.dispose();
    this.capacity = Math.max(bytes, 4096);
    this.scratch = this.sqlite3.wasm.alloc(this.capacity);
  }

  private check(rc: number): void {
    if (rc === SQLITE_OK) return;
    const capi = this.sqlite3.capi;
    const pointer = this.db.pointer as number;
    const code = capi.sqlite3_extended_errcode(pointer);
    throw new this.sqlite3.SQLite3Error(`${capi.sqlite3_js_rc_str(code) ?? code}: ${capi.sqlite3_errmsg(pointer)}`);
  }
}
