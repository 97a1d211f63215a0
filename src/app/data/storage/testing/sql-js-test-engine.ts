import { Provider } from '@angular/core';

import { SQL_JS_ENGINE_CONFIG } from '../engine/sql-js-config';
import { SqlJsEngine } from '../engine/sql-js-engine';
import { SqliteEngine } from '../engine/sqlite-engine';

/** Where sql.js keeps its WebAssembly file for Node. */
export const SQL_JS_WASM_PATH = 'node_modules/sql.js/dist/sql-wasm.wasm';

/**
 * Providers of the in-memory sql.js engine for unit tests, with the
 * WebAssembly bytes read from node_modules.
 */
export function provideTestSqlJsEngine(wasmBinary: Uint8Array): Provider[] {
  return [
    { provide: SQL_JS_ENGINE_CONFIG, useValue: { wasmBinary } },
    { provide: SqliteEngine, useExisting: SqlJsEngine },
  ];
}
