// A stand-in for the Soravel cloud's REST API on a loopback port: the routes the
// app calls, bearer-token checks, per-test faults and a record of the requests.
//
// Control routes for tests (never recorded, never faulted), under "/__control":
//   GET/DELETE requests[?user=]   what the cloud received / forget it
//   POST/DELETE faults[?user=]    add a fault rule (see fault-rules.mjs) / remove them
//   POST users                    add a user {email, password, agencyRoles}
//   POST agencies                 add an agency {id?, agencyName, stationsAndFields, credentials, sensorTemplates}; gives {id, agencyName}
//   DELETE credentials?serialNumber=  forget the credentials held for a station
//   POST expire-tokens {user?}    make access tokens expired
//   GET log-uploads[?user=]       uploaded support logs with their code words
//   POST reset                    back to the fixture, no faults, no requests
import { createServer } from 'node:http';

import { LOOPBACK_HOSTS, hangUntilReleased, readJsonBody, waitUnlessReleased } from '../shared/http-plumbing.mjs';
import { registerAuthRoutes } from './auth-routes.mjs';
import { CloudState, loadFixture } from './cloud-state.mjs';
import { CloudFaultRules } from './fault-rules.mjs';
import { registerLogRoutes } from './log-routes.mjs';
import { Reply, Router, empty, fail, json } from './router.mjs';
import { registerSyncRoutes } from './sync-routes.mjs';

export { loadFixture } from './cloud-state.mjs';

const CONTROL_PREFIX = '/__control/';
const MAX_BODY_BYTES = 5 * 1024 * 1024;

/**
 * Route modules of the cloud; each adds its routes to the router. Further
 * areas of the API (sync, station removal) add theirs here.
 */
export const ROUTE_MODULES = [registerAuthRoutes, registerLogRoutes, registerSyncRoutes];

/**
 * Starts the fake cloud.
 * @param options.port 0 picks a free port
 * @param options.fixture the data (default: fixture.json beside this file)
 * @param options.accessTokenTtlMs how long access tokens are accepted
 */
export async function startFakeCloud({ port = 0, host = '127.0.0.1', fixture, accessTokenTtlMs } = {}) {
  if (!LOOPBACK_HOSTS.includes(host)) throw new Error(`The fake cloud listens on loopback only, not ${host}`);
  const startFixture = fixture ?? loadFixture();
  const cloud = new FakeCloud(startFixture, { accessTokenTtlMs });
  await cloud.listen(port, host);
  return cloud;
}

