// The camera station's configuration reset (configuration read, write, GPS
// source, read-back and the save of the local record in an in-memory
// database), timed from its start to the marking of the camera slots, against
// the floor of the same four requests sent one after another through the same
// HttpClient (a bare fetch would time the client, not the reset) plus the same
// save of the local record; floor and reset are timed interleaved in one run.
// Prints the ratio (goal: at most 1.3).
import '@angular/compiler';

import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { startFakeTuloStation } from '../simulators/tulo/fake-tulo-station.mjs';
import { SoravelStationType } from '../src/app/core/constants/station-types';
import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { StationStorageService } from '../src/app/data/stations/station-storage.service';
import { markCamerasRemoved, TuloConfigurationReset } from '../src/app/logger/reset-tulo-modal/tulo-configuration-reset';
import { TuloCameraDisplayList } from '../src/app/station-link/tulo-camera-display-list';
import { DisplayConfiguredCamera } from '../src/app/station-link/tulo-display-configured-camera';
import { TuloWebService } from '../src/app/station-link/tulo-web.service';
import { tuloBenchInjector } from './tulo-bench-injector';

const ROUNDS = 30;
const WARM_UP = 5;

JnrUtil.LOGGING = false;
// The log service's notes are not what is measured.
console.log = () => undefined;
console.warn = () => undefined;
const print = (line: string) => process.stdout.write(line + '\n');

const station = await startFakeTuloStation();
const injector = await tuloBenchInjector(station);
const tulo = injector.get(TuloWebService);
const http = injector.get(HttpClient);
const cameras = injector.get(TuloCameraDisplayList);
const stations = injector.get(StationStorageService);
const reset = new TuloConfigurationReset(tulo, stations);
const device = await tulo.TULO_SerialNumber();
device.type = SoravelStationType.TULO_CELL;
device.agencyId = 4;
await tulo.getTokenFromStation('JNR', station.state.password);

async function ours(): Promise<number> {
  cameras.cameraDashboardList = [1, 2].map((slotId) => Object.assign(new DisplayConfiguredCamera(), { slotId, configurationStatus: 3 }));
  const start = performance.now();
  await reset.run(device);
  markCamerasRemoved(cameras);
  return performance.now() - start;
}

async function floor(): Promise<number> {
  const api = `${TuloWebService.origin}/api/`;
  const start = performance.now();
  const read = (await firstValueFrom(http.get(`${api}configuration`))) as { Records: Record<string, unknown>[] };
  await firstValueFrom(http.put(`${api}configuration`, JSON.stringify({ ...read.Records[0], Sensors: [] })));
  await firstValueFrom(http.put(`${api}gps`, JSON.stringify({ GPSSource: 'Telemetry' })));
  await firstValueFrom(http.get(`${api}configuration`));
  // The reset's own database step: the local record read and saved.
  await stations.saveStation(await reset.getResetStation(device, { Sensors: [] }));
  return performance.now() - start;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** The medians of floor and reset, each round timing both, in turns, so that both see the same machine load. */
async function interleaved(): Promise<{ floorMs: number; oursMs: number }> {
  for (let i = 0; i < WARM_UP; i++) {
    await floor();
    await ours();
  }
  const floors: number[] = [];
  const resets: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      floors.push(await floor());
      resets.push(await ours());
    } else {
      resets.push(await ours());
      floors.push(await floor());
    }
  }
  return { floorMs: median(floors), oursMs: median(resets) };
}

const { floorMs, oursMs } = await interleaved();
if (cameras.cameraDashboardList.some((camera) => camera.configurationStatus !== DisplayConfiguredCamera.CONFIG_REMOVED_CAMERA)) {
  throw new Error('the slots were not marked removed');
}
const ratio = oursMs / floorMs;
print(`TULO configuration reset (median of ${ROUNDS}): ${oursMs.toFixed(2)} ms; the four requests through the same HttpClient and the local record's save: ${floorMs.toFixed(2)} ms`);
print(`ratio ${ratio.toFixed(2)} (goal at most 1.3) ${ratio <= 1.3 ? 'met' : 'MISSED'}`);
tulo.ngOnDestroy();
await station.close();
process.exit(0);
