/*
 * Runs the dashboard page against a simulated station and a local stations table, and checks which
 * commands go out, in what order, and what ends up in the page state and the stored row. Each test
 * builds a rig, creates the page and enters it; entering starts the sequence, so faults, spies and
 * device changes have to be in place before that call. The second argument of `enter` sets how
 * long the run goes on, which decides whether a silent or delayed command has been given up by the
 * time of the checks. The groups cover command order and failures, upkeep of the local row, and
 * the power and firmware rules.
 */
import { readFileSync } from 'node:fs';

import { AppConstants } from '../../core/constants/app-constants';
import { SoravelStationType } from '../../core/constants/station-types';
import { Location } from '../../core/models/location';
import { Station } from '../../data/stations/station';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { DashboardRig, setUpDashboard } from './testing/dashboard-test-bed';
import { fixtureStation, GOES_STATION_FIELDS } from './testing/dashboard-fixtures';

/**
 * Read once when the module loads and handed to each rig, so the tests share one copy of the SQL
 * engine's binary.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);
/**
 * Has to equal the FAC SN of fixture station 0 (30170001), because rows are looked up by this text
 * after the page takes the number from the `cfg` reply.
 */
const SERIAL = '30170001';
/**
 * The text a tile holds until its reply is applied; finding it after a run proves that no answer
 * reached that part of the state.
 */
const WAITING = AppConstants.DASHBOARD_WAITING_FOR_STATION_DATA;

/** The words of the lines the station received, requests with their JSON. */
const words = (rig: DashboardRig) => rig.sent().map((line) => (line.startsWith('dps') ? line : line.split(' ')[0]));

/**
 * A row that already agrees with fixture station 0 in serial, type and firmware, so a test makes
 * just one field stale. Overrides are assigned last, and an explicit undefined counts: `{
 * configuration: undefined }` clears the block set above.
 */
function storedRow(overrides: Partial<Station> = {}): Station {
  const row = new Station().from(SERIAL, 4, 'Cedar River (local)', SoravelStationType.HX3_GOES_V2, { STATION: { NAME: 'x' } });
  row.id = 'st-9001';
  row.firmwareVersion = '2.3.40';
  return Object.assign(row, overrides);
}

