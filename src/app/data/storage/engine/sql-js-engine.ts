import { inject, Injectable } from '@angular/core';
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';

import { SQL_JS_ENGINE_CONFIG, SqlJsEngineConfig } from './sql-js-config';
import { SqlJsConnection } from './sql-js-connection';
import type { SqliteConnection } from './sqlite-connection';
import type { SqliteEngine } from './sqlite-engine';

/**
 * SQLite compiled to WebAssembly (sql.js), each database in memory: the
 * engine of unit tests and benchmarks in Node, behind the same interface as
 * the browser's worker engine.
 */
@Injectable({ providedIn: 'root' })
export class SqlJsEngine implements SqliteEngine {
  private readonly config: SqlJsEngineConfig = inject(SQL_JS_ENGINE_CONFIG);
  private sqlJs?: Promise<SqlJsStatic>;

  /** {@inheritDoc SqliteEngine.open} */
  async open(_name: string): Promise<SqliteConnection> {
    const SQL = await this.load();
    return new SqlJsConnection(new SQL.Database());
  }

  private load(): Promise<SqlJsStatic> {
    this.sqlJs ??= initSqlJs({ wasmBinary: toArrayBuffer(this.config.wasmBinary) }).catch((err: unknown) => {
      this.sqlJs = undefined;
      throw err;
    });
    return this.sqlJs;
  }
}

function toArrayBuffer(bytes: ArrayBuffer | Uint8Array): ArrayBuffer {
  return bytes instanceof Uint8Array ? (bytes.slice().buffer as ArrayBuffer) : bytes;
}
