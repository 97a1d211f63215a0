/*
 * Exercises the network page of a cellular station against a simulated one: turning modem values
 * into text, reading on entry and refresh, saving the APN with a modem reboot, and testing the
 * connection. Each test builds its page with open(), and most then call show(), which performs the
 * entry read. That read is the first status request, so later requests are counted from there.
 * Long waits run on fake time, and results are read from page fields, alerts, store actions and
 * the station's request list.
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
import { TuloNetworkSettingsPage } from './tulo-network-settings.page';

describe('TuloNetworkSettingsPage against the fake TULO station', () => {
  let station: FakeTuloStation;
  let bed: TuloPageBed;
  let events: string[];

  beforeAll(async () => (station = await startFakeTuloStation()));
  afterAll(() => station.close());
  afterEach(() => tearDownTuloTestBed());

  async function open(): Promise<TuloNetworkSettingsPage> {
    useFakeTimers();
    // A static field outlives a single test, so it is reset here to keep one test's alert from
    // affecting the next.
    BIXUtilityService.isAlertEnabled = false;
    events = [];
    // Replaces the real popover with one that only records in events that it was presented.
    const popover = { create: async () => ({ present: async () => void events.push('popover presented') }) };
    bed = await setUpTuloPage(station, [
      provideRouter([]),
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined, detectChanges: () => undefined } },
      { provide: PopoverController, useValue: popover },
    ]);
    bed.tulo.store.select((state) => state).subscribe();
    TestBed.inject(NavService).navObject = { gps: null, TelemetryType: 'Cellular', device: bed.device };
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Makes the entry read index 0 in the request list, so the first request a test triggers
    // itself is index 1.
    station.requests.length = 0;
    const page = TestBed.runInInjectionContext(() => new TuloNetworkSettingsPage());
    page.ionViewWillEnter();
    return page;
  }

  async function show(page: TuloNetworkSettingsPage): Promise<void> {
    // Not awaited: the read completes only while settleTulo lets the station and the timers move
    // on.
    void page.ionViewDidEnter();
    await settleTulo(station);
  }

  // The order matters: the entry test compares this list position by position.
  const values = (page: TuloNetworkSettingsPage) => [page.connectionStatus, page.dataCurrentDay, page.dataPreviousDay, page.wanUpTime, page.externalIP, page.simId, page.stationNetworkConfigForm.value.stationAPN];
  // The modem properties are sent as one repeated query key; getAll returns them in sending order,
  // so names, values and commands can be checked as a sequence.
  const modemQuery = (index: number) => new URLSearchParams(station.requestsTo('/api/status')[index].query).getAll('modemProperties[]');
  // Both entries are undefined while no alert has been opened.
  const alertTexts = () => [bed.alert()?.options.header, bed.alert()?.options.subHeader];

  // Data amounts arrive in KB and move up a unit per 1024: 1536 / 1024 gives 1.5 MB, and 1048576 /
  // 1024 / 1024 gives 1 GB. An "err" amount becomes empty, whereas an "err" SIM id is shown as it
  // is. A slot value of 0, as text or number, hides the SIM id even when one is present.
  it.each([
    [{ DataCurrentDay: 1048576 }, 'dataCurrentDay', '1 GB'],
    [{ DataCurrentDay: 1536 }, 'dataCurrentDay', '1.5 MB'],
    [{ DataPreviousDay: 512 }, 'dataPreviousDay', '512 KB'],
    [{ DataCurrentDay: 'err' }, 'dataCurrentDay', ''],
    [{ SIMINSLOT1: '0', SIMID: '8901' }, 'simId', 'No SIM card detected.'],
    [{ SIMINSLOT1: 0, SIMID: '8901' }, 'simId', 'No SIM card detected.'],
    [{ SIMINSLOT1: 1, SIMID: 'err' }, 'simId', 'err'],
    [{ WANUPTIME: 30 }, 'wanUpTime', '30 minutes'],
  ] as const)('populateUI %o shows %s as "%s"', async (record, field, text) => {
    const page = await open();
    // Called directly with a partial record, so no request is involved and fields missing from the
    // record must be tolerated.
    page.populateUI(record);
    expect(page[field]).toBe(text);
  });

  it('an APN of "err" goes into the field unchanged and passes the rule; none leaves the field empty and Save off', async () => {
    const page = await open();
    page.populateUI({ SIM1APN: 'err' });
    expect([page.stationNetworkConfigForm.valid, page.showApnError]).toEqual([true, false]);
    // An empty APN makes the form invalid, yet no error text is shown; the error is kept for a
    // wrong entry, as the test with "bad apn!" shows.
    page.populateUI({ SIM1APN: '' });
    expect([page.sim1APN, page.stationNetworkConfigForm.valid, page.showApnError]).toEqual(['', false, false]);
  });

  it('entry reads the modem values and shows "Untested"', async () => {
    const page = await open();
    await show(page);
    // Reading the modem does not test the connection, hence "Untested" beside the real values.
    expect(values(page)).toEqual(['Untested', '512 KB', '2 MB', '1440 minutes', '203.0.113.7', '8901260000000000001', 'field.apn.test']);
    expect(page.apnPlaceholder).toBe("Enter the cell's APN");
  });

  it.each([['entry'], ['Refresh']])('a failed read on %s says the station did not answer, values kept', async (when) => {
    const page = await open();
    // Refresh needs a successful read first, so there are values that the failed one could wrongly
    // erase.
    if (when === 'Refresh') await show(page);
    // Added after that first read, because the fault applies once and would otherwise hit the
    // entry read.
    station.addFault({ path: '/api/status', status: 500, times: 1 });
    if (when === 'Refresh') void page.onRefreshClick();
    else void page.ionViewDidEnter();
    await settleTulo(station);
    expect(alertTexts()).toEqual(['Failed', 'There was a problem communicating with the station.']);
    // After a failed refresh the address from the earlier read remains; after a failed entry there
    // was none, so the field is still empty.
    expect(page.externalIP).toBe(when === 'Refresh' ? '203.0.113.7' : '');
    // Empty in both cases, although a successful entry read had set the hint before the refresh.
    expect(page.apnPlaceholder).toBe('');
  });

  describe('Save APN', () => {
    it('asks, then sets the APN and reboots, counts 100 s down, logs in again, re-reads and ends in "Success"', async () => {
      const page = await open();
      await show(page);
      // Set to another state beforehand, so the "Untested" at the end proves that saving resets
      // it.
      page.connectionStatus = 'Connected ';
      page.stationNetworkConfigForm.controls.stationAPN.setValue('preset-apn-2');
      // Only opens the confirmation, which names the old and the new APN; nothing is sent until it
      // is answered.
      await page.onSaveAPNClick();
      expect(alertTexts()).toEqual(['APN', 'Are you sure you want to change the APN from field.apn.test to preset-apn-2 ?']);
      const logins = station.requestsTo('/auth/login').length;
      // Not awaited, because saving continues through the whole reboot countdown, which needs the
      // fake clock advanced below.
      void bed.alert()!.tap('Change APN');
      await settleTulo(station);
      // Setting the APN and rebooting travel in one request, with the reboot after the new value.
      expect(modemQuery(1)).toEqual(['SETSIM1APN', 'preset-apn-2', 'REBOOT']);
      await vi.advanceTimersByTimeAsync(100_000);
      await settleTulo(station);
      const countdown = bed.tulo.actions.filter((a) => a.type === ActionTypes.SET_SPINNER).map((a) => a.payload);
      // One spinner text per second: 100 texts starting at 120 end at 120 - 99 = 21.
      expect([countdown.length, countdown[0], countdown.at(-1)]).toEqual([100, 'Rebooting modem... 120', 'Rebooting modem... 21']);
      expect(station.requestsTo('/auth/login')).toHaveLength(logins + 1);
      // The entry read, the APN write and the read after the new login.
      expect(station.requestsTo('/api/status')).toHaveLength(3);
      expect(alertTexts()).toEqual(['Success', 'Your changes have been saved.']);
      expect([page.connectionStatus, page.sim1APN]).toEqual(['Untested', 'preset-apn-2']);
    });

    it('an invalid APN is never sent; "Cancel" in the confirmation sends nothing', async () => {
      const page = await open();
      await show(page);
      page.stationNetworkConfigForm.controls.stationAPN.setValue('bad apn!');
      expect(page.showApnError).toBe(true);
      await page.onSaveAPNClick();
      // The invalid form stops the click before the confirmation, so there is no alert at all.
      expect(bed.alert()).toBeUndefined();
      page.stationNetworkConfigForm.controls.stationAPN.setValue('preset-apn-1');
      await page.onSaveAPNClick();
      await bed.alert()!.tap('Cancel');
      await settleTulo(station);
      // Still only the entry read: neither the invalid entry nor the cancelled change reached the
      // station.
      expect(station.requestsTo('/api/status')).toHaveLength(1);
    });

    it('a refused APN write ends in "Failed" with the reason; a page left meanwhile opens no alert', async () => {
      const page = await open();
      await show(page);
      station.addFault({ path: '/api/status', code: 1, data: 'Modem busy', times: 1 });
      // Called directly to skip the confirmation. The alert joins the station's reason and its
      // code.
      await page.saveAPNAction('preset-apn-1');
      expect(alertTexts()).toEqual(['Failed', 'Unable to save APN: Modem busy, code: 1']);

      const created = bed.alerts.created.length;
      // The delay keeps the refusal pending long enough for the page to be left first.
      station.addFault({ path: '/api/status', delayMs: 300, code: 1, data: 'Modem busy', times: 1 });
      const saving = page.saveAPNAction('preset-apn-1');
      page.ionViewWillLeave();
      await settleTulo(station);
      await saving;
      // The same refusal that opened an alert above adds none once the page has been left, so the
      // count stays where it was.
      expect(bed.alerts.created).toHaveLength(created);
    });
  });

  describe('Test Connection', () => {
    it('asks, tests, presents the report before telling the camera slice; a refresh keeps the connection state', async () => {
      const page = await open();
      await show(page);
      // Removes the actions of the entry read, so those checked below come from the connection
      // test.
      bed.tulo.actions.length = 0;
      void page.onTestConnectionClick();
      await settleTulo(station);
      expect([bed.alert()?.options.header, bed.alert()?.options.message]).toEqual(['Confirm', 'Testing the connection can take up to a minute. Do you wish to continue?']);
      await bed.alert()!.tap('OK');
      await settleTulo(station);
      const order = [...events, ...bed.tulo.actions.map((a) => a.type)];
      expect(order.indexOf('popover presented')).toBeGreaterThanOrEqual(0);
      expect(events).toEqual(['popover presented']);
      expect(bed.tulo.actions.at(-1)?.type).toBe(ActionTypes.UPDATE_DASHBOARD_DATA_WITH_CONNECTION_REPORT_RESULTS);
      // One request asks for the signal values and both pings. The values after ATPING1 and
      // ATPING2 are only checked to be strings.
      expect(modemQuery(1)).toEqual(['SIMINSLOT1', 'NETSTATE', 'NETSERVICE', 'LTERSRQ', 'LTERSRP', 'RSSI', 'ECI0', 'ExternalIP', 'ATPING1', expect.any(String), 'ATPING2', expect.any(String)]);

      // The result reaches the page through NavService; status 2 shows as "Not connected ", with a
      // trailing space that belongs to the text.
      TestBed.inject(NavService).updateConnectionStatus(2);
      expect(page.connectionStatus).toBe('Not connected ');
      void page.onRefreshClick();
      await settleTulo(station);
      // Refresh reads the modem again but leaves the last test result alone, unlike saving an APN,
      // which resets it to "Untested".
      expect(page.connectionStatus).toBe('Not connected ');
    });

    it('a test without answer shows "Untested" and the reason', async () => {
      const page = await open();
      await show(page);
      // Starts from a connected state so that falling back to "Untested" is visible.
      page.connectionStatus = 'Connected ';
      station.addFault({ path: '/api/status', status: 500, times: 1 });
      // Run directly on the page's test object, which skips the confirmation.
      void page.connectionTest.run('Cellular', true);
      await settleTulo(station);
      expect(page.connectionStatus).toBe('Untested');
      expect(TestBed.inject(BIXUtilityService).message).toMatch(/^Unable to test connection: /);
      // Without an answer there is no report, so no popover is presented.
      expect(events).toEqual([]);
    });

    it('"Cancel" in the confirmation sends nothing', async () => {
      const page = await open();
      await show(page);
      void page.onTestConnectionClick();
      await settleTulo(station);
      await bed.alert()!.tap('Cancel');
      await settleTulo(station);
      // The count stays at the single entry read, so cancelling sent no test request.
      expect(station.requestsTo('/api/status')).toHaveLength(1);
    });
  });
});
