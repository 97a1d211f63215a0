// A stand-in for a TULO camera station on loopback ports: its HTTP API (login
// and session token, tech mode, cameras, configuration, status, SD card, modem,
// APN) with token checks and per-test faults, and its MJPEG live stream on a
// port of its own.
//
// Control routes for tests on the API port (never recorded, never faulted),
// under "/__control":
//   GET/DELETE requests             what the station received / forget it
//   GET/POST/DELETE faults          list / add a rule (see tulo-faults.mjs) / remove all
//   GET state                       login, tech mode, cameras, status and modem values
//   PATCH state                     {status?, modem?, configuration?, hughesApn?, busy?, modemRebootFails?, password?}
//                                   (`modemRebootFails`: how many of the next modem reboots fail; `hughesApn`:
//                                   members of the terminal's APN record {APN, Username, Password}, others refused)
//   POST cameras                    {slot, Model?, SerialNumber?, StatusCode?}: plug (or, without Model,
//                                   unplug); a StatusCode other than 0 is what discovery reports for the slot
//   POST reset                      back to the start state, no faults, no requests; a body of station
//                                   options (see `createStationState`) replaces the start options for this
//                                   state only, an empty body keeps them
import { createServer } from 'node:http';

import { LOOPBACK_HOSTS, hangUntilReleased, readJsonBody, waitUnlessReleased } from '../shared/http-plumbing.mjs';
import { handleStreamRequest } from './mjpeg-stream.mjs';
import { TuloFaultRules } from './tulo-faults.mjs';
import { INVALID_TOKEN, ROUTES, failure } from './tulo-routes.mjs';
import { STATION_OPTION_NAMES, createStationState, plugCamera } from './tulo-state.mjs';

export { FACTORY_PASSWORD, STATION_TYPE } from './tulo-state.mjs';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const CONTROL_PREFIX = '/__control/';
const HUGHES_APN_MEMBERS = ['APN', 'Username', 'Password'];
const MAX_BODY_BYTES = 1024 * 1024;

// Taken before any test can fake them: the station keeps real time.
const TIMERS = Object.freeze({
  setTimeout: globalThis.setTimeout.bind(globalThis),
  clearTimeout: globalThis.clearTimeout.bind(globalThis),
  now: Date.now.bind(Date),
});

/**
 * Starts the simulated station.
 * @param options.port API port, 0 picks a free one
 * @param options.streamPort MJPEG port, 0 picks a free one
 * @param options.frameIntervalMs time between two stream frames (default 500)
 * @param options.maxFrames frames per stream reply at most (default: no limit)
 * Every other option describes the station (see `createStationState`).
 */
export async function startFakeTuloStation({ port = 0, streamPort = 0, host = '127.0.0.1', frameIntervalMs, maxFrames, ...stationOptions } = {}) {
  if (!LOOPBACK_HOSTS.includes(host)) throw new Error(`The fake TULO station listens on loopback only, not ${host}`);
  const station = new FakeTuloStation(stationOptions, { frameIntervalMs, maxFrames });
  await station.listen(port, streamPort, host);
  return station;
}

