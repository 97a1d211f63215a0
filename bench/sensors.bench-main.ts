// Sensor saves of the configure-sensor base (`SensorSaveSequence`) on a GOES
// station, from Save to the success alert, with the local stores in a real
// in-memory database, over the simulated BLE link with 7.5 ms per written and
// per notified piece:
// - NMEA: the section write, the read-back `cfg`, `fnames`, the FMT/RAND
//   re-send and the final `cfg` (five exchanges);
// - SDI-12 on firmware 1.3.08 with a large section (four slots, three commands
//   each, eight fields each): the same, and the "I!" query that processing the
//   intermediate reply queues ahead of `fnames`, answered after the station's
//   interim "fwd to SDI:" line (six exchanges);
// - SDI-12 from the sensor builder: the largest sensor it can build (nine
//   commands of 25 points each) merged into slot 3 and saved the same way.
// - a user calculation on the same section (`CalculationSave`): the whole
//   SDI list written with one POLY changed, and the read-back (two exchanges).
// Floors: the link time of those exchanges (every line's pieces x latency),
// and the same lines sent bare through the link, timed interleaved with the
// saves. Goal: a ratio of at most 1.1 against the pieces floor.
// Then the template chooser's list on 500 stored templates against its SELECT,
// rows parsed, timed in turns (goal at most 1.5).
import '@angular/compiler';

import { AppConstants } from '../src/app/core/constants/app-constants';
import { SensorCategory, SensorProtocol } from '../src/app/core/constants/sensor-types';
import { SoravelStationType } from '../src/app/core/constants/station-types';
import { SensorSlot } from '../src/app/core/models/sensor-slot';
import { DataFieldService } from '../src/app/data/fields/data-field.service';
import { Station } from '../src/app/data/stations/station';
import { StationStorageService } from '../src/app/data/stations/station-storage.service';
import { DataField } from '../src/app/data/storage/models/data-field';
import { StorageService } from '../src/app/data/storage/storage.service';
import { SensorTemplateService } from '../src/app/data/templates/sensor-template.service';
import { SensorPageModel } from '../src/app/sensors/configure-sensor/sensor-page-context';
import { SensorSaveSequence, printableAscii } from '../src/app/sensors/configure-sensor/sensor-save-sequence';
import { NmeaSection } from '../src/app/sensors/configure-nmea/nmea-section';
import { SdiIdentification } from '../src/app/sensors/configure-sdi12/sdi-identification';
import { SdiSection, sdiArrayOf, slotEntryOf } from '../src/app/sensors/configure-sdi12/sdi-section';
import { SensorCommandList } from '../src/app/sensors/create-sensor/sensor-command-list';
import { SensorTemplateList } from '../src/app/sensors/select-sensor-type-modal/sensor-template-list';
import { Sensor } from '../src/app/sensors/sensor';
import { CalculationSave } from '../src/app/sensors/calculation-setup/calculation-save';
import { AlertData } from '../src/app/core/store/records/alert-data';
import { BLEConnectionManagerService } from '../src/app/station-link/manager/ble-connection-manager.service';
import { DiscoveredStation } from '../src/app/station-link/models/discovered-station';
import { IndexedDataField } from '../src/app/data/fields/indexed-data-field';
import { SensorFieldSet } from '../src/app/station-link/models/sensor-field-set';
import { StationCommands } from '../src/app/station-link/protocol/station-commands';
import { JsonObject } from '../src/app/station-link/protocol/station-response';
import { StationBLEService } from '../src/app/station-link/transport/station-ble.service';
import { Hx3GoesTransmitter } from '../simulators/hx3/hx3-goes-transmitter';
import { sensorBenchContext } from './sensor-bench-context';
import { PIECE_LATENCY_MS, piecesOf, slowBleStationWorld } from './slow-ble-station-world';

const ROUNDS = 5;
const GOAL = 1.1;
const SDI_SLOTS = [3, 4, 5, 6];
const SDI_COMMANDS = ['M!', 'M1!', 'C1!'];
const SDI_FIELDS_PER_COMMAND = 8;
const SDI_ADDRESS = '0';

const { injector, station, peripheral, print } = await slowBleStationWorld('tapioca', {
  sdiSensors: SDI_SLOTS.map((slotId, i) => ({ address: String(i), identification: `ORVSIM  BENCH00${slotId}` })),
});
// A GOES station: the transmitter answers `fnames` and adds the message blocks.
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

