/*
 * Exercises the modem side of `TuloWebService` against one simulated station that serves the whole
 * suite. Before each test a new test bed supplies the service, the connected station's credentials
 * are set and a login is made. A test then changes the station's state or adds a fault, calls the
 * service, and compares up to three traces: the requests the station received, the store slices,
 * and the actions the bed recorded. Tests that cross the reboot countdown or the reply timeout run
 * on fake timers and advance the clock themselves.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FakeTuloStation, startFakeTuloStation } from '../../../simulators/tulo/fake-tulo-station.mjs';
import { ActionTypes } from '../core/store/action-types';
import { CameraDashboardData } from '../core/store/records/camera-dashboard-data';
import { ConnectionReport } from '../core/telemetry-constants/connection-report';
import { DiscoveredStation } from './models/discovered-station';
import { setUpTuloTestBed, tearDownTuloTestBed, TuloTestBed, useFakeTimers } from './testing/tulo-station-test-bed';
import { TuloWebService } from './tulo-web.service';

/**
 * Spelled out instead of taken from the service, so a change of wording there makes these tests
 * fail.
 */
const MODEM_FAILED = 'Failed to retrieve modem information.';

describe('TuloWebService modem against the simulated station', () => {
  let station: FakeTuloStation;
  let bed: TuloTestBed;
  let service: TuloWebService;

  beforeAll(async () => {
    station = await startFakeTuloStation();
  });
  afterAll(() => station.close());
  beforeEach(async () => {
    bed = setUpTuloTestBed(station);
    service = bed.service;
    const wifi = new DiscoveredStation();
    wifi.userName = 'JNR';
    wifi.stationPassword = 'tapioca';
    // `saveAPN` takes user name and password from this object when it logs in again after the
    // reboot, so the login below is not enough for those tests.
    service.wifiStation = wifi;
    await service.getTokenFromStation('JNR', 'tapioca');
  });
  afterEach(() => tearDownTuloTestBed());

  // Looks at the latest status request. `getAll` keeps the query order, and names and values share
  // the one repeated parameter, so a value such as an APN stands right after its property name.
  const propertiesAsked = () => new URLSearchParams(station.requestsTo('/api/status').at(-1)?.query).getAll('modemProperties[]');
  const spinnerText = async () => (await bed.slice('utility')).spinner?.message;

  describe('fetchTULONetworkData', () => {
    it('asks for the network properties and completes with the record, also with an unreadable APN', async () => {
      // An unreadable APN is merely logged; the record still reaches the caller with "err" in it.
      station.state.modem['SIM1APN'] = 'err';
      const record = await service.fetchTULONetworkData();
      expect(propertiesAsked()).toEqual([
        'ExternalIP', 'WANUPTIME', 'SIM1APN', 'SIMINSLOT1', 'SIMID', 'DataCurrentDay', 'DataPreviousDay',
        'EXTERNALIPANDAPN', 'SATDATAUSAGE', 'IMEI', 'IMSI', 'MODEMSW', 'MODEMFW', 'SignalStrength',
      ]);
      expect(record).toMatchObject({ ExternalIP: '203.0.113.7', SIM1APN: 'err', WANUPTIME: 1440 });
    });

    it('leaves the camera slice holding only the network failure texts when it fails', async () => {
      // Fills the slice before the fault is added, so the checks below show that the failure
      // record replaces the earlier data instead of merging with it.
      await service.fetchCameraDashboardData();
      station.addFault({ path: '/api/status', status: 500 });
      await expect(service.fetchTULONetworkData()).rejects.toMatchObject({ status: 500 });
      const camera = await bed.slice('cameraDashboardData');
      expect(camera.toJS()).toEqual(service.createFailedDefaultTuloNetworkData().toJS());
      expect(camera.ExternalIP).toBe(MODEM_FAILED);
      expect(camera.TelemetryType).toBeNull();
    });
  });

  describe('saveAPN', () => {
    it('sets the APN, counts the modem reboot down on the spinner, logs in again and reads the network', async () => {
      // Must come before `saveAPN`, or the countdown's interval would run on the real clock and
      // the test would take 100 seconds.
      useFakeTimers();
      // Not awaited here: the promise stays pending until the clock below has been moved through
      // the countdown.
      const done = service.saveAPN('new.apn');
      await bed.nextAction(ActionTypes.SUCCESS_SAVE_APN);
      expect(propertiesAsked()).toEqual(['SETSIM1APN', 'new.apn', 'REBOOT']);
      expect(await spinnerText()).toBe('Successfully saved the APN!');
      // The text is built before the tick counter rises, so the first tick shows 120 - 0 = 120,
      // one second after the APN was saved.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await spinnerText()).toBe('Rebooting modem... 120');
      // 99 ticks have now run and the last one counted from 98: 120 - 98 = 22.
      await vi.advanceTimersByTimeAsync(98_000);
      expect(await spinnerText()).toBe('Rebooting modem... 22');
      // Has to be read before the last tick, because that tick ends the countdown and lets the
      // second login start.
      const logins = station.requestsTo('/auth/login').length;
      await vi.advanceTimersByTimeAsync(1_000);
      // The saving, saved and querying texts travel under their own action types, so this filter
      // leaves just the countdown: 100 texts, the last being 120 - 99 = 21.
      const spinnerTexts = bed.actions.filter((a) => a.type === ActionTypes.SET_SPINNER).map((a) => a.payload);
      expect(spinnerTexts).toHaveLength(100);
      expect(spinnerTexts.at(-1)).toBe('Rebooting modem... 21');

      const record = await done;
      expect(record['SIM1APN']).toBe('new.apn');
      expect(station.requestsTo('/auth/login')).toHaveLength(logins + 1);
      // The login and the network read fall between these two actions; a failure in either would
      // put a failure action in place of the second.
      expect(bed.actions.slice(-2).map((a) => [a.type, a.payload])).toEqual([
        [ActionTypes.SUCCESS_REBOOT_MODEM, 'Querying modem...'],
        [ActionTypes.DONE_REBOOT_MODEM, 'Success Save APN!'],
      ]);
      expect(await spinnerText()).toBeUndefined();
    });

    it('fails when the station does not take the APN, filling the network members with the failure text', async () => {
      // The reply carries a record and is still refused because of its code. The failure comes
      // before the countdown starts, so no fake timers are needed.
      station.addFault({ path: '/api/status', code: 1, data: 'Invalid token', records: [{ SDCardSize: 1 }] });
      await expect(service.saveAPN('new.apn')).rejects.toBe('Invalid token, code: 1');
      expect((await bed.slice('cameraDashboardData')).SIM1APN).toBe(MODEM_FAILED);
      expect(await spinnerText()).toBeUndefined();
    });

    it('fails when the login after the reboot is refused', async () => {
      useFakeTimers();
      // The token from the first login is still held, so the APN change goes through; the wrong
      // password matters first at the login after the countdown.
      service.wifiStation!.stationPassword = 'changed-meanwhile';
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it occurs.
      const done = expect(service.saveAPN('new.apn')).rejects.toBe('fail');
      await bed.nextAction(ActionTypes.SUCCESS_SAVE_APN);
      await vi.advanceTimersByTimeAsync(100_000);
      await done;
      expect(bed.actions.at(-1)?.type).toBe(ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA);
    });
  });

  describe('rebootModem', () => {
    it('completes with true when the modem reboots', async () => {
      expect(await service.rebootModem()).toBe(true);
      expect(propertiesAsked()).toEqual(['REBOOTMODEM']);
      expect(station.state.modemReboots).toBe(1);
    });

    // The cases are functions because the table is built while tests are being collected, before
    // `beforeAll` has assigned `station`. They cover an error value in the record, a bad reply
    // code and a request that fails outright, and the caller gets the same text for each.
    it.each([
      ['the modem reports "err"', () => (station.state.modemRebootFails = true)],
      ['the reply has code 1', () => station.addFault({ path: '/api/status', body: { code: 1, status: 'success', Records: [{}] } })],
      ['the status request fails', () => station.addFault({ path: '/api/status', drop: true })],
    ])('fails with its one text when %s', async (_case, arrange) => {
      arrange();
      await expect(service.rebootModem()).rejects.toBe('Failed to reboot the modem.');
    });
  });

  describe('testConnection', () => {
    it('tests a cellular modem with the ping hosts and grades the report in the store', async () => {
      const reply = await service.testConnection('Cellular');
      expect(reply.code).toBe(0);
      // Each ping host follows its ping property directly, in the same way as the APN value in
      // `saveAPN`.
      expect(propertiesAsked()).toEqual([
        'SIMINSLOT1', 'NETSTATE', 'NETSERVICE', 'LTERSRQ', 'LTERSRP', 'RSSI', 'ECI0', 'ExternalIP',
        'ATPING1', CameraDashboardData.PING_GOOGLE, 'ATPING2', CameraDashboardData.PING_BROKER_ADDRESS,
      ]);
      const report = (await bed.slice('utility')).connectionReport!;
      expect(report.get(ConnectionReport.VALUE)).toBe(0);
      expect(report.get(ConnectionReport.NETWORK_STATE)).toBe('Network ready');
      expect(bed.actions.at(-1)?.type).toBe(ActionTypes.SUCCESS_TEST_CONNECTION);
    });

    it('reports the address and APN of a satellite terminal as unreadable when the station says so', async () => {
      // A satellite terminal is asked for address and APN as one combined property. When that
      // reads "err", the service copies it to both separate members before dispatching, and the
      // test still ends in success.
      station.state.modem['EXTERNALIPANDAPN'] = 'err';
      await service.testConnection('Satellite');
      expect(propertiesAsked()).toEqual(['NETSTATE', 'RSSI', 'EXTERNALIPANDAPN', 'IHBEAM', 'SignalStrength']);
      const payload = bed.actions.at(-1)?.payload as { ExternalIP: unknown; APN: unknown };
      expect([payload.ExternalIP, payload.APN]).toEqual(['err', 'err']);
    });

    it('hands a failure to the store and to the caller', async () => {
      station.addFault({ path: '/api/status', code: 1, data: 'Modem offline', records: [{ SDCardSize: 1 }] });
      await expect(service.testConnection('Cellular')).rejects.toBe('Modem offline, code: 1');
      // The store payload and the rejection carry the same text.
      expect(bed.actions.at(-1)).toEqual({ type: ActionTypes.FAILURE_TEST_CONNECTION, payload: 'Modem offline, code: 1' });
    });
  });

  describe('satellite APN', () => {
    // Runs after the outer `beforeEach`, so the login is already done when the telemetry type
    // changes.
    beforeEach(() => (station.state.modem['TelemetryType'] = 'Satellite'));

    it('saves the account and reads it back, never logging its password', async () => {
      expect(await service.saveHughesApn('Satellite', 'sat.apn', 'sat-user', 'Pw-0f-Apn')).toBe(true);
      expect(station.requestsTo('/api/modem/configuration/apn', 'PUT')[0].body).toEqual({
        TelemetryType: 'Satellite',
        APN: 'sat.apn',
        APNUsername: 'sat-user',
        APNPassword: 'Pw-0f-Apn',
      });
      // The member names differ by direction: written as `APNUsername` and `APNPassword`, read
      // back as `Username` and `Password`.
      expect(await service.getHughesApn()).toEqual({ APN: 'sat.apn', Username: 'sat-user', Password: 'Pw-0f-Apn' });
      // Checked after both calls, so it covers logging by the save as well as by the read.
      expect(bed.consoleText()).not.toContain('Pw-0f-Apn');
    });

    it.each([
      ['getHughesApn', () => service.getHughesApn(), 'Failed to get apn from station.'],
      ['saveHughesApn', () => service.saveHughesApn('Satellite', 'a', 'u', 'p'), 'Failed to save apn to station.'],
    ])('%s fails with its text for a reply whose code is not 0', async (_name, call, reason) => {
      // The code is the string '0', not the number 0. The service compares strictly, so this
      // counts as failure even though the status says success.
      station.addFault({ path: '/api/modem/configuration/apn', body: { code: '0', status: 'success', Records: [{}] } });
      await expect(call()).rejects.toBe(reason);
    });

    it('fails with "Timeout has occurred" after 55 s', async () => {
      useFakeTimers();
      station.addFault({ path: '/api/modem/configuration/apn', hang: true });
      const outcome = expect(service.getHughesApn()).rejects.toBe('Timeout has occurred');
      // Reaches the status timeout exactly; the hanging request gives no answer that could settle
      // the promise earlier.
      await vi.advanceTimersByTimeAsync(55_000);
      await outcome;
    });
  });

  it('sends the token only to the station origin', async () => {
    const http = TestBed.inject(HttpClient);
    // The outcome of the stream request does not matter, just what the station received, so a
    // rejection is swallowed.
    await firstValueFrom(http.get(station.streamUrl)).catch(() => undefined);
    await service.getStationConfigurations();
    expect(TuloWebService.token).not.toBe('');
    expect(station.streamRequests.at(-1)?.token).toBeNull();
    expect(station.requestsTo('/api/configuration').at(-1)?.token).toBe(TuloWebService.token);
  });
});
