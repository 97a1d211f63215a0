import { Provider } from '@angular/core';

import { DatabaseFileStore } from '../engine/database-file-store';
import { SQL_JS_ENGINE_CONFIG } from '../engine/sql-js-config';
import { SqlJsEngine } from '../engine/sql-js-engine';
import { SqliteEngine } from '../engine/sqlite-engine';

/** Where sql.js keeps its WebAssembly file for Node. */
export const SQL_JS_WASM_PATH = 'node_modules/sql.js/dist/sql-wasm.wasm';

/**
 * Providers of the real sql.js engine for unit tests: the WebAssembly bytes
 * read from node_modules, and an in-memory database unless a file store is given.
 */
export function provideTestSqlJsEngine(wasmBinary: Uint8Array, fileStore: DatabaseFileStore | null = null): Provider[] {
  return [
    { provide: SQL_JS_ENGINE_CONFIG, useValue: { wasmBinary, fileStore } },
    { provide: SqliteEngine, useExisting: SqlJsEngine },
  ];
}
