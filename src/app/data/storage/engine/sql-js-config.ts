import { InjectionToken } from '@angular/core';

import { DatabaseFileStore } from './database-file-store';

/** How the WebAssembly SQLite engine loads and where it keeps its files. */
export interface SqlJsEngineConfig {
  /** The engine's WebAssembly bytes; when absent they are fetched from `wasmUrl`. */
  wasmBinary?: ArrayBuffer | Uint8Array;
  /** Where the app serves the WebAssembly file (a build asset of the app itself). */
  wasmUrl?: string;
  /** Durable storage of the database files; null keeps them in memory only. */
  fileStore?: DatabaseFileStore | null;
}

/** Overrides the engine's configuration (tests, benchmarks). */
export const SQL_JS_ENGINE_CONFIG = new InjectionToken<SqlJsEngineConfig>('SQL_JS_ENGINE_CONFIG');

/** The build asset that angular.json copies from node_modules/sql.js/dist. */
export const DEFAULT_WASM_URL = 'assets/sql/sql-wasm-browser.wasm';
