// The camera dashboard's entry sequence (login, status with the modem query,
// camera discovery, station configuration, local record write and the slot
// names from the in-memory database), timed from the showing to the last of
// them, against the floor of the same four requests sent one after another
// through the same HttpClient and the same record write made directly.
// Floor and subject run interleaved, round by round. Prints the ratio (goal:
// at most 1.3).
// Then the camera configuration page's save chain (the camera entry written,
// the configuration read back, the local record and the camera's sensor
// written, the removed cameras' sensors dropped) against the floor of the same
// two requests through the same HttpClient and the same two store calls made
// directly, interleaved likewise (goal: at most 1.2).
//
// Then the service console's "New PWD" sequence (change request, stored
// credentials read and written, each with its key derivation, and the new
// login), against the floor of its two requests through the same HttpClient
// and two bare key derivations of the same settings, interleaved as well.
// Prints that ratio (goal: at most 1.2).
import '@angular/compiler';

import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { startFakeTuloStation } from '../simulators/tulo/fake-tulo-station.mjs';
import { CameraConfigurationPorts, CameraConfigurationState } from '../src/app/camera/camera-configuration/camera-configuration-state';
import { CameraSave } from '../src/app/camera/camera-configuration/camera-save';
import { CameraSettings } from '../src/app/camera/camera-configuration/camera-settings';
import { CameraDashboardSequence } from '../src/app/camera/dashboard-camera/camera-dashboard-sequence';
import { TuloConsoleCommands } from '../src/app/camera/tulo-console/tulo-console-commands';
import { SensorCategory, SensorProtocol } from '../src/app/core/constants/sensor-types';
import { SoravelStationType } from '../src/app/core/constants/station-types';
import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { DeviceCredentials } from '../src/app/core/models/device-credentials';
import { AesUtil, PASSWORD_ENCRYPTION_SETTINGS } from '../src/app/data/credentials/aes-util';
import { DeviceCredentialsService } from '../src/app/data/credentials/device-credentials.service';
import { SensorService } from '../src/app/data/sensors/sensor.service';
import { Station } from '../src/app/data/stations/station';
import { SensorTemplateService } from '../src/app/data/templates/sensor-template.service';
import { Sensor } from '../src/app/sensors/sensor';
import { TuloCameraEntry, TuloCameraSave } from '../src/app/station-link/tulo-camera-models';
import { StationStorageService } from '../src/app/data/stations/station-storage.service';
import { TuloCameraDisplayList } from '../src/app/station-link/tulo-camera-display-list';
import { TuloSession } from '../src/app/station-link/tulo-session';
import { TuloWebService } from '../src/app/station-link/tulo-web.service';
import { tuloBenchInjector } from './tulo-bench-injector';

/**
 * Thirty timed rounds follow five whose times are dropped, for each of the three comparisons
 * below.
 */
const ROUNDS = 30;
const WARM_UP = 5;
const PASSWORD = 'Bench-camera-1';
const QUERY = '?modemProperties[]=LOCATION&modemProperties[]=RSSI&modemProperties[]=SignalStrength';

JnrUtil.LOGGING = false;
// The log service's notes are not what is measured.
console.log = () => undefined;
console.warn = () => undefined;
console.error = () => undefined;
/**
 * Writes to stdout directly, because the console methods replaced above would swallow the results.
 */
const print = (line: string) => process.stdout.write(line + '\n');

/**
 * Slots 1 to 4 get models such as IRCam-1, which differ from the names in the local record, so the
 * name check after the rounds can tell where a name came from.
 */
const sensors = [1, 2, 3, 4].map((SlotId) => ({ SlotId, Model: `IRCam-${SlotId}`, SerialNumber: `CAM${SlotId}`, UpdatedTime: '2024-05-01T12:00:01.000Z' }));
const station = await startFakeTuloStation({ password: PASSWORD, configuration: { Sensors: sensors } });
/**
 * The injector is built from the running fake station, so the station has to be started first.
 */
const injector = await tuloBenchInjector(station);
const tulo = injector.get(TuloWebService);
const http = injector.get(HttpClient);
const stations = injector.get(StationStorageService);
const device = await tulo.TULO_SerialNumber();
device.type = SoravelStationType.TULO_CELL;
device.userName = 'JNR';
device.stationPassword = PASSWORD;
// The session device gets its type, user and password before it is handed over, and it is the same
// object that the sequence, the save chain and the console commands work on later.
tulo.wifiStation = device;
await tulo.getTokenFromStation('JNR', PASSWORD);
const row = new Station().from(device.serialNumberString, 4, 'Bench camera', SoravelStationType.TULO_CELL);
// These names, Camera 1 to Camera 4, are what the dashboard has to show once it has merged the
// local record with the station's answer.
row.sensors = [1, 2, 3, 4].map((slotId) => ({ slotId, name: `Camera ${slotId}` }));
row.firmwareVersion = device.softwareVersion;
// The record must exist before the first round, since the floor reads it back with a non-null
// assertion and assigns to it.
await stations.saveStation(row, false);

