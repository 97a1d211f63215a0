// The station sync endpoints under "/stations/v1": upload, download and
// station removal, over the fixture's sync data.
import { requireUser } from './auth-routes.mjs';
import { SYNC_PERMISSION } from './cloud-state.mjs';
import { empty, fail, json } from './router.mjs';

const clone = (value) => structuredClone(value);

/** The agency ids a sync request names ("agencyIds=4&agencyIds=7"); 403 when the user may not sync one of them. */
function syncAgencies(ctx, user) {
  const ids = ctx.query.getAll('agencyIds').map(Number);
  if (ids.length === 0 || ids.some((id) => !Number.isInteger(id))) throw fail(400, 'agencyIds are required');
  const refused = ids.filter((id) => !ctx.state.hasPermission(user, id, SYNC_PERMISSION));
  if (refused.length) throw fail(403, `No sync permission for agencies ${refused.join(',')}`);
  return new Set(ids);
}

/** A new id for a record the cloud has not seen ("st-9001", "fd-9001", ...). */
function newId(state, prefix) {
  state.nextSyncId = (state.nextSyncId ?? 9000) + 1;
  return `${prefix}-${state.nextSyncId}`;
}

/**
 * Where the cloud keeps a station of that serial number: the entry of that
 * agency, else the first of any. The browser tests give each user an agency
 * of their own holding the same simulated stations, so one serial number can
 * sit in several agencies here.
 */
function stationIndex(state, serialNumber, agencyId) {
  const own = state.stationsAndFields.findIndex((pair) => pair.station?.serialNumber === serialNumber && pair.station?.agencyId === agencyId);
  return own >= 0 ? own : state.stationsAndFields.findIndex((pair) => pair.station?.serialNumber === serialNumber);
}

/** Whether one of the agencies synced holds a station of that serial number. */
function isStationOf(state, agencies, serialNumber) {
  return state.stationsAndFields.some((pair) => pair.station?.serialNumber === serialNumber && agencies.has(pair.station?.agencyId));
}

/** Merges uploaded stations with their fields; refusals become entries of `errors`. */
function mergeStations(state, agencies, uploaded, errors) {
  for (const pair of uploaded) {
    const station = pair?.station;
    if (!station?.serialNumber || !Number.isInteger(station.agencyId)) {
      errors.push({ type: 'STATION', error: 'INVALID_STATION', value: station ?? null });
      continue;
    }
    if (!agencies.has(station.agencyId)) {
      errors.push({ type: 'STATION', error: 'AGENCY_NOT_SYNCED', value: station.serialNumber });
      continue;
    }
    const index = stationIndex(state, station.serialNumber, station.agencyId);
    const known = index >= 0 ? state.stationsAndFields[index] : undefined;
    if (station.id && known && known.station.id !== station.id) {
      errors.push({ type: 'STATION', error: 'ID_MISMATCH', value: station.serialNumber });
      continue;
    }
    const id = known?.station.id ?? station.id ?? newId(state, 'st');
    const knownFields = new Map((known?.fields ?? []).map((field) => [field.fieldName, field]));
    const fields = (pair.fields ?? []).map((field) => ({
      ...clone(field),
      id: knownFields.get(field.fieldName)?.id ?? newId(state, 'fd'),
      stationId: id,
    }));
    const merged = { station: { ...clone(station), id }, fields };
    if (index >= 0) state.stationsAndFields[index] = merged;
    else state.stationsAndFields.push(merged);
  }
}

/** Merges uploaded credentials by serial number; credentials of an unknown station are refused. */
function mergeCredentials(state, agencies, uploaded, errors) {
  const accepted = [];
  for (const entry of uploaded) {
    if (!entry?.serialNumber || typeof entry.password !== 'string' || !/^(?:[0-9A-Fa-f]{2})+$/.test(entry.password)) {
      errors.push({ type: 'CREDENTIALS', error: 'INVALID_CREDENTIALS', value: entry?.serialNumber ?? null });
      continue;
    }
    if (!isStationOf(state, agencies, entry.serialNumber)) {
      errors.push({ type: 'CREDENTIALS', error: 'UNKNOWN_STATION', value: entry.serialNumber });
      continue;
    }
    const index = state.credentials.findIndex((known) => known.serialNumber === entry.serialNumber);
    const id = state.credentials[index]?.id ?? newId(state, 'cr');
    const merged = { serialNumber: entry.serialNumber, username: entry.username, password: entry.password, id };
    if (index >= 0) state.credentials[index] = merged;
    else state.credentials.push(merged);
    accepted.push(merged);
  }
  return accepted;
}

export function registerSyncRoutes(router) {
  // Upload: stations (credentials after them, so a new station's credentials find it).
  router.add('POST', '/stations/v1/sync', (ctx) => {
    const user = requireUser(ctx);
    const agencies = syncAgencies(ctx, user);
    const body = ctx.body;
    if (!body || !Array.isArray(body.stationsAndFields) || !Array.isArray(body.credentials)) {
      throw fail(400, 'stationsAndFields and credentials lists are required');
    }
    const errors = [];
    mergeStations(ctx.state, agencies, body.stationsAndFields, errors);
    const credentials = mergeCredentials(ctx.state, agencies, body.credentials, errors);
    ctx.state.syncUploads = [...(ctx.state.syncUploads ?? []), { email: user.email, body: clone(body) }];
    return json(200, { errors, credentials });
  });

  // Download: the sync data of the agencies named, templates global or of those agencies.
  router.add('GET', '/stations/v1/sync', (ctx) => {
    const user = requireUser(ctx);
    const agencies = syncAgencies(ctx, user);
    const stationsAndFields = ctx.state.stationsAndFields.filter((pair) => agencies.has(pair.station?.agencyId));
    const serials = new Set(stationsAndFields.map((pair) => pair.station.serialNumber));
    return json(200, {
      stationsAndFields: clone(stationsAndFields),
      sensorTemplates: clone(ctx.state.sensorTemplates.filter((t) => t.isGlobal || agencies.has(t.agencyId))),
      units: clone(ctx.state.units),
      credentials: clone(ctx.state.credentials.filter((entry) => serials.has(entry.serialNumber))),
    });
  });

  router.add('DELETE', '/stations/v1/agencies/:agencyId/stations/:id', (ctx) => {
    const user = requireUser(ctx);
    const agencyId = Number(ctx.params.agencyId);
    if (!ctx.state.hasPermission(user, agencyId, SYNC_PERMISSION)) throw fail(403, 'No sync permission for this agency');
    const index = ctx.state.stationsAndFields.findIndex(
      (pair) => pair.station.id === ctx.params.id && pair.station.agencyId === agencyId,
    );
    if (index < 0) throw fail(404, 'No such station');
    const [removed] = ctx.state.stationsAndFields.splice(index, 1);
    ctx.state.credentials = ctx.state.credentials.filter((entry) => entry.serialNumber !== removed.station.serialNumber);
    return empty(204);
  });
}