describe('DashboardBlePage entry sequence', () => {
  it('queries gps, sys, sdfs, cfg, n8, then samples NMEA, counter and the SDI-12 sensors in slot order', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0), goes: fixtureStation(0).goes, fields: GOES_STATION_FIELDS });
    const page = rig.makePage();
    await rig.enter(page);

    // Compares the whole list, so an extra, missing or reordered command fails. Slots 1 and 2 are
    // sampled with Index -1, the SDI-12 slots 3 and 4 with Index 0.
    expect(words(rig)).toEqual([
      'gps',
      'sys',
      'sdfs',
      'cfg',
      'n8',
      'dps {"SlotId":1,"Index":-1}',
      'dps {"SlotId":2,"Index":-1}',
      'dps {"SlotId":3,"Index":0}',
      'dps {"SlotId":4,"Index":0}',
    ]);
    const { state } = page;
    expect([state.gpsError, state.sysError, state.telemetryErrorMessage]).toEqual(['', '', null]);
    expect(state.batteryVoltage).toBe('12.7');
    expect(state.stationType).toBe('GOES');
    expect(state.isUpdating).toBe(false);
    // Slot 0 is in the list but gets no `dps` above, hence its status stays -1 while the four
    // sampled slots reach 1.
    expect(state.sensorSlots.map((slot) => [slot.slotId, slot.status])).toEqual([
      [0, -1],
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ]);
    // The time zone part accepts both PST and PDT, so the check holds in winter and summer.
    expect(state.sensorSlots[3].readings).toMatch(/^\(Air Temperature: 21\.4 C, Humidity: 55 %, .* P[SD]T\)$/);
    expect(rig.provider.cfg?.['FAC']).toEqual({ SN: 30170001, DOM: '01/15/2024', TYPE: 17 });
  });

  // These three queries are optional to the sequence: when one gets no answer, the next is still
  // sent. The long run of 40000 lets the wait for the silent command end first.
  it.each(['gps', 'sys', 'sdfs'])('logs a silent %s and goes on; its tile keeps waiting', async (word) => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0) });
    rig.link.station.faults.add({ kind: 'silent', command: word });
    const page = rig.makePage();
    await rig.enter(page, 40000);

    expect(words(rig).slice(0, 5)).toEqual(['gps', 'sys', 'sdfs', 'cfg', 'n8']);
    // The SD card state has no waiting text of its own, so a missing response is mapped to WAITING
    // to let one expectation serve all three words.
    const tile = { gps: page.state.gpsError, sys: page.state.sysError, sdfs: page.state.sdCardStatus.receivedResponse ? 'got' : WAITING };
    expect(tile[word as keyof typeof tile]).toBe(WAITING);
    expect(page.state.telemetryErrorMessage).toBeNull();
  });

  // Silence on `cfg` ends the sequence: neither `n8` nor a `dps` follows and no local row is made.
  // The entries are enabled all the same, so the user can still open the station pages.
  it('without a cfg reply tells the station did not respond, enables the entries and zeroes the signal', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(1) });
    rig.link.station.faults.add({ kind: 'silent', command: 'cfg' });
    const page = rig.makePage();
    await rig.enter(page, 40000);

    expect(page.state.telemetryErrorMessage).toBe('The station did not respond.');
    expect([page.state.isNavigateToSubMenuDisabled, page.state.firmwareNavigationDisabled, page.state.rssi]).toEqual([false, false, 0]);
    expect(words(rig)).toEqual(['gps', 'sys', 'sdfs', 'cfg']);
    expect(await rig.stations.getStationBySerialNumber('30160002')).toBeUndefined();
  });

  // Unlike silence, an ERR reply leaves the page waiting with its entries disabled. VB 11.2 on
  // firmware 1.5.21 is the pair that raises the low-power alert in the power tests, so a false
  // flag and no alert here show that the review was skipped.
  it('after a cfg error keeps the waiting texts and the entries disabled, and runs no review', async () => {
    const rig = await setUpDashboard(wasm, { station: { ...fixtureStation(0), sys: { VB: 11.2, Tcase: 20 }, firmwareVersion: '1.5.21' } });
    rig.link.station.faults.add({ kind: 'answer', command: 'cfg', reply: { ERR: -7, MSG: 'Busy.' } });
    const page = rig.makePage();
    await rig.enter(page, 7000);

    expect([page.state.telemetryErrorMessage, page.state.stationInfo]).toEqual([WAITING, WAITING]);
    expect([page.state.isNavigateToSubMenuDisabled, page.state.firmwareNavigationDisabled]).toEqual([true, true]);
    expect(page.state.isUSBPowered).toBe(false);
    expect(rig.alerts.created).toHaveLength(0);
    expect(words(rig)).toEqual(['gps', 'sys', 'sdfs', 'cfg']);
    expect(page.state.isUpdating).toBe(false);
  });

  // Two kinds of rejection are covered: an Error is logged by its message, a plain object as its
  // JSON, so the log never shows "[object Object]".
  it.each([
    [new Error('Unable to get by serialNumber 30170001: disk'), 'Unable to get by serialNumber 30170001: disk'],
    [{ code: 'SQLITE_BUSY' }, '{"code":"SQLITE_BUSY"}'],
  ])('a database failure reading the local row stops the sequence before any command, its reason logged as text', async (reason, logged) => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0) });
    vi.spyOn(rig.stations, 'getStationBySerialNumber').mockRejectedValue(reason);
    const page = rig.makePage();
    // The cast opens a method that the page's type does not expose; the spy is set before entry
    // because the failing read happens right at the start.
    const logError = vi.spyOn(page as unknown as { _logError: (method: string, text: string, value: unknown) => void }, '_logError');
    await rig.enter(page);

    expect(logError).toHaveBeenCalledWith('populateStationData', 'Failed_to_read_station_from_DB: ', logged);
    expect(rig.sent()).toEqual([]);
    expect([page.state.gpsError, page.state.isNavigateToSubMenuDisabled, page.state.isUpdating]).toEqual([WAITING, true, false]);
  });

  it('leaving mid-sequence sends nothing more and ignores the late reply', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0) });
    // The reply needs 1000 but the page is left after 300, so `sys` is still outstanding at that
    // moment. Passing another 5000 lets the late reply arrive, and the tile must not change.
    rig.link.station.faults.add({ kind: 'delay', command: 'sys', delayMs: 1000 });
    const page = rig.makePage();
    await rig.enter(page, 300);
    page.ionViewWillLeave();
    await rig.pass(5000);

    expect(words(rig)).toEqual(['gps', 'sys']);
    expect(page.state.sysError).toBe(WAITING);
  });
});

