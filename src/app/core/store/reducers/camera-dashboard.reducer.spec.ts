/*
 * Checks how the camera dashboard slice reacts to fetches, a modem reboot, connection tests and
 * connection reports. Each case reduces a single action from the shared `tested` record and looks
 * both at the fields that change and at those that must survive. The records are immutable, so the
 * cases can share `tested` without rebuilding it.
 */
import { ActionTypes } from '../action-types';
import { CameraDashboardData } from '../records/camera-dashboard-data';
import { cameraDashboardReducer } from './camera-dashboard.reducer';

/**
 * Written out instead of read from `CameraDashboardData.LOADING_STRING`, so a changed constant
 * makes the fetch request case fail.
 */
const LOADING = 'Waiting for station data.';

/** A slice after a full dashboard fetch, a network read and a connection report. */
const tested = new CameraDashboardData({
  TelemetryType: 'Cellular',
  ModemMake: 'Sierra Wireless',
  ModemModel: 'RV50',
  VoltageBattery: 12.8,
  Latitude: 45.5,
  Longitude: -75.25,
  TelemetryString: 'Cellular (Sierra Wireless, RV50)',
  ExternalIP: '203.0.113.1',
  PING_BROKER: 'OK',
  CONNECTION_VALUE: 0,
  CONNECTION_STATE_STRING: 'Connected ',
});

describe('cameraDashboardReducer', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('a fetch request blanks the dashboard values and keeps the network values', () => {
    const state = cameraDashboardReducer(tested, {
      type: ActionTypes.REQUEST_FETCH_CAMERA_DASHBOARD_DATA,
      payload: new CameraDashboardData({ TelemetryType: 'Satellite' }),
    });
    expect(state.toJS()).toMatchObject({
      TelemetryType: 'Satellite',
      ModemMake: null,
      ModemModel: null,
      VoltageBattery: null,
      Latitude: null,
      Longitude: null,
      TelemetryString: LOADING,
      gpsString: LOADING,
      voltageBatteryString: LOADING,
      ExternalIP: '203.0.113.1',
      CONNECTION_VALUE: 0,
    });
    // Without a payload the request reads as a record of defaults, so the old 'Cellular' is
    // replaced by null instead of being kept.
    const bare = cameraDashboardReducer(tested, { type: ActionTypes.REQUEST_FETCH_CAMERA_DASHBOARD_DATA });
    expect(bare.TelemetryType).toBeNull();
  });

  it('a successful fetch takes the dashboard values and nothing else', () => {
    // `ExternalIP` and `CONNECTION_VALUE` differ from those in `tested` on purpose: they are not
    // dashboard fields, so the copy must skip them.
    const reply = new CameraDashboardData({
      VoltageBattery: 13.1,
      TelemetryType: 'Cellular',
      APN: 'apn.one',
      SoftwareVersion: '3.4',
      ExternalIP: '203.0.113.9',
      CONNECTION_VALUE: 2,
    });
    const state = cameraDashboardReducer(tested, { type: ActionTypes.SUCCESS_FETCH_CAMERA_DASHBOARD_DATA, payload: reply });
    // The reply has no `ModemMake`, and its null overwrites 'Sierra Wireless': a success copies
    // absent values too.
    expect(state.toJS()).toMatchObject({ VoltageBattery: 13.1, APN: 'apn.one', SoftwareVersion: '3.4', ModemMake: null });
    expect([state.ExternalIP, state.CONNECTION_VALUE, state.PING_BROKER]).toEqual(['203.0.113.1', 0, 'OK']);
  });

  it.each([ActionTypes.FAILURE_FETCH_CAMERA_DASHBOARD_DATA, ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA])(
    '%s replaces the slice whole, dropping the connection value',
    (type) => {
      const failure = new CameraDashboardData({ ExternalIP: 'Failed to retrieve modem information.' });
      const state = cameraDashboardReducer(tested, { type, payload: failure });
      // Identity, not equality: a payload that already is a record becomes the state itself.
      expect(state).toBe(failure);
      expect(state.CONNECTION_VALUE).toBeNull();
    },
  );

  it.each([ActionTypes.REQUEST_TEST_CONNECTION, ActionTypes.SUCCESS_REBOOT_MODEM])(
    '%s forgets the connection value but keeps the state text until the next report',
    (type) => {
      const state = cameraDashboardReducer(tested, { type, payload: 'Testing connection...' });
      expect([state.CONNECTION_VALUE, state.CONNECTION_STATE_STRING]).toEqual([null, 'Connected ']);
    },
  );

  // After the report come the expected value, internet ping, broker ping and state text. An empty
  // or null ping keeps what `tested` held, which is null for the internet and 'OK' for the broker.
  it.each([
    ['a failed report', { value: 2, pingInternet: 'OK', pingSoravel: '' }, 2, 'OK', 'OK', 'Not connected '],
    ['a passed report', { value: 0, pingInternet: 'FAIL', pingSoravel: 'FAIL' }, 0, 'FAIL', 'FAIL', 'Connected '],
    ['an untested report', { value: null, pingInternet: null, pingSoravel: null }, null, null, 'OK', 'Untested'],
  ])('the results of %s reach the dashboard', (_case, report, value, pingInternet, pingBroker, text) => {
    const state = cameraDashboardReducer(tested, {
      type: ActionTypes.UPDATE_DASHBOARD_DATA_WITH_CONNECTION_REPORT_RESULTS,
      payload: report,
    });
    expect([state.CONNECTION_VALUE, state.PING_INTERNET, state.PING_BROKER, state.CONNECTION_STATE_STRING]).toEqual([
      value,
      pingInternet,
      pingBroker,
      text,
    ]);
  });
});
