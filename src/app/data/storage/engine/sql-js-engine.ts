import { inject, Injectable } from '@angular/core';
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';

import { IndexedDbFileStore } from './indexed-db-file-store';
import { DEFAULT_WASM_URL, SQL_JS_ENGINE_CONFIG, SqlJsEngineConfig } from './sql-js-config';
import { SqlJsConnection } from './sql-js-connection';
import type { SqliteConnection, SqliteEngine } from './sqlite-engine';

/**
 * SQLite compiled to WebAssembly (sql.js), with each database kept durably in
 * IndexedDB. The WebAssembly file is the app's own build asset, never fetched
 * from elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class SqlJsEngine implements SqliteEngine {
  private readonly config: SqlJsEngineConfig = inject(SQL_JS_ENGINE_CONFIG, { optional: true }) ?? {};
  private sqlJs?: Promise<SqlJsStatic>;

  /** {@inheritDoc SqliteEngine.open} */
  async open(name: string): Promise<SqliteConnection> {
    const SQL = await this.load();
    const fileStore = this.config.fileStore === undefined ? new IndexedDbFileStore() : this.config.fileStore;
    const bytes = fileStore ? await fileStore.read(name) : undefined;
    return new SqlJsConnection(new SQL.Database(bytes), name, fileStore);
  }

  private load(): Promise<SqlJsStatic> {
    const { wasmBinary, wasmUrl = DEFAULT_WASM_URL } = this.config;
    this.sqlJs ??= initSqlJs(
      wasmBinary ? { wasmBinary: toArrayBuffer(wasmBinary) } : { locateFile: () => wasmUrl },
    ).catch((err: unknown) => {
      this.sqlJs = undefined;
      throw err;
    });
    return this.sqlJs;
  }
}

function toArrayBuffer(bytes: ArrayBuffer | Uint8Array): ArrayBuffer {
  return bytes instanceof Uint8Array ? (bytes.slice().buffer as ArrayBuffer) : bytes;
}