describe('DashboardBlePage local row upkeep', () => {
  // Names which of the three secret-bearing blocks a configuration holds; an empty list means
  // none, and undefined gives an empty list too.
  const noSecrets = (configuration: Record<string, unknown> | undefined) =>
    ['BROKER', 'PROVISION', 'NETWORK'].filter((block) => configuration && block in configuration);

  // Each case stores a row with one stale field and names how to read it back and what the
  // station's replies should turn it into. For example, a stored HX3_GOES_V1 becomes HX3_GOES_V2
  // because the fixture reports FAC TYPE 17.
  it.each([
    ['sys: a changed firmware version', { firmwareVersion: '2.2.0' }, (row: Station) => row.firmwareVersion, '2.3.40'],
    ['review: a type that FAC TYPE maps otherwise', { type: SoravelStationType.HX3_GOES_V1 }, (row: Station) => row.type, 'HX3_GOES_V2'],
    [
      'review: a moved location',
      { location: Object.assign(new Location(), { latitude: 1, longitude: 2, elevation: 3, elevationUnit: 'm', manual: false }) },
      (row: Station) => [row.location?.latitude, row.location?.longitude, row.location?.elevation, row.location?.manual],
      [47.4829, -122.2171, 12, false],
    ],
    ['discovery row without configuration: the cfg reply', { configuration: undefined }, (row: Station) => row.configuration?.['FAC'], { SN: 30170001, DOM: '01/15/2024', TYPE: 17 }],
  ])('%s', async (_name, overrides, read, expected) => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0), row: storedRow(overrides as Partial<Station>) });
    const page = rig.makePage();
    await rig.enter(page);

    const row = (await rig.stations.getStationBySerialNumber(SERIAL))!;
    expect(read(row)).toEqual(expected);
    expect(noSecrets(row.configuration)).toEqual([]);
    expect(rig.syncState.saves.length).toBeGreaterThan(0);
  });

  // With no row to start from, the serial number stands in as the name and the station keeps an
  // empty `idSoravel`. The secret blocks are left out of the stored row only, not out of the
  // connected station's configuration.
  it('makes a dirty row for a station without one, and the connected station keeps its full configuration', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0), agencyId: 7 });
    const page = rig.makePage();
    await rig.enter(page);

    const row = (await rig.stations.getStationBySerialNumber(SERIAL))!;
    expect([row.name, row.agencyId, row.type, row.location?.latitude]).toEqual([SERIAL, 7, 'HX3_GOES_V2', 47.4829]);
    expect(noSecrets(row.configuration)).toEqual([]);
    expect((await rig.stations.getDirtyStations()).map((dirty) => dirty.serialNumber)).toEqual([SERIAL]);
    expect([rig.device.idSoravel, rig.device.displayName]).toEqual(['', SERIAL]);
    // The telemetry pages read the network and broker blocks from the connected station.
    expect(noSecrets(rig.device.configuration as Record<string, unknown>)).toEqual(['BROKER', 'PROVISION', 'NETWORK']);
  });

  it('a USB login without serial number takes FAC SN and the row of that serial', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0), usb: true, platform: 'windows', row: storedRow() });
    // Cleared after setup, so the serial can come only from FAC SN in the `cfg` reply; the stored
    // row's id and name then follow from that lookup.
    rig.device.serialNumberString = '';
    const page = rig.makePage();
    await rig.enter(page, 4000);

    expect([rig.device.serialNumberString, rig.device.idSoravel, rig.device.displayName, rig.device.type]).toEqual([
      SERIAL,
      'st-9001',
      'Cedar River (local)',
      'HX3_GOES_V2',
    ]);
  });
});