class FakeTuloStation {
  constructor(stationOptions, streamOptions) {
    this.stationOptions = stationOptions;
    this.streamOptions = streamOptions;
    this.timers = TIMERS;
    this.state = createStationState(stationOptions);
    this.faults = new TuloFaultRules();
    /** Every API request received, oldest first. */
    this.requests = [];
    /** Every stream request received, oldest first. */
    this.streamRequests = [];
    /** Ends what waits or streams when the station closes. */
    this.releasers = new Set();
    this.waiters = [];
    this.server = createServer((req, res) => this.#handle(req, res).catch((err) => this.#crash(res, err)));
    this.streamServer = createServer((req, res) => handleStreamRequest(this, req, res, this.streamOptions));
  }

  async listen(port, streamPort, host) {
    await listenOn(this.server, port, host);
    await listenOn(this.streamServer, streamPort, host);
    const name = host.includes(':') ? `[${host}]` : host;
    this.host = host;
    this.port = this.server.address().port;
    this.streamPort = this.streamServer.address().port;
    this.url = `http://${name}:${this.port}`;
    this.streamUrl = `http://${name}:${this.streamPort}/streaming.mjpg`;
  }

  /** Stops listening; requests that hang or wait and running streams are ended. */
  close() {
    for (const release of [...this.releasers]) release();
    this.releasers.clear();
    this.server.closeAllConnections();
    this.streamServer.closeAllConnections();
    return Promise.all([closeServer(this.server), closeServer(this.streamServer)]).then(() => undefined);
  }

  addFault(rule) {
    this.faults.add(rule);
  }

  clearFaults() {
    this.faults.clear();
  }

  /** Plugs a camera into a slot, or unplugs it when no camera is given. */
  plugCamera(slot, camera) {
    plugCamera(this.state, slot, camera, new Date(this.timers.now()));
  }

  /** The recorded requests to a path ("/api/status"), optionally of one method. */
  requestsTo(path, method) {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  /** Resolves with the next request to a path that arrives (or the first one already recorded after `since`). */
  nextRequest(path, since = this.requests.length) {
    const found = this.requests.slice(since).find((r) => r.path === path);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ path, resolve }));
  }

  /**
   * Back to the start state, or to a station of other options (over the
   * start options) when given; a later reset without options returns to the start.
   */
  reset(options = {}) {
    const unknown = Object.keys(options).filter((name) => !STATION_OPTION_NAMES.includes(name));
    if (unknown.length > 0) throw new Error(`Unknown station options: ${unknown.join(', ')}`);
    this.state = createStationState({ ...this.stationOptions, ...options });
    this.faults.clear();
    this.requests.length = 0;
    this.streamRequests.length = 0;
  }

  async #handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://fake-tulo');
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;
    if (method === 'OPTIONS') return send(res, 204, undefined, origin);

    let body;
    try {
      body = await readJsonBody(req, MAX_BODY_BYTES);
    } catch (err) {
      return send(res, err.status ?? 400, failure(err.message), origin);
    }

    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      const [status, reply] = this.#control(method, url.pathname.slice(CONTROL_PREFIX.length), body);
      return send(res, status, reply, origin);
    }

    const token = typeof req.headers.token === 'string' ? req.headers.token : null;
    const request = { method, path: url.pathname, query: url.search, token, body, at: this.timers.now() };
    this.requests.push(request);
    this.#notify(request);

    const fault = this.faults.take(method, url.pathname);
    if (fault?.delayMs) {
      const finished = await waitUnlessReleased(this.releasers, fault.delayMs, this.timers);
      if (!finished) return;
    }
    if (fault?.drop) return req.socket.destroy();
    if (fault?.hang) return hangUntilReleased(this.releasers, res);
    if (fault?.malformed) return sendRaw(res, 200, '{"code":0,"status":"succ', origin);
    if (fault?.empty) return sendRaw(res, 200, '', origin);
    if (fault?.status) return send(res, fault.status, fault.body ?? { message: 'Injected failure' }, origin);
    if (fault?.code !== undefined) return send(res, 200, failure(fault.data ?? 'Injected failure', fault.records ?? [], fault.code), origin);
    if (fault?.body !== undefined) return send(res, 200, fault.body, origin);

    const route = ROUTES[`${method} ${url.pathname}`];
    if (!route) return send(res, 404, failure(`No route ${method} ${url.pathname}`), origin);
    if (!route.open && (token === null || !this.state.tokens.has(token))) return send(res, 200, INVALID_TOKEN(), origin);
    const reply = route.handle({ state: this.state, query: url.searchParams, body, now: this.timers.now() });
    if (fault?.dropReply) return req.socket.destroy();
    return send(res, 200, reply, origin);
  }

  #control(method, path, body) {
    const state = this.state;
    switch (`${method} ${path}`) {
      case 'GET requests':
        return [200, this.requests];
      case 'DELETE requests':
        this.requests.length = 0;
        return [204, undefined];
      case 'GET faults':
        return [200, this.faults.list()];
      case 'POST faults':
        try {
          this.addFault(body ?? {});
        } catch (err) {
          return [400, { message: err.message }];
        }
        return [201, undefined];
      case 'DELETE faults':
        this.clearFaults();
        return [204, undefined];
      case 'GET state':
        return [200, describeState(state)];
      case 'PATCH state': {
        const refused = refusedStatePatch(body);
        if (refused) return [400, { message: refused }];
        if (body?.status) Object.assign(state.status, body.status);
        if (body?.modem) Object.assign(state.modem, body.modem);
        if (body?.configuration) state.configuration = { ...state.configuration, ...body.configuration };
        if (body?.hughesApn) Object.assign(state.hughesApn, body.hughesApn);
        for (const flag of ['busy', 'modemRebootFails', 'password']) {
          if (body && flag in body) state[flag] = body[flag];
        }
        return [200, describeState(state)];
      }
      case 'POST cameras':
        try {
          this.plugCamera(Number(body?.slot), body);
        } catch (err) {
          return [400, { message: err.message }];
        }
        return [200, describeState(state)];
      case 'POST reset':
        if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) return [400, { message: 'Station options must be an object' }];
        try {
          this.reset(body ?? {});
        } catch (err) {
          return [400, { message: err.message }];
        }
        return [204, undefined];
      default:
        return [404, { message: `No control route ${method} ${path}` }];
    }
  }

  #notify(request) {
    const ready = this.waiters.filter((w) => w.path === request.path);
    this.waiters = this.waiters.filter((w) => w.path !== request.path);
    for (const waiter of ready) waiter.resolve(request);
  }

  #crash(res, err) {
    console.error('[fake-tulo]', err);
    if (!res.headersSent) send(res, 500, failure('Fake station failure'), undefined);
  }
}

