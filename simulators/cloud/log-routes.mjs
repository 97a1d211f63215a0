// The support log upload.
import { randomInt } from 'node:crypto';

import { requireUser } from './auth-routes.mjs';
import { Reply, fail } from './router.mjs';

const WORDS = ['maple', 'heron', 'basalt', 'cedar', 'osprey', 'tundra', 'willow', 'delta'];

export function registerLogRoutes(router) {
  // Answers the code word as plain text, by which support staff find the upload.
  router.add('POST', '/bix-log/v1/logs/', (ctx) => {
    const user = requireUser(ctx);
    const logs = ctx.body;
    const valid =
      Array.isArray(logs) &&
      logs.every((log) => log && typeof log.logFileName === 'string' && typeof log.logText === 'string');
    if (!valid) throw fail(400, 'A list of logs with logFileName and logText is required');
    const codeWord = `${WORDS[randomInt(WORDS.length)]}-${randomInt(100, 1000)}`;
    ctx.state.logUploads.push({ email: user.email, codeWord, logs });
    return new Reply(200, codeWord, { 'Content-Type': 'text/plain; charset=utf-8' });
  });
}
