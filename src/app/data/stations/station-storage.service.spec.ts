/*
 * Runs the station store and the field service against a sql.js database and checks three things:
 * the rows written, the records read back and the saves noted by the recording sync state. Local
 * saves are expected to leave dirty rows and a true entry, while saves made with dirty set to
 * false leave clean rows and a false entry. Some tests read the tables directly, because the dirty
 * mark and leftover field rows are easiest to see there.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { SoravelStationType } from '../../core/constants/station-types';
import { JnrUtil } from '../../core/logging/jnr-util';
import { DataFieldService } from '../fields/data-field.service';
import { StorageService } from '../storage/storage.service';
import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { RecordingSyncState, rowsOf, setUpStoreTest } from '../sync/testing/store-test-bed';
import { Station } from './station';
import { StationStorageService } from './station-storage.service';

const wasm = readFileSync(SQL_JS_WASM_PATH);

/**
 * Null asks for a station without configuration; undefined would bring in the default instead. The
 * default object is built anew on each call, so blocks deleted from one station's configuration
 * cannot affect another's.
 */
function station(serialNumber: string, configuration: Record<string, unknown> | null = { VER: 1 }): Station {
  return new Station().from(serialNumber, 4, 'Station ' + serialNumber, SoravelStationType.HX3_GOES_V1, configuration ?? undefined);
}