/**
 * The station, storage and sensor services are the real ones from the injector, while alerts,
 * icons, discovery and redraw do nothing, so a round measures requests and store work rather than
 * page work.
 */
const sequence = new CameraDashboardSequence(
  {
    tulo,
    displayList: injector.get(TuloCameraDisplayList),
    stations,
    sensors: injector.get(SensorService),
    alerts: { displayAlert: async () => undefined, setSpinnerData: async () => undefined, clearSpinnerData: async () => undefined },
    nav: { forceSync: undefined },
    openDiscovery: () => undefined,
    clearIcons: () => undefined,
    setMaxCameras: (count) => TuloWebService.setMaxCameras(count),
    getMaxCameras: () => TuloWebService.getMaxCameras(),
    log: { log: () => undefined, warn: () => undefined, error: () => undefined },
    // The page's redraw timer is not part of the sequence's work.
    timers: { setTimeout: () => undefined },
    redraw: () => undefined,
  },
  device,
  false,
);
sequence.create();
// Waits for the load begun so far, so that it does not run on into the first warm-up round.
await sequence.load.latest;
const entered = sequence.enter();

/**
 * The two `latest` promises are read after shown() has resolved. Reading them earlier could pick
 * up promises of a previous round and stop the clock too soon.
 */
async function ours(): Promise<number> {
  const start = performance.now();
  await sequence.shown();
  await Promise.all([sequence.status.latest, sequence.load.latest]);
  return performance.now() - start;
}

/**
 * Each request waits for the one before it, as in a plain chain. Reading the stored record is
 * inside the timed span here, unlike in saveFloor, which reads it before its clock starts.
 */
async function floor(): Promise<number> {
  const api = `${TuloWebService.origin}/api/`;
  const start = performance.now();
  await firstValueFrom(http.put(`${TuloWebService.origin}/auth/login`, JSON.stringify({ username: 'JNR', passwordDigest: PASSWORD })));
  await firstValueFrom(http.get(`${api}status${QUERY}`));
  await firstValueFrom(http.get(`${api}discovered`));
  const read = (await firstValueFrom(http.get(`${api}configuration`))) as { Records: Record<string, unknown>[] };
  const stored = (await stations.getStationBySerialNumber(device.serialNumberString))!;
  stored.configuration = read.Records[0];
  await stations.saveStation(stored);
  return performance.now() - start;
}

/**
 * Sorts a copy, so the recorded times keep their round order. With 30 values it takes index 15,
 * the upper of the two middle ones, without averaging them.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
for (let i = 0; i < WARM_UP; i++) {
  await floor();
  await ours();
}
const floorTimes: number[] = [];
const ourTimes: number[] = [];
// Alternating the two within a round lets a slow spell of the machine fall on both series instead
// of shifting the ratio.
for (let i = 0; i < ROUNDS; i++) {
  floorTimes.push(await floor());
  ourTimes.push(await ours());
}
const names = injector.get(TuloCameraDisplayList).cameraDashboardList.map((camera) => camera.friendlyName);
// A fast round proves nothing if the work was not done: a missing, reordered or differently named
// slot changes the joined text and ends the run before a ratio is printed.
if (names.join() !== 'Camera 1,Camera 2,Camera 3,Camera 4') throw new Error(`the slots were not named: ${names.join()}`);
if (!TuloSession.token) throw new Error('no token after the entry');
const floorMs = median(floorTimes);
const oursMs = median(ourTimes);
const ratio = oursMs / floorMs;
print(`Camera dashboard entry (median of ${ROUNDS}): ${oursMs.toFixed(2)} ms; the four requests and the record write in turn: ${floorMs.toFixed(2)} ms`);
// The verdict uses the unrounded ratio, so 1.304 is printed as 1.30 and still counts as missed,
// while 6.5 ms against 5 ms is exactly at the goal and counts as met.
print(`ratio ${ratio.toFixed(2)} (goal at most 1.3) ${ratio <= 1.3 ? 'met' : 'MISSED'}`);
entered.unsubscribe();

// The save chain of the camera configuration page, on slot 1's camera.
const sensorService = injector.get(SensorService);
/**
 * Each alert call resolves at once with undefined, so a save that awaits one is not held up by a
 * dialog.
 */
const alertStandIn = {
  displayAlert: async () => undefined,
  openAlert: async () => undefined,
  handleSuccessfulSave: async () => undefined,
  setSpinnerData: async () => undefined,
  clearSpinnerData: async () => undefined,
};
/**
 * Callbacks handed to these timers are dropped, so work that is put off with a timeout never runs,
 * neither inside a timed span nor between rounds.
 */
