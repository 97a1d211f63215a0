/*
 * Starts the project's static server inside the test process, on a temporary folder, and checks
 * which content encoding it answers with. Both tests share that one server and folder, made in
 * `beforeAll` and removed in `afterAll`. Requests go through `fetchFrom`, built on Node's plain
 * http client, which leaves the body compressed; so a test can see the encoding header and still
 * compare the decoded bytes with those written to disk.
 */
import { expect, test } from '@playwright/test';
import { request, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** tools/serve-static.mjs, a plain ES module without type declarations. */
type ServeStatic = (rootDir: string, port: number, host: string) => Promise<Server>;

/** One answer of the server: its encoding and its body as the browser decodes it. */
function fetchFrom(server: Server, path: string, acceptEncoding: string): Promise<{ encoding: string | undefined; body: Buffer }> {
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const sent = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // Node does not decompress by itself, so the decoder follows the answer's own header; a
        // body whose bytes do not match that header makes the decoder throw.
        const body = encoding === 'br' ? brotliDecompressSync(sent) : encoding === 'gzip' ? gunzipSync(sent) : sent;
        resolve({ encoding, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

test.describe('static server', () => {
  let folder: string;
  let server: Server;
  const script = Buffer.from('export const text = "' + 'a field station '.repeat(200) + '";\n');
  const image = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'bix-static-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html>');
    writeFileSync(join(folder, 'main.js'), script);
    writeFileSync(join(folder, 'logo.png'), image);
    const { serveStatic } = (await import('../tools/serve-static.mjs' as string)) as { serveStatic: ServeStatic };
    // Port 0 lets the system pick a free port; `fetchFrom` reads the real one back from
    // `server.address()`.
    server = await serveStatic(folder, 0, '127.0.0.1');
  });

  test.afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  test('sends brotli or gzip only as the request accepts them, and the same bytes either way', async () => {
    // A `q=0` rules an encoding out and `*` stands for those not named: `br;q=0, *` therefore
    // leaves gzip, while `*` alone gives brotli.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['br;q=0, *', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [accept, expected] of cases) {
      const answer = await fetchFrom(server, '/main.js', accept);
      // The second argument puts the header under test into the failure message, since the cases
      // share one loop.
      expect(answer.encoding, accept).toBe(expected);
      expect(answer.body.equals(script), accept).toBe(true);
    }
  });

  test('sends images as they are', async () => {
    const answer = await fetchFrom(server, '/logo.png', 'gzip, br');
    expect(answer.encoding).toBeUndefined();
    expect(answer.body.equals(image)).toBe(true);
  });
});
