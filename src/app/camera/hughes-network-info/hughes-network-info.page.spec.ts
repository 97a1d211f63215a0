/*
 * Runs the satellite network page against a simulated TULO station that answers the page's
 * requests and keeps its own state, so the tests can check both what was sent and what the station
 * holds afterwards. `open` prepares station, login and injector and builds the page without a
 * template; `show` then plays the entry and lets its requests finish. Time is faked, so the retry
 * wait and the countdown pass without real waiting. The station is shared by all tests, which is
 * why `open` resets it and empties its request list.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';

import { FakeTuloStation, startFakeTuloStation } from '../../../../simulators/tulo/fake-tulo-station.mjs';
import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { NavService } from '../../core/navigation/nav.service';
import { ActionTypes } from '../../core/store/action-types';
import { settleTulo, setUpTuloPage, TuloPageBed } from '../../logger/reset-tulo-modal/testing/tulo-page-test-bed';
import { tearDownTuloTestBed, useFakeTimers } from '../../station-link/testing/tulo-station-test-bed';
import { HughesNetworkInfoPage } from './hughes-network-info.page';

/**
 * A distinctive text, so that a search of the console output shows whether the password was
 * logged.
 */
const SIM_PASSWORD = 'Sat-Pw-93k';

describe('HughesNetworkInfoPage against the fake TULO station', () => {
  let station: FakeTuloStation;
  let bed: TuloPageBed;
  let presented: number;

  // One station serves the whole suite; the test bed, in contrast, is torn down after each test.
  beforeAll(async () => (station = await startFakeTuloStation()));
  afterAll(() => station.close());
  afterEach(() => tearDownTuloTestBed());

  // The order matters: the station is reset first, then given its password and logged in to, and
  // the request list is emptied last, so the setup's own requests do not count in a test.
  async function open(softwareVersion: string | undefined = '2.5.0'): Promise<HughesNetworkInfoPage> {
    useFakeTimers();
    BIXUtilityService.isAlertEnabled = false;
    presented = 0;
    // Stands in for the popover controller and counts only how often a popover was presented.
    const popover = { create: async () => ({ present: async () => void presented++ }) };
    bed = await setUpTuloPage(station, [
      provideRouter([]),
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined, detectChanges: () => undefined } },
      { provide: PopoverController, useValue: popover },
    ]);
    station.reset({ telemetry: 'Satellite', softwareVersion: softwareVersion ?? '2.4.9' });
    station.state.hughesApn.Password = SIM_PASSWORD;
    await bed.tulo.service.getTokenFromStation('JNR', station.state.password);
    bed.device.softwareVersion = softwareVersion;
    TestBed.inject(NavService).navObject = { gps: null, TelemetryType: 'Satellite', device: bed.device };
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Setting the length empties the existing array in place, so the station and the tests go on
    // sharing the same list.
    station.requests.length = 0;
    // The page's fields call `inject()`, which works only inside an injection context; a bare
    // `new` outside of it would throw.
    return TestBed.runInInjectionContext(() => new HughesNetworkInfoPage());
  }

  async function show(page: HughesNetworkInfoPage): Promise<void> {
    page.ionViewWillEnter();
    await settleTulo(station);
  }

  // With no alert opened both entries are undefined, which is what the test of the left page
  // compares with.
  const alertTexts = () => [bed.alert()?.options.header, bed.alert()?.options.subHeader];
  // Reads recorded calls, so `setSpinnerData` must already be a spy when this runs; `vi.mocked`
  // changes only the type.
  const spinnerTexts = () => vi.mocked(TestBed.inject(BIXUtilityService).setSpinnerData).mock.calls.map((call) => call[0]);

  // The rows fix how versions compare with '2.5.0': '2.10' passes because its second part counts
  // as the number 10, not as text, while the shorter '2.5' does not pass. An empty version is
  // refused before any comparison.
  it.each([
    ['2.5', false],
    ['2.5.0', true],
    ['2.10', true],
    ['2.4.9', false],
    ['', false],
  ])('software %s: APN settings editable %s', async (version, editable) => {
    const page = await open(version);
    expect(page.isSetApnSupported).toBe(editable);
  });

  // An unreadable IMEI is only shown as unavailable and does not fail the read, unlike the same
  // marker in the APN record. The second reset wipes what `open` had set, so password and login
  // are repeated.
  it('entry shows the terminal values ("Data unavailable." for "err") and the APN settings', async () => {
    const page = await open();
    await station.reset({ telemetry: 'Satellite', softwareVersion: '2.5.0' });
    station.state.modem['IMEI'] = 'err';
    station.state.hughesApn.Password = SIM_PASSWORD;
    await bed.tulo.service.getTokenFromStation('JNR', station.state.password);
    await show(page);
    expect([page.connectionStatus, page.imei, page.imsi, page.externalIP]).toEqual(['Untested', 'Data unavailable.', '310000000000001', '203.0.113.7']);
    expect(page.hughesConfigForm.getRawValue()).toEqual({ stationAPN: 'satellite.apn.test', apnUserName: 'sat-user', apnPassword: SIM_PASSWORD });
    expect(page.apnPlaceholder).toBe("Enter the satellite's APN");
    expect(bed.tulo.consoleText()).not.toContain(SIM_PASSWORD);
  });

  // The computed member comes last in the object, so it overrides the valid value of that name.
  // The marker is found before anything of the record is written to the form, so the user name
  // field stays empty in all three cases.
  it.each([['APN'], ['Username'], ['Password']])('an "err" %s in the APN record brings the warning; an empty user name leaves its field', async (member) => {
    const page = await open();
    station.state.hughesApn = { APN: 'satellite.apn.test', Username: '', Password: SIM_PASSWORD, [member]: 'err' };
    await show(page);
    expect(alertTexts()).toEqual(['Warning', 'No SIM APN settings detected. Please enter and save valid APN settings.']);
    expect(page.hughesConfigForm.controls.apnUserName.value).toBe('');
  });

  it('an invalid form sends nothing and marks the fields', async () => {
    const page = await open();
    await show(page);
    page.hughesConfigForm.controls.apnPassword.setValue('');
    // Emptied after the entry's reads, so the list shows only what the save sends.
    station.requests.length = 0;
    await page.onSaveApnClick();
    expect(station.requests).toEqual([]);
    expect(page.hughesConfigForm.controls.apnPassword.touched).toBe(true);
  });

  describe('Save APN', () => {
    // The first reboot fails, so the count is still 0 until the 5 s wait has passed. The first
    // countdown step comes at once and shows 119, the step at 119 s shows 0, and the one at 120 s
    // starts the read-back. The two extra logins are one before the write and one before the
    // read-back.
    it('logs in, writes, marks a sync, reboots (a failed first attempt retried after 5 s), counts 120 s down and reads back', async () => {
      const page = await open();
      await show(page);
      station.state.modemRebootFails = 1;
      page.hughesConfigForm.controls.apnUserName.setValue('field-user');
      const logins = station.requestsTo('/auth/login').length;
      vi.spyOn(TestBed.inject(BIXUtilityService), 'setSpinnerData');
      void page.onSaveApnClick();
      await settleTulo(station);
      expect(station.state.hughesApn).toEqual({ APN: 'satellite.apn.test', Username: 'field-user', Password: SIM_PASSWORD });
      expect(bed.syncState.saves).toEqual([true]);
      expect(station.state.modemReboots).toBe(0);
      expect(page.disableTestButton).toBe(true);
      await vi.advanceTimersByTimeAsync(5000);
      await settleTulo(station);
      expect(station.state.modemReboots).toBe(1);
      expect(page.disableTestButton).toBe(false);
      await vi.advanceTimersByTimeAsync(120_000);
      await settleTulo(station);
      expect(spinnerTexts()).toContain('Rebooting modem... \n119 secs');
      expect(spinnerTexts()).toContain('Rebooting modem... \n0 secs');
      expect(station.requestsTo('/auth/login')).toHaveLength(logins + 2);
      expect(alertTexts()).toEqual(['Success', 'Your changes have been saved.']);
      expect(bed.tulo.consoleText()).not.toContain(SIM_PASSWORD);
    });

    // The settings were written before the reboot was tried, so the sync mark stays although the
    // save ends in an alert.
    it('two failed reboots end in the enclosure text with "Test Connection" enabled', async () => {
      const page = await open();
      await show(page);
      station.state.modemRebootFails = 2;
      void page.onSaveApnClick();
      await settleTulo(station, 5000);
      await settleTulo(station);
      expect(alertTexts()).toEqual(['Failed', 'Open TULO enclosure. Turn dial to CELL and back to SAT to power cycle the modem. Once the satellite connection is established, tap the [Test Connection] button.']);
      expect(page.disableTestButton).toBe(false);
      expect(bed.syncState.saves).toEqual([true]);
    });

    // The delayed answer keeps the first save under way during the second tap. The single GET is
    // the entry's own read; 130 s is longer than the countdown, so a read-back would have shown up
    // by then.
    it('a second "Save APN" while a save runs sends nothing more; a page left during the countdown reads nothing back and opens no alert', async () => {
      const page = await open();
      await show(page);
      station.addFault({ method: 'PUT', path: '/api/modem/configuration/apn', delayMs: 300, times: 1 });
      void page.onSaveApnClick();
      void page.onSaveApnClick();
      await settleTulo(station);
      expect(station.requestsTo('/api/modem/configuration/apn', 'PUT')).toHaveLength(1);
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(130_000);
      await settleTulo(station);
      expect(station.requestsTo('/api/modem/configuration/apn', 'GET')).toHaveLength(1);
      expect(alertTexts()).toEqual([undefined, undefined]);
    });

    // The refusal throws ahead of the sync mark and the reboot, so neither takes place.
    it('a refused APN write marks no sync and fails with the save text', async () => {
      const page = await open();
      await show(page);
      station.addFault({ method: 'PUT', path: '/api/modem/configuration/apn', code: 1, times: 1 });
      await page.onSaveApnClick();
      expect(alertTexts()).toEqual(['Failed', 'Failed to save changes to the station.']);
      expect(bed.syncState.saves).toEqual([]);
      expect(station.state.modemReboots).toBe(0);
    });
  });

  // Both taps come before the first test has finished, so one status request and one popover prove
  // that the second was ignored.
  it('"Test Connection" asks nothing and presents the report; a second tap while it runs starts no second test', async () => {
    const page = await open();
    await show(page);
    station.requests.length = 0;
    void page.onTestConnectionClick();
    void page.onTestConnectionClick();
    await settleTulo(station);
    expect(station.requestsTo('/api/status')).toHaveLength(1);
    expect(presented).toBe(1);
    expect(bed.tulo.actions.at(-1)?.type).toBe(ActionTypes.UPDATE_DASHBOARD_DATA_WITH_CONNECTION_REPORT_RESULTS);
  });
});
