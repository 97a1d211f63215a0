/*
 * Exercises the status, dashboard and GPS calls of the web service over HTTP against one simulated
 * station that serves the whole suite. Before each test a test bed supplies the service and a
 * token is fetched, since the station's requests carry it. A test then shapes the answer through
 * the station's state or an added fault, makes the call, and checks the promise's outcome, the
 * requests the station recorded and the store slices. Checks on request 0 rely on no earlier
 * request to that path being on record.
 */
import { firstValueFrom } from 'rxjs';

import { FakeTuloStation, startFakeTuloStation } from '../../../simulators/tulo/fake-tulo-station.mjs';
import { Colors } from '../core/constants/colors';
import { ActionTypes } from '../core/store/action-types';
import { setUpTuloTestBed, tearDownTuloTestBed, TuloTestBed, useFakeTimers } from './testing/tulo-station-test-bed';
import { TuloWebService } from './tulo-web.service';

/**
 * 1024 × 1024 × 1024 bytes. As an `SDCardSize` it mainly has to be nonzero, which keeps a reply
 * with code 1 out of the missing-card branch.
 */
const GB = 1073741824;
/**
 * Written out instead of read from the constants, so a changed wording of the displayed text fails
 * these tests.
 */
const FAILED = 'Failed to retrieve station data.';

