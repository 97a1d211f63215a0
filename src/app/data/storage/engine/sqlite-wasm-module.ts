/** SQLite's WebAssembly, as index.html's preload link names it. */
const SQLITE_WASM_PATH = 'sqlite3.wasm';

let compiling: Promise<WebAssembly.Module | undefined> | undefined;

/**
 * SQLite's WebAssembly compiled once per page, from the download that
 * index.html's preload link starts as soon as the page is read: so it comes
 * beside the app's scripts instead of after the database worker's script.
 * Undefined when that fails (a server that names another type, say); the
 * worker then fetches it itself, and a later open tries here again.
 */
export function compiledSqliteWasm(): Promise<WebAssembly.Module | undefined> {
  compiling ??= WebAssembly.compileStreaming(fetch(new URL(SQLITE_WASM_PATH, document.baseURI), { credentials: 'same-origin' })).catch(
    () => {
      compiling = undefined;
      return undefined;
    },
  );
  return compiling;
}
