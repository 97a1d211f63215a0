/*
 * Drives the Edit Station page against a simulated dashboard with a real SQL database behind the
 * station records. The HX3 tests enter the page, which reads the station over the link, then save
 * names or schedules and compare the commands sent, the stored record and the alerts. The TULO
 * tests replace the web service with a fake, because there the page's data come from that service
 * and no station command is expected. Time moves through `rig.pass`, so replies, delays and the
 * slow-station notice appear only after enough of it has passed.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { BehaviorSubject } from 'rxjs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { SoravelStationType } from '../../core/constants/station-types';
import { Station } from '../../data/stations/station';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { DashboardRig, setUpDashboard } from '../dashboard-ble/testing/dashboard-test-bed';
import { fixtureStation } from '../dashboard-ble/testing/dashboard-fixtures';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { ResetTuloModalPage } from '../reset-tulo-modal/reset-tulo-modal.page';
import { StationDisplayNamePage } from './station-display-name.page';

/**
 * Read once and handed to every rig, as the file's content does not change between tests.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);
const SERIAL = '30170001';

/**
 * Replaces the SYS, GPS and FAC blocks and keeps the fixture's other configuration. The serial
 * number in FAC has to match `SERIAL`, under which the tests look up the stored record.
 */
function base(sys: Record<string, unknown>, gps: Record<string, unknown>) {
  const station = fixtureStation(0);
  return { ...station, configuration: { ...station.configuration, SYS: sys, GPS: gps, FAC: { SN: 30170001, DOM: '2021-03-05', TYPE: 17 } } };
}

