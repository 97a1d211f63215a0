// What a simulated TULO camera station knows and how it changes: its login,
// tech mode, camera slots, configuration, status, SD card, modem and APN.
import { randomBytes } from 'node:crypto';

const GIGABYTE = 1073741824;

/** The factory password of the simulated station (the same as the app's default setting). */
export const FACTORY_PASSWORD = 'tapioca';

/** Station type codes as stations report them. */
export const STATION_TYPE = { TULO_C: 3, TULO_SAT: 11 };

/** Modem values of a cellular station whose connection test passes. */
const CELLULAR_MODEM = {
  TelemetryType: 'Cellular',
  ModemMake: 'Sierra Wireless',
  ModemModel: 'RV50',
  APN: 'field.apn.test',
  RSSI: -65,
  SignalStrength: 0,
  ExternalIP: '203.0.113.7',
  WANUPTIME: 1440,
  SIM1APN: 'field.apn.test',
  SIMINSLOT1: 1,
  SIMID: '8901260000000000001',
  DataCurrentDay: 512,
  DataPreviousDay: 2048,
  EXTERNALIPANDAPN: '203.0.113.7,field.apn.test',
  SATDATAUSAGE: 0,
  IMEI: '350000000000001',
  IMSI: '310000000000001',
  MODEMSW: '4.15.0',
  MODEMFW: 'SWI9X30C_02.33',
  NETSTATE: 5,
  NETSERVICE: 64,
  LTERSRQ: -9,
  LTERSRP: -95,
  ECI0: -5,
  IHBEAM: 0,
};

/** Modem values of a satellite station whose connection test passes (APN set in `createStationState`). */
const SATELLITE_MODEM = {
  ...CELLULAR_MODEM,
  TelemetryType: 'Satellite',
  ModemMake: 'HUGHES',
  ModemModel: 'BGAN 9502',
  RSSI: 0,
  SignalStrength: 70,
  NETSTATE: 1,
  NETSERVICE: 0,
  IHBEAM: 5,
};

/** Status members every status reply carries (besides the modem's). */
const STATUS_MEMBERS = ['StatusCode', 'SDCardSize', 'SDCardFreeSpace', 'TelemetryType', 'ModemMake', 'ModemModel', 'APN', 'VoltageBattery', 'LinuxVersion', 'ManufactureDate', 'SoftwareVersion'];

/** Older station builds name these members differently. */
const LEGACY_NAMES = { RSSI: 'CellRSSI', DataCurrentDay: 'DATACURRENTDAY', DataPreviousDay: 'DATAPREVIOUSDAY', ExternalIP: 'EXTERNALIP' };

/** The option names `createStationState` takes. */
export const STATION_OPTION_NAMES = Object.freeze([
  'serialNumber', 'stationType', 'softwareVersion', 'telemetry', 'password', 'users', 'slots', 'cameras', 'legacyFieldNames', 'satelliteApn', 'configuration',
]);

/** Discovery status codes a slot can report: camera found, error, not found, not discovered yet. */
const SLOT_STATUS_CODES = [0, 1, 2, 8];

/**
 * The options of a simulated station:
 * - `serialNumber` (text), `stationType` (firmware code, 0 or absent = not reported), `softwareVersion`
 * - `telemetry`: "Cellular" (default) or "Satellite"
 * - `password`: the station's password (default the factory password)
 * - `users`: the user names the station accepts (default JNR and KWZ)
 * - `slots`: camera slot count (default 4)
 * - `cameras`: cameras present at start, by slot: {Model, SerialNumber}
 * - `legacyFieldNames`: answer with the member names of old station builds
 * - `satelliteApn`: the satellite operator's APN the terminal starts with
 * - `configuration`: members of the station configuration over the start one
 *   (`Sensors`, the configured cameras; `Events`, the event triggers)
 */
export function createStationState(options = {}) {
  const telemetry = options.telemetry ?? 'Cellular';
  const modem = telemetry === 'Satellite' ? { ...SATELLITE_MODEM, APN: options.satelliteApn ?? 'satellite.apn.test' } : { ...CELLULAR_MODEM };
  const slots = options.slots ?? 4;
  const cameras = new Map();
  for (let slot = 1; slot <= slots; slot++) {
    const present = options.cameras ? options.cameras[slot] : slot === 1 ? { Model: 'IRCam-20', SerialNumber: 'CAM10001' } : undefined;
    cameras.set(slot, present ? { ...present, discoveredAt: new Date(Date.UTC(2024, 4, 1, 12, 0, slot)) } : { discoveredAt: new Date(Date.UTC(2024, 4, 1, 12, 0, slot)) });
  }
  return {
    serialNumber: options.serialNumber ?? '40001234',
    stationType: options.stationType ?? (telemetry === 'Satellite' ? STATION_TYPE.TULO_SAT : STATION_TYPE.TULO_C),
    softwareVersion: options.softwareVersion ?? '2.4.1',
    password: options.password ?? FACTORY_PASSWORD,
    users: options.users ?? ['JNR', 'KWZ'],
    legacyFieldNames: options.legacyFieldNames ?? false,
    /** Tokens the station accepts. */
    tokens: new Set(),
    /** Whether a technician is logged in (regular operation on hold). */
    techMode: false,
    slots,
    cameras,
    configuration: {
      StationName: 'Simulated TULO',
      Sensors: [],
      Events: [{ Transitions: 1, Commands: [{ SlotIds: [1], Type: 'Camera', Command: 'Picture' }] }],
      ...structuredClone(options.configuration ?? {}),
    },
    /** Live streams by slot: {until (ms), zoom}. */
    streams: new Map(),
    /** Zoom per slot as last moved. */
    zoom: new Map(),
    status: {
      StatusCode: 0,
      SDCardSize: 8 * GIGABYTE,
      SDCardFreeSpace: 2 * GIGABYTE,
      VoltageBattery: 12.6,
      LinuxVersion: '5.10.120',
      ManufactureDate: '2023-04-01',
      Latitude: 45.5231,
      Longitude: -122.6765,
      Elevation: 50,
    },
    modem,
    /** The satellite terminal's own APN account. */
    hughesApn: { APN: modem.APN, Username: 'sat-user', Password: 'sat-pass' },
    gps: { GPSSource: 'Telemetry' },
    /** How many of the next modem reboots report "err" (true counts as one). */
    modemRebootFails: 0,
    /** Whether status replies report a busy station. */
    busy: false,
    /** How many times the modem was rebooted. */
    modemReboots: 0,
  };
}

