// The world of `npm start` (and `npm run sim`) beyond the test fixtures: a
// GOES station with SDI-12, counter and NMEA sensors and its data log, and
// the demo account's matching station, data fields and credentials, seeded
// through the fake cloud's own agency seeding. Browser tests never see it.
import { createCipheriv, pbkdf2Sync } from 'node:crypto';
import { readFileSync } from 'node:fs';

const readJson = (name) => JSON.parse(readFileSync(new URL(name, import.meta.url), 'utf8'));

/** The simulated HX3 stations of the world. */
export function startWorldStations() {
  return readJson('./start-stations.json');
}

/** The demo account's part of the world: the agency, the user it is given to and its stations with fields. */
export function startWorldAccount() {
  return readJson('./start-account.json');
}

/** The app's station-password encryption settings, read from the file the simulators build takes them from. */
function encryptionSettings() {
  const source = readFileSync(new URL('../../src/environments/default-settings.ts', import.meta.url), 'utf8');
  const text = (name) => new RegExp(`\\b${name}:\\s*'([^']*)'`).exec(source)?.[1];
  const settings = {
    passPhrase: text('passPhrase'),
    salt: text('salt'),
    iv: text('iv'),
    hash: text('encryptionPbkdf2Hash'),
    iterations: Number(/\bencryptionPbkdf2Iterations:\s*(\d+)/.exec(source)?.[1]),
  };
  if (Object.values(settings).some((value) => value === undefined || Number.isNaN(value))) {
    throw new Error('The station-password encryption settings were not found in src/environments/default-settings.ts');
  }
  return settings;
}

/** A station password in the stored form the app and the cloud keep: AES-128-CBC, Base64, as upper-case hex codes. */
export function storedPassword(password, settings = encryptionSettings()) {
  const digest = settings.hash.replace('-', '').toLowerCase();
  const key = pbkdf2Sync(settings.passPhrase, Buffer.from(settings.salt, 'hex'), settings.iterations, 16, digest);
  const cipher = createCipheriv('aes-128-cbc', key, Buffer.from(settings.iv, 'hex'));
  const base64 = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]).toString('base64');
  return Buffer.from(base64, 'ascii').toString('hex').toUpperCase();
}

/** A data field as the cloud hands it out, from the few members the world file gives. */
function cloudField(field, stationId, index) {
  return { id: `${stationId}-fd-${index + 1}`, stationId, isVisible: true, isHealth: false, stage: 1, dataToIgnore: [], ...field };
}

/**
 * Seeds the world's account data into a running fake cloud: a new agency with
 * the station, its fields and the credentials of its password, and the demo
 * user given the sync permission there. Gives back the agency.
 */
export function seedStartWorld(cloud) {
  const world = startWorldAccount();
  const passwords = new Map(startWorldStations().map((station) => [station.serialNumber, station.password]));
  const agency = cloud.state.addAgency({
    agencyName: world.agency.agencyName,
    stationsAndFields: world.stations.map(({ station, fields }) => ({
      station,
      fields: fields.map((field, index) => cloudField(field, station.id, index)),
    })),
    credentials: world.stations.map(({ station }, index) => ({
      id: `cr-world-${index + 1}`,
      serialNumber: station.serialNumber,
      username: 'JNR',
      password: storedPassword(passwords.get(station.serialNumber)),
    })),
  });
  const user = cloud.state.findUser(world.user);
  if (!user) throw new Error(`The demo user ${world.user} is not in the cloud's fixture`);
  cloud.state.addUser({ ...user, agencyRoles: { ...user.agencyRoles, [String(agency.id)]: ['sync-stations-bix', 'view-stations'] } });
  return agency;
}
