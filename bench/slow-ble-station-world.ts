import { readFileSync } from 'node:fs';

import { EnvironmentInjector } from '@angular/core';

import { PlatformInfo } from '../src/app/core/device/platform-info';
import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { FakeBleCentral } from '../src/app/core/platform/ble-central-fake';
import { DevicePlatform } from '../src/app/core/platform/device-platform';
import { FakeDevicePlatform } from '../src/app/core/platform/testing/fake-device-platform';
import { SyncStateService } from '../src/app/data/account/sync-state.service';
import { StorageService } from '../src/app/data/storage/storage.service';
import { provideTestSqlJsEngine, SQL_JS_WASM_PATH } from '../src/app/data/storage/testing/sql-js-test-engine';
import { RecordingSyncState } from '../src/app/data/sync/testing/store-test-bed';
import { Hx3BlePeripheral } from '../simulators/hx3/hx3-ble-peripheral';
import { Hx3Station, Hx3StationOptions } from '../simulators/hx3/hx3-station';
import { benchInjector } from './bench-injector';

/** The latency of every written and every notified BLE piece. */
export const PIECE_LATENCY_MS = 7.5;

/** What the login benchmarks run in: a quiet desktop app with a real in-memory database and one slow simulated station. */
export interface SlowBleStationWorld {
  injector: EnvironmentInjector;
  station: Hx3Station;
  peripheral: Hx3BlePeripheral;
  /** Writes a result line (the console is silenced). */
  print(line: string): void;
}

/** Builds the world around a station holding `password` (and made from further options, when given). */
export async function slowBleStationWorld(password: string, options: Hx3StationOptions = {}): Promise<SlowBleStationWorld> {
  JnrUtil.LOGGING = false;
  console.log = () => undefined;
  console.warn = () => undefined;
  console.debug = () => undefined;
  PlatformInfo.initialize({ is: (name) => name === 'desktop', platforms: () => ['desktop'], width: () => 1280, height: () => 800 });
  const injector = benchInjector([
    ...provideTestSqlJsEngine(readFileSync(SQL_JS_WASM_PATH)),
    { provide: DevicePlatform, useClass: FakeDevicePlatform },
    { provide: SyncStateService, useValue: new RecordingSyncState() },
  ]);
  await injector.get(StorageService).initialize();
  const station = new Hx3Station({ serialNumber: '20481024', ...options, password });
  const peripheral = new Hx3BlePeripheral(station, { notifyLatencyMs: PIECE_LATENCY_MS });
  const central = injector.get(FakeBleCentral);
  central.addPeripheral(peripheral);
  central.writeLatencyMs = PIECE_LATENCY_MS;
  return { injector, station, peripheral, print: (line) => process.stdout.write(line + '\n') };
}

/** How many pieces of `size` bytes a line takes with its line feed. */
export function piecesOf(line: string, size: number): number {
  return Math.ceil(new TextEncoder().encode(line + '\n').length / size);
}
