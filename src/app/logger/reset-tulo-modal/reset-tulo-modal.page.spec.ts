/*
 * Runs the dialog's two resets from the click to the final alert, against a fake station that
 * answers over real I/O while the page's own timers stand on fake time. One station serves the
 * whole suite; each test logs in anew, gets two camera slots and enters a new page. A test usually
 * opens the question, taps YES, lets the station's traffic settle and then advances the fake clock
 * to reach a time-out or the delayed alert. What it compares afterwards is the station's state and
 * requests, the local records, the camera slots and the alert on screen.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { FACTORY_PASSWORD, FakeTuloStation, startFakeTuloStation } from '../../../../simulators/tulo/fake-tulo-station.mjs';
import { AppConstants } from '../../core/constants/app-constants';
import { Location } from '../../core/models/location';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { Station } from '../../data/stations/station';
import { tearDownTuloTestBed, useFakeTimers } from '../../station-link/testing/tulo-station-test-bed';
import { TuloCameraDisplayList } from '../../station-link/tulo-camera-display-list';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { ResetTuloModalPage } from './reset-tulo-modal.page';
import { settleTulo, setUpTuloPage, TuloPageBed } from './testing/tulo-page-test-bed';

const STATION_PASSWORD = 'Qm7-field-pw';
const CFG_FAILED = AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE;

describe('ResetTuloModalPage against the fake TULO station', () => {
  let station: FakeTuloStation;
  let bed: TuloPageBed;
  let page: ResetTuloModalPage;
  let back: ReturnType<typeof vi.fn>;
  let cameras: TuloCameraDisplayList;

  beforeAll(async () => (station = await startFakeTuloStation()));
  afterAll(() => station.close());

  // The order matters: fake timers must be on before the page bed is built, the bed configures the
  // injector that the camera list comes from, and the page's constructor reads the connected
  // station that the bed has set.
  beforeEach(async () => {
    useFakeTimers();
    back = vi.fn().mockResolvedValue(true);
    bed = await setUpTuloPage(station, [{ provide: NavController, useValue: { back } }], STATION_PASSWORD);
    cameras = TestBed.inject(TuloCameraDisplayList);
    // Configuration status 3 is neither of the outcomes the tests look for, 5 after a successful
    // configuration reset and 2 after a failed one, so an untouched slot cannot pass for a changed
    // one.
    cameras.cameraDashboardList = [1, 2].map((slotId) => Object.assign(new DisplayConfiguredCamera(), { slotId, statusCode: 200, configurationStatus: 3 }));
    page = TestBed.createComponent(ResetTuloModalPage).componentInstance;
    page.ionViewWillEnter();
  });
  afterEach(() => tearDownTuloTestBed());

  const settle = (milliseconds = 0) => settleTulo(station, milliseconds);

  // The YES handler drops the reset's promise, so there is nothing to await; settling lets the
  // reset run on until the station is quiet. Fake time does not advance here, so an alert on the
  // 400 ms delay is still to come on return.
  async function confirm(start: () => Promise<void>): Promise<void> {
    await start();
    expect(bed.alert()!.options.header).toBe('Confirm');
    await bed.alert()!.tap('YES');
    await settle();
  }

  const slots = () => cameras.cameraDashboardList.map(({ statusCode, configurationStatus, userInstruction }) => ({ statusCode, configurationStatus, userInstruction }));

  describe('password', () => {
    it.each([true, false])('resets to the factory password (stored credentials: %s), keeps them in step and logs in again', async (stored) => {
      const credentials = TestBed.inject(DeviceCredentialsService);
      if (stored) {
        // The stored user name differs from the one expected afterwards, KWZ against JNR, which
        // shows that the reset replaces the name as well as the password.
        await credentials.saveDeviceCredentials(Object.assign(new DeviceCredentials(), { serialNumber: bed.device.serialNumberString, username: 'KWZ', password: STATION_PASSWORD }), true);
      }
      // Building the page bed has already logged in, so the count before the reset is the base
      // from which exactly one more login is expected.
      const logins = station.requestsTo('/auth/login').length;
      await confirm(() => page.onResetPwClick());
      // The credentials store encrypts with WebCrypto, which runs on real time: near a second here, more on a loaded machine.
      await vi.waitFor(() => expect(bed.alert()?.options).toMatchObject({ header: 'Success', subHeader: 'Your changes have been saved.' }), { timeout: 10_000 });
      expect(station.state.password).toBe(FACTORY_PASSWORD);
      expect(bed.device.stationPassword).toBe(FACTORY_PASSWORD);
      const record = await credentials.getCredentialsBySerialNumber(bed.device.serialNumberString);
      // Without a stored record the expression stays undefined: the reset updates an existing
      // record but must not create one.
      expect(record && { username: record.username, password: record.password }).toEqual(stored ? { username: 'JNR', password: FACTORY_PASSWORD } : undefined);
      await settle();
      expect(station.requestsTo('/auth/login').length).toBe(logins + 1);
      expect(bed.tulo.consoleText()).not.toContain(FACTORY_PASSWORD);
    });

    it('a reset that does not answer within 2000 ms ends in "Failed to Reset Password"; nothing stored changes', async () => {
      station.addFault({ path: '/auth/reset', hang: true });
      await confirm(() => page.onResetPwClick());
      // Two steps are needed because the 400 ms alert timer starts only once the request has run
      // out at 2000 ms.
      await settle(2000);
      await settle(400);
      expect(bed.alert()!.options).toMatchObject({ subHeader: AppConstants.FAILED_RESET_PW });
      expect(bed.device.stationPassword).toBe(STATION_PASSWORD);
    });

    it('a failed login after the reset is only logged', async () => {
      // Added after the setup's login, so the fault meets the login that follows the reset.
      station.addFault({ path: '/auth/login', code: 1, data: 'fail' });
      await confirm(() => page.onResetPwClick());
      await settle(400);
      expect(bed.alert()!.options.header).toBe('Success');
      expect(bed.tulo.consoleText()).toContain('Failed to obtain new TULO token');
    });
  });

  describe('configuration', () => {
    it('writes an empty camera list, sets the GPS source, resets the local record and marks every slot removed', async () => {
      const stored = new Station().from(bed.device.serialNumberString, 4, 'Ridge camera', bed.device.type as never, { Sensors: [{ SlotId: 1 }] });
      // A manual position that must come through unchanged, although the reset hands positioning
      // over to the station's telemetry.
      stored.location = Object.assign(new Location(), { latitude: 45.52, longitude: -73.57, elevation: 33, elevationUnit: 'm', manual: true });
      stored.sensors = [{ slotId: 1, name: 'North' }];
      await bed.stations.saveStation(stored, false);
      // Title represents the settings that must survive: the write empties Sensors and sends the
      // rest of the configuration as it was read.
      station.state.configuration = { ...station.state.configuration, Sensors: [{ SlotId: 1, Name: 'North' }], Title: 'Ridge' };
      const since = station.requests.length;
      await confirm(() => page.onResetCfgClick());
      // The second read is part of the contract: the local record is built from what the station
      // reports after the write, not from what was sent.
      expect(station.requests.slice(since).map((request) => `${request.method} ${request.path}`)).toEqual([
        'GET /api/configuration',
        'PUT /api/configuration',
        'PUT /api/gps',
        'GET /api/configuration',
      ]);
      expect(station.requestsTo('/api/configuration', 'PUT')[0].body).toMatchObject({ Sensors: [], Title: 'Ridge' });
      expect(station.requestsTo('/api/gps')[0].body).toEqual({ GPSSource: 'Telemetry' });
      const saved = (await bed.stations.getStationBySerialNumber(bed.device.serialNumberString))!;
      expect(saved).toMatchObject({ sensors: [], configuration: { Sensors: [], Title: 'Ridge' }, location: stored.location });
      // The reset saves without the second argument passed in the setup above, and the record is
      // then listed as dirty.
      expect((await bed.stations.getDirtyStations()).map((dirty) => dirty.serialNumber)).toEqual([bed.device.serialNumberString]);
      expect(slots()).toEqual([1, 2].map(() => ({ statusCode: 0, configurationStatus: 5, userInstruction: 'No camera configured' })));
      await settle(400);
      expect(bed.alert()!.options.header).toBe('Success');
      await bed.alert()!.tap('OK');
      expect(back).toHaveBeenCalled();
      // Another minute would fire the reset's time-out if success had left it running, so no late
      // failure alert may appear.
      await settle(60_000);
      expect(bed.alert()).toBeUndefined();
    });

    it('an empty camera list is still written back; a station without a record gets one without a location', async () => {
      await confirm(() => page.onResetCfgClick());
      expect(station.requestsTo('/api/configuration', 'PUT')).toHaveLength(1);
      const saved = (await bed.stations.getStationBySerialNumber(bed.device.serialNumberString))!;
      expect(saved).toMatchObject({ agencyId: 4, sensors: [] });
      expect(saved.location).toBeUndefined();
    });

    // Each row gives the fault, the text shown and the number of GPS requests. Only the last row
    // gets past the configuration write and reaches the GPS step; the third stops even before the
    // write, because Sensors is absent.
    it.each([
      ['a write answered with code 7', { method: 'PUT', path: '/api/configuration', code: 7 }, `${CFG_FAILED} code = 7`, 0],
      ['a code holding markup, shown as text', { method: 'PUT', path: '/api/configuration', body: { code: '<b>7</b>' } }, `${CFG_FAILED} code = &lt;b&gt;7&lt;/b&gt;`, 0],
      ['a configuration without Sensors', { method: 'GET', path: '/api/configuration', body: { code: 0, Records: [{ Title: 'x' }] } }, CFG_FAILED, 0],
      ['a refused GPS source', { path: '/api/gps', code: 3 }, CFG_FAILED, 1],
    ])('%s: "Failed", every slot misconfigured, nothing stored', async (_case, fault, text, gpsCalls) => {
      station.addFault(fault);
      await confirm(() => page.onResetCfgClick());
      await settle(400);
      const { header, subHeader, message } = bed.alert()!.options;
      expect([header, subHeader ?? message]).toEqual(['Failed', text]);
      expect(station.requestsTo('/api/gps')).toHaveLength(gpsCalls);
      expect(slots().map((slot) => slot.configurationStatus)).toEqual([2, 2]);
      // The record is saved last, so even the refused GPS source, which follows a successful
      // write, leaves no local record.
      expect(await bed.stations.getStationBySerialNumber(bed.device.serialNumberString)).toBeUndefined();
    });

    it('no end within 60 s: the Wi-Fi text; closing the modal cancels its timers', async () => {
      station.addFault({ method: 'PUT', path: '/api/configuration', hang: true });
      await confirm(() => page.onResetCfgClick());
      await settle(60_000);
      await settle(400);
      expect(bed.alert()!.options).toMatchObject({ header: 'Failed', subHeader: AppConstants.FAILED_CAMERA_SAVE_TIMEOUT_MESSAGE });
      expect(slots().map((slot) => slot.configurationStatus)).toEqual([2, 2]);

      await bed.alert()!.tap('Dismiss');
      // Started without the question and not awaited, since the write may hang. Leaving must drop
      // the timers: 61,000 ms is past the 60,000 ms limit plus the 400 ms alert delay, so a
      // surviving timer would show itself as an alert.
      void page.resetCfgConfirm();
      await settle();
      page.ionViewWillLeave();
      await settle(61_000);
      expect(bed.alert()).toBeUndefined();
    });
  });
});