const noTimers = { setTimeout: () => undefined, clearTimeout: () => undefined };
const savePorts: CameraConfigurationPorts = {
  tulo,
  displayList: injector.get(TuloCameraDisplayList),
  stations,
  sensors: sensorService,
  templates: injector.get(SensorTemplateService),
  alerts: alertStandIn,
  log: { log: () => undefined, warn: () => undefined, error: () => undefined },
  pageTimers: noTimers,
  timers: noTimers,
  navigateBack: () => undefined,
  liveStreamUrl: () => '',
  redraw: () => undefined,
};
/**
 * The camera comes from the display list instance that the dashboard rounds above have worked
 * with, so this section has to stay after them.
 */
const saveState = new CameraConfigurationState(device, injector.get(TuloCameraDisplayList).getDisplayConfiguredCamera(1));
saveState.isStationAvailableEnabled = true;
const settings = new CameraSettings(savePorts, saveState);
await settings.loadStation();
/**
 * Holds the promise of the most recent reload; it starts out resolved, so that awaiting it is
 * harmless when no reload has been started.
 */
let reloading: Promise<void> = Promise.resolve();
let failed = '';
/**
 * The third argument stores the reload's promise as well as returning it, which lets ourSave wait
 * for it. The fourth keeps the failure text, because a failed save is reported through this
 * callback.
 */
const save = new CameraSave(savePorts, saveState, () => (reloading = settings.loadStation()), (title, text) => (failed = `${title}: ${text}`));
/**
 * The serial number CAM10001 differs from the CAM1 the station started with, so finding it in the
 * local record later shows that a save reached it.
 */
const discovered = Object.assign(new TuloCameraSave(), { slotId: 1, model: 'IRCam-20', serialNumber: 'CAM10001', updateTimeStr: '2024-05-01T12:00:01.000Z' });
const entry: TuloCameraEntry = tulo.updateDefaultCameraConfig(discovered);
saveState.camSensorSoravel = new Sensor('Camera 1', 1, SensorProtocol.CAMERA, SensorCategory.GENERIC);

/**
 * The clock stops when saveSettings resolves. The reload is awaited after that, so that waiting
 * for it adds nothing to the time and it cannot overlap the next floor round.
 */
async function ourSave(): Promise<number> {
  const start = performance.now();
  await save.saveSettings(entry);
  const elapsed = performance.now() - start;
  await reloading;
  if (failed) throw new Error(`the save failed: ${failed}`);
  return elapsed;
}

/**
 * The write has to come before the read, so that the configuration stored locally already contains
 * the entry. The record itself is fetched before the clock starts.
 */
async function saveFloor(): Promise<number> {
  const api = `${TuloWebService.origin}/api/`;
  const stored = (await stations.getStationBySerialNumber(device.serialNumberString))!;
  const start = performance.now();
  await firstValueFrom(http.put(`${api}configured`, [entry]));
  const read = (await firstValueFrom(http.get(`${api}configuration`))) as { Records: Record<string, unknown>[] };
  stored.configuration = read.Records[0];
  await stations.saveStation(stored);
  await sensorService.saveSensor(device.serialNumberString, 1, new Sensor('Camera 1', 1, SensorProtocol.CAMERA, SensorCategory.GENERIC));
  return performance.now() - start;
}

for (let i = 0; i < WARM_UP; i++) {
  await saveFloor();
  await ourSave();
}
const saveFloorTimes: number[] = [];
const saveTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  saveFloorTimes.push(await saveFloor());
  saveTimes.push(await ourSave());
}
const savedRow = (await stations.getStationBySerialNumber(device.serialNumberString))!;
// A record without a configuration ends the run too, since calling some() on undefined throws.
if (!(savedRow.configuration?.['Sensors'] as unknown[]).some((camera) => (camera as { SerialNumber?: string }).SerialNumber === 'CAM10001')) {
  throw new Error('the local record lacks the saved camera');
}
const saveFloorMs = median(saveFloorTimes);
const saveMs = median(saveTimes);
const saveRatio = saveMs / saveFloorMs;
print(`Camera save chain (median of ${ROUNDS}): ${saveMs.toFixed(2)} ms; the two requests and the two store writes in turn: ${saveFloorMs.toFixed(2)} ms`);
print(`ratio ${saveRatio.toFixed(2)} (goal at most 1.2) ${saveRatio <= 1.2 ? 'met' : 'MISSED'}`);
const aes = injector.get(AesUtil);
const credentials = injector.get(DeviceCredentialsService);
const encryption = injector.get(PASSWORD_ENCRYPTION_SETTINGS);
// Stores the current password first, so that the first password change finds credentials to read.
await credentials.saveDeviceCredentials(Object.assign(new DeviceCredentials(), { serialNumber: device.serialNumberString, username: 'JNR', password: device.stationPassword }));
/**
 * Connects redraw to newPassword: redraw resolves the waiter once enough console lines exist.
 * While it is null, redraw does not touch `consoleCommands`, which would throw if a redraw came
 * during construction.
 */
