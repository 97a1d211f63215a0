// The live picture of the simulated station: an MJPEG stream (multipart/x-mixed-replace)
// of a few small JPEG frames, served on its own port while a stream is started.
import { FRAME_BASE64 } from './stream-frames.mjs';

const BOUNDARY = 'tuloframe';

/** The frames, read once: three 64x48 JPEG pictures. */
export const FRAMES = FRAME_BASE64.map((text) => Buffer.from(text, 'base64'));

/**
 * Serves "/streaming.mjpg": while some slot's stream runs, frames follow one
 * another at `frameIntervalMs` until the stream's time is up, `maxFrames` were
 * sent or the viewer goes away. Without a running stream: 503. The station's
 * own timers and clock are used, so a test's fake timers do not stall it.
 */
export function handleStreamRequest(station, req, res, { frameIntervalMs = 500, maxFrames = Infinity } = {}) {
  const url = new URL(req.url ?? '/', 'http://tulo-stream');
  const token = typeof req.headers.token === 'string' ? req.headers.token : null;
  station.streamRequests.push({ path: url.pathname, query: url.search, token, at: station.timers.now() });
  if (req.method !== 'GET' || url.pathname !== '/streaming.mjpg') {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    return res.end('Not found');
  }
  const running = () => [...station.state.streams.values()].some((stream) => stream.until > station.timers.now());
  if (!running()) {
    res.writeHead(503, { 'Content-Type': 'text/plain' });
    return res.end('No stream started');
  }
  res.writeHead(200, {
    'Content-Type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
    'Cache-Control': 'no-cache, no-store',
    Connection: 'close',
  });
  let sent = 0;
  let timer;
  const stop = () => {
    station.timers.clearTimeout(timer);
    station.releasers.delete(stop);
    if (!res.writableEnded) res.end(`--${BOUNDARY}--\r\n`);
  };
  const next = () => {
    if (res.destroyed) return stop();
    if (sent >= maxFrames || !running()) return stop();
    const frame = FRAMES[sent % FRAMES.length];
    res.write(`--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${frame.length}\r\n\r\n`);
    res.write(frame);
    res.write('\r\n');
    sent++;
    timer = station.timers.setTimeout(next, frameIntervalMs);
  };
  station.releasers.add(stop);
  res.on('close', stop);
  next();
}
