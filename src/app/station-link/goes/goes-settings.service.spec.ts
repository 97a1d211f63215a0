/*
 * Exercises the GOES settings service against a simulated station, a simulated transmitter and an
 * in-memory database, all under fake time. Each test first calls start(), which fills the shared
 * rig and services; those that need local data then seed a station row with its fields. Since
 * replies arrive only while the fake clock moves, operations go through run(), which advances it
 * and hands back the result or the failure. The checks compare three sides with one another: the
 * lines the station received, the state slice or GOES station, and the stored rows.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { firstValueFrom } from 'rxjs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { SoravelStationType } from '../../core/constants/station-types';
import { FileLogger } from '../../core/logging/file-logger';
import { JnrUtil } from '../../core/logging/jnr-util';
import { PlatformInfo } from '../../core/device/platform-info';
import { ActionTypes } from '../../core/store/action-types';
import { N8Status } from '../../core/store/records/n8-status';
import { DataFieldService } from '../../data/fields/data-field.service';
import { DataFieldType, DataFieldUi } from '../../data/fields/data-field-ui';
import { Station } from '../../data/stations/station';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { DataField } from '../../data/storage/models/data-field';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { cfgPayload, GOES_STATION_CFG_LINE } from '../models/testing/cfg-reply-fixtures';
import { GoesSettingsService, RandomMessageSaveError } from './goes-settings.service';
import { GoesStation } from './goes-station';
import { GoesServiceRig, setUpGoesService } from './testing/goes-service-test-bed';

/**
 * Read once for the whole file; every start() hands the same bytes to a new rig.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);
const SERIAL = '12345678';

/** The GOES station's configuration as the simulated station holds it. */
function stationConfiguration(blocks: Record<string, unknown> = {}): Record<string, unknown> {
  // ERR belongs to the reply and not to the configuration, so it is taken off. The merge is
  // shallow: a block passed in replaces the fixture's block of that name as a whole.
  const { ERR: _err, ...configuration } = cfgPayload(GOES_STATION_CFG_LINE);
  return { ...configuration, ...blocks };
}

/** One SDI-12 sensor on slot 3 measuring the named fields, in that order. */
function sdiFor(names: string[]): unknown[] {
  // IND follows the position in the list, so ['W1', 'TA'] gives W1 index 0 and TA index 1.
  const flds = names.map((NAME, IND) => ({ NAME, UNIT: 'm', IND, AVG: 1 }));
  // Without names there is no sensor at all, instead of one with an empty measurement.
  return names.length ? [{ SlotId: 3, NAME: 'WL300', ADR: '0', MMNTS: [{ CMD: '0M!', SI: 900, TI: 900, ST: '00:00:00', FLDS: flds }] }] : [];
}

/**
 * Slot 3 is the slot sdiFor gives its sensor, so a stored field and the configured one of the same
 * name belong together. `extra` is spread last and can override any of the defaults.
 */
function storedField(fieldName: string, order: number, extra: Partial<DataField> = {}): DataField {
  return { fieldName, displayName: fieldName, slotId: 3, order, incomingDataUnit: 'm', displayDataUnit: 'm', isVisible: true, ...extra };
}

