// The TULO station's HTTP API: one handler per route, each answering with the
// station's reply object {code, status, data, Records}.
import {
  discoveryRecords,
  endTechMode,
  FACTORY_PASSWORD,
  hasCamera,
  issueToken,
  statusRecord,
} from './tulo-state.mjs';

/** How long a stream start keeps the picture flowing at most, in seconds. */
const MAX_STREAM_SECONDS = 600;

/** A successful reply. */
export function success(records = [], data = '') {
  // `Records` is a list even for a single record, so handlers wrap theirs in an array; with no
  // arguments the reply carries an empty list and empty text.
  return { code: 0, status: 'success', data, Records: records };
}

/** A failed reply. */
export function failure(data, records = [], code = 1) {
  // A refusal is told by `code` in the body, since the server sends a handler's reply with HTTP
  // 200. The code is 1 unless the caller gives another, as `status` does with 503.
  return { code, status: 'fail', data, Records: records };
}

/** The reply to a request whose token the station does not accept. */
export const INVALID_TOKEN = () => failure('Invalid token');

/**
 * The routes by "METHOD path". `open` routes need no token: the station's
 * identity (asked before any login) and the login and password routes.
 */
export const ROUTES = {
  'GET /api/serialnumber': { open: true, handle: serialNumber },
  'PUT /auth/login': { open: true, handle: login },
  'POST /auth/reset': { open: true, handle: resetPassword },
  'POST /auth/modify': { open: true, handle: modifyPassword },
  'POST /api/techoff': { handle: techOff },
  'GET /api/discovered': { handle: (ctx) => success(discoveryRecords(ctx.state)) },
  'GET /api/configuration': { handle: (ctx) => success([ctx.state.configuration]) },
  'PUT /api/configuration': { handle: putConfiguration },
  'PUT /api/configured': { handle: putConfigured },
  'GET /api/stream': { handle: stream },
  'GET /api/move': { handle: move },
  'GET /api/status': { handle: status },
  'PUT /api/gps': { handle: gps },
  'GET /api/modem/configuration/apn': { handle: (ctx) => success([{ ...ctx.state.hughesApn }]) },
  'PUT /api/modem/configuration/apn': { handle: putHughesApn },
};

/**
 * Arrays and null also have `typeof` "object", so both are ruled out before a handler reads
 * members of the body.
 */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function serialNumber({ state }) {
  const record = { SerialNumber: state.serialNumber, SoftwareVersion: state.softwareVersion };
  // A station type of 0 leaves the member out of the record instead of reporting 0.
  if (state.stationType) record.StationType = state.stationType;
  return success([record]);
}

function login({ state, body }) {
  if (!isObject(body) || typeof body.username !== 'string' || typeof body.passwordDigest !== 'string') {
    return failure('Missing username or password');
  }
  // The digest is compared as text with the stored password; nothing is hashed here.
  if (!state.users.includes(body.username) || body.passwordDigest !== state.password) {
    return failure('Invalid username or password');
  }
  // Issuing the token also turns tech mode on. Tokens from earlier logins stay valid beside it.
  return success([{ Token: issueToken(state) }]);
}

function resetPassword({ state, body }) {
  if (!isObject(body) || !state.users.includes(body.username)) return failure('Unknown user');
  // Only the password changes: tokens already issued and tech mode stay as they are.
  state.password = FACTORY_PASSWORD;
  return success([{ passwordDigest: state.password }]);
}

/**
 * Each refusal carries `PasswordChanged: false`, and the password is written only after the last
 * check has passed.
 */
function modifyPassword({ state, body }) {
  if (!isObject(body) || !state.users.includes(body.username)) return failure('Unknown user', [{ PasswordChanged: false }]);
  if (body.oldpass !== state.password) return failure('Old password does not match', [{ PasswordChanged: false }]);
  if (typeof body.newpass !== 'string' || body.newpass === '') return failure('Missing new password', [{ PasswordChanged: false }]);
  state.password = body.newpass;
  return success([{ PasswordChanged: true }]);
}

function techOff({ state }) {
  // Drops all tokens, the caller's included, so the next guarded request needs a new login.
  endTechMode(state);
  return success();
}

function putConfiguration({ state, body }) {
  if (!isObject(body) || !Array.isArray(body.Sensors)) return failure('Configuration without Sensors');
  // The body replaces the whole configuration; members it lacks, such as `Events`, are gone
  // afterwards.
  state.configuration = body;
  return success();
}