const stations = injector.get(StationStorageService);
const fields = injector.get(DataFieldService);
const bench = sensorBenchContext(injector);

/** Stores the row with the configuration the station reports, its sensors and fields, as a sync leaves them; gives the stored row. */
async function storeRow(sensors: Sensor[], rowFields: DataField[]): Promise<Station> {
  const configuration = (await manager.sendToStationAndHandle('cfg', (payload) => payload)) as JsonObject;
  const row = new Station().from(station.serialNumber, 4, 'Bench', SoravelStationType.HX3_GOES_V2, structuredClone(configuration));
  row.id = device.idSoravel;
  row.sensors = sensors;
  await stations.saveStation(row);
  await fields.saveFields(device.idSoravel, station.serialNumber, rowFields, false);
  return (await stations.getStationBySerialNumber(station.serialNumber))!;
}

/** What one kind of save is measured with. */
interface SaveBench {
  label: string;
  /** One save, Save to the success alert. */
  save(round: number): Promise<void>;
  /** Waits for what the save left running after its alert (not timed). */
  settle(): Promise<void>;
  /** The exchanges of the floor: how many requests, and how many reply lines they get. */
  requests: number;
  replies: number;
}

/** Sends the lines bare through the link, waiting for each reply. */
async function bareOnce(requests: string[]): Promise<number> {
  const start = performance.now();
  for (const line of requests) await manager.sendToStationAndHandle(line, (payload) => payload);
  return performance.now() - start;
}

/** Runs the rounds of one save, each followed by its lines sent bare, and prints the figures. */
async function run(subject: SaveBench): Promise<void> {
  const once = async (round: number) => {
    const received = station.received.length;
    const sent = station.sent.length;
    bench.reset();
    const start = performance.now();
    await subject.save(round);
    const elapsed = performance.now() - start;
    const databaseMs = bench.databaseMs();
    if (bench.lastAlert() !== AppConstants.CHANGES_SAVED_SUCCESSFULLY) throw new Error(`${subject.label}: the save did not succeed: ${bench.lastAlert()}`);
    await subject.settle();
    const requests = station.received.slice(received, received + subject.requests);
    const replies = station.sent.slice(sent, sent + subject.replies);
    if (requests.length !== subject.requests || replies.length !== subject.replies) throw new Error(`Unexpected exchanges: ${requests.join(' | ')}`);
    return { elapsed, databaseMs, requests, replies };
  };
  await once(0);
  const saves: number[] = [];
  const bares: number[] = [];
  let floor = 0;
  let databaseBest = Infinity;
  for (let round = 1; round <= ROUNDS; round++) {
    const { elapsed, databaseMs, requests, replies } = await once(round);
    saves.push(elapsed);
    databaseBest = Math.min(databaseBest, databaseMs);
    const written = requests.reduce((sum, line) => sum + piecesOf(line, StationBLEService.MAX_BLE_PACKET_SIZE), 0);
    const notified = replies.reduce((sum, line) => sum + piecesOf(line, peripheral.notifySize), 0);
    floor = (written + notified) * PIECE_LATENCY_MS;
    bares.push(await bareOnce(requests));
    await subject.settle();
  }
  const best = Math.min(...saves);
  const bare = Math.min(...bares);
  print(`${subject.label} (${subject.requests} exchanges, ${PIECE_LATENCY_MS} ms per piece), Save to the success alert:`);
  print(`  best of ${ROUNDS}: ${best.toFixed(1)} ms, floor ${floor.toFixed(1)} ms (pieces x latency), ratio ${(best / floor).toFixed(3)} (goal at most ${GOAL}) ${best / floor <= GOAL ? 'met' : 'NOT met'}`);
  print(`  the same lines sent bare, interleaved: best ${bare.toFixed(1)} ms, ratio of the save to it ${(best / bare).toFixed(3)}`);
  print(`  database time of the best save's round: ${databaseBest.toFixed(1)} ms`);
}

