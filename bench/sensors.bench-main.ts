// The NMEA sensor save of the configure-sensor base (`SensorSaveSequence`)
// on a GOES station from firmware 1.3.08, from Save to the success alert: the
// section write, the read-back `cfg`, `fnames`, the FMT/RAND re-send and the
// final `cfg`, with the local stores in a real in-memory database, over the
// simulated BLE link with 7.5 ms per written and per notified piece.
// Floors: the link time of the five exchanges (pieces x latency), and the same
// five lines sent bare through the link, timed interleaved with the saves.
// Goal: a ratio of at most 1.1 against the pieces floor.
// Then the template chooser's list on 500 stored templates against its SELECT (goal at most 1.5).
import '@angular/compiler';

import { AppConstants } from '../src/app/core/constants/app-constants';
import { SensorCategory, SensorProtocol } from '../src/app/core/constants/sensor-types';
import { SoravelStationType } from '../src/app/core/constants/station-types';
import { SensorSlot } from '../src/app/core/models/sensor-slot';
import { AlertData } from '../src/app/core/store/records/alert-data';
import { DataFieldService } from '../src/app/data/fields/data-field.service';
import { SensorService } from '../src/app/data/sensors/sensor.service';
import { Station } from '../src/app/data/stations/station';
import { StationStorageService } from '../src/app/data/stations/station-storage.service';
import { StorageService } from '../src/app/data/storage/storage.service';
import { SensorTemplateService } from '../src/app/data/templates/sensor-template.service';
import { SensorContext, SensorPageModel } from '../src/app/sensors/configure-sensor/sensor-page-context';
import { SensorSaveSequence } from '../src/app/sensors/configure-sensor/sensor-save-sequence';
import { NmeaSection } from '../src/app/sensors/configure-nmea/nmea-section';
import { SensorTemplateList } from '../src/app/sensors/select-sensor-type-modal/sensor-template-list';
import { Sensor } from '../src/app/sensors/sensor';
import { BLEConnectionManagerService } from '../src/app/station-link/manager/ble-connection-manager.service';
import { DiscoveredStation } from '../src/app/station-link/models/discovered-station';
import { IndexedDataField } from '../src/app/station-link/models/indexed-data-field';
import { SensorFieldSet } from '../src/app/station-link/models/sensor-field-set';
import { StationBLEService } from '../src/app/station-link/transport/station-ble.service';
import { JsonObject } from '../src/app/station-link/protocol/station-response';
import { Hx3GoesTransmitter } from '../simulators/hx3/hx3-goes-transmitter';
import { PIECE_LATENCY_MS, piecesOf, slowBleStationWorld } from './slow-ble-station-world';

const ROUNDS = 5;
const GOAL = 1.1;

const { injector, station, peripheral, print } = await slowBleStationWorld('tapioca');
// A GOES station from 1.3.08 (the world's default firmware): the transmitter answers `fnames` and adds the message blocks.
new Hx3GoesTransmitter(station);
station.configuration['NMEA'] = { SlotId: 1, SI: 60, TI: 60, AVG: 1, NAME: 'NMEA' };

const manager = injector.get(BLEConnectionManagerService);
const device = new DiscoveredStation({ name: station.serialNumber, id: peripheral.id, rssi: -60 });
device.stationPassword = station.password;
device.agencyId = 4;
device.type = SoravelStationType.HX3_GOES_V2;
device.softwareVersion = station.firmwareVersion;
device.idSoravel = 'cloud-20481024';
await manager.connect(device);
await manager.sendToStationAndHandle(`login ${JSON.stringify({ UN: 'JNR', PWD: station.password })}`);

