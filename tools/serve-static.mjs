// Serves a built app folder on 127.0.0.1 with a fallback to index.html for
// client-side routes, compressed as a real server sends it: brotli or gzip by
// the request's Accept-Encoding. Used by the browser tests, `npm start`, the
// load benchmark and by hand.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** Types whose bytes shrink when compressed (images and woff2 are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.wasm', '.txt']);

const ENCODERS = {
  // Static files are compressed once, so the slowest and smallest settings pay off.
  br: (bytes) => promisify(brotliCompress)(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * The encoding to answer with: brotli before gzip, each only when the request
 * accepts it (a q of 0 refuses it); none for anything else.
 * @param {string | undefined} header the request's Accept-Encoding
 * @returns {'br' | 'gzip' | null}
 */
export function chooseEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wildcard = accepted.get('*');
  for (const encoding of ['br', 'gzip']) {
    const q = accepted.get(encoding) ?? wildcard ?? 0;
    if (q > 0) return encoding;
  }
  return null;
}

/**
 * @param {string} rootDir the folder to serve
 * @param {number} port 0 for any free port
 * @param {string} host
 * @param {{ onSent?: (record: { path: string, encoding: string | null, bytes: number, startedAt: number, endedAt: number }) => void }} options
 *   `onSent` hears of every answer once its last byte is written (times from `performance.now()`)
 */
export function serveStatic(rootDir, port, host = '127.0.0.1', options = {}) {
  const root = resolve(rootDir);
  // Compressed bodies by file, encoding, size and change time, so a rebuilt file compresses afresh.
  const compressed = new Map();

  function body(file, encoding) {
    const stat = statSync(file);
    const key = `${file}\n${encoding}\n${stat.size}\n${stat.mtimeMs}`;
    let bytes = compressed.get(key);
    if (!bytes) {
      const raw = readFileSync(file);
      bytes = encoding ? ENCODERS[encoding](raw) : Promise.resolve(raw);
      if (encoding) compressed.set(key, bytes);
    }
    return bytes;
  }

  const server = createServer(async (req, res) => {
    const startedAt = performance.now();
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(root, urlPath));
    // Never serve anything outside the root folder.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = extname(file);
    const encoding = COMPRESSIBLE.has(type) ? chooseEncoding(req.headers['accept-encoding']) : null;
    let bytes;
    try {
      bytes = await body(file, encoding);
    } catch (error) {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(String(error));
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Content-Length': bytes.length,
      ...(COMPRESSIBLE.has(type) ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : bytes, () =>
      options.onSent?.({ path: urlPath, encoding, bytes: bytes.length, startedAt, endedAt: performance.now() }),
    );
  });
  return new Promise((done) => server.listen(port, host, () => done(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist/bix/browser', port = '4310'] = process.argv.slice(2);
  serveStatic(dir, Number(port)).then(() => console.log(`Serving ${dir} on http://127.0.0.1:${port}/`));
}
