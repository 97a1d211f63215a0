// In-memory data of the fake Soravel cloud: users, agencies, permissions,
// the sync data of the agencies, and the tokens handed out.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import bundledFixture from './fixture.json' with { type: 'json' };

/** The permission that lets a user sync an agency's stations with the app. */
export const SYNC_PERMISSION = 'sync-stations-bix';

/** Reads a fixture file (JSON); without a path, a copy of the one beside this file. */
export function loadFixture(path) {
  return path ? JSON.parse(readFileSync(path, 'utf8')) : structuredClone(bundledFixture);
}

const clone = (value) => structuredClone(value);
const normalEmail = (email) => String(email ?? '').trim().toLowerCase();

export class CloudState {
  /**
   * @param fixture the data to start from (deep-copied, so tests may reuse one object)
   * @param options.accessTokenTtlMs how long an access token is accepted
   */
  constructor(fixture, { accessTokenTtlMs = 60 * 60 * 1000 } = {}) {
    const data = clone(fixture);
    this.accessTokenTtlMs = accessTokenTtlMs;
    this.agencies = data.agencies ?? [];
    /** @type {Map<string, {email: string, password: string, agencyRoles: Record<string, string[]>}>} */
    this.users = new Map();
    for (const user of data.users ?? []) this.addUser(user);
    this.stationsAndFields = data.stationsAndFields ?? [];
    this.sensorTemplates = data.sensorTemplates ?? [];
    this.units = data.units ?? [];
    this.credentials = data.credentials ?? [];
    /** Uploaded logs, newest last, with the code word each upload was given. */
    this.logUploads = [];
    /** @type {Map<string, {email: string, expiresAt: number}>} */
    this.accessTokens = new Map();
    /** @type {Map<string, {email: string}>} */
    this.refreshTokens = new Map();
  }

  /** Adds or replaces a user; agency roles are keyed by agency id. */
  addUser({ email, password, agencyRoles = {} }) {
    if (!email || typeof password !== 'string') throw new Error('A user needs an email and a password');
    const user = { email: String(email), password, agencyRoles: clone(agencyRoles) };
    this.users.set(normalEmail(email), user);
    return user;
  }

  /**
   * Adds an agency with its sync data: stations with their fields (each
   * station put into the agency), station credentials and sensor templates
   * of the agency. Without an id the next free one is taken. Gives back the agency.
   */
  addAgency({ id, agencyName, stationsAndFields = [], credentials = [], sensorTemplates = [] }) {
    if (!agencyName) throw new Error('An agency needs an agencyName');
    const agencyId = id ?? Math.max(0, ...this.agencies.map((agency) => agency.id)) + 1;
    if (!Number.isInteger(agencyId)) throw new Error('An agency id is a whole number');
    if (this.agencies.some((agency) => agency.id === agencyId)) throw new Error(`Agency ${agencyId} exists already`);
    const agency = { id: agencyId, agencyName: String(agencyName) };
    this.agencies.push(agency);
    for (const pair of clone(stationsAndFields)) {
      if (!pair?.station?.serialNumber) throw new Error('A station needs a serialNumber');
      pair.station.agencyId = agencyId;
      pair.fields = pair.fields ?? [];
      this.stationsAndFields.push(pair);
    }
    this.credentials.push(...clone(credentials));
    for (const template of clone(sensorTemplates)) {
      if (!template?.id || !template?.name) throw new Error('A sensor template needs an id and a name');
      this.sensorTemplates.push({ ...template, agencyId, isGlobal: false });
    }
    return clone(agency);
  }

  /** Forgets the credentials of a station, as if none had ever been uploaded for it. */
  forgetCredentials(serialNumber) {
    this.credentials = this.credentials.filter((entry) => entry.serialNumber !== serialNumber);
  }

  findUser(email) {
    return this.users.get(normalEmail(email));
  }

  /** The user whose password matches, or none. */
  authenticate(email, password) {
    const user = this.findUser(email);
    return user && typeof password === 'string' && user.password === password ? user : undefined;
  }

  /** Hands out a new token pair for the user. */
  issueTokens(user) {
    const access = randomBytes(24).toString('base64url');
    const refresh = randomBytes(24).toString('base64url');
    this.accessTokens.set(access, { email: user.email, expiresAt: Date.now() + this.accessTokenTtlMs });
    this.refreshTokens.set(refresh, { email: user.email });
    return { access_token: access, refresh_token: refresh, token_type: 'bearer', expires_in: this.accessTokenTtlMs / 1000 };
  }

  /** The user an access token belongs to, while the token is valid. */
  userForAccessToken(token) {
    const entry = token ? this.accessTokens.get(token) : undefined;
    if (!entry || entry.expiresAt <= Date.now()) return undefined;
    return this.findUser(entry.email);
  }

  /** The user a refresh token belongs to, or none. */
  userForRefreshToken(token) {
    const entry = token ? this.refreshTokens.get(token) : undefined;
    return entry ? this.findUser(entry.email) : undefined;
  }

  /** A refresh token buys one new pair: the old refresh token is spent. */
  replaceTokens(refreshToken) {
    const user = this.userForRefreshToken(refreshToken);
    if (!user) return undefined;
    this.refreshTokens.delete(refreshToken);
    return this.issueTokens(user);
  }

  revokeAccessToken(token) {
    this.accessTokens.delete(token);
  }

  /** Makes every access token of the user (or of all users) expired at once. */
  expireAccessTokens(email) {
    for (const entry of this.accessTokens.values()) {
      if (!email || normalEmail(entry.email) === normalEmail(email)) entry.expiresAt = 0;
    }
  }

  /** The agencies the user has any role in, in the order of the agency list. */
  agenciesOf(user) {
    return this.agencies.filter((agency) => String(agency.id) in user.agencyRoles).map(clone);
  }

  /** The permissions answer: agency name → id and permission names. */
  agencyRolesOf(user) {
    const roles = {};
    for (const agency of this.agencies) {
      const names = user.agencyRoles[String(agency.id)];
      if (!names) continue;
      roles[agency.agencyName] = { agencyId: agency.id, permissions: names.map((name) => ({ name })) };
    }
    return roles;
  }

  /** Whether the user holds the permission for the agency (names compared exactly). */
  hasPermission(user, agencyId, permission = SYNC_PERMISSION) {
    return (user.agencyRoles[String(agencyId)] ?? []).includes(permission);
  }
}