describe('TuloWebService status against the simulated station', () => {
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
    // Runs on real timers, before a test can switch to fake ones, and leaves the session holding a
    // token for the calls under test.
    await service.getTokenFromStation('JNR', 'tapioca');
  });
  afterEach(() => tearDownTuloTestBed());

  describe('statusServiceFromStation', () => {
    it('sends the query of modem properties and completes with the reply', async () => {
      const reply = await service.statusServiceFromStation(service.getModemQueryParams('LOCATION', 'RSSI', 'SignalStrength'));
      // The brackets of the key arrive unencoded, because only the property names are
      // percent-encoded, and the order is that of the arguments.
      expect(station.requestsTo('/api/status')[0].query).toBe(
        '?modemProperties[]=LOCATION&modemProperties[]=RSSI&modemProperties[]=SignalStrength',
      );
      expect(reply.Records?.[0]).toMatchObject({ StatusCode: 0, Latitude: 45.5231, RSSI: -65 });
    });

    // All three replies have status "fail" and still complete. The first two carry `StatusCode`
    // 503 with code 1 or 503, and busy is tested before the token text can cause a failure; the
    // third has code 1 and no `SDCardSize`.
    it.each([
      ['a busy station', { code: 1, data: 'Invalid token', records: [{ StatusCode: 503 }] }],
      ['a busy station with code 503', { code: 503, data: 'Busy', records: [{ StatusCode: 503 }] }],
      ['a missing SD card', { code: 1, records: [{ StatusCode: 0 }] }],
    ])('completes for %s', async (_case, fault) => {
      station.addFault({ path: '/api/status', ...fault });
      expect((await service.statusServiceFromStation()).status).toBe('fail');
    });

    // The nonzero card size in the first case rules out the missing-card exception, so data and
    // code form the reason. The other two have no data to quote and fall back to the fixed text.
    it.each([
      ['a refused token with an SD card', { code: 1, data: 'Invalid token', records: [{ SDCardSize: GB }] }, 'Invalid token, code: 1'],
      ['a failure without detail', { body: { code: 1, status: 'fail', Records: [] } }, 'No dashboard details'],
      ['an empty reply', { empty: true }, 'No dashboard details'],
    ])('fails for %s', async (_case, fault, reason) => {
      station.addFault({ path: '/api/status', ...fault });
      // The service throws plain strings, so `toBe` compares the reason itself and not an error's
      // message.
      await expect(service.statusServiceFromStation()).rejects.toBe(reason);
    });

    it('fails with "Timeout has occurred" after 55 s', async () => {
      // Must come before the call, so that the 55 s timeout is scheduled on the fake clock.
      useFakeTimers();
      station.addFault({ path: '/api/status', hang: true });
      let settled = false;
      // The rejection handler is attached before the clock moves; otherwise the promise could
      // reject with nobody listening. `finally` sets the flag for either outcome.
      const outcome = expect(service.statusServiceFromStation().finally(() => (settled = true))).rejects.toBe('Timeout has occurred');
      // At 54,999 ms the call must still be pending; one more millisecond reaches the limit of
      // 55,000.
      await vi.advanceTimersByTimeAsync(54_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    });
  });

  describe('fetchCameraDashboardData', () => {
    it('fills the camera and SD card slices from the status', async () => {
      const record = await service.fetchCameraDashboardData(service.getModemQueryParams('LOCATION', 'RSSI', 'SignalStrength'));
      expect(record['TelemetryString']).toBe('Cellular (Sierra Wireless, RV50)');
      const camera = await bed.slice('cameraDashboardData');
      expect(camera.toJS()).toMatchObject({
        TelemetryType: 'Cellular',
        TelemetryString: 'Cellular (Sierra Wireless, RV50)',
        gpsString: 'Latitude: 45.5231, Longitude: -122.6765, Elevation: 50 m',
        voltageBatteryString: '12.6 V',
        SoftwareVersion: '2.4.1',
      });
      // 2.00 GB free and 6.00 GB used mean a card of 8 GB, so 25 per cent is free and the icon is
      // green.
      expect((await bed.slice('sdCardStatus')).toJS()).toMatchObject({ sdCardString: '2.00GB remaining', inserted: true, memoryUsed: '6.00' });
      expect(await firstValueFrom(service.sdCardIconColor)).toBe(Colors.GREEN);
      // The SD card state is dispatched before the dashboard texts are built, so it comes ahead of
      // the success action. The store's own init action is filtered out.
      expect(bed.actions.map((a) => a.type).filter((t) => t !== '@ngrx/store/init')).toEqual([
        ActionTypes.REQUEST_FETCH_CAMERA_DASHBOARD_DATA,
        ActionTypes.SET_SD_CARD_STATUS,
        ActionTypes.SUCCESS_FETCH_CAMERA_DASHBOARD_DATA,
      ]);
    });

    it('hands on the connection value the camera slice holds', async () => {
      // Puts 2 into the camera slice first. The fetch builds a new record from the reply, so the
      // value survives only because it is read from the slice and added to the success payload.
      bed.store.dispatch({ type: ActionTypes.UPDATE_DASHBOARD_DATA_WITH_CONNECTION_REPORT_RESULTS, payload: { value: 2 } } as never);
      await service.fetchCameraDashboardData();
      const success = bed.actions.find((a) => a.type === ActionTypes.SUCCESS_FETCH_CAMERA_DASHBOARD_DATA);
      expect((success?.payload as { CONNECTION_VALUE: unknown }).CONNECTION_VALUE).toBe(2);
    });

    it('shows a full card as inserted with no space left, in the low-space colour', async () => {
      // Zero free bytes count as a full card only because the size is above zero; without a size
      // the card would be read as not inserted.
      station.state.status['SDCardFreeSpace'] = 0;
      await service.fetchCameraDashboardData();
      expect((await bed.slice('sdCardStatus')).sdCardString).toBe('0.00GB remaining');
      expect(await firstValueFrom(service.sdCardIconColor)).toBe(Colors.ORANGE);
    });

    // A busy reply completes the status call, and its record still holds the battery voltage, so
    // the dashboard texts can be built while the card shows the busy text.
    it('shows a busy station on the SD card and still fills the camera slice', async () => {
      station.state.busy = true;
      await service.fetchCameraDashboardData();
      expect((await bed.slice('sdCardStatus')).toJS()).toMatchObject({ receivedResponse: false, sdCardString: 'Station is busy.' });
      expect((await bed.slice('cameraDashboardData')).voltageBatteryString).toBe('12.6 V');
    });

    // The two cases fail at different points. Without a voltage, the card has already been stored
    // as inserted when building the texts throws, so the failure path must overwrite it; the
    // refused token fails before either slice is filled.
    it.each([
      ['a status without battery voltage', { body: { code: 0, status: 'success', Records: [{ StatusCode: 0, SDCardSize: GB, SDCardFreeSpace: GB }] } }],
      ['a refused token', { code: 1, data: 'Invalid token', records: [{ SDCardSize: GB }] }],
    ])('fills both slices with the failure text for %s', async (_case, fault) => {
      station.addFault({ path: '/api/status', ...fault });
      await expect(service.fetchCameraDashboardData()).rejects.toBeTruthy();
      const camera = await bed.slice('cameraDashboardData');
      for (const member of ['TelemetryString', 'voltageBatteryString', 'gpsString', 'Longitude', 'Latitude', 'RSSI', 'VoltageBattery', 'SignalStrength'] as const) {
        expect(camera.get(member)).toBe(FAILED);
      }
      expect((await bed.slice('sdCardStatus')).toJS()).toMatchObject({ receivedResponse: true, inserted: false, sdCardString: FAILED });
    });

    // The old `ModemType` is split into type, make and model before the telemetry text is built
    // from them.
    it('reads old station software by its current member names', async () => {
      station.state.legacyFieldNames = true;
      await service.fetchCameraDashboardData(service.getModemQueryParams('RSSI'));
      const camera = await bed.slice('cameraDashboardData');
      expect([camera.TelemetryType, camera.ModemMake, camera.TelemetryString]).toEqual([
        'Cellular',
        'Sierra Wireless',
        'Cellular (Sierra Wireless, RV50)',
      ]);
    });

    it('puts the SD card slice back to waiting', async () => {
      // Fills the slice first, so that the waiting text afterwards can only come from the reset.
      await service.fetchCameraDashboardData();
      service.resetSDCardStatus();
      expect((await bed.slice('sdCardStatus')).sdCardString).toBe('Waiting for station data.');
      expect(await firstValueFrom(service.sdCardIconColor)).toBe(Colors.GREY);
    });
  });

  describe('setGpsCoordinates', () => {
    it('sends the station\'s own GPS as source alone', async () => {
      expect(await service.setGpsCoordinates('Telemetry')).toBe(true);
      expect(station.requestsTo('/api/gps')[0].body).toEqual({ GPSSource: 'Telemetry' });
    });

    it('sends a typed position with its source, which the station then reports', async () => {
      // The object is kept in a variable because the service writes `GPSSource` into it and sends
      // that same object; the body is therefore compared with the changed object.
      const location: Record<string, unknown> = { manual: true, latitude: 44.1, longitude: -121.2, elevation: 900, elevationUnit: 'm' };
      await service.setGpsCoordinates('Manual', location);
      expect(location['GPSSource']).toBe('Manual');
      expect(station.requestsTo('/api/gps')[0].body).toEqual(location);
      // Reads the position back through a status request, which shows that the station took over
      // the typed values.
      const reply = await service.statusServiceFromStation(service.getModemQueryParams('LOCATION'));
      expect(reply.Records?.[0]).toMatchObject({ Latitude: 44.1, Longitude: -121.2, Elevation: 900 });
    });

    // Success needs the number 0 by strict comparison, so the text "0" fails although the reply's
    // status says "success".
    it.each([
      ['a code given as text', { body: { code: '0', status: 'success', Records: [] } }],
      ['a refused source', { code: 1 }],
    ])('fails for %s', async (_case, fault) => {
      station.addFault({ path: '/api/gps', ...fault });
      await expect(service.setGpsCoordinates('Telemetry')).rejects.toBe('Failed to save GPS coordinates to station.');
    });
  });
});
