/*
 * Checks the field store against a sql.js database, from plain reads and saves to the list of GOES
 * points. Each group fills the table through `saveFields` and then looks at the service's results,
 * the raw rows or the recorded sync marks. The GOES group combines stored fields with a station
 * configuration: the configuration decides which points appear and with what schedule, the rows
 * supply names, order and precision.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { SensorProtocol } from '../../core/constants/sensor-types';
import { DataField } from '../storage/models/data-field';
import { StorageService } from '../storage/storage.service';
import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { RecordingSyncState, rowsOf, setUpStoreTest } from '../sync/testing/store-test-bed';
import { DataFieldType } from './data-field-ui';
import { DataFieldService } from './data-field.service';

const wasm = readFileSync(SQL_JS_WASM_PATH);

/**
 * `extra` is spread last, so it can add members or override the defaults. A null slot is allowed
 * because one test needs a field that gets skipped.
 */
function field(fieldName: string, slotId: number | null, extra: Partial<DataField> = {}): DataField {
  return { fieldName, slotId, displayName: fieldName, ...extra };
}

describe('DataFieldService', () => {
  afterEach(() => vi.restoreAllMocks());

  let service: DataFieldService;
  let storage: StorageService;
  let syncState: RecordingSyncState;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ({ storage, syncState } = await setUpStoreTest(wasm));
    service = TestBed.inject(DataFieldService);
  });

  describe('reading', () => {
    // Runs after the outer `beforeEach`, which creates the service. The saved order differs from
    // the sorted one, so a pass cannot come from insertion order.
    beforeEach(async () => {
      await service.saveFields('st-1', 'SN1', [
        field('C', 3, { order: 3 }),
        field('NONE', 3),
        field('A', 3, { order: 1 }),
        field('LAT', 0, { order: 2 }),
      ]);
      // A second station with a field in the same slot 3 shows that reads are limited to the
      // serial number.
      await service.saveFields(undefined, 'SN2', [field('OTHER', 3)]);
    });

    it('sorts by order, a field without order first, and filters by slot (0 included)', async () => {
      // NONE has no order and sorts as 0, ahead of A (1), LAT (2) and C (3).
      expect((await service.getFields('SN1')).map((f) => f.fieldName)).toEqual(['NONE', 'A', 'LAT', 'C']);
      expect((await service.getFields('SN1', 3)).map((f) => f.fieldName)).toEqual(['NONE', 'A', 'C']);
      // Slot 0 is falsy, yet it must filter like any other slot instead of meaning "all slots".
      expect((await service.getFields('SN1', 0)).map((f) => f.fieldName)).toEqual(['LAT']);
    });

    it('finds one field by name, or none', async () => {
      expect((await service.getField('SN1', 3, 'A'))?.order).toBe(1);
      expect(await service.getField('SN1', 0, 'A')).toBeUndefined();
    });

    it('gives one-based indexes from the SDI configuration', async () => {
      // `IND` counts from 0 and the result from 1: A goes from 0 to 1, C from 2 to 3. NONE is not
      // in the configuration and gets no index.
      const configuration = { SDI: [{ SlotId: 3, MMNTS: [{ FLDS: [{ NAME: 'A', IND: 0 }, { NAME: 'C', IND: 2 }] }] }] };
      const ui = await service.getFieldsUi('SN1', { configuration }, 3);
      expect(ui.map((f) => [f.fieldName, f.fieldIndex])).toEqual([
        ['NONE', undefined],
        ['A', 1],
        ['C', 3],
      ]);
    });

    it('fails with its own reason when the database fails', async () => {
      vi.spyOn(storage, 'executeSql').mockRejectedValue(new Error('disk gone'));
      // The pattern is anchored at the end, so "disk gone" must not leak into the message. Without
      // a slot the text ends in a blank.
      await expect(service.getFields('SN1', 3)).rejects.toThrow(/^Unable to get dataFields for SN1 and slot 3$/);
      await expect(service.getFields('SN1')).rejects.toThrow(/^Unable to get dataFields for SN1 and slot $/);
    });
  });

  describe('saving', () => {
    it('skips fields without slot and writes nothing, nor marks a sync, when none is left', async () => {
      await service.saveFields('st-1', 'SN1', [field('A', null)]);
      expect(await rowsOf(storage, 'data_fields')).toEqual([]);
      // With no entries left, `saveFields` returns before both the batch and the sync mark.
      expect(syncState.saves).toEqual([]);
    });

    it('keeps a field its own station id when it differs from the one given', async () => {
      // A differing station id only causes a warning; the field is still written with its own id.
      await service.saveFields('st-1', 'SN1', [field('A', 3, { stationId: 'st-9' })]);
      const [row] = await rowsOf(storage, 'data_fields');
      expect(row['field_station_id']).toBe('st-9');
      expect(row['field_dirty']).toBe(1);
      expect(syncState.saves).toEqual([true]);
    });

    it('writes nothing when one field of the list is refused', async () => {
      // The second field has no name. Entries are built for the whole list before the batch
      // starts, so the valid field A is not written either.
      await expect(service.saveFields('st-1', 'SN1', [field('A', 3), { slotId: 3 }])).rejects.toThrow(
        'Unable to save dataFields: Invalid dataField fieldName provided',
      );
      expect(await rowsOf(storage, 'data_fields')).toEqual([]);
    });

    it('writes clean rows and leaves the sync mark alone with dirty false', async () => {
      await service.saveFields('st-1', 'SN1', [field('A', 3)], false);
      expect((await rowsOf(storage, 'data_fields'))[0]['field_dirty']).toBe(0);
      expect(syncState.saves).toEqual([false]);
    });
  });

  describe('GOES data points', () => {
    // NMEA has a sample interval of 0 and rain is disabled, so both blocks must drop out although
    // FT_US is stored in slot 1. `IND` -1 marks SKIP as not recorded.
    const configuration = {
      NMEA: { SlotId: 1, SI: 0, TI: 900, ST: '00:00:00' },
      RAIN: { SlotId: 2, ENABLED: false },
      SYS: { SlotId: 250, SI: 60, TI: 3600, ST: '00:01:00' },
      GPS: { SlotId: 0, SI: 86400, TI: 86400, ST: '00:02:00' },
      SDI: [
        {
          SlotId: 3,
          MMNTS: [{ SI: 300, TI: 900, ST: '00:05:00', FLDS: [{ NAME: 'TA', IND: 0 }, { NAME: 'SKIP', IND: -1 }, { NAME: 'NEW', IND: 1 }] }],
        },
      ],
    };

    beforeEach(async () => {
      await service.saveFields('st-1', 'SN1', [
        field('VB', 250, { precision: 3, order: 1 }),
        field('Tcase', 250, { order: 2 }),
        field('LAT', 0, { precision: 3, order: 3 }),
        field('LON', 0, { precision: 3, order: 4 }),
        field('ELEV', 0, { precision: 3, order: 5 }),
        field('FT_US', 1, { order: 6 }),
        // The SDI twin of TA sits in another slot; the point takes the sensor's.
        field('TA', 7, { precision: 1, order: 9 }),
      ]);
    });

    it('lists SYS and GPS block points, then recorded SDI fields, with running indexes', async () => {
      // VB's stored precision 3 becomes 2 because system points take the default, while GPS points
      // keep their 3. TA takes slot 3 from the sensor but precision 1 from its row. NEW has no row
      // and falls back to 2. SDI points carry no protocol.
      const points = await service.getSensorFieldsForGoesMessageSelectUi({ serialNumber: 'SN1', configuration });
      expect(points.map((p) => [p.txIndex, p.fieldName, p.slotId, p.precision, p.protocol])).toEqual([
        [0, 'VB', 250, 2, SensorProtocol.GENERIC],
        [1, 'Tcase', 250, 2, SensorProtocol.GENERIC],
        [2, 'LAT', 0, 3, SensorProtocol.GENERIC],
        [3, 'LON', 0, 3, SensorProtocol.GENERIC],
        [4, 'ELEV', 0, 3, SensorProtocol.GENERIC],
        [5, 'TA', 3, 1, undefined],
        [6, 'NEW', 3, 2, undefined],
      ]);
      expect(points[5]).toMatchObject({ order: 9, sampleInterval: 300, transmissionInterval: 900, startTime: '00:05:00' });
      // NEW has no stored order, so it gets the list length plus one: six points precede it,
      // giving 7.
      expect(points[6].order).toBe(7);
      expect(points.every((p) => p.isSelected === false && p.type === DataFieldType.SENSOR)).toBe(true);
    });

    it('adds NMEA and rain points when the input samples and the counter is enabled', async () => {
      // RN joins the rows of the outer setup. The configuration below has no SYS, GPS or SDI part,
      // so their stored fields stay out.
      await service.saveFields('st-1', 'SN1', [field('RN', 2, { precision: 4 })]);
      const points = await service.getSensorFieldsForGoesMessageSelectUi({
        serialNumber: 'SN1',
        configuration: { NMEA: { SlotId: 1, SI: 60, TI: 900, ST: 'x' }, RAIN: { SlotId: 2, ENABLED: true } },
      });
      expect(points.map((p) => [p.fieldName, p.protocol, p.precision])).toEqual([
        ['FT_US', SensorProtocol.NMEA, 2],
        ['RN', SensorProtocol.COUNTER, 2],
      ]);
    });

    // Each case lacks something the guard needs, so the call fails before the table is read. The
    // message quotes the station as JSON, which for null is the text "null".
    it.each([{ serialNumber: 'SN1' }, { configuration }, null])('fails for a station without configuration or serial number', async (station) => {
      await expect(service.getSensorFieldsForGoesMessageSelectUi(station)).rejects.toThrow(
        'Unable to obtain dataFields for invalid station ' + JSON.stringify(station),
      );
    });
  });
});