describe('GoesSettingsService', () => {
  // Assigned by start(), not by a beforeEach, because the tests differ in configuration and field
  // names. A test that skips start() would work with the previous test's objects.
  let rig: GoesServiceRig;
  let service: GoesSettingsService;
  let stations: StationStorageService;
  let fields: DataFieldService;

  // The services are injected only once the rig is set up, since the first inject from TestBed
  // fixes its providers.
  async function start(configuration = stationConfiguration(), goes: { fieldNames?: string[] } = {}): Promise<void> {
    rig = await setUpGoesService(wasm, { station: { serialNumber: SERIAL, configuration }, goes });
    service = TestBed.inject(GoesSettingsService);
    stations = TestBed.inject(StationStorageService);
    fields = TestBed.inject(DataFieldService);
  }

  /** Stores the station with its configuration and fields, as a sync would. */
  async function seed(configuration: Record<string, unknown>, stored: DataField[]): Promise<void> {
    await stations.saveStation(new Station().from(SERIAL, 4, 'Bear Creek', SoravelStationType.HX3_GOES_V2, configuration), false);
    await fields.saveFields('cloud-' + SERIAL, SERIAL, stored, false);
  }

  /** A GOES station made as the pages make it: the device, then the station's own cfg reply. */
  async function goesStationFromStation(): Promise<GoesStation> {
    const goesStation = new GoesStation();
    goesStation.device = rig.device;
    // The promise is kept and awaited only after time has passed. Awaiting it right here would
    // hang, because the reply needs the fake clock to move.
    const reply = rig.facade.sendToStationAndHandle('cfg', (payload) => payload);
    await rig.pass();
    goesStation.setConfiguration(await reply);
    return goesStation;
  }

  /** Runs an operation while fake time passes. */
  async function run<T>(operation: Promise<T>, milliseconds = 0): Promise<T> {
    // Both outcomes are turned into a value before the clock moves. A promise that rejects during
    // the pass would otherwise have no handler yet and be reported as an unhandled rejection.
    const settled = operation.then(
      (value) => ({ value }),
      (reason: unknown) => ({ reason }),
    );
    await rig.pass(milliseconds);
    const outcome = await settled;
    // Tests for the key and not for its value, so a rejection with undefined is still thrown.
    if ('reason' in outcome) throw outcome.reason;
    return outcome.value;
  }

  beforeEach(() => {
    // Keeps the output quiet; restoreAllMocks in afterEach puts the console back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fake timers, spies and the static platform information outlive a single test, so all three
    // are undone here.
    vi.useRealTimers();
    vi.restoreAllMocks();
    PlatformInfo.reset();
  });

  describe('setDevice', () => {
    it('puts a copy of the link, login and naming facts of the station into the slice', async () => {
      await start();
      const connected = rig.device;
      connected.displayName = 'Bear Creek';
      connected.type = SoravelStationType.HX3_GOES_V2;
      connected.isConnected = true;
      // The configuration and the software version are set on the source only to show further down
      // that the copy leaves them out.
      connected.configuration = stationConfiguration();
      connected.softwareVersion = '2.3.40';
      service.setDevice(connected);
      const device = (await firstValueFrom(service.goesStation)).device;
      // The slice must hold its own object; with the same one, later changes to the connected
      // device would alter the state unnoticed.
      expect(device).not.toBe(connected);
      expect(device).toMatchObject({
        bleId: connected.bleId,
        stationPassword: 's3cret',
        idSoravel: 'cloud-' + SERIAL,
        displayName: 'Bear Creek',
        rssi: -60,
        isConnected: true,
        serialNumberString: SERIAL,
        type: SoravelStationType.HX3_GOES_V2,
      });
      expect([device?.configuration, device?.softwareVersion]).toEqual([undefined, undefined]);
    });

    it('empties the device without a station, with an error entry in its log and no password in any', async () => {
      const written: { log: string; text: string; severity: unknown }[] = [];
      // A plain function, because `this` has to be the logger instance whose file name is
      // recorded. An arrow function would lose it.
      vi.spyOn(FileLogger.prototype, 'log').mockImplementation(function (this: FileLogger, text: string, severity?: unknown) {
        written.push({ log: this.filename, text, severity });
      });
      await start();
      // A device is set first so that the null has something to clear, and so that the log has an
      // entry naming the station in which a password could show up.
      service.setDevice(rig.device);
      service.setDevice(null);
      expect((await firstValueFrom(service.goesStation)).device).toBeNull();
      const own = written.filter((entry) => entry.log === 'GOES-settings');
      expect(own.some((entry) => entry.severity === '[ERROR]' && entry.text.startsWith('[setDevice]'))).toBe(true);
      expect(own.some((entry) => entry.text.includes(SERIAL))).toBe(true);
      expect(own.filter((entry) => entry.text.includes('s3cret'))).toEqual([]);
    });
  });

  describe('fetchFieldLists', () => {
    // This format has no DSS, so the message names no fields and fmtFields is expected to be
    // empty.
    const noMessage = { FMT: { TYPE: 'JSON', RR: 0, MDP: '-9999' } };
    // Distinct intervals show where each system field takes its own from: 600 from SYS.SI and 7200
    // from GPS.FI.
    const intervals = { SYS: { SI: 600 }, GPS: { SlotId: 0, FI: 7200 }, ...noMessage };

    // Each row holds the title, the `fnames` names, the stored fields, and the expected name,
    // txIndex, order and type. Numbering goes on from the last sensor field: W1 has 0, so Tcase
    // gets 0 + 0 + 1 = 1 and LAT, fifth of the system fields, gets 5. Without sensor fields the
    // start is 0 and Tcase again gets 1. YR needs YB in the list to be allowed, and XX is in no
    // list of built-in fields.
    it.each([
      [
        'sensor fields first, then the N8, system and location fields the station lists',
        'Tcase,VB,YB,YR,W1,LAT',
        [storedField('W1', 1)],
        [['W1', 0, 1, DataFieldType.SENSOR], ['Tcase', 1, 1, DataFieldType.SYS], ['VB', 2, 2, DataFieldType.SYS], ['YB', 3, 3, DataFieldType.SYS], ['YR', 4, 4, DataFieldType.SYS], ['LAT', 5, 5, DataFieldType.SYS]],
      ],
      [
        'no N8 fields on a station that does not list YB',
        'Tcase,VB,YR,W1',
        [storedField('W1', 1)],
        [['W1', 0, 1, DataFieldType.SENSOR], ['Tcase', 1, 1, DataFieldType.SYS], ['VB', 2, 2, DataFieldType.SYS]],
      ],
      [
        'system fields numbered from 1 on a station without stored fields',
        'Tcase,VB,LON,XX',
        [],
        [['Tcase', 1, 1, DataFieldType.SYS], ['VB', 2, 2, DataFieldType.SYS], ['LON', 3, 3, DataFieldType.SYS]],
      ],
    ])('lists %s', async (_case, fnames, stored, expected) => {
      // The station is given a sensor for exactly the stored fields, so that its configuration and
      // the database agree.
      const configuration = stationConfiguration({ ...intervals, SDI: sdiFor(stored.map((field) => field.fieldName ?? '')) });
      await start(configuration, { fieldNames: fnames.split(',') });
      await seed(configuration, stored);
      const goesStation = await goesStationFromStation();
      const filled = await run(service.fetchFieldLists(goesStation));
      // The lists are filled in place and the same object is handed back.
      expect(filled).toBe(goesStation);
      const available = filled.messageConfiguration?.availableFields ?? [];
      // Only system entries have their order compared; for a sensor field a constant 1 stands in
      // the tuple.
      expect(available.map((field) => [field.fieldName, field.txIndex, field.type === DataFieldType.SYS ? field.order : 1, field.type])).toEqual(
        expected,
      );
      expect(filled.sensorFieldsConfigured.map((field) => field.fieldName)).toEqual(stored.map((field) => field.fieldName));
      expect(filled.messageConfiguration?.fmtFields).toEqual([]);
      const system = available.filter((field) => field.type === DataFieldType.SYS);
      expect(system.every((field) => field.precision === 2 && field.displayName === field.fieldName)).toBe(true);
      const interval = Object.fromEntries(system.map((field) => [field.fieldName, field.sampleInterval]));
      // YB and LAT do not occur in every row, so they are expected only where the list has an
      // interval for them.
      expect(interval).toMatchObject({ Tcase: 600, VB: 600, ...(interval['YB'] ? { YB: 3600 } : {}), ...(interval['LAT'] ? { LAT: 7200 } : {}) });
    });

    it('takes the message fields the station\'s format names, skipping those not available, by order and numbered from 0', async () => {
      // The format names VB, GONE, TA and W1 in an order that differs from the stored one, so the
      // result can only come from sorting by `order`.
      const configuration = stationConfiguration({
        FMT: { TYPE: 'SHEF', RR: 2, MDP: '-9999', DSS: [{ DS: 0, FLDS: [{ FLD: 'VB' }, { FLD: 'GONE' }, { FLD: 'TA' }, { FLD: 'W1' }] }] },
        SDI: sdiFor(['W1', 'TA']),
      });
      await start(configuration, { fieldNames: ['Tcase', 'VB', 'TA', 'W1'] });
      await seed(configuration, [storedField('TA', 2), storedField('W1', 1)]);
      const goesStation = await run(service.fetchFieldLists(await goesStationFromStation()));
      const message = goesStation.messageConfiguration;
      expect([message?.dataFormatType, message?.redundantMessage]).toEqual(['SHEF', 2]);
      // GONE is dropped because no available field bears its name. W1 (order 1) and TA (order 2)
      // come first, then VB, whose order continues after the sensor fields; the three are
      // renumbered 0, 1 and 2.
      expect(message?.fmtFields.map((field) => [field.fieldName, field.txIndex])).toEqual([['W1', 0], ['TA', 1], ['VB', 2]]);
      // The same object has to be in both lists, so the new txIndex shows in the available list as
      // well.
      expect(message?.fmtFields[2]).toBe(message?.availableFields.find((field) => field.fieldName === 'VB'));
      // Of the available fields only Tcase is not in the message already.
      expect(goesStation.getFieldsThatCanBeAdded().map((field) => field.fieldName)).toEqual(['Tcase']);
    });

    it('finds the station by the factory serial number when the device has none', async () => {
      const configuration = stationConfiguration({ ...noMessage, SDI: sdiFor(['W1']) });
      await start(configuration, { fieldNames: ['VB', 'W1'] });
      await seed(configuration, [storedField('W1', 1)]);
      const goesStation = await goesStationFromStation();
      // Emptied only now, after the configuration has been read, so the lookup has to take the
      // serial number from there.
      goesStation.device.serialNumberString = '';
      await run(service.fetchFieldLists(goesStation));
      expect(goesStation.sensorFieldsConfigured.map((field) => field.fieldName)).toEqual(['W1']);
    });

    it.each([
      ['an error reply', { ERR: -4, MSG: 'Field names unavailable.' }, 'Field names unavailable.'],
      ['a reply without names', { ERR: 0 }, 'The station sent no field names.'],
    ])('fails on %s', async (_case, reply, reason) => {
      await start();
      await seed(stationConfiguration(), []);
      const goesStation = await goesStationFromStation();
      rig.transmitter.fieldNameErrors.push(reply as { ERR: number; MSG: string });
      await expect(run(service.fetchFieldLists(goesStation))).rejects.toThrow(reason);
      // The message configuration is built only after the names have arrived, so a failure leaves
      // it unset.
      expect(goesStation.messageConfiguration).toBeNull();
    });

    it('fails with the communication error on a corrupt reply instead of reading its text as names', async () => {
      await start();
      await seed(stationConfiguration(), []);
      const goesStation = await goesStationFromStation();
      // The link hands a line it could not read over as ERR -9 once its retries are used up.
      vi.spyOn(rig.facade, 'sendToStationAndHandle').mockImplementation(async (_command, handler) =>
        handler?.({ ERR: -9, MSG: 'Error parsing response.' }),
      );
      // Awaited without run(), because the replaced facade calls the handler at once and no
      // station reply has to be waited for.
      await expect(service.fetchFieldLists(goesStation)).rejects.toThrow(
        'There was a communication error with the station, please try again.',
      );
    });

    it('fails when the station is not in the local database', async () => {
      await start();
      // No seed() before this, so the station answers but has no local row.
      const goesStation = await goesStationFromStation();
      await expect(run(service.fetchFieldLists(goesStation))).rejects.toThrow('Unable to obtain dataFields for invalid station');
    });
  });

  describe('readTransmissionStatus', () => {
    // Reads what the slice holds at the moment of the call, so it is used only after the read has
    // settled.
    const statusOf = async () => (await firstValueFrom(service.goesStation)).transmissionStatus;

    it('asks the transmitter after 500 ms and keeps a status with a valid next time', async () => {
      await start();
      // Left pending to pin the delay: nothing is sent after 499 ms, and the one millisecond that
      // run() adds reaches 500.
      const reading = service.readTransmissionStatus();
      await rig.pass(499);
      expect(rig.station.received).not.toContain('n8');
      const status = await run(reading, 1);
      expect(status).toBeInstanceOf(N8Status);
      expect((status as N8Status).NTT?.format('YYYY-MM-DD HH:mm:ss')).toBe('2026-07-14 10:30:00');
      // The caller and the slice get the same instance, not two statuses parsed separately.
      expect(await statusOf()).toBe(status);
    });

    // Each row is the force flag and whether the slice keeps the status. The caller gets the
    // parsed status in both cases; force decides only whether a time before 1970 may enter the
    // slice.
    it.each([
      [false, false],
      [true, true],
    ])('with a next time before 1970 and force %s, keeps it: %s', async (force, kept) => {
      await start();
      rig.transmitter.status = { NTT: '1969-12-31 12:00:00', FAILSAFE: 1, TXEN: 1 };
      const status = await run(service.readTransmissionStatus(force), 500);
      expect(status).toBeInstanceOf(N8Status);
      expect(await statusOf()).toBe(kept ? status : null);
    });

    // The last column is what the promise resolves to: true when the station answered with
    // something unusable, undefined when nothing came. None of the three rejects.
    it.each([
      ['an error reply', (rig: GoesServiceRig) => rig.transmitter.statusErrors.push({ ERR: -29, MSG: 'N8 not responding.' }), true],
      ['a reply without a next time', (rig: GoesServiceRig) => (rig.transmitter.status = { FAILSAFE: 1, TXEN: 0 }), true],
      ['no reply within 30 s', (rig: GoesServiceRig) => rig.station.faults.add({ kind: 'silent', command: 'n8' }), undefined],
    ])('reports a failed read for %s', async (_case, arrange, result) => {
      await start();
      arrange(rig);
      const logged = vi.spyOn(JnrUtil, 'log');
      // 31 s covers the 500 ms delay and the 30 s time-out, 30.5 s together. Force is on, which
      // shows that it does not let a failed read into the slice.
      expect(await run(service.readTransmissionStatus(true), 31_000)).toBe(result);
      expect(rig.actions.map((action) => action.type)).toContain(ActionTypes.FAILURE_N8_DATA);
      expect(rig.actions.map((action) => action.type)).not.toContain(ActionTypes.SUCCESS_N8_DATA);
      expect(logged.mock.calls.some(([, severity]) => severity === '[ERROR]')).toBe(true);
      expect(await statusOf()).toBeNull();
    });
  });

  describe('saveRandomMessageConfiguration', () => {
    const rand = [{ FMTID: '2', CONDS: [{ FLD: 'W1', COND: '>=', VAL: 4 }], FLDS: [{ FLD: 'W1', P: '%.2f' }] }];

    async function prepared(): Promise<GoesStation> {
      await start();
      // The stored precision is 1 and the page's copy below has 3, so a test can tell from the
      // number whether the fields were written.
      await seed(stationConfiguration(), [storedField('W1', 1, { precision: 1 })]);
      const goesStation = await goesStationFromStation();
      const sensor = new DataFieldUi(storedField('W1', 1, { precision: 3 }));
      // A system field among the sensor fields; the success test expects it not to be stored.
      const system = Object.assign(new DataFieldUi(), { fieldName: 'VB', type: DataFieldType.SYS, slotId: 0 });
      goesStation.sensorFieldsConfigured = [sensor, system];
      return goesStation;
    }

    it('writes the list, reads the configuration back, stores fields and station, then confirms', async () => {
      const goesStation = await prepared();
      const onSuccess = vi.fn();
      const spinner = vi.spyOn(TestBed.inject(BIXUtilityService), 'setSpinnerData');
      await run(service.saveRandomMessageConfiguration(goesStation, { RAND: rand }, onSuccess));
      // The order matters: the list is written first and the bare `cfg` reads the configuration
      // back, which is what the local row is then made from.
      const sent = rig.station.received.slice(-2);
      expect(sent).toEqual([`cfg {"RAND":${JSON.stringify(rand)}}`, 'cfg']);
      expect(spinner.mock.calls).toEqual([['Saving...'], ['Validating saved changes...']]);
      // An empty list means that the spinner has been taken down by the time the save resolves.
      expect(rig.loadings.shown).toEqual([]);

      const saved = await stations.getStationBySerialNumber(SERIAL);
      expect(saved?.configuration?.['RAND']).toEqual(rand);
      expect(Object.keys(saved?.configuration ?? {})).not.toEqual(expect.arrayContaining(['BROKER']));
      // Filtering by name makes a failure show which of the three blocks got into the stored row.
      expect(['BROKER', 'NETWORK', 'PROVISION'].filter((block) => block in (saved?.configuration ?? {}))).toEqual([]);
      expect(await stations.getDirtyStations()).toHaveLength(1);
      const stored = await fields.getFields(SERIAL);
      // Only W1 is stored, now with the page's precision 3; VB is left out as a system field.
      expect(stored.map((field) => [field.fieldName, field.precision])).toEqual([['W1', 3]]);

      const alert = rig.alerts.last;
      expect([alert?.options.header, alert?.options.subHeader]).toEqual(['Success', 'Your changes have been saved.']);
      // The callback is counted after the tap on OK, and it must have run once in all by then.
      await alert?.tap('OK');
      expect(onSuccess).toHaveBeenCalledTimes(1);
    });

    it('stops when the station refuses the list: no read-back, no database change, spinner cleared', async () => {
      const goesStation = await prepared();
      rig.transmitter.writeErrors.push({ ERR: -5, MSG: 'Invalid RAND block.' });
      // Counted after prepared(), which sends a `cfg` of its own, so the slice below holds only
      // what the save sent.
      const received = rig.station.received.length;
      await expect(run(service.saveRandomMessageConfiguration(goesStation, { RAND: rand }))).rejects.toThrow(
        'saveRandomMessageConfiguration failed: "Invalid RAND block."',
      );
      // A single line: after a refusal the `cfg` that reads back must not follow.
      expect(rig.station.received.slice(received)).toEqual([`cfg {"RAND":${JSON.stringify(rand)}}`]);
      expect(rig.loadings.shown).toEqual([]);
      expect(rig.alerts.created).toEqual([]);
      // The local row still has the seeded RAND and the field its precision 1, so neither store
      // was touched before the station accepted the list.
      expect((await stations.getStationBySerialNumber(SERIAL))?.configuration?.['RAND']).toEqual(stationConfiguration()['RAND']);
      expect((await fields.getFields(SERIAL)).map((field) => field.precision)).toEqual([1]);
    });

    it('tells a refusal from a local-store failure after the station took the list', async () => {
      const goesStation = await prepared();
      rig.transmitter.writeErrors.push({ ERR: -5, MSG: 'Invalid RAND block.' });
      // The rejection is caught into a value so that its fields can be inspected. False means that
      // the station still has its old list and the local data matches it.
      const refused = await run(service.saveRandomMessageConfiguration(goesStation, { RAND: rand })).catch((reason: unknown) => reason);
      expect(refused).toMatchObject({ stationHoldsChange: false });

      // No local row for the station: the station holds the list, only the local side failed.
      await stations.deleteStation(SERIAL);
      // The one queued write error was used up by the first attempt, so this time the station
      // accepts the list and the failure comes from the deleted row.
      const local = await run(service.saveRandomMessageConfiguration(goesStation, { RAND: rand })).catch((reason: unknown) => reason);
      expect(local).toBeInstanceOf(RandomMessageSaveError);
      expect(local).toMatchObject({ stationHoldsChange: true });
      // Both lines went out, which places the failure after the read-back and justifies the flag
      // being true.
      expect(rig.station.received.slice(-2)).toEqual([`cfg {"RAND":${JSON.stringify(rand)}}`, 'cfg']);
      expect(rig.alerts.created).toEqual([]);
    });

    it('fails with the time-out when the station does not answer', async () => {
      const goesStation = await prepared();
      // Armed only after prepared(), which needs an answer to its own `cfg`; set earlier, the
      // fault would hit that request instead.
      rig.station.faults.add({ kind: 'silent', command: 'cfg' });
      // The clock is moved 31 s to get past the reply time-out; a shorter pass would leave the
      // save pending and the test hanging.
      await expect(run(service.saveRandomMessageConfiguration(goesStation, { RAND: [] }), 31_000)).rejects.toThrow(
        'saveRandomMessageConfiguration failed: "Failed to receive response from station."',
      );
      expect(rig.loadings.shown).toEqual([]);
    });
  });

  describe('getDuplicateFieldNames2', () => {
    // Every name gets an object of its own, so duplicates can be found only by field name and not
    // by identity.
    const list = (...names: string[]) => names.map((fieldName) => Object.assign(new DataFieldUi(), { fieldName }));

    // A name is reported once for each occurrence after its first, in the order the repeats are
    // met across the lists. With A, B and then B, C, A the repeats are B and A; A three times
    // gives A twice.
    it.each([
      ['two lists', [list('A', 'B'), list('B', 'C', 'A')], ['B', 'A']],
      ['a name three times', [list('A', 'A'), list('A')], ['A', 'A']],
      ['no duplicates', [list('A'), list('B')], []],
      ['an empty collection', [], []],
      ['nothing', undefined, []],
    ])('%s', async (_case, lists, expected) => {
      await start();
      expect(await service.getDuplicateFieldNames2(lists)).toEqual(expected);
    });
  });
});