function model(slot: SensorSlot, row: Station, sensor: Sensor, blocks: SensorFieldSet<IndexedDataField>[], fill: (reply: JsonObject) => void): SensorPageModel {
  return { device, sensorSlot: slot, station: row, stationSensorObject: sensor, commandsForSensorType: blocks, _fNames: [], disableAddressSelectEvent: false, processSensorConfigResponse: fill };
}

// NMEA: the station's block with a new interval every round.
{
  const field = { slotId: 1, fieldName: 'WS', displayName: 'Wind Speed', incomingDataUnit: 'm/s', order: 1, isVisible: true };
  const row = await storeRow([new Sensor('Weather', 1, SensorProtocol.NMEA)], [field]);
  const page = model(new SensorSlot(1, SensorProtocol.NMEA, 'NMEA', SensorSlot.STATUS_DATA), row, new Sensor('Weather', 1, SensorProtocol.NMEA), [
    new SensorFieldSet(NmeaSection.FIELD_SET_NAME, [new IndexedDataField(field)]),
  ], () => undefined);
  const sequence = new SensorSaveSequence(bench.context, page);
  await sequence.populateStationData();
  await run({
    label: 'NMEA save on a GOES station over BLE',
    save: (round) => sequence.save(NmeaSection.saveCommand(NmeaSection.blockOf(page.station?.configuration) ?? {}, 900 + 60 * (round % 10), '07:30:00')),
    settle: async () => undefined,
    requests: 5,
    replies: 5,
  });
}

// SDI-12: slot 3 of a large section saved with a new interval every round; every processed reply asks "I!".
{
  station.firmwareVersion = '1.3.08';
  device.softwareVersion = '1.3.08';
  const rowFields: DataField[] = [];
  station.configuration['SDI'] = SDI_SLOTS.map((slotId, a) => ({
    SlotId: slotId,
    NAME: `Sensor ${slotId}`,
    ADR: String(a),
    MMNTS: SDI_COMMANDS.map((cmd, c) => ({
      CMD: cmd,
      SI: 900,
      TI: 900,
      ST: '00:00:00',
      FLDS: Array.from({ length: SDI_FIELDS_PER_COMMAND }, (_, f) => {
        const name = `F${slotId}${c}${f}`;
        rowFields.push({ slotId, fieldName: name, displayName: `Field ${name}`, incomingDataUnit: 'C', order: f, isVisible: true });
        return { NAME: name, UNIT: 'C', IND: f, AVG: 1, ...(f === 0 ? { POLY: '0.5,1' } : {}) };
      }),
    })),
  }));
  const slotId = SDI_SLOTS[0];
  const sensors = SDI_SLOTS.map((id) => new Sensor(`Sensor ${id}`, id, SensorProtocol.SDI));
  const row = await storeRow(sensors, rowFields);
  const ownFields = (await fields.getFieldsUi(station.serialNumber, row, slotId)) as IndexedDataField[];
  const blocks = SDI_COMMANDS.map((cmd, c) => new SensorFieldSet(cmd, ownFields.filter((field) => field.fieldName?.startsWith(`F${slotId}${c}`))));
  manager.setBlackList([StationCommands.SDI_FORWARD_RESPONSE]);
  await runSdiSave('SDI-12 save of one slot of four (3 commands, 8 fields each) on a GOES station from 1.3.08 over BLE', row, sensors[0], blocks, (configuration) => ({
    calculations: slotEntryOf(sdiArrayOf(configuration), slotId),
    dataFields: blocks.flatMap((block) => block.dataFields),
  }));
  await runCalculationSave(blocks);
}