describe('StationDisplayNamePage on an HX3', () => {
  let rig: DashboardRig;

  async function enter(options: { row?: Station; sys?: Record<string, unknown>; gps?: Record<string, unknown> } = {}): Promise<StationDisplayNamePage> {
    rig = await setUpDashboard(wasm, {
      station: base(options.sys ?? { SlotId: 0, SI: 5400, ST: '16:30:00', VT: 11.5 }, options.gps ?? { SlotId: 0, FI: 5400, ST: '16:30:00' }),
      row: options.row,
      extraProviders: [provideHttpClient()],
    });
    // Type and software version are set before the page is made and entered, so that it meets this
    // station type from the start.
    rig.device.type = SoravelStationType.HX3_GOES_V2;
    rig.device.softwareVersion = '2.3.40';
    const page = rig.makeStationPage(StationDisplayNamePage);
    page.ionViewWillEnter();
    // Gives the station time to answer the commands sent on entry; the tests rely on the facts
    // being filled in when `enter` returns.
    await rig.pass(1000);
    return page;
  }

  const lastAlert = () => rig.alerts.last?.options;

  // Only one one-button alert is shown at a time, app-wide: each test starts with none.
  afterEach(() => {
    BIXUtilityService.isAlertEnabled = false;
  });

  it('asks sys, cfg and hwrev and shows the facts and schedules (5400 s as 90 Minute(s) and 2 Hour(s))', async () => {
    const page = await enter();
    expect(rig.sent()).toEqual(['sys', 'cfg', 'hwrev']);
    expect([page.firmwareVersion, page.hardwareVersion, page.serialNumber, page.DOM, page.stationType]).toEqual([
      '2.3.40',
      '2',
      SERIAL,
      'March 5, 2021',
      'HX3_GOES_V2',
    ]);
    // Both intervals are 5400 s but are expected in different units: `SI` as 90 minutes, `FI` in
    // whole hours as 2, although 5400 / 3600 is 1.5.
    expect(page.stationNameForm.controls.stationInformation.value).toBe('90 Minute(s)');
    expect(page.stationNameForm.controls.stationLocation.value).toBe('2 Hour(s)');
    // Either abbreviation is accepted, so the result does not depend on whether the test runs
    // during daylight saving time.
    expect(page.nextInformationTransmissionTime).toMatch(/^\d\d:\d\d P[SD]T$/);
    expect([page.informationLabel, page.isScheduleButtonDisabled]).toEqual(['Information Sampled Every:', false]);
    expect(rig.link.facade.getBlackListCommands()).toEqual(['dps', 'n8', 'sdfs']);
  });

  it('a cfg error shows the failure texts and disables Change Schedules', async () => {
    const page = await enter();
    // The fault comes after a good entry, so the failure texts must replace values already shown
    // rather than fill empty fields.
    rig.link.station.faults.add({ kind: 'answer', command: 'cfg', reply: { ERR: -7, MSG: 'Busy.' } });
    const done = page.populateStationData();
    await rig.pass(1000);
    await done;
    expect([page.serialNumber, page.stationNameForm.controls.stationLocation.value, page.isScheduleButtonDisabled]).toEqual([
      'Failed to obtain data.',
      'Failed to obtain data.',
      true,
    ]);
    expect(lastAlert()).toMatchObject({ header: 'Communication Error' });
  });

  // Agency 4 is expected in both cases: an existing record keeps its own, and a new one has to
  // take it from the connected device.
  it.each([
    ['an existing record', true],
    ['no record yet', false],
  ])('saves the name alone into %s', async (_name, existing) => {
    const row = existing ? Object.assign(new Station().from(SERIAL, 4, 'Old name', SoravelStationType.HX3_GOES_V2), { id: 'st-1' }) : undefined;
    const page = await enter({ row });
    // The curly quotes typed here must come out as straight ones, both in the stored record and in
    // the device's display name.
    page.stationNameForm.controls.stationDisplayName.setValue('Cedar “Upper” Gauge');
    page.onNameChange();
    await page.onSaveStationClick();

    const stored = await rig.stations.getStationBySerialNumber(SERIAL);
    expect([stored?.name, stored?.agencyId, rig.device.displayName]).toEqual(['Cedar "Upper" Gauge', 4, 'Cedar "Upper" Gauge']);
    expect(lastAlert()).toMatchObject({ header: 'Success' });
    // A change of name is local: no `cfg` line with blocks may reach the station.
    expect(rig.sent().filter((line) => line.startsWith('cfg {'))).toEqual([]);
  });

  it('refuses an empty name', async () => {
    const page = await enter();
    page.stationNameForm.controls.stationDisplayName.setValue('');
    // Left unawaited, so the alert can be checked even if the save settles only after the alert is
    // closed.
    void page.onSaveStationClick();
    await rig.pass(10);
    expect(lastAlert()).toMatchObject({ header: 'Failed', message: 'Invalid station name' });
  });

  it('writes the chosen schedules GPS first with every member, stores the read-back with the typed name', async () => {
    const row = Object.assign(new Station().from(SERIAL, 4, 'Old name', SoravelStationType.HX3_GOES_V2, { STATION: {} }), { id: 'st-1' });
    const page = await enter({ row });
    const modals = TestBed.inject(FakeModalController);
    const opened = page.onEditSchedule();
    await rig.pass(10);
    const modal = modals.last!;
    expect(modal.options).toMatchObject({ cssClass: 'station-transmit-schedule-popover-page', backdropDismiss: false });
    const props = modal.options.componentProps as { sysConfig: Record<string, unknown>; gpsConfig: Record<string, unknown> };
    // Only the interval and start time are changed, as the modal would do it. `SlotId` and `VT`
    // stay untouched, so the command line checked below shows that members nobody edited are still
    // written.
    Object.assign(props.sysConfig, { SI: 7200, ST: '16:30:00' });
    Object.assign(props.gpsConfig, { FI: 21600, ST: '08:00:00' });
    await modal.dismiss({ SYS: props.sysConfig, GPS: props.gpsConfig });
    await opened;
    await rig.pass(10);
    // The field follows the modal's result at once, before anything is saved: 7200 s is 2 hours.
    expect(page.stationNameForm.controls.stationInformation.value).toBe('2 Hour(s)');

    page.stationNameForm.controls.stationDisplayName.setValue('Renamed');
    await page.onSaveStationClick();
    await rig.pass(1000);

    // Exactly one write carries both blocks. `ScheduleSave.command` adds GPS before SYS, and
    // `JSON.stringify` keeps that order, so the text can be compared as a whole.
    expect(rig.sent().filter((line) => line.startsWith('cfg {'))).toEqual([
      'cfg {"GPS":{"SlotId":0,"FI":21600,"ST":"08:00:00"},"SYS":{"SlotId":0,"SI":7200,"ST":"16:30:00","VT":11.5}}',
    ]);
    const stored = (await rig.stations.getStationBySerialNumber(SERIAL))!;
    expect([stored.name, (stored.configuration?.['SYS'] as { SI: number }).SI, 'BROKER' in (stored.configuration ?? {})]).toEqual([
      'Renamed',
      7200,
      false,
    ]);
    expect(lastAlert()).toMatchObject({ header: 'Success' });
    // Both flags must be down after a successful save, or the next save of a mere name would write
    // the schedules again.
    expect([page._saveTransmissionScheduleToStation, page._saveTransmissionScheduleToDB]).toEqual([false, false]);
  });

  it('a refused schedule write shows the station’s message (escaped) and keeps the schedules to send', async () => {
    const page = await enter();
    rig.transmitter!.writeErrors.push({ ERR: -63, MSG: '<b>Capacity</b>' });
    page.stationNameForm.controls.stationDisplayName.setValue('Cedar');
    // Puts a schedule on the page without going through the modal; the flag set next is what marks
    // it as still to be sent.
    page.populateUIWithSysData({ SYS: { SlotId: 0, SI: 7200, ST: '16:30:00', VT: 11.5 } });
    page._saveTransmissionScheduleToStation = true;
    void page.onSaveStationClick();
    await rig.pass(100);

    // The station's message is put into a text that holds markup of its own, so its angle brackets
    // must arrive as entities and show as plain characters.
    expect(lastAlert()?.message).toBe('There was an problem updating the transmission schedule:<br>&lt;b&gt;Capacity&lt;/b&gt;');
    expect(page._saveTransmissionScheduleToStation).toBe(true);
    // Once the alert is closed, the re-read puts back what the station holds.
    await rig.alerts.last!.tap('OK');
    await rig.pass(100);
    expect(rig.sent().at(-1)).toBe('cfg');
    expect(page.stationNameForm.controls.stationInformation.value).toBe('90 Minute(s)');
    // The station refused the write and still holds 5400 s, so the re-read replaces the 7200 s
    // that the page had shown.
    expect(page._sysConfig).toMatchObject({ SI: 5400 });
  });

  it('a link lost during the schedule write cancels the slow-station notice', async () => {
    const page = await enter();
    rig.link.station.faults.add({ kind: 'drop-link', command: 'cfg' });
    page.stationNameForm.controls.stationDisplayName.setValue('Cedar');
    page._saveTransmissionScheduleToStation = true;
    void page.onSaveStationClick();
    // Passes the 15 s after which the slow-station notice would appear, to prove that the lost
    // link cancelled it.
    await rig.pass(16_000);
    // Looks through every alert created, not just the last, since a later alert could otherwise
    // hide the notice.
    expect(rig.alerts.created.map((alert) => alert.options.message)).not.toContain('There was a problem saving the changes. There was no response from the station.');
  });

  // Closing with a page name goes there, and only "station-discovery" also forces a new scan;
  // closing without a result leaves the technician on this page.
  it.each([
    [{ page: 'station-discovery' }, ['station-discovery'], true],
    [{ page: 'dashboard-ble' }, ['dashboard-ble'], undefined],
    [undefined, null, undefined],
  ])('the reset modal closing with %j opens %j', async (result, route, forced) => {
    const page = await enter();
    const opened = page.onResetClick();
    await rig.pass(10);
    const modal = TestBed.inject(FakeModalController).last!;
    expect(modal.options.componentProps).toEqual({ device: rig.device });
    expect(modal.options).toMatchObject({ cssClass: 'bix-modal' });
    await modal.dismiss(result);
    await opened;
    await rig.pass(10);
    if (route) expect(rig.navigate).toHaveBeenCalledWith(route, { replaceUrl: true });
    else expect(rig.navigate).not.toHaveBeenCalled();
    // Treats false and unset alike, as the cases only tell a forced scan from none.
    expect(rig.navService.forceScan === true ? true : undefined).toBe(forced);
  });

  it('asks before the firmware update and opens "update-firmware" on YES', async () => {
    const page = await enter();
    page.updateFirmware();
    await rig.pass(10);
    expect(lastAlert()).toMatchObject({ header: 'Update firmware' });
    await rig.alerts.last!.tap('YES');
    expect(rig.navigate).toHaveBeenCalledWith(['update-firmware']);
  });

  it('tells of a slow station after 15 s while the save goes on', async () => {
    const page = await enter();
    // The reply takes 20 s and the test stops at 15.1 s, so the notice is seen while the write is
    // still unanswered.
    rig.link.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 20000 });
    page.stationNameForm.controls.stationDisplayName.setValue('Cedar');
    page._saveTransmissionScheduleToStation = true;
    void page.onSaveStationClick();
    await rig.pass(15100);
    expect(lastAlert()).toMatchObject({ header: 'Failed', message: 'There was a problem saving the changes. There was no response from the station.' });
  });
});

