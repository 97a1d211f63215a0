/*
 * Drives the camera dashboard page against a fake TULO station that logs the requests it receives.
 * A test first calls `world`, which resets the station, logs in and stores the local row, then
 * `makePage`, and usually `show` to run the page's entry. The checks read the request log, the
 * page state, the stored row, the alerts and the router spy. One station serves all the tests, so
 * whatever a test sets on it, such as a fault, has to come after `world`.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { FakeTuloStation, startFakeTuloStation } from '../../../../simulators/tulo/fake-tulo-station.mjs';
import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { SoravelStationType } from '../../core/constants/station-types';
import { Location } from '../../core/models/location';
import { NavService } from '../../core/navigation/nav.service';
import { Station } from '../../data/stations/station';
import { settleTulo, setUpTuloPage, TuloPageBed } from '../../logger/reset-tulo-modal/testing/tulo-page-test-bed';
import { tearDownTuloTestBed, useFakeTimers } from '../../station-link/testing/tulo-station-test-bed';
import { TuloCameraDisplayList } from '../../station-link/tulo-camera-display-list';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { TuloSession } from '../../station-link/tulo-session';
import { DashboardCameraPage } from './dashboard-camera.page';

const PASSWORD = 'Vb4-camera-pw';
const FAILED_TEXT = 'Failed to communicate with the station. Wi-Fi connection may have been lost. Please check your Wi-Fi connection to the TULO and try again.';
const UPDATED = '2024-05-01T12:00:01.000Z';

describe('DashboardCameraPage against the fake TULO station', () => {
  let station: FakeTuloStation;
  let bed: TuloPageBed;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => (station = await startFakeTuloStation()));
  afterAll(() => station.close());
  afterEach(() => tearDownTuloTestBed());

  /** The fake station (reset to the options), logged in, and the page's world; the row is stored when given. */
  async function world(options: Parameters<FakeTuloStation['reset']>[0] = {}, row?: Partial<Station> | null, type = SoravelStationType.TULO_CELL) {
    useFakeTimers();
    // An alert left open by an earlier test would hold back this one's.
    BIXUtilityService.isAlertEnabled = false;
    // The page is created from the injector and not rendered in a view, so there is no real
    // ChangeDetectorRef to hand it; the stub only has to accept the call.
    bed = await setUpTuloPage(station, [provideRouter([]), { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }]);
    station.reset({ password: PASSWORD, ...options });
    bed.device.type = type;
    bed.device.softwareVersion = options.softwareVersion ?? '2.4.1';
    bed.device.stationPassword = PASSWORD;
    await bed.tulo.service.getTokenFromStation('JNR', PASSWORD);
    // Leaving out the row stores a plain one; only an explicit null leaves the station without a
    // local record.
    if (row !== null) {
      const stored = new Station().from(bed.device.serialNumberString, 4, 'Ridge camera', type);
      // Saved as not dirty, so that a dirty row found later was marked by the page's own work.
      await bed.stations.saveStation(Object.assign(stored, row), false);
    }
    // The spy answers without routing, so the tests see where the page wants to go while it stays
    // in place.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Drops the login made just above, so that the log holds only what the page itself sends.
    station.requests.length = 0;
  }

  // The navigation object is set before the page exists, as a previous page would leave it. The
  // constructor takes no arguments, and `inject` works only inside an injection context.
  function makePage(navObject = {}): DashboardCameraPage {
    TestBed.inject(NavService).navObject = navObject;
    return TestBed.runInInjectionContext(() => new DashboardCameraPage());
  }

  // Calls the two entry hooks by hand, in the order in which Ionic calls them.
  async function show(page: DashboardCameraPage): Promise<void> {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settleTulo(station, 200);
  }

  const sent = () => station.requests.map((request) => `${request.method} ${request.path}${request.query}`);
  const rows = (page: DashboardCameraPage) => page.cameras.map((camera) => [page.rowText(camera), page.cameraIcon(camera.configurationStatus), page.cameraIconColor(camera.configurationStatus)]);
  const stored = async () => (await bed.stations.getStationBySerialNumber(bed.device.serialNumberString))!;

  describe('entry', () => {
    it('logs in, fetches the status with the modem query, discovers, stores the configuration and names the slots', async () => {
      const configuration = { Sensors: [{ SlotId: 1, Model: 'IRCam-20', UpdatedTime: UPDATED }, { SlotId: 2, Model: 'IRCam-30', UpdatedTime: UPDATED }], Events: [] };
      await world({ configuration, cameras: { 1: { Model: 'IRCam-20', SerialNumber: 'CAM1' }, 2: { Model: 'IRCam-30', SerialNumber: 'CAM2' } } }, {
        sensors: [{ slotId: 1, name: 'North' }],
        firmwareVersion: '2.3.0',
      });
      const page = makePage();
      await show(page);

      // The event triggers at creation, the login; then the status fetch beside discovery and load.
      expect(sent().slice(0, 2)).toEqual(['GET /api/configuration', 'PUT /auth/login']);
      // Sorted, because the status fetch runs beside discovery and the station load, and their
      // order is not fixed.
      expect(sent().slice(2).sort()).toEqual([
        'GET /api/configuration',
        'GET /api/discovered',
        'GET /api/status?modemProperties[]=LOCATION&modemProperties[]=RSSI&modemProperties[]=SignalStrength',
      ]);
      // The last configuration read is the station load's, the first being that of the event
      // triggers; the load has to follow discovery.
      expect(sent().indexOf('GET /api/discovered')).toBeLessThan(sent().lastIndexOf('GET /api/configuration'));
      const row = await stored();
      expect(row).toMatchObject({ configuration: { Sensors: configuration.Sensors }, firmwareVersion: '2.4.1' });
      // The row was stored as not dirty, so this mark for upload comes from storing the station's
      // configuration.
      expect((await bed.stations.getDirtyStations()).map((dirty) => dirty.serialNumber)).toEqual([bed.device.serialNumberString]);
      // Slot 1 has a sensor in the local record: its name clears the waiting text and the unknown
      // state becomes a stale camera, hence the grey camera icon. Slot 2 gets the model IRCam-30
      // but has no sensor, so its state stays unknown and it still asks to be configured.
      expect(rows(page)).toEqual([
        [`North (IRCam-20, ${new Date(UPDATED).toString()})`, 'camera', '#aaaaaa'],
        ['Tap to configure', 'remove-circle', '#aaaaaa'],
        ['Tap to configure', 'remove-circle', '#aaaaaa'],
        ['Tap to configure', 'remove-circle', '#aaaaaa'],
      ]);
      expect(page.state).toMatchObject({ disableRefreshButton: false, showTelemetryAsButton: true, telemetryType: 'Cellular', isGetListEnabled: true });
      expect(page.state.eventTriggers).toHaveLength(0);
      // Neither the password nor the session token may appear in the log output.
      expect(bed.tulo.consoleText()).not.toContain(PASSWORD);
      expect(bed.tulo.consoleText()).not.toContain(TuloSession.token);
    });

    // The cases sit on both sides of each limit: the modem query starts at 2.0.38 and the second
    // configuration read at 2.0.39. The SD row is there for '2.0.0' but not for '2.0', so the two
    // spellings are not treated alike.
    it.each([
      ['2.0.37', '', 1, true],
      ['2.0.38', '?modemProperties[]=LOCATION&modemProperties[]=RSSI&modemProperties[]=SignalStrength', 1, true],
      ['2.0.39', '?modemProperties[]=LOCATION&modemProperties[]=RSSI&modemProperties[]=SignalStrength', 2, true],
      ['2.0', '', 1, false],
      ['2.0.0', '', 1, true],
      ['', '', 1, false],
    ])('software "%s": status query "%s", %i configuration reads, SD row %s', async (version, query, reads, sdRow) => {
      await world({ softwareVersion: version || undefined });
      // `world` replaces an undefined version by 2.4.1, so the case without a version has to clear
      // it on the device again before the page is built.
      bed.device.softwareVersion = version || undefined;
      const page = makePage();
      await show(page);
      expect(sent().filter((line) => line.startsWith('GET /api/status'))).toEqual([`GET /api/status${query}`]);
      expect(station.requestsTo('/api/configuration', 'GET')).toHaveLength(reads);
      expect(page.state.isSDCardSupported).toBe(sdRow);
    });

    it.each([
      [SoravelStationType.TULO_CELL, [1, 2, 3, 4]],
      [SoravelStationType.TULO_SAT_CELL, [1, 2]],
    ])('a %s station shows the slots %o', async (type, slots) => {
      await world({}, {}, type);
      const page = makePage();
      // The page is built but not entered, so the slots still hold their waiting text.
      expect(page.cameras.map((camera) => [camera.slotId, camera.userInstruction])).toEqual(slots.map((slot) => [slot, 'Waiting for data']));
    });

    it('a hand-entered location of the local record is the GPS text and what the location page gets', async () => {
      // Without `manual: true` the load would ignore these coordinates. The nine decimals show
      // that the latitude is passed on unrounded, both in the text and to the location page.
      const location = Object.assign(new Location(), { latitude: 45.123456789, longitude: -73.5, elevation: 33, elevationUnit: 'm', manual: true });
      await world({}, { location });
      const page = makePage();
      await show(page);
      expect(page.state.gpsString).toBe('Latitude: 45.123456789, Longitude: -73.5, Elevation: 33 m');
      page.onGPSClick();
      expect(TestBed.inject(NavService).navObject).toMatchObject({ TULO: true, manualOverrideChecked: true, gps: { LAT: 45.123456789, LON: -73.5, ELEV: 33 } });
      expect(navigate).toHaveBeenCalledWith(['location-configuration'], { replaceUrl: false });
    });

    it('a telemetry type of "err" leaves the Telemetry row untappable and enables Refresh', async () => {
      await world();
      // Set after `world`, whose reset of the station would otherwise come later than this value.
      station.state.modem['TelemetryType'] = 'err';
      const page = makePage();
      await show(page);
      expect(page.state).toMatchObject({ telemetryType: 'err', showTelemetryAsButton: false, disableRefreshButton: false });
      page.navigateToTuloNetworkSettings();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('a login answered "fail" opens the alert, runs nothing more, and a new showing logs in again', async () => {
      await world();
      // Refuses one login only, so the login of the second showing succeeds.
      station.addFault({ path: '/auth/login', code: 1, data: 'fail', times: 1 });
      const page = makePage();
      await show(page);
      expect(bed.alert()!.options).toMatchObject({ header: 'Failed', message: `${FAILED_TEXT} Tap Station Disconnect and log in again.` });
      // Configuration reads are left out, because the event triggers are read when the page is
      // created, before the login is refused.
      expect(sent().filter((line) => !line.startsWith('GET /api/configuration'))).toEqual(['PUT /auth/login']);
      // Refresh is enabled again when a status fetch settles, and after a refused login none has
      // started.
      expect(page.state.disableRefreshButton).toBe(true);
      await bed.alert()!.tap('OK');

      page.ionViewWillLeave();
      await show(page);
      expect(station.requestsTo('/auth/login')).toHaveLength(2);
      expect(station.requestsTo('/api/discovered')).toHaveLength(1);
    });

    it('a discovery without a list opens the alert without the login hint; no station load runs', async () => {
      await world({}, { configuration: undefined });
      // The answer reports success but carries an empty text where the list should be, so it is
      // the missing list that counts as the failure.
      station.addFault({ path: '/api/discovered', body: { code: 0, status: 'success', data: '' } });
      const page = makePage();
      await show(page);
      expect(bed.alert()!.options).toMatchObject({ header: 'Failed', message: FAILED_TEXT });
      // This single read belongs to the event triggers; a station load would have added a second
      // one and stored a configuration.
      expect(station.requestsTo('/api/configuration')).toHaveLength(1);
      expect((await stored()).configuration).toBeUndefined();
      expect(rows(page).map(([text]) => text)).toEqual(['Waiting for data', 'Waiting for data', 'Waiting for data', 'Waiting for data']);
    });

    it('a status request without an answer fails with the failure texts after 55 s and enables Refresh', async () => {
      await world();
      station.addFault({ path: '/api/status', hang: true });
      const page = makePage();
      await show(page);
      // The request is still open, so the fetch has not settled and Refresh stays disabled until
      // the request gives up.
      expect(page.state.disableRefreshButton).toBe(true);
      await vi.advanceTimersByTimeAsync(55_000);
      expect(page.state.disableRefreshButton).toBe(false);
      const slice = await bed.tulo.slice('cameraDashboardData');
      // The fetch itself does not reject: the failure shows up as text in the slice.
      expect([slice.TelemetryString, slice.voltageBatteryString, slice.gpsString]).toEqual(Array(3).fill('Failed to retrieve station data.'));
    });

    it('a login answered after the page was left starts no status fetch; discovery and the load still run', async () => {
      await world();
      station.addFault({ path: '/auth/login', delayMs: 150, times: 1 });
      const page = makePage();
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      // The page is left while the login answer is still 150 ms away.
      page.ionViewWillLeave();
      await settleTulo(station, 200);
      // The second read is the station load's, which still runs so that the configuration is
      // stored although nobody is looking at the page.
      await vi.waitFor(() => expect(station.requestsTo('/api/configuration')).toHaveLength(2));
      expect(station.requestsTo('/api/status')).toHaveLength(0);
      expect(station.requestsTo('/api/discovered')).toHaveLength(1);
    });

    it('a refused login of an earlier showing, answered late, opens no alert over the newer showing', async () => {
      await world({ configuration: { Sensors: [{ SlotId: 1, Model: 'IRCam-20', UpdatedTime: UPDATED }] } }, { sensors: [{ slotId: 1, name: 'North' }] });
      station.addFault({ path: '/auth/login', code: 1, data: 'fail', delayMs: 300, times: 1 });
      const page = makePage();
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      // Waits until the first login has reached the station, so that the one-time fault is spent
      // on it and not on the login of the second showing.
      await vi.waitFor(() => expect(station.requestsTo('/auth/login')).toHaveLength(1));
      page.ionViewWillLeave();
      await show(page);
      // The late refusal must have been handled before the check; otherwise a missing alert would
      // prove nothing.
      await vi.waitFor(() => expect(bed.tulo.consoleText()).toContain('Failed_to_get_token'), { timeout: 3000, interval: 20 });
      await settleTulo(station);
      expect(bed.alert()).toBeUndefined();
      expect(station.requestsTo('/api/discovered')).toHaveLength(1);
      expect(rows(page)[0][0]).toBe(`North (IRCam-20, ${new Date(UPDATED).toString()})`);
    });
  });

  describe('Refresh', () => {
    it('fetches the status and the names again only; a named slot shows its name again', async () => {
      await world({ configuration: { Sensors: [{ SlotId: 1, Model: 'IRCam-20', UpdatedTime: UPDATED }] } }, { sensors: [] });
      const page = makePage();
      await show(page);
      const cameras = TestBed.inject(TuloCameraDisplayList);
      // Puts the slot into a state the names step does not change, with an instruction that would
      // hide the name.
      cameras.setConfigurationStatus(DisplayConfiguredCamera.CONFIG_NOT_FOUND_CAMERA, 1);
      cameras.setUserInstruction('No camera found', 1);
      const row = await stored();
      row.sensors = [{ slotId: 1, name: 'North' }];
      await bed.stations.saveStation(row, false);
      station.requests.length = 0;

      page.onRefreshClick();
      await settleTulo(station, 10);
      await settleTulo(station);
      expect(sent().map((line) => line.split('?')[0])).toEqual(['GET /api/status']);
      // The names step finds North and clears the instruction, so the name shows with the model
      // and time of the earlier load. It only turns an unknown state into a stale camera, so the
      // slot stays at not found and keeps its blue icon.
      expect(rows(page)[0]).toEqual([`North (IRCam-20, ${new Date(UPDATED).toString()})`, 'remove-circle', '#0169AA']);
    });
  });

  describe('Station Disconnect', () => {
    it('with a token: tech mode off with it, the token gone, a sync asked, discovery 200 ms later replacing the history', async () => {
      await world();
      const page = makePage();
      await show(page);
      // Kept now, because the disconnect empties the session's token while the tech mode request
      // must still carry it.
      const token = TuloSession.token;
      station.requests.length = 0;
      await page.onDisconnectClick();
      expect(TuloSession.token).toBe('');
      expect(TestBed.inject(NavService).forceSync).toBe(true);
      // One millisecond short of the delay: tech mode off has been sent, but discovery must not
      // have opened yet.
      await settleTulo(station, 199);
      expect(station.requests.map((request) => [request.path, request.token])).toEqual([['/api/techoff', token]]);
      expect(navigate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['station-discovery'], { replaceUrl: true });
      expect(station.state.techMode).toBe(false);
    });

    it('without a token: nothing is sent; a record without configuration brings the alert before discovery opens', async () => {
      await world({}, { configuration: undefined });
      // With discovery failing, no station load runs, so the record stays without a configuration.
      station.addFault({ path: '/api/discovered', code: 1 });
      const page = makePage();
      await show(page);
      await bed.alert()!.tap('OK');
      TuloSession.token = '';
      station.requests.length = 0;
      // Not awaited yet: the disconnect opens an alert that has to be answered before it can
      // finish.
      const done = page.onDisconnectClick();
      await settleTulo(station);
      expect(bed.alert()!.options.message).toBe(`${FAILED_TEXT} Log in to the station again before the next sync.`);
      await bed.alert()!.tap('OK');
      await done;
      await vi.advanceTimersByTimeAsync(200);
      expect(station.requests).toEqual([]);
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['station-discovery'], { replaceUrl: true });
    });

    it('during a delayed configuration read still stores the station configuration before tech mode ends', async () => {
      const configuration = { Sensors: [{ SlotId: 1, Model: 'IRCam-20', UpdatedTime: UPDATED }] };
      // The record as the cloud's sync left it: a configuration, but not the station's.
      await world({ configuration }, { configuration: {} });
      const page = makePage();
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      station.addFault({ path: '/api/configuration', delayMs: 400 });
      // The second configuration request is the station load's, so the disconnect is tapped while
      // its answer is still 400 ms away.
      await vi.waitFor(() => expect(station.requestsTo('/api/configuration')).toHaveLength(2), { timeout: 3000 });
      const done = page.onDisconnectClick();
      await vi.waitFor(() => expect(station.requestsTo('/api/techoff')).toHaveLength(1), { timeout: 3000, interval: 20 });
      await done;
      expect((await stored()).configuration).toMatchObject(configuration);
      const order = station.requests.map((request) => request.path);
      // Tech mode may end only after the load has its configuration: the last read precedes it in
      // the log, and the stored row holds the answer.
      expect(order.lastIndexOf('/api/configuration')).toBeLessThan(order.indexOf('/api/techoff'));
    });

    it('a record still without configuration is read once more while the token is held', async () => {
      await world({ configuration: { Sensors: [] } }, { configuration: undefined });
      station.addFault({ path: '/api/discovered', code: 1 });
      const page = makePage();
      await show(page);
      await bed.alert()!.tap('OK');
      await page.onDisconnectClick();
      expect((await stored()).configuration).toMatchObject({ Sensors: [] });
      // The one alert is that of the failed discovery; the extra read filled the record, so the
      // disconnect had nothing to warn about.
      expect(bed.alerts.created).toHaveLength(1);
    });

    it('a second tap while the first runs does nothing', async () => {
      await world();
      const page = makePage();
      await show(page);
      // Both taps start before either can finish, so the second one meets a disconnect in
      // progress.
      await Promise.all([page.onDisconnectClick(), page.onDisconnectClick()]);
      await settleTulo(station, 200);
      expect(station.requestsTo('/api/techoff')).toHaveLength(1);
      expect(navigate).toHaveBeenCalledTimes(1);
    });
  });

  it('the Console button only after a service login; the taps hand on what the next pages read', async () => {
    await world();
    expect(makePage().checkDebugMode()).toBe(false);
    const page = makePage({ showConsoleButton: true });
    expect(page.checkDebugMode()).toBe(true);
    const nav = TestBed.inject(NavService);
    page.changeFriendlyName();
    // Each tap replaces the navigation object as a whole, so it is checked after each one, before
    // the next overwrites it.
    expect(nav.navObject).toEqual({ device: bed.device, TULO: true, showConsoleButton: true });
    page.connectToConfiguredCamera(page.cameras[1]);
    // The page was never shown, so no position has been read and `gps` is undefined; `toEqual`
    // would also accept the key being absent.
    expect(nav.navObject).toEqual({ displayCamera: page.cameras[1], gps: undefined });
    page.onConsoleClick();
    expect(nav.navObject).toEqual({ device: bed.device });
    expect(navigate.mock.calls.map((call: unknown[]) => call[0])).toEqual([['station-display-name'], ['camera-configuration'], ['tulo-console']]);
  });
});