class FakeCloud {
  constructor(fixture, options) {
    this.fixture = fixture;
    this.options = options;
    this.state = new CloudState(fixture, options);
    this.faults = new CloudFaultRules();
    /** Every request received, oldest first. */
    this.requests = [];
    this.router = new Router();
    for (const register of ROUTE_MODULES) register(this.router);
    this.controlRouter = controlRoutes(this);
    this.pending = new Set();
    this.server = createServer((req, res) => this.#handle(req, res).catch((err) => this.#crash(res, err)));
  }

  listen(port, host) {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.port = this.server.address().port;
        this.url = `http://${host.includes(':') ? `[${host}]` : host}:${this.port}`;
        resolve();
      });
    });
  }

  /** Stops listening; requests that hang or wait are ended without an answer. */
  close() {
    for (const release of this.pending) release();
    this.pending.clear();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  addFault(rule) {
    this.faults.add(rule);
  }

  clearFaults(user) {
    this.faults.clear(user);
  }

  /** The requests received, optionally only those for one user. */
  requestsFor(user) {
    return user ? this.requests.filter((r) => r.user?.toLowerCase() === String(user).toLowerCase()) : this.requests;
  }

  reset() {
    this.state = new CloudState(this.fixture, this.options);
    this.faults.clear();
    this.requests.length = 0;
  }

  async #handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://fake-cloud');
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;

    if (method === 'OPTIONS') return send(res, empty(204), origin);
    if (url.pathname === '/ping') return send(res, empty(204), origin);

    let body;
    try {
      body = await readJsonBody(req, MAX_BODY_BYTES);
    } catch (err) {
      return send(res, fail(err.status ?? 400, err.message), origin);
    }
    const bearer = bearerToken(req.headers.authorization);
    const ctx = { method, path: url.pathname, query: url.searchParams, params: {}, body, bearer, state: this.state };

    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      return send(res, await this.#route(this.controlRouter, ctx), origin);
    }

    const user = this.#subject(ctx);
    this.requests.push({
      method,
      path: url.pathname,
      query: url.search,
      authorization: req.headers.authorization ?? null,
      body,
      user: user ?? null,
      at: Date.now(),
    });

    const fault = this.faults.take(method, url.pathname, user);
    if (fault?.delayMs) {
      const finished = await waitUnlessReleased(this.pending, fault.delayMs);
      if (!finished) return;
    }
    if (fault?.drop) return req.socket.destroy();
    if (fault?.hang) return hangUntilReleased(this.pending, res);
    if (fault?.malformed) return send(res, new Reply(200, '{"access_token": "', { 'Content-Type': 'application/json' }), origin);
    if (fault?.status) return send(res, new Reply(fault.status, fault.body ?? { statusCode: fault.status, message: 'Injected failure' }), origin);
    if (fault?.body !== undefined) return send(res, json(200, fault.body), origin);

    return send(res, await this.#route(this.router, ctx), origin);
  }

  async #route(router, ctx) {
    const found = router.match(ctx.method, ctx.path);
    if (!found.handler) return found.allowed.length ? fail(405, 'Method not allowed') : fail(404, `No route ${ctx.path}`);
    ctx.params = found.params;
    try {
      return await found.handler(ctx);
    } catch (err) {
      if (err instanceof Reply) return err;
      throw err;
    }
  }

  /** The e-mail address a request is made for: by its token, else by its body. */
  #subject(ctx) {
    const byToken = this.state.userForAccessToken(ctx.bearer);
    if (byToken) return byToken.email;
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    if (typeof body.email === 'string') return body.email;
    if (typeof body.token === 'string') return this.state.userForRefreshToken(body.token)?.email;
    return undefined;
  }

  #crash(res, err) {
    console.error('[fake-cloud]', err);
    if (!res.headersSent) send(res, fail(500, 'Fake cloud failure'), undefined);
  }
}

function controlRoutes(cloud) {
  const router = new Router();
  const user = (ctx) => ctx.query.get('user') ?? undefined;
  router.add('GET', '/__control/requests', (ctx) => json(200, cloud.requestsFor(user(ctx))));
  router.add('DELETE', '/__control/requests', () => {
    cloud.requests.length = 0;
    return empty();
  });
  router.add('POST', '/__control/faults', (ctx) => {
    try {
      cloud.addFault(ctx.body ?? {});
    } catch (err) {
      return fail(400, err.message);
    }
    return empty(201);
  });
  router.add('GET', '/__control/faults', () => json(200, cloud.faults.list()));
  router.add('DELETE', '/__control/faults', (ctx) => {
    cloud.clearFaults(user(ctx));
    return empty();
  });
  router.add('POST', '/__control/users', (ctx) => {
    try {
      const added = cloud.state.addUser(ctx.body ?? {});
      return json(201, { email: added.email });
    } catch (err) {
      return fail(400, err.message);
    }
  });
  router.add('POST', '/__control/agencies', (ctx) => {
    try {
      return json(201, cloud.state.addAgency(ctx.body ?? {}));
    } catch (err) {
      return fail(400, err.message);
    }
  });
  router.add('DELETE', '/__control/credentials', (ctx) => {
    const serialNumber = ctx.query.get('serialNumber');
    if (!serialNumber) return fail(400, 'serialNumber is required');
    cloud.state.forgetCredentials(serialNumber);
    return empty();
  });
  router.add('POST', '/__control/expire-tokens', (ctx) => {
    cloud.state.expireAccessTokens(ctx.body?.user);
    return empty();
  });
  router.add('GET', '/__control/log-uploads', (ctx) =>
    json(200, cloud.state.logUploads.filter((u) => !user(ctx) || u.email.toLowerCase() === user(ctx).toLowerCase())),
  );
  router.add('POST', '/__control/reset', () => {
    cloud.reset();
    return empty();
  });
  return router;
}

function bearerToken(header) {
  const found = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return found ? found[1] : undefined;
}

function corsHeaders(origin) {
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function send(res, reply, origin) {
  if (res.destroyed) return;
  const headers = { ...corsHeaders(origin), ...reply.headers };
  let payload;
  if (reply.body !== undefined) {
    const isText = typeof reply.body === 'string' && !!reply.headers['Content-Type'];
    payload = isText ? reply.body : JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}
