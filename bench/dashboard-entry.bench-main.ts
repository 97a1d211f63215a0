// The HX3 dashboard's entry sequence (gps, sys, sdfs, cfg, n8 and the samples
// of four SDI-12 sensors) over the simulated BLE link with a fixed latency per
// written and per notified piece, timed to the last reading, against the floor
// of the link time of every request and reply (pieces x latency) plus the
// station's reply delay per request. Goal: a ratio of at most 1.1.
import '@angular/compiler';


import { benchInjector } from './bench-injector';
import { connectBleStation } from './bench-link-world';
import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { SensorSlot } from '../src/app/core/models/sensor-slot';
import { StationProvider } from '../src/app/core/services/station-provider.service';
import { Station } from '../src/app/data/stations/station';
import { DataField } from '../src/app/data/storage/models/data-field';
import { DashboardContext } from '../src/app/logger/dashboard-ble/dashboard-context';
import { DashboardEntrySequence } from '../src/app/logger/dashboard-ble/dashboard-entry-sequence';
import { DashboardState } from '../src/app/logger/dashboard-ble/dashboard-state';
import { StationBLEService } from '../src/app/station-link/transport/station-ble.service';
import { Hx3GoesTransmitter } from '../simulators/hx3/hx3-goes-transmitter';
import { Hx3Station } from '../simulators/hx3/hx3-station';

/**
 * Set on both ends of the link and used again in the floor, so the simulated delay and the
 * calculated one stay equal.
 */
const PIECE_LATENCY_MS = 7.5;
/**
 * Given to the link when it connects and used to count reply pieces; the floor holds only while
 * both use the same size.
 */
const NOTIFY_SIZE = 20;
const REPLY_DELAY_MS = 20;
/**
 * The wait in oneEntry watches the last slot of this list, so the order matters.
 */
const SENSOR_SLOTS = [3, 4, 5, 6];
const RUNS = 3;

// Logging is silenced so its cost stays out of the timing; print writes to stdout directly and
// still shows the results.
JnrUtil.LOGGING = false;
console.log = () => undefined;
console.warn = () => undefined;
console.error = () => undefined;
const print = (line: string) => process.stdout.write(line + '\n');

/**
 * Slot and sensor address differ by three: slot 3 gets address 0, the command 0M! and the fields
 * T3 and H3. The sample keys must match these field names.
 */
function sensorStation(): Hx3Station {
  const sdi = SENSOR_SLOTS.map((slot) => ({
    SlotId: slot,
    ADR: String(slot - 3),
    MMNTS: [{ CMD: `${slot - 3}M!`, SI: 900, TI: 900, FLDS: [{ NAME: `T${slot}`, IND: 0, UNIT: 'C', AVG: 1 }, { NAME: `H${slot}`, IND: 1, UNIT: '%', AVG: 1 }] }],
  }));
  const station = new Hx3Station({
    serialNumber: '30170009',
    password: 'tapioca',
    typeCode: 17,
    firmwareVersion: '2.3.40',
    replyDelayMs: REPLY_DELAY_MS,
    configuration: { SDI: sdi, FMT: { TYPE: 'SHEF', RR: 0, MDP: '-9999', DSS: [] } },
    samples: Object.fromEntries(SENSOR_SLOTS.map((slot) => [String(slot), { values: { [`T${slot}`]: 20.5, [`H${slot}`]: 51 } }])),
  });
  // The instance is not kept; it is built only for what its constructor does with the station.
  new Hx3GoesTransmitter(station);
  return station;
}

/** The stations table and data fields as the dashboard reads them, held in memory. */
function memoryStores(fields: DataField[]): Pick<DashboardContext, 'stations' | 'fields'> {
  // A new map for every call, so each run starts with no stored station.
  const rows = new Map<string, Station>();
  return {
    stations: {
      getStationBySerialNumber: async (serialNumber) => rows.get(serialNumber),
      saveStation: async (station) => void rows.set(station.serialNumber ?? '', station),
    },
    fields: { getFields: async (_serial, slotId) => fields.filter((field) => field.slotId === slotId) },
  };
}