describe('DashboardBlePage power check and firmware', () => {
  // The two versions sit on either side of the bound: the battery at 11.2 is below the threshold
  // of 11.5 in both cases, yet only 1.5.21 acts on it.
  it.each([
    ['1.5.20', false, 0],
    ['1.5.21', true, 1],
  ])('firmware %s with VB 11.2 and VT 11.5: low power %s, %i alert', async (firmwareVersion, powered, alerts) => {
    const rig = await setUpDashboard(wasm, { station: { ...fixtureStation(0), firmwareVersion, sys: { VB: 11.2, Tcase: 20 } } });
    const page = rig.makePage();
    await rig.enter(page);

    expect(page.state.isUSBPowered).toBe(powered);
    // Filtered by subheader so that other alerts opened during the entry do not change the count.
    const power = rig.alerts.created.filter((alert) => alert.options.subHeader === AppConstants.STATION_DOES_NOT_HAVE_ENOUGH_POWER);
    expect(power).toHaveLength(alerts);
    expect(page.view.isStationTileDisabled).toBe(powered);
  });

  it('the invalid-sensor alert waits until the low-power alert is gone', async () => {
    const base = fixtureStation(0);
    // Combines two alert causes in one station: the low battery on 1.5.21, and an NMEA block with
    // SI and TI both 0.
    const station = { ...base, firmwareVersion: '1.5.21', sys: { VB: 11.2, Tcase: 20 }, configuration: { ...base.configuration, NMEA: { SlotId: 4, SI: 0, TI: 0, AVG: 1, NAME: 'NMEA' } } };
    const rig = await setUpDashboard(wasm, { station });
    const page = rig.makePage();
    await rig.enter(page);

    // Takes the subheader where an alert has one, else the header, so both kinds can be compared
    // in a single ordered list.
    const texts = () => rig.alerts.created.map((alert) => alert.options.subHeader ?? alert.options.header);
    expect(texts()).toEqual([AppConstants.STATION_DOES_NOT_HAVE_ENOUGH_POWER]);
    expect(rig.alerts.created[0].dismissed).toBe(false);
    await rig.alerts.created[0].tap(AppConstants.BUTTON_OK_TEXT);
    await rig.pass(10);
    expect(texts()).toEqual([AppConstants.STATION_DOES_NOT_HAVE_ENOUGH_POWER, AppConstants.INVALID_SENSOR_SETUP_TITLE]);
  });

  it('a failed sys query on 1.5.21 with VT 11.5 still marks low power, without an alert', async () => {
    const rig = await setUpDashboard(wasm, { station: { ...fixtureStation(0), firmwareVersion: '1.5.21' } });
    rig.link.station.faults.add({ kind: 'answer', command: 'sys', reply: { ERR: -1, MSG: 'ADC fault.' } });
    const page = rig.makePage();
    // Set by hand because the version normally arrives with the `sys` reply, which fails here. The
    // voltage then stays at 0, below 11.5, so the flag is set although no alert opens.
    page.state.device.softwareVersion = '1.5.21';
    await rig.enter(page);

    expect([page.state.sysError, page.state.batteryVoltage, page.state.isUSBPowered]).toEqual(['ADC fault.', '0', true]);
    expect(rig.alerts.created).toHaveLength(0);
  });

  // Below 1.3.0 the fixed inputs are read with `nmea` and `rain` right after `sys`, so no `dps`
  // may be sent for slots 1 and 2.
  it('firmware "1.3" counts as older than 1.3.0: nmea and rain follow sys', async () => {
    const rig = await setUpDashboard(wasm, { station: { ...fixtureStation(0), firmwareVersion: '1.3', tipCount: 7 } });
    const page = rig.makePage();
    await rig.enter(page);

    expect(words(rig).slice(0, 5)).toEqual(['gps', 'sys', 'nmea', 'rain', 'sdfs']);
    expect(words(rig).filter((line) => /"SlotId":[12],/.test(line))).toEqual([]);
  });
});
