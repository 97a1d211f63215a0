// Request plumbing the loopback HTTP simulators share: JSON bodies, and
// answers that wait or hang until the simulator closes.

/** The hosts a simulator may listen on. */
export const LOOPBACK_HOSTS = ['127.0.0.1', '::1', 'localhost'];

/**
 * The request's JSON body, or undefined when it has none. Rejects with an
 * error carrying `status` 413 past `maxBytes`, 400 when the body is not JSON.
 */
export function readJsonBody(req, maxBytes) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > maxBytes) {
        reject(Object.assign(new Error('Body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (text === '') return resolve(undefined);
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(Object.assign(new Error('Body is not JSON'), { status: 400 }));
      }
    });
    req.on('error', reject);
  });
}

/**
 * Resolves true after `ms`, or false as soon as the simulator calls the
 * releasers it holds (on close).
 * @param timers where `setTimeout`/`clearTimeout` are looked up when called
 */
export function waitUnlessReleased(releasers, ms, timers = globalThis) {
  return new Promise((resolve) => {
    const release = () => {
      timers.clearTimeout(timer);
      resolve(false);
    };
    const timer = timers.setTimeout(() => {
      releasers.delete(release);
      resolve(true);
    }, ms);
    releasers.add(release);
  });
}

/** Leaves the reply unanswered until the simulator calls its releasers, which end it. */
export function hangUntilReleased(releasers, res) {
  const release = () => res.destroy();
  releasers.add(release);
  res.on('close', () => releasers.delete(release));
}