describe('StationStorageService', () => {
  let service: StationStorageService;
  let fields: DataFieldService;
  let storage: StorageService;
  let syncState: RecordingSyncState;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ({ storage, syncState } = await setUpStoreTest(wasm));
    service = TestBed.inject(StationStorageService);
    fields = TestBed.inject(DataFieldService);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('saveStation', () => {
    // The blocks are deleted from the configuration object itself before the insert is built,
    // which is why the caller's record loses them as well as the row.
    it('stores the station dirty without the broker, provisioning and network blocks, also in the caller record', async () => {
      const record = station('SN1', { VER: 1, BROKER: { PASS: 'x' }, PROVISION: {}, NETWORK: { PWD: 'y' } });
      await service.saveStation(record);
      expect(record.configuration).toEqual({ VER: 1 });
      expect((await service.getStationBySerialNumber('SN1'))?.configuration).toEqual({ VER: 1 });
      expect((await rowsOf(storage, 'stations'))[0]['station_dirty']).toBe(1);
      expect(syncState.saves).toEqual([true]);
      expect(await service.getDirtyStations()).toHaveLength(1);
    });

    // A missing configuration is only logged and the row is still written. A missing agency makes
    // building the insert throw, and saveStation puts its own prefix before that reason.
    it('stores a station without configuration, and refuses one without agency', async () => {
      await service.saveStation(station('SN1', null));
      expect((await service.getStationBySerialNumber('SN1'))?.configuration).toBeUndefined();
      const orphan = station('SN2');
      orphan.agencyId = undefined;
      await expect(service.saveStation(orphan)).rejects.toThrow('Unable to save station: Invalid station provided');
    });

    // The unknown serial number is looked up before executeSql is replaced; afterwards each read
    // rejects, and the message joins the method's prefix with the database's reason.
    it('gives none for an unknown serial number, and fails when the database does', async () => {
      expect(await service.getStationBySerialNumber('NOPE')).toBeUndefined();
      vi.spyOn(storage, 'executeSql').mockRejectedValue(new Error('disk gone'));
      await expect(service.getStationBySerialNumber('SN1')).rejects.toThrow('Unable to get by serialNumber SN1: disk gone');
      await expect(service.getStations()).rejects.toThrow('Unable to get all stations: disk gone');
    });
  });

  describe('field indexes', () => {
    // A function rather than a shared object, because saving indexes writes IND straight into the
    // configuration it is given.
    const sdi = () => ({
      SDI: [
        { SlotId: 3, MMNTS: [{ FLDS: [{ NAME: 'TA', IND: 0 }, { NAME: 'RH', IND: 2 }, { NAME: 'OFF', IND: -1 }] }] },
        { SlotId: 4, MMNTS: [{ FLDS: [{ NAME: 'TA', IND: 4 }] }] },
      ],
    });

    // Fields are matched by name alone, so fieldIndex 1 becomes IND 0 in slot 4 too, where it was
    // 4. RH and OFF are not in the list and keep their values, and the null sensor and null field
    // are skipped.
    it('writes IND = fieldIndex - 1 into every SDI field of the name', async () => {
      const record = station('SN1', sdi());
      await service.saveStationFieldIndexes(record, [null, { name: '0M!', dataFields: [{ fieldName: 'TA', fieldIndex: 1 }, null] }]);
      const stored = await service.getStationBySerialNumber('SN1');
      expect(JSON.stringify(stored?.configuration)).toBe(
        JSON.stringify({
          SDI: [
            { SlotId: 3, MMNTS: [{ FLDS: [{ NAME: 'TA', IND: 0 }, { NAME: 'RH', IND: 2 }, { NAME: 'OFF', IND: -1 }] }] },
            { SlotId: 4, MMNTS: [{ FLDS: [{ NAME: 'TA', IND: 0 }] }] },
          ],
        }),
      );
    });

    // Loading adds one and saving takes it off again: IND 0, 2 and -1 show as 1, 3 and 0 and
    // return unchanged. The second SDI sensor is cut away first, since its TA with IND 4 would
    // otherwise be overwritten by the index of slot 3.
    it('leaves every IND unchanged when the loaded fields are saved back', async () => {
      const record = station('SN1', sdi());
      record.configuration!['SDI'] = (record.configuration!['SDI'] as object[]).slice(0, 1);
      await service.saveStation(record);
      await fields.saveFields('', 'SN1', ['TA', 'RH', 'OFF'].map((fieldName) => ({ fieldName, slotId: 3 })));
      const loaded = (await service.getStationBySerialNumber('SN1'))!;
      const before = JSON.stringify(loaded.configuration);
      const dataFields = await fields.getFieldsUi('SN1', loaded, 3);
      expect(Object.fromEntries(dataFields.map((f) => [f.fieldName, f.fieldIndex]))).toEqual({ TA: 1, RH: 3, OFF: 0 });
      await service.saveStationFieldIndexes(loaded, [{ name: '0M!', dataFields }]);
      expect(JSON.stringify((await service.getStationBySerialNumber('SN1'))?.configuration)).toBe(before);
    });
  });

  // The log line appears only when cameras are configured but none sits on the slot. Without a
  // Sensors list the lookup returns before it gets that far.
  it.each([
    [{ Sensors: [{ SlotId: 1, Model: 'Q6' }, { SlotId: 3, Model: 'P14' }] }, 3, 'P14', false],
    [{ Sensors: [{ SlotId: 1, Model: 'Q6' }] }, 2, undefined, true],
    [{ VER: 1 }, 1, undefined, false],
  ])('getCameraModel of %j slot %d', async (configuration, slot, model, logged) => {
    const log = vi.spyOn(JnrUtil, 'log');
    await service.saveStation(station('CAM', configuration));
    expect(await service.getCameraModel('CAM', slot)).toBe(model);
    expect(log.mock.calls.some(([text]) => text === '[getCameraModel] No configured camera found on slotId: ' + slot)).toBe(logged);
  });

  // B is saved before A but has the higher order, so the result shows the sorting. CLEAN is
  // written with dirty set to false and must not be listed.
  it('lists each dirty station with all its fields, also when it has none', async () => {
    await service.saveStation(station('SN1'));
    await service.saveStation(station('SN2'));
    await fields.saveFields('', 'SN1', [{ fieldName: 'B', slotId: 3, order: 2 }, { fieldName: 'A', slotId: 0, order: 1 }]);
    await service.saveStationsFromSync([{ station: station('CLEAN'), fields: [] }], false);
    const pairs = await service.getDirtyStationsAndFields();
    expect(pairs.map((p) => [p.station.serialNumber, p.fields.map((f) => f.fieldName)])).toEqual([
      ['SN1', ['A', 'B']],
      ['SN2', []],
    ]);
  });

  describe('saveStationsFromSync', () => {
    // Refused fields are caught per station, so SN2 loses its field entries but keeps its row. The
    // false entry shows that the dirty argument is passed on to the sync state.
    it('writes clean rows, skips the fields of a station whose fields are refused, and keeps the sync mark', async () => {
      await service.saveStationsFromSync(
        [
          { station: { ...station('SN1'), id: 'st-1' }, fields: [{ fieldName: 'A', slotId: 3, stationId: 'st-1', id: 'f1' }] },
          { station: station('SN2'), fields: [{ slotId: 3 }] },
        ],
        false,
      );
      expect((await rowsOf(storage, 'stations')).map((r) => [r['station_serial_number'], r['station_dirty']])).toEqual([
        ['SN1', 0],
        ['SN2', 0],
      ]);
      expect((await rowsOf(storage, 'data_fields')).map((r) => r['station_serial_number'])).toEqual(['SN1']);
      expect(syncState.saves).toEqual([false]);
    });

    // All entries are built before the batch runs, so the refusal of the second station throws
    // while nothing of the first has reached the database.
    it('writes nothing at all when one station is refused', async () => {
      const orphan = station('SN2');
      orphan.agencyId = 0;
      await expect(
        service.saveStationsFromSync([{ station: station('SN1'), fields: [{ fieldName: 'A', slotId: 3 }] }, { station: orphan, fields: [] }], false),
      ).rejects.toThrow('Unable to save stations: Invalid station provided');
      expect(await rowsOf(storage, 'stations')).toEqual([]);
      expect(await rowsOf(storage, 'data_fields')).toEqual([]);
    });

    it('still saves the account state for an empty list', async () => {
      await service.saveStationsFromSync([], false);
      expect(syncState.saves).toEqual([false]);
    });
  });

  // Only the last recorded save is checked, because the two saves that prepare the data leave
  // entries as well.
  it('deletes a station, leaves its fields and marks a sync', async () => {
    await service.saveStation(station('SN1'));
    await fields.saveFields('', 'SN1', [{ fieldName: 'A', slotId: 3 }]);
    await service.deleteStation('SN1');
    expect(await service.getStations()).toEqual([]);
    expect(await rowsOf(storage, 'data_fields')).toHaveLength(1);
    expect(syncState.saves.at(-1)).toBe(true);
  });

  // The index counts all stations, so SN3 prints as 3 although the other rows are skipped. BROKER
  // was already removed on saving, and the six characters of the nested PASS are logged as a
  // length only. The spy is set after the saves so that it records just the lines of logDB.
  it('logs one station of the table with its index over all stations', async () => {
    for (const sn of ['SN0', 'SN1', 'SN2', 'SN3']) await service.saveStation(station(sn, { BROKER: {}, X: { PASS: 'secret' } }));
    const log = vi.spyOn(JnrUtil, 'log');
    await service.logDB('SN3');
    const lines = log.mock.calls.map(([text]) => text);
    expect(lines.slice(0, 3)).toEqual(['[logDB] For SerialNumber = SN3', '[logDB] Station DB Count: 4', '='.repeat(34)]);
    expect(lines.slice(3)).toEqual([
      '(3) StationId=, SN=SN3, aId=4, Station SN3, type=HX3_GOES_V1, configuration={"X":{"PASS":"length(6)"}}, sensors=undefined',
    ]);
  });
});