// The sensor builder's largest sensor: nine commands of 25 points, merged into slot 3 as the SDI-12 page does, then saved.
{
  const slotId = SDI_SLOTS[0];
  const builder = new SensorCommandList();
  ['M!', 'M1!', 'M2!', 'M3!', 'M4!', 'M5!', 'M6!', 'M7!', 'M8!'].forEach((cmd, c) => {
    builder.addCommand(cmd);
    for (let f = 0; f < 25; f++) {
      const point = Object.assign(new IndexedDataField(), {
        fieldName: `B${c}${String(f).padStart(2, '0')}`, displayName: `Point ${c}.${f}`, incomingDataUnit: 'C', displayDataUnit: 'C',
        precision: 2, order: f, isVisible: true, isHealth: false, stage: false, fieldIndex: f + 1, slotId,
      });
      builder.addSensorPoint(c, f, point, false);
    }
  });
  const row = (await stations.getStationBySerialNumber(station.serialNumber))!;
  const label = "SDI-12 save of the builder's largest sensor (9 commands, 25 points each) into slot 3 of four on a GOES station from 1.3.08 over BLE";
  await runSdiSave(label, row, new Sensor('Sensor 3', slotId, SensorProtocol.SDI), builder.commandsForSensor, (configuration) => {
    const created = builder.buildResult(slotId, SDI_ADDRESS, 'Built');
    const entries = sdiArrayOf(configuration)!;
    // The slot's calculations are those the station reported, read before the merge replaces the entry.
    const calculations = structuredClone(slotEntryOf(entries, slotId));
    const position = entries.findIndex((entry) => (entry as { SlotId?: unknown }).SlotId === slotId);
    entries[position < 0 ? entries.length : position] = created.configuration.SDI[0];
    return { calculations, dataFields: created.dataFields };
  });
}

/**
 * Saves slot 3 through the sequence every round with a new interval; every
 * processed reply asks "I!" as the SDI-12 page does.
 */
async function runSdiSave(
  label: string,
  row: Station,
  sensor: Sensor,
  blocks: SensorFieldSet<IndexedDataField>[],
  prepare: (configuration: unknown) => { calculations: ReturnType<typeof slotEntryOf>; dataFields: IndexedDataField[] },
): Promise<void> {
  const slotId = SDI_SLOTS[0];
  const identification = new SdiIdentification(manager, bench.context.log, () => undefined);
  let lastQuery: Promise<void> = Promise.resolve();
  const page = model(new SensorSlot(slotId, SensorProtocol.SDI, 'SDI-12', SensorSlot.STATUS_DATA), row, sensor, blocks, (reply) => {
    SdiSection.normalise(reply);
    lastQuery = identification.query(SDI_ADDRESS);
  });
  const sequence = new SensorSaveSequence(bench.context, page);
  await sequence.populateStationData();
  await lastQuery;
  await run({
    label,
    save: async (round) => {
      const configuration = page.station!.configuration;
      const seconds = 60 * (1 + (round % 10));
      const { calculations, dataFields } = prepare(configuration);
      const command = SdiSection.saveCommand(configuration, configuration, {
        slotId,
        address: SDI_ADDRESS,
        schedule: () => ({ seconds, startTime: '07:30:00' }),
        fieldNames: page._fNames,
        calculations,
        dataFields,
      });
      await sequence.save(printableAscii(command!));
    },
    settle: () => lastQuery,
    requests: 6,
    replies: 7,
  });
}

/** A user calculation on slot 3 of the section just saved: one POLY set and removed in turn. */
async function runCalculationSave(blocks: SensorFieldSet<IndexedDataField>[]): Promise<void> {
  const slotId = SDI_SLOTS[0];
  // Calculations: the POLY of one field of slot 3 set and removed in turn, the whole section written and read back.
  const calculations = new CalculationSave(
    {
      send: (command, handler) => manager.sendToStationAndHandle(command, handler),
      setSpinner: async () => undefined,
      clearSpinner: async () => undefined,
      alert: (header, text) => bench.context.alerts.openAlert(new AlertData({ header, subHeader: text })),
      successAlert: () => bench.context.alerts.openAlert(new AlertData({ header: AppConstants.SUCCESS_TEXT, subHeader: AppConstants.CHANGES_SAVED_SUCCESSFULLY })),
      clearCommandQueue: () => manager.clearCommandQueue(),
      isCancelled: () => false,
      stations: bench.context.stations,
      log: () => undefined,
    },
    { slotId, serialNumber: station.serialNumber, commands: blocks, commandIndex: 0 },
  );
  await calculations.load();
  const fieldName = `F${slotId}01`;
  await run({
    label: 'Calculation save on slot 3 of the same section (write and read-back) over BLE',
    save: async (round) => {
      const target = [...calculations.calculations, ...calculations.fieldsWithoutCalculations].find((candidate) => candidate.fieldName === fieldName)!;
      await calculations.save(Object.assign(target, { offset: round % 2 === 0 ? 0 : 0.25, slope: 1 }));
    },
    settle: async () => undefined,
    requests: 2,
    replies: 2,
  });
}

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