/** A new session token. */
export function issueToken(state) {
  const token = randomBytes(16).toString('hex');
  state.tokens.add(token);
  state.techMode = true;
  return token;
}

/** Tech mode ends: every token is dropped. */
export function endTechMode(state) {
  state.tokens.clear();
  state.techMode = false;
}

/**
 * The discovery record of each slot, in slot order: a camera with status 0;
 * a slot without one (or given another status) with that status, 2 by default.
 */
export function discoveryRecords(state) {
  return [...state.cameras.entries()].map(([slot, camera]) => {
    const UpdatedTime = camera.discoveredAt.toISOString();
    const StatusCode = camera.statusCode ?? (camera.Model ? 0 : 2);
    return camera.Model && StatusCode === 0
      ? { SlotId: slot, StatusCode, SerialNumber: camera.SerialNumber, Model: camera.Model, UpdatedTime }
      : { SlotId: slot, StatusCode, SerialNumber: '', Model: '', UpdatedTime };
  });
}

/**
 * Plugs a camera into a slot (or unplugs it without one); the station
 * discovers the slot again, so its discovery time moves on. A `StatusCode`
 * other than 0 is what the slot's discovery reports from then on (8 not
 * discovered yet, 1 or 2 not found), the camera kept.
 */
export function plugCamera(state, slot, camera, at = new Date()) {
  if (!state.cameras.has(slot)) throw new Error(`No camera slot ${slot}`);
  const statusCode = camera?.StatusCode;
  if (statusCode !== undefined && !SLOT_STATUS_CODES.includes(statusCode)) throw new Error(`Unknown slot status ${statusCode}`);
  const previous = state.cameras.get(slot).discoveredAt.getTime();
  const discoveredAt = new Date(Math.max(at.getTime(), previous + 1000));
  const entry = camera?.Model ? { Model: camera.Model, SerialNumber: camera.SerialNumber ?? '', discoveredAt } : { discoveredAt };
  if (statusCode !== undefined && statusCode !== 0) entry.statusCode = statusCode;
  state.cameras.set(slot, entry);
}

/** Whether a slot holds a camera that discovery reports as found. */
export function hasCamera(state, slot) {
  const camera = state.cameras.get(slot);
  return !!camera?.Model && !camera.statusCode;
}

/**
 * The status record for a list of modem property names and commands. Commands
 * act on the station first (APN change, modem reboot); each read property is
 * answered under its own name.
 */
export function statusRecord(state, properties) {
  const record = {};
  for (const member of STATUS_MEMBERS) {
    if (member in state.status) record[member] = state.status[member];
    else if (member in state.modem) record[member] = state.modem[member];
  }
  record.SoftwareVersion = state.softwareVersion;
  if (state.busy) record.StatusCode = 503;
  const names = properties ?? [];
  if (properties === undefined || names.includes('LOCATION')) {
    for (const member of ['Latitude', 'Longitude', 'Elevation']) {
      if (member in state.status) record[member] = state.status[member];
    }
  }
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    switch (name) {
      case 'LOCATION':
        break;
      case 'SETSIM1APN': {
        const apn = names[++i] ?? '';
        state.modem.SIM1APN = apn;
        state.modem.APN = apn;
        state.modem.EXTERNALIPANDAPN = `${state.modem.ExternalIP},${apn}`;
        record.SETSIM1APN = apn;
        break;
      }
      case 'REBOOT':
      case 'REBOOTMODEM':
        record[name] = state.modemRebootFails ? 'err' : 'OK';
        if (!state.modemRebootFails) state.modemReboots++;
        state.modemRebootFails = Math.max(0, Number(state.modemRebootFails) - 1);
        break;
      case 'ATPING1':
      case 'ATPING2':
        // The simulator pings nothing; the host after the name is only read.
        i++;
        record[name] = state.modem[name] ?? 'OK';
        break;
      default:
        record[name] = name in state.modem ? state.modem[name] : 'err';
    }
  }
  if (state.legacyFieldNames) renameToLegacy(record);
  return record;
}

function renameToLegacy(record) {
  if ('TelemetryType' in record) {
    record.ModemType = record.ModemMake === 'HUGHES' ? 'HUGHES' : 'RV50';
    delete record.TelemetryType;
    delete record.ModemMake;
    delete record.ModemModel;
  }
  for (const [name, legacy] of Object.entries(LEGACY_NAMES)) {
    if (name in record) {
      record[legacy] = record[name];
      delete record[name];
    }
  }
}