/** Why a state change is refused (an unknown APN record member, a reboot failure count that is none), or null. */
function refusedStatePatch(body) {
  const unknown = Object.keys(body?.hughesApn ?? {}).filter((name) => !HUGHES_APN_MEMBERS.includes(name));
  if (unknown.length > 0) return `Unknown APN record members: ${unknown.join(', ')}`;
  const fails = body?.modemRebootFails;
  if (fails !== undefined && typeof fails !== 'boolean' && !(Number.isInteger(fails) && fails >= 0)) return 'modemRebootFails must be a count';
  return null;
}

/** What the control route shows of the station. */
function describeState(state) {
  return {
    serialNumber: state.serialNumber,
    password: state.password,
    techMode: state.techMode,
    tokens: state.tokens.size,
    cameras: Object.fromEntries([...state.cameras].map(([slot, c]) => [slot, { ...c, discoveredAt: c.discoveredAt.toISOString() }])),
    configuration: state.configuration,
    streams: Object.fromEntries(state.streams),
    zoom: Object.fromEntries(state.zoom),
    status: state.status,
    modem: state.modem,
    gps: state.gps,
    hughesApn: state.hughesApn,
    busy: state.busy,
    modemReboots: state.modemReboots,
  };
}

function listenOn(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server) {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** CORS headers for pages served from loopback only; other origins get none. */
function corsHeaders(origin) {
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, token',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function send(res, status, body, origin) {
  if (res.destroyed) return;
  const headers = { ...corsHeaders(origin) };
  let payload;
  if (body !== undefined) {
    payload = JSON.stringify(body);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(payload);
}

function sendRaw(res, status, text, origin) {
  if (res.destroyed) return;
  res.writeHead(status, { ...corsHeaders(origin), 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}
