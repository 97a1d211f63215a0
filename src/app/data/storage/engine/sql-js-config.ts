import { InjectionToken } from '@angular/core';

/** How the in-memory sql.js engine loads. */
export interface SqlJsEngineConfig {
  /** sql.js's WebAssembly bytes (node_modules/sql.js/dist/sql-wasm.wasm). */
  wasmBinary: ArrayBuffer | Uint8Array;
}

/** The in-memory engine's configuration (unit tests, benchmarks). */
export const SQL_JS_ENGINE_CONFIG = new InjectionToken<SqlJsEngineConfig>('SQL_JS_ENGINE_CONFIG');