let lineWaiter: { count: number; resolve: () => void } | null = null;
const consoleCommands = new TuloConsoleCommands(
  {
    tulo,
    credentials,
    randomPassword: (length) => aes.getRandomAlphaNumericString(length),
    encryptedPassword: (password) => aes.getEncryptedPassword(password),
    redraw: () => {
      if (lineWaiter && consoleCommands.consoleMessages.length >= lineWaiter.count) lineWaiter.resolve();
    },
  },
  device,
);

/** One "New PWD" until the new login's line is shown. */
async function newPassword(): Promise<number> {
  // Clearing comes first, because three lines left from the previous round would meet the count of
  // 3 at the first redraw.
  consoleCommands.clear();
  const start = performance.now();
  // The waiter is in place before the change starts, as the promise's executor runs at once, so no
  // redraw can be missed.
  const loggedIn = new Promise<void>((resolve) => (lineWaiter = { count: 3, resolve }));
  await consoleCommands.changePassword(false, device.stationPassword);
  await loggedIn;
  const elapsed = performance.now() - start;
  // The compared text includes the double quotes. Any other last line ends the run with all shown
  // lines in the message.
  if (consoleCommands.consoleMessages.at(-1)?.text !== '"success"') throw new Error(`the new password did not log in: ${consoleCommands.consoleMessages.map((line) => line.text).join(' | ')}`);
  return elapsed;
}

/** A PBKDF2 key derived with the app's settings, as each stored-credentials read or write does. */
async function bareKeyDerivation(): Promise<void> {
  const subtle = globalThis.crypto.subtle;
  // Turns pairs of hex digits into bytes, for example "0aff" into 10 and 255.
  const salt = Uint8Array.from(encryption.saltHex.match(/../g)!.map((pair) => parseInt(pair, 16)));
  const material = await subtle.importKey('raw', new TextEncoder().encode(encryption.passPhrase), 'PBKDF2', false, ['deriveKey']);
  // The derived key is discarded; the cost of the iterations is what the floor needs.
  await subtle.deriveKey({ name: 'PBKDF2', salt, iterations: encryption.iterations, hash: encryption.pbkdf2Hash }, material, { name: 'AES-CBC', length: AesUtil.KEY_SIZE }, false, ['encrypt', 'decrypt']);
}

/** The change request and the login bare, and the two key derivations. */
async function passwordFloor(): Promise<number> {
  // The new password is made before the clock starts, so its generation is not part of the floor.
  const next = aes.getRandomAlphaNumericString(7);
  const start = performance.now();
  const body = JSON.stringify({ username: 'JNR', oldpass: device.stationPassword, newpass: next });
  await firstValueFrom(http.post(`${TuloWebService.origin}/auth/modify`, body));
  await bareKeyDerivation();
  await bareKeyDerivation();
  await firstValueFrom(http.put(`${TuloWebService.origin}/auth/login`, JSON.stringify({ username: 'JNR', passwordDigest: next })));
  const elapsed = performance.now() - start;
  // The station has accepted the new password by now, so the shared device must follow, or the
  // next change would send an outdated old password. The stored credentials are left alone;
  // newPassword, which ends each round, brings them up to date.
  device.stationPassword = next;
  return elapsed;
}

for (let i = 0; i < WARM_UP; i++) {
  await passwordFloor();
  await newPassword();
}
const passwordFloorTimes: number[] = [];
const newPasswordTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  passwordFloorTimes.push(await passwordFloor());
  newPasswordTimes.push(await newPassword());
}
// Station, device and stored credentials must agree after all the changes, otherwise the times
// belong to a sequence that did not finish its work.
if (station.state.password !== device.stationPassword) throw new Error('the station and the app hold different passwords');
const stored = await credentials.getCredentialsBySerialNumber(device.serialNumberString);
if (stored?.password !== device.stationPassword) throw new Error('the stored credentials do not hold the new password');
const passwordRatio = median(newPasswordTimes) / median(passwordFloorTimes);
print(`Console "New PWD" (median of ${ROUNDS}): ${median(newPasswordTimes).toFixed(2)} ms; its two requests and two key derivations bare: ${median(passwordFloorTimes).toFixed(2)} ms`);
print(`ratio ${passwordRatio.toFixed(2)} (goal at most 1.2) ${passwordRatio <= 1.2 ? 'met' : 'MISSED'}`);
tulo.ngOnDestroy();
await station.close();
// Ends the process even if something still keeps the event loop alive; the runner passes this
// status on.
process.exit(0);
