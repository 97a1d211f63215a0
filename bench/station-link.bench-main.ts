// The station link's own overhead, measured against the simulated station:
// - a 2 KB cfg write and its reply over BLE with a fixed latency per written
//   piece, against the floor of pieces x latency (goal: overhead under 5 %);
// - the per-command overhead of 1,000 short commands on a zero-latency BLE link;
// - a 100 kB file transfer over the serial link at 115200 baud, against the
//   floor of bytes / (baud / 10).
import '@angular/compiler';

import { EnvironmentInjector } from '@angular/core';

import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { FakeSerialLink } from '../src/app/core/platform/serial-link-fake';
import { USBConnectionManagerService } from '../src/app/station-link/manager/usb-connection-manager.service';
import { DiscoveredStation } from '../src/app/station-link/models/discovered-station';
import { StationBLEService } from '../src/app/station-link/transport/station-ble.service';
import { Hx3SerialDevice } from '../simulators/hx3/hx3-serial-device';
import { Hx3Station } from '../simulators/hx3/hx3-station';
import { benchInjector } from './bench-injector';
import { connectBleStation } from './bench-link-world';

/**
 * Applied to the written pieces of the cfg run alone; the short commands run without it.
 */
const PIECE_LATENCY_MS = 7.5;
/** Bytes per notified piece (a BLE 4.0 payload). */
const NOTIFY_SIZE = 20;
const SHORT_COMMANDS = 1000;
const FILE_BYTES = 100 * 1024;
/**
 * A serial byte takes ten bits on the wire (start, eight data, stop), hence the division by 10 in
 * the floor.
 */
const BAUD = 115200;

JnrUtil.LOGGING = false;
// The log service's notes about queued entries are not what is measured.
console.log = () => undefined;
console.warn = () => undefined;
/**
 * Bypasses the console, which is silenced above, so the results still appear.
 */
const print = (line: string) => process.stdout.write(line + '\n');

/**
 * Each benchmark builds its own injector and station, so no connection or station state carries
 * over from the one before.
 */
function world(): { injector: EnvironmentInjector; station: Hx3Station; serial: FakeSerialLink } {
  const injector = benchInjector();
  const station = new Hx3Station({ password: 'tapioca' });
  const serial = injector.get(FakeSerialLink);
  serial.addDevice(new Hx3SerialDevice(station, 'COM1'));
  return { injector, station, serial };
}

async function configurationWrite(): Promise<void> {
  const { injector, station } = world();
  const { central, manager } = await connectBleStation(injector, station, NOTIFY_SIZE);
  // The JSON around the filler takes 54 characters, so 1988 filler characters give a command of
  // 2042 bytes, 2043 with its line feed.
  const filler = 'x'.repeat(2048 - 60);
  const command = `cfg {"VER":100,"STATION":{"NAME":"Bench","AGENCY":"${filler}"}}`;
  const bytes = new TextEncoder().encode(command + '\n').length;
  // Rounded up because a partly filled last piece costs the full latency too.
  const pieces = Math.ceil(bytes / StationBLEService.MAX_BLE_PACKET_SIZE);
  // Set after connecting, so that the connection itself is not slowed.
  central.writeLatencyMs = PIECE_LATENCY_MS;
  // One untimed exchange keeps first-use costs out of the timed runs.
  await manager.sendToStationAndHandle('echo {"echo":"warm"}');
  const runs: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    await manager.sendToStationAndHandle(command);
    runs.push(performance.now() - start);
  }
  const best = Math.min(...runs);
  // Counts only the written pieces; the time the station's reply takes therefore shows up as
  // overhead.
  const floor = pieces * PIECE_LATENCY_MS;
  print(`2 KB cfg write over BLE: ${bytes} bytes in ${pieces} pieces of ${StationBLEService.MAX_BLE_PACKET_SIZE}, ${PIECE_LATENCY_MS} ms each`);
  print(`  best of 3: ${best.toFixed(1)} ms, floor ${floor.toFixed(1)} ms, ratio ${(best / floor).toFixed(3)} (overhead ${((best / floor - 1) * 100).toFixed(1)} %, goal under 5 %)`);
  await manager.disconnect();
}

async function shortCommands(): Promise<void> {
  const { injector, station } = world();
  const { manager } = await connectBleStation(injector, station, NOTIFY_SIZE);
  // Warm-up: 50 untimed commands let the code paths settle before the clock starts.
  for (let i = 0; i < 50; i++) await manager.sendToStationAndHandle('sys');
  const start = performance.now();
  for (let i = 0; i < SHORT_COMMANDS; i++) await manager.sendToStationAndHandle('sys');
  const elapsed = performance.now() - start;
  // Milliseconds per command times 1000 gives microseconds: 500 ms for 1,000 commands prints as
  // 500 µs.
  print(`${SHORT_COMMANDS} short commands on a zero-latency BLE link: ${elapsed.toFixed(0)} ms, ${((elapsed / SHORT_COMMANDS) * 1000).toFixed(0)} µs per command`);
  await manager.disconnect();
}

async function fileTransfer(): Promise<void> {
  const { injector, station, serial } = world();
  const manager = injector.get(USBConnectionManagerService);
  // The path must be the one under which world() added the serial device.
  const device = new DiscoveredStation(null, null, { serialNumber: station.serialNumber, deviceInfo: { path: 'COM1' } });
  device.stationPassword = station.password;
  await manager.connect(device);
  await manager.sendToStationAndHandle('login {"UN":"JNR","PWD":"tapioca"}');
  // Set once connection and login are done, right before the transfer that is timed.
  serial.baudRate = BAUD;
  // Plain ASCII, so the character count equals the byte count on which the floor is based.
  const content = Array.from({ length: FILE_BYTES }, (_, i) => '0123456789abcdef'[i % 16]).join('');
  const start = performance.now();
  // Turns the callback interface into a promise; a reported failure rejects and ends the benchmark
  // with an error instead of a figure.
  await new Promise<void>((resolve, reject) => manager.sendFileToStation('bench.bin', content, () => undefined, resolve, (reason) => reject(new Error(reason))));
  const elapsed = performance.now() - start;
  // 102400 bytes at 11520 bytes a second make 8.89 s, kept here in milliseconds.
  const floor = (FILE_BYTES / (BAUD / 10)) * 1000;
  // A time counts only if the station ended up with exactly the content sent.
  if (station.fileStore.files.get('bench.bin') !== content) throw new Error('The station does not hold the file sent.');
  print(`100 kB file over USB at ${BAUD} baud: ${(elapsed / 1000).toFixed(2)} s, floor ${(floor / 1000).toFixed(2)} s, ratio ${(elapsed / floor).toFixed(3)}`);
  print('  (the ratio includes the put framing of each 512-character segment and its acknowledgement)');
  await manager.disconnect();
}

// Run one after another, since all three share one thread and would distort each other's times.
await configurationWrite();
await shortCommands();
await fileTransfer();
process.exit(0);