async function oneEntry(): Promise<{ elapsed: number; floor: number }> {
  const injector = benchInjector();
  const station = sensorStation();
  const { central, peripheral, manager, device } = await connectBleStation(injector, station, NOTIFY_SIZE);
  manager.setBlackList(['new sample triggered!']);

  // The field names repeat the NAME entries of sensorStation, slot by slot.
  const fields = SENSOR_SLOTS.flatMap((slot) => [
    { slotId: slot, fieldName: `T${slot}`, displayName: 'Air Temperature', incomingDataUnit: 'C', precision: 1, order: 1 },
    { slotId: slot, fieldName: `H${slot}`, displayName: 'Humidity', incomingDataUnit: '%', precision: 0, order: 2 },
  ]);
  // Collects every handle the sequence requests, so that timers still pending after the last
  // reading can be cleared.
  const timers: ReturnType<typeof setTimeout>[] = [];
  const context: DashboardContext = {
    link: {
      sendToStationAndHandle: (command, handler, timeoutMs) => manager.sendToStationAndHandle(command, handler, timeoutMs),
      clearCommandQueue: () => manager.clearCommandQueue(),
      getConnectedDevice: () => device,
    },
    ...memoryStores(fields),
    provider: new StationProvider(),
    alerts: { openAlert: async () => undefined, openAlertUntilGone: async () => undefined, displayAlert: async () => undefined },
    log: { log: () => undefined, warn: () => undefined, error: () => undefined },
    timers: {
      setTimeout: (action, ms) => {
        const handle = setTimeout(action, ms);
        timers.push(handle);
        return handle;
      },
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  };
  const state = new DashboardState(device);
  const sequence = new DashboardEntrySequence(context, state);
  // A slot that is not in the state yet gives undefined, which counts as not read.
  const lastReading = (slot: number) => state.sensorSlots.find((candidate) => candidate.slotId === slot)?.status === SensorSlot.STATUS_DATA;

  // The latencies are set only after the connection is up, so connecting is neither slowed nor
  // timed.
  central.writeLatencyMs = PIECE_LATENCY_MS;
  peripheral.notifyLatencyMs = PIECE_LATENCY_MS;
  // Marks where the entry's traffic begins; lines exchanged while connecting stay out of the
  // floor.
  const before = { received: station.received.length, sent: station.sent.length };
  const start = performance.now();
  await sequence.populateStationData();
  // setImmediate lets timers and other events run between checks; awaiting an already resolved
  // promise would starve them.
  while (!lastReading(SENSOR_SLOTS[SENSOR_SLOTS.length - 1])) await new Promise((resolve) => setImmediate(resolve));
  const elapsed = performance.now() - start;

  const encoder = new TextEncoder();
  // The line end counts as a byte and a partial piece as a whole one: 41 bytes plus the line end
  // make 42, so 3 pieces of 20.
  const pieces = (line: string, size: number) => Math.ceil(encoder.encode(line + '\n').length / size);
  const requests = station.received.slice(before.received);
  const replies = station.sent.slice(before.sent);
  // Five requests plus one per sensor slot, 9 here. A repeated or missing request would shift the
  // floor and make the ratio meaningless, so the run fails instead.
  if (requests.length !== 5 + SENSOR_SLOTS.length) throw new Error(`Unexpected requests: ${requests.join(' | ')}`);
  const written = requests.reduce((sum, line) => sum + pieces(line, StationBLEService.MAX_BLE_PACKET_SIZE), 0);
  const notified = replies.reduce((sum, line) => sum + pieces(line, NOTIFY_SIZE), 0);
  // With 9 requests and, say, 40 pieces: 40 x 7.5 + 9 x 20 = 480 ms.
  const floor = (written + notified) * PIECE_LATENCY_MS + requests.length * REPLY_DELAY_MS;
  // The sequence stops and its timers are cleared before the link closes, so nothing from this run
  // fires into the next.
  sequence.stop();
  timers.forEach((handle) => clearTimeout(handle));
  await manager.disconnect();
  return { elapsed, floor };
}

const runs: { elapsed: number; floor: number }[] = [];
// Awaited one after the other, so runs don't compete for the same event loop.
for (let i = 0; i < RUNS; i++) runs.push(await oneEntry());
/**
 * Keeps the whole run, so the fastest time is divided by its own floor.
 */
const best = runs.reduce((a, b) => (b.elapsed < a.elapsed ? b : a));
print(
  `dashboard entry with ${SENSOR_SLOTS.length} SDI-12 sensors over BLE (${PIECE_LATENCY_MS} ms per piece, ${REPLY_DELAY_MS} ms reply delay):`,
);
print(`  best of ${RUNS}: ${best.elapsed.toFixed(1)} ms to the last reading, floor ${best.floor.toFixed(1)} ms, ratio ${(best.elapsed / best.floor).toFixed(3)} (goal at most 1.1)`);
process.exit(0);