function putConfigured({ state, body }) {
  if (!Array.isArray(body) || body.length === 0 || !body.every(isObject)) return failure('Expected a list of cameras');
  // The whole list is checked before anything is stored, so one bad entry leaves the configuration
  // unchanged.
  for (const entry of body) {
    const slot = Number(entry.SlotId);
    if (!hasCamera(state, slot)) return failure(`No camera on slot ${entry.SlotId}`);
    if (state.cameras.get(slot).SerialNumber !== entry.SerialNumber) return failure(`Camera mismatch on slot ${slot}`);
  }
  const slots = new Set(body.map((entry) => Number(entry.SlotId)));
  // Sensors of slots not in the list are kept and the new ones follow them: with slots 1 and 2
  // configured, a list for slot 1 gives the order 2, 1. Slot ids are compared as numbers, so "1"
  // and 1 are the same slot.
  state.configuration = {
    ...state.configuration,
    Sensors: [...(state.configuration.Sensors ?? []).filter((sensor) => !slots.has(Number(sensor.SlotId))), ...body],
  };
  return success();
}

/** A slot id of the query as a station slot number, or null. */
function slotOf(state, query) {
  const text = query.get('slotid') ?? '';
  // Digits only, so a missing id, "-1" and "1.5" give null before any conversion.
  if (!/^\d+$/.test(text)) return null;
  const slot = Number(text);
  return slot >= 1 && slot <= state.slots ? slot : null;
}

function stream({ state, query, now }) {
  const slot = slotOf(state, query);
  if (slot === null) return failure('Invalid slot id');
  const mode = query.get('mode');
  if (mode === 'stop') {
    // Stopping needs no camera and also succeeds when no stream runs on the slot.
    state.streams.delete(slot);
    return success();
  }
  if (mode !== 'start') return failure('Invalid mode');
  if (!hasCamera(state, slot)) return failure(`No camera on slot ${slot}`);
  // A missing duration becomes 0 and is refused below.
  const duration = Number(query.get('duration'));
  if (!Number.isInteger(duration) || duration <= 0) return failure('Invalid duration');
  const zoom = Number(query.get('zoom') ?? 0);
  // The end time is in milliseconds on the station's clock: a duration of 900 is cut to 600 and
  // ends 600000 ms after `now`. A second start replaces the slot's entry, so the time counts anew.
  state.streams.set(slot, { until: now + Math.min(duration, MAX_STREAM_SECONDS) * 1000, zoom });
  return success();
}

function move({ state, query }) {
  const slot = slotOf(state, query);
  const zoom = Number(query.get('zoom'));
  if (slot === null || !hasCamera(state, slot)) return failure('No camera on that slot');
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > 100) return failure('Invalid zoom');
  state.zoom.set(slot, zoom);
  return success();
}

function status({ state, query }) {
  // Three cases: listed properties are passed on, a query with other parameters only gives an
  // empty list, and no query at all gives undefined, which makes `statusRecord` add the location.
  const properties = query.has('modemProperties[]') ? query.getAll('modemProperties[]') : query.size > 0 ? [] : undefined;
  // Commands among the properties take effect here, so an APN change or a reboot has happened even
  // when a failure is returned below.
  const record = statusRecord(state, properties);
  if (record.StatusCode === 503) return failure('Station is busy', [record], 503);
  // A card size of 0 or none means no card; both card members are then removed and the rest of the
  // record still goes out with the failure.
  if (!record.SDCardSize) {
    delete record.SDCardSize;
    delete record.SDCardFreeSpace;
    return failure('SD card not found', [record]);
  }
  return success([record]);
}

function gps({ state, body }) {
  if (!isObject(body) || (body.GPSSource !== 'Manual' && body.GPSSource !== 'Telemetry')) return failure('Invalid GPS source');
  if (body.GPSSource === 'Manual') {
    // Both coordinates are checked before either is stored, so a refused request moves nothing.
    for (const member of ['latitude', 'longitude']) {
      if (!Number.isFinite(Number(body[member]))) return failure(`Invalid ${member}`);
    }
    state.status.Latitude = Number(body.latitude);
    state.status.Longitude = Number(body.longitude);
    // Elevation is optional; without a usable number the former value stays.
    if (Number.isFinite(Number(body.elevation))) state.status.Elevation = Number(body.elevation);
  }
  state.gps = { ...body };
  return success();
}

function putHughesApn({ state, body }) {
  if (!isObject(body) || typeof body.APN !== 'string' || body.APN === '') return failure('Missing APN');
  if (state.modem.TelemetryType !== 'Satellite') return failure('No satellite terminal');
  // The record is replaced whole, so a user name or password left out becomes empty rather than
  // keeping its old value.
  state.hughesApn = { APN: body.APN, Username: body.APNUsername ?? '', Password: body.APNPassword ?? '' };
  // Status replies read the APN from the modem values, so it is kept equal to the terminal's
  // record here.
  state.modem.APN = body.APN;
  return success();
}