describe('StationDisplayNamePage on a TULO station', () => {
  // The three versions step through the abilities: 2.0.30 has neither station data nor reset and
  // asks with null, 2.3.5 adds the data and the modem query, and 2.4.0 adds the reset.
  it.each([
    ['2.0.30', false, false, null],
    ['2.3.5', true, false, '?modemProperties[]=LOCATION&modemProperties[]=RSSI&modemProperties[]=SignalStrength'],
    ['2.4.0', true, true, '?modemProperties[]=LOCATION&modemProperties[]=RSSI&modemProperties[]=SignalStrength'],
  ])('software %s: station data %s, reset %s, status query %s', async (version, data, reset, query) => {
    const queries: unknown[] = [];
    // A behavior subject gives its current value on subscription, so the page first meets a status
    // whose telemetry type is null and must cope with it until the fetch publishes the real one.
    const status = new BehaviorSubject<Record<string, unknown>>({ TelemetryType: null });
    const tulo = {
      cameraDashboardData: status.asObservable(),
      getModemQueryParams: (...names: string[]) => '?' + names.map((name) => 'modemProperties[]=' + name).join('&'),
      fetchCameraDashboardData: async (asked: unknown) => {
        // Keeps the argument of each fetch, so the test can check both the query and that it was
        // asked exactly once.
        queries.push(asked);
        status.next({ TelemetryType: 'CELL', ManufactureDate: '2024-03-05T17:00:00Z', SoftwareVersion: version, LinuxVersion: '5.10' });
      },
    };
    const rig = await setUpDashboard(wasm, { station: fixtureStation(1), extraProviders: [{ provide: TuloWebService, useValue: tulo }] });
    rig.device.softwareVersion = version;
    rig.device.type = SoravelStationType.TULO_CELL;
    // The navigation object has to be in place before the page is entered, as it brings the device
    // and the TULO mark.
    rig.navService.navObject = { device: rig.device, TULO: true, showConsoleButton: true };
    const page = rig.makeStationPage(StationDisplayNamePage);
    page.ionViewWillEnter();
    await rig.pass(100);

    expect([page.isScheduleSupported, page.supportsStationData, page.isResetSupported, page.isServiceUser]).toEqual([false, data, reset, true]);
    expect(queries).toEqual([query]);
    expect(page.resetModalComponent).toBe(ResetTuloModalPage);
    // 17:00 UTC is 09:00 in Los Angeles on this date, eight hours behind, because daylight saving
    // time has not yet begun on 5 March 2024.
    expect([page.DOM, page.softwareVersion, page.linuxVersion]).toEqual([
      'Tue Mar 05 2024 09:00:00 GMT-0800 (America/Los_Angeles)',
      version,
      '5.10',
    ]);
    expect(rig.sent()).toEqual([]);
  });
});