// The local row, sensor and field as a sync leaves them, with the configuration the station reports.
const stations = injector.get(StationStorageService);
const fields = injector.get(DataFieldService);
const sensors = injector.get(SensorService);
const configuration = (await manager.sendToStationAndHandle('cfg', (payload) => payload)) as JsonObject;
const row = new Station().from(station.serialNumber, 4, 'Bench', SoravelStationType.HX3_GOES_V2, structuredClone(configuration));
row.id = device.idSoravel;
row.sensors = [new Sensor('Weather', 1, SensorProtocol.NMEA)];
await stations.saveStation(row);
const field = { slotId: 1, fieldName: 'WS', displayName: 'Wind Speed', incomingDataUnit: 'm/s', order: 1, isVisible: true };
await fields.saveFields(device.idSoravel, station.serialNumber, [field], false);

/** Milliseconds spent in the database during the timed saves. */
let databaseMs = 0;
function timed<T extends object>(store: T): T {
  return new Proxy(store, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        const start = performance.now();
        try {
          return await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        } finally {
          databaseMs += performance.now() - start;
        }
      };
    },
  });
}

let lastAlert = '';
const context: SensorContext = {
  link: manager,
  stations: timed(stations),
  sensors: timed(sensors),
  fields: timed(fields),
  alerts: {
    openAlert: async (data: AlertData) => void (lastAlert = String(data.subHeader ?? '')),
    setSpinnerData: async () => undefined,
    clearSpinnerData: async () => undefined,
  },
  log: { log: () => undefined, warn: () => undefined, error: () => undefined },
  timers: { setTimeout: (action, ms) => setTimeout(action, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
  openDashboard: () => undefined,
  refreshView: () => undefined,
};
const model: SensorPageModel = {
  device,
  sensorSlot: new SensorSlot(1, SensorProtocol.NMEA, 'NMEA', SensorSlot.STATUS_DATA),
  station: (await stations.getStationBySerialNumber(station.serialNumber))!,
  stationSensorObject: new Sensor('Weather', 1, SensorProtocol.NMEA),
  commandsForSensorType: [new SensorFieldSet(NmeaSection.FIELD_SET_NAME, [new IndexedDataField(field)])],
  _fNames: [],
  disableAddressSelectEvent: false,
  processSensorConfigResponse: () => undefined,
};
const sequence = new SensorSaveSequence(context, model);
await sequence.populateStationData();

/** The NMEA write of a round: every round a new interval, so that the station changes. */
function writeOf(round: number): string {
  const block = NmeaSection.blockOf(model.station?.configuration) ?? {};
  return NmeaSection.saveCommand(block, 900 + 60 * (round % 10), '07:30:00');
}

/** One save from Save to the success alert; its milliseconds and the lines it exchanged. */
async function saveOnce(round: number): Promise<{ elapsed: number; requests: string[]; replies: string[] }> {
  const received = station.received.length;
  const sent = station.sent.length;
  lastAlert = '';
  const start = performance.now();
  await sequence.save(writeOf(round));
  const elapsed = performance.now() - start;
  if (lastAlert !== AppConstants.CHANGES_SAVED_SUCCESSFULLY) throw new Error(`The save did not succeed: ${lastAlert}`);
  return { elapsed, requests: station.received.slice(received), replies: station.sent.slice(sent) };
}

/** The same five lines sent bare through the link, waiting for each reply. */
async function bareOnce(requests: string[]): Promise<number> {
  const start = performance.now();
  for (const line of requests) await manager.sendToStationAndHandle(line, (payload) => payload);
  return performance.now() - start;
}

await saveOnce(0);
const saves: number[] = [];
const bares: number[] = [];
let floor = 0;
let lines = 0;
let databaseBest = Infinity;
for (let round = 1; round <= ROUNDS; round++) {
  databaseMs = 0;
  const { elapsed, requests, replies } = await saveOnce(round);
  saves.push(elapsed);
  databaseBest = Math.min(databaseBest, databaseMs);
  if (requests.length !== 5) throw new Error(`Unexpected exchanges: ${requests.join(' | ')}`);
  lines = requests.length;
  const written = requests.reduce((sum, line) => sum + piecesOf(line, StationBLEService.MAX_BLE_PACKET_SIZE), 0);
  const notified = replies.reduce((sum, line) => sum + piecesOf(line, peripheral.notifySize), 0);
  floor = (written + notified) * PIECE_LATENCY_MS;
  bares.push(await bareOnce(requests));
}
const best = Math.min(...saves);
const bare = Math.min(...bares);
print(`NMEA save on a GOES station from 1.3.08 over BLE (${lines} exchanges, ${PIECE_LATENCY_MS} ms per piece), Save to the success alert:`);
print(`  best of ${ROUNDS}: ${best.toFixed(1)} ms, floor ${floor.toFixed(1)} ms (pieces x latency), ratio ${(best / floor).toFixed(3)} (goal at most ${GOAL}) ${best / floor <= GOAL ? 'met' : 'NOT met'}`);
print(`  the five lines sent bare, interleaved: best ${bare.toFixed(1)} ms, ratio of the save to it ${(best / bare).toFixed(3)}`);
print(`  database time of the best save's round: ${databaseBest.toFixed(1)} ms`);

// The template chooser on 500 stored templates: load, the slot's protocol and agency, then a search
// (the list logic without the screen), against the floor of the same SELECT through StorageService with
// the rows parsed, the two timed in turn in each round.
const TEMPLATE_COUNT = 500;
const TEMPLATE_ROUNDS = 20;
const TEMPLATE_GOAL = 1.5;
const templateService = injector.get(SensorTemplateService);
const storage = injector.get(StorageService);
const protocols = [SensorProtocol.SDI, SensorProtocol.COUNTER, SensorProtocol.NMEA];
await templateService.saveSensorTemplates(
  Array.from({ length: TEMPLATE_COUNT }, (_, i) => ({
    id: `bench-${i}`,
    name: `${i % 6 === 1 ? 'Rain' : 'Sensor'} template ${i}`,
    agencyId: i % 4 === 0 ? 4 : i % 4 === 1 ? 7 : null,
    isGlobal: i % 4 > 1,
    protocol: protocols[i % 3],
    category: SensorCategory.GENERIC,
    configuration: { RAIN: { SlotId: 2, TIP: 0.2, CGT: 0, NAME: 'RAIN', UNITS: 'mm' } },
    fields: [{ fieldName: 'RAIN', displayName: 'Rainfall', incomingDataUnit: 'mm', displayDataUnit: 'mm', precision: 1, order: 1 }],
  })),
);
async function chooserOnce(): Promise<{ elapsed: number; shown: number }> {
  const start = performance.now();
  const fitting = SensorTemplateList.fitting(await templateService.getSensorTemplates(), SensorProtocol.COUNTER, 4);
  const shown = SensorTemplateList.byName(fitting, 'rain').length;
  return { elapsed: performance.now() - start, shown };
}
async function selectOnce(): Promise<number> {
  const start = performance.now();
  const table = storage.sensorTemplates;
  const rows = await storage.executeSql(table.selectAll());
  rows.all.map((row) => table.parseFromRow(row));
  return performance.now() - start;
}
await chooserOnce();
await selectOnce();
const chooserTimes: number[] = [];
const selectTimes: number[] = [];
let shownTemplates = 0;
for (let round = 0; round < TEMPLATE_ROUNDS; round++) {
  const { elapsed, shown } = await chooserOnce();
  chooserTimes.push(elapsed);
  shownTemplates = shown;
  selectTimes.push(await selectOnce());
}
const chooserBest = Math.min(...chooserTimes);
const selectBest = Math.min(...selectTimes);
print(`Template chooser on ${TEMPLATE_COUNT} stored templates (counter slot, agency 4, search "rain": ${shownTemplates} shown):`);
print(`  best of ${TEMPLATE_ROUNDS}: ${chooserBest.toFixed(2)} ms, floor (the SELECT, rows parsed) ${selectBest.toFixed(2)} ms, ratio ${(chooserBest / selectBest).toFixed(3)} (goal at most ${TEMPLATE_GOAL}) ${chooserBest / selectBest <= TEMPLATE_GOAL ? 'met' : 'NOT met'}`);

await manager.disconnect();
process.exit(0);
