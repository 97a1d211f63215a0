/*
 * Exercises the sensor service together with the station store on a sql.js database, so the checks
 * see what a station row gives back after a save. Each test seeds the station SN1, calls the
 * service and reads the sensor list again through the store. The recorded sync state shows which
 * calls saved.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { SoravelStationType } from '../../core/constants/station-types';
import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { Station } from '../stations/station';
import { StationStorageService } from '../stations/station-storage.service';
import { RecordingSyncState, setUpStoreTest } from '../sync/testing/store-test-bed';
import { SensorService } from './sensor.service';

const wasm = readFileSync(SQL_JS_WASM_PATH);

describe('SensorService', () => {
  afterEach(() => vi.restoreAllMocks());

  let service: SensorService;
  let stations: StationStorageService;
  let syncState: RecordingSyncState;

  // Seeding goes through saveStation, so it adds an entry of its own to the recorded saves.
  async function store(sensors: Station['sensors'], configuration?: Record<string, unknown>): Promise<void> {
    const station = new Station().from('SN1', 4, 'Cam', SoravelStationType.TULO_CELL, configuration);
    station.sensors = sensors;
    await stations.saveStation(station);
  }

  const slots = async () => ((await stations.getStationBySerialNumber('SN1'))?.sensors ?? []).map((s) => [s.slotId, s.name]);

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ({ syncState } = await setUpStoreTest(wasm));
    service = TestBed.inject(SensorService);
    stations = TestBed.inject(StationStorageService);
  });

  it('replaces the sensor of a slot in place and appends one for a new slot, saving the station', async () => {
    await store([{ slotId: 3, name: 'A' }, { slotId: 4, name: 'B' }]);
    await service.saveSensor('SN1', 3, { slotId: 3, name: 'A2' });
    await service.saveSensor('SN1', 5, { slotId: 5, name: 'C' });
    expect(await slots()).toEqual([[3, 'A2'], [4, 'B'], [5, 'C']]);
    expect((await service.getSensor('SN1', 4))?.name).toBe('B');
    // One entry comes from the seeding and one from each of the two saveSensor calls; getSensor
    // only reads.
    expect(syncState.saves).toEqual([true, true, true]);
  });

  // Slot 3 may keep its name because its own entry is left out of the comparison; slot 4 collides
  // with it; 'a' passes because names are compared with exact case.
  it.each([
    [3, 'A', true],
    [4, 'A', false],
    [4, 'a', true],
  ])('isSensorNameUnique(slot %d, %s) is %s', async (slot, name, unique) => {
    await store([{ slotId: 3, name: 'A' }]);
    expect(await service.isSensorNameUnique('SN1', slot, name)).toBe(unique);
  });

  it('deletes the sensor of a slot', async () => {
    await store([{ slotId: 3, name: 'A' }, { slotId: 4, name: 'B' }]);
    await service.deleteSensor('SN1', 3);
    expect(await slots()).toEqual([[4, 'B']]);
  });

  // Slots 1 and 3 are configured, so only 2 goes. Without a configuration the list of camera slots
  // stays empty and no sensor survives.
  it.each([
    [{ Sensors: [{ SlotId: 1 }, { SlotId: 3 }] }, [[1, 'one'], [3, 'three']]],
    [undefined, []],
  ])('deleteRemovedCameras keeps the sensors of configured camera slots (%j)', async (configuration, kept) => {
    await store([{ slotId: 1, name: 'one' }, { slotId: 2, name: 'two' }, { slotId: 3, name: 'three' }], configuration);
    await service.deleteRemovedCameras('SN1');
    expect(await slots()).toEqual(kept);
  });

  // Saving needs the station row and rejects with the serial number in the message, while the name
  // check has no other sensor to clash with.
  it('fails for a station that is not stored', async () => {
    await expect(service.saveSensor('NOPE', 3, { slotId: 3 })).rejects.toThrow('NOPE');
    expect(await service.isSensorNameUnique('NOPE', 3, 'A')).toBe(true);
  });
});
