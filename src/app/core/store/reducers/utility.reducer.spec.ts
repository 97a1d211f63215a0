/*
 * Checks the slice that holds what pages share: the spinner, the alert, the saved state of the
 * form, the PIN status, the connection report and the dashboard icons. Tables of action types show
 * which ones set or clear the spinner and the alert, since one action often affects both. The
 * later cases feed in camera data and check the icons and report derived from it. Most cases start
 * from the default state or from `withSpinner`, which is never altered because the records are
 * immutable.
 */
import { ActionTypes, AppAction, BleConnectionActionTypes, UsbConnectionActionTypes } from '../action-types';
import { BIXSpinner } from '../records/bix-spinner';
import { CameraDashboardData } from '../records/camera-dashboard-data';
import { DashboardIcon } from '../records/dashboard-icon';
import { UtilityState } from '../records/utility-state';
import { utilityReducer } from './utility.reducer';

/**
 * A literal, so the icon cases fail if the red used for errors changes.
 */
const RED = '#f53d3d';
/**
 * The start state for cases that expect a spinner to be cleared or left alone; from the default
 * state, where it is null, a clearing check would prove nothing.
 */
const withSpinner = new UtilityState({ spinner: new BIXSpinner('Working...') });
const spinnerText = (state: UtilityState) => state.spinner?.message ?? null;
/**
 * Plain objects let `toEqual` compare name and colour alone. A missing key gives an icon without
 * either instead of throwing.
 */
const icon = (state: UtilityState, key: string) => state.getDashboardIcon(key).toJS();

describe('utilityReducer', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    [ActionTypes.SET_SPINNER, 'Rebooting modem 10'],
    [ActionTypes.REQUEST_SAVE_APN, 'Saving APN...'],
    [ActionTypes.SUCCESS_SAVE_APN, 'Successfully saved the APN!'],
    [ActionTypes.SUCCESS_REBOOT_MODEM, 'Querying modem...'],
    [ActionTypes.REQUEST_TEST_CONNECTION, 'Testing connection...'],
  ])('%s shows its payload as the spinner', (type, text) => {
    expect(spinnerText(utilityReducer(undefined, { type, payload: text }))).toBe(text);
  });

  // The payload says whether to disable, so true gives the disabling text although the action is
  // named for enabling.
  it.each([
    [true, 'Disabling transmission...'],
    [false, 'Enabling transmission...'],
  ])('REQUEST_ENABLE_TRANSMISSION with %s shows "%s"', (disable, text) => {
    expect(spinnerText(utilityReducer(undefined, { type: ActionTypes.REQUEST_ENABLE_TRANSMISSION, payload: disable }))).toBe(text);
  });

  it.each([BleConnectionActionTypes.BLE_CONNECT, BleConnectionActionTypes.LOGIN])('%s shows "Authenticating..."', (type) => {
    expect(spinnerText(utilityReducer(undefined, { type }))).toBe('Authenticating...');
  });

  // The USB counterparts of the two types above show no "Authenticating..." text, and a BLE
  // disconnect request does not touch the spinner either. `toBe` also rules out a needless new
  // record.
  it.each([UsbConnectionActionTypes.USB_CONNECT, UsbConnectionActionTypes.LOGIN, BleConnectionActionTypes.DISCONNECT])(
    '%s leaves the spinner as it is',
    (type) => {
      expect(utilityReducer(withSpinner, { type })).toBe(withSpinner);
    },
  );

  // Five single types plus five roles for each of the two managers, fifteen cases in all. Failures
  // are listed beside successes because a spinner left behind by a failure would keep showing.
  it.each([
    ActionTypes.SUCCESS_ENABLE_TRANSMISSION,
    ActionTypes.FAILURE_ENABLE_TRANSMISSION,
    ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA,
    ActionTypes.DONE_REBOOT_MODEM,
    ActionTypes.FAILURE_TEST_CONNECTION,
    ...[BleConnectionActionTypes, UsbConnectionActionTypes].flatMap((t) => [
      t.CONNECTION_SECURED,
      t.RECONNECT_SUCCESS,
      t.DISCONNECT_SUCCESS,
      t.CONNECTION_LOST,
      t.DISCONNECT_FAILED,
    ]),
  ])('%s clears the spinner', (type) => {
    // The same payload goes to every type; whatever else an action does with it, such as
    // describing an alert, is not checked here.
    expect(utilityReducer(withSpinner, { type, payload: 'x' }).spinner).toBeNull();
  });

  it('records the form as dirty, as saved, and the PIN status', () => {
    // The default counts as saved, so the form has to be made dirty first for the change back to
    // true to mean anything.
    const unsaved = utilityReducer(undefined, { type: ActionTypes.SET_FORM_DIRTY });
    expect(unsaved.formSaved).toBe(false);
    expect(utilityReducer(unsaved, { type: ActionTypes.SET_FORM_UNTOUCHED }).formSaved).toBe(true);
    // False differs from the initial null: the check has been made and found no PIN.
    expect(utilityReducer(undefined, { type: ActionTypes.SET_PIN_SETUP_STATUS, payload: false }).pinSetup).toBe(false);
  });

  describe('alerts of failed actions', () => {
    // Reduces an alert to the two texts under test, or gives null when there is none, so a missing
    // alert fails the comparison instead of throwing.
    const alertOf = (state: UtilityState) => state.alert && { header: state.alert.header, subHeader: state.alert.subHeader };

    // A reason is appended to the text of the action, as in 'Unable to test connection: timeout'.
    // Without one, be it undefined or an empty string, both actions fall back to the same general
    // sentence.
    it.each([
      [ActionTypes.FAILURE_TEST_CONNECTION, 'timeout', 'Unable to test connection: timeout'],
      [ActionTypes.FAILURE_TEST_CONNECTION, undefined, 'There was a problem communicating with the station.'],
      [ActionTypes.FAILURE_CONNECTION_REPORT, 'no reply', 'Unable to obtain connection report: no reply'],
      [ActionTypes.FAILURE_CONNECTION_REPORT, '', 'There was a problem communicating with the station.'],
    ])('%s with %j describes "Failed" / "%s"', (type, payload, subHeader) => {
      expect(alertOf(utilityReducer(withSpinner, { type, payload }))).toEqual({ header: 'Failed', subHeader });
    });

    it.each([
      [BleConnectionActionTypes.DISCONNECT_FAILED, 'BLE not successfully disconnected. Dismiss and try again.'],
      [UsbConnectionActionTypes.DISCONNECT_FAILED, 'USB not successfully disconnected. Dismiss and try again.'],
    ])('%s describes the disconnection error', (type, subHeader) => {
      const state = utilityReducer(withSpinner, { type });
      expect(alertOf(state)).toEqual({ header: 'Disconnect error', subHeader });
      // The failed disconnect must also end the spinner, or the alert would appear beside a
      // loading indicator.
      expect(state.spinner).toBeNull();
    });

    it.each([
      ActionTypes.SET_SPINNER,
      ActionTypes.REQUEST_TEST_CONNECTION,
      ActionTypes.DONE_REBOOT_MODEM,
      ActionTypes.CLEAR_ALERT,
      BleConnectionActionTypes.BLE_CONNECT,
      BleConnectionActionTypes.LOGIN,
    ])('%s clears the alert', (type) => {
      // A failed test puts an alert in place first, so the null below is the work of the action
      // under test.
      const failed = utilityReducer(undefined, { type: ActionTypes.FAILURE_TEST_CONNECTION, payload: 'x' });
      expect(utilityReducer(failed, { type, payload: 'Testing...' }).alert).toBeNull();
    });
  });

  it('builds the connection report of a successful test, and closing it removes only the report', () => {
    const data = new CameraDashboardData({ TelemetryType: 'Cellular', ModemModel: 'RV50', ExternalIP: '0.0.0.0', RSSI: -60, NETSTATE: '5', NETSERVICE: '64' });
    const tested = utilityReducer(withSpinner, { type: ActionTypes.SUCCESS_TEST_CONNECTION, payload: data });
    expect(tested.spinner).toBeNull();
    expect(tested.connectionReport?.value).toBe(2);
    expect(icon(tested, 'externalIp')).toEqual({ name: 'remove-circle', color: RED });
    expect(icon(tested, DashboardIcon.CONNECTION_REPORT_ICON)).toEqual({ name: 'remove-circle', color: RED });

    const closed = utilityReducer(tested, { type: ActionTypes.CLOSE_CONNECTION_REPORT, payload: {} });
    expect(closed.connectionReport).toBeNull();
    // The icons outlive the report, and identity shows that closing it does not even rebuild the
    // map.
    expect(closed.stationDashboardIcons).toBe(tested.stationDashboardIcons);
  });

  describe('camera dashboard icons', () => {
    // Starts from the default state, so the icons looked up afterwards come from this one action.
    // The cast is needed because `type` is an ordinary string here.
    const fetch = (type: string, payload?: object): UtilityState => utilityReducer(undefined, { type, payload } as AppAction);

    it('a fetch without a telemetry type starts from grey default icons', () => {
      const state = fetch(ActionTypes.REQUEST_FETCH_CAMERA_DASHBOARD_DATA);
      expect(icon(state, DashboardIcon.TELEMETRY_ICON)).toEqual({ name: 'orv-cell-0', color: '#cccccc' });
      expect(icon(state, DashboardIcon.GPS_ICON).name).toBe('orv-gps');
    });

    // The second and third rows share a strength of 80 and differ in the APN: 'err' wins over the
    // signal and gives the red icon, while 'apn' lets the strength decide. The last row is rated
    // by `RSSI` instead.
    it.each([
      ['a modem error', { TelemetryType: 'err' }, { name: 'orv-cell-0', color: RED }],
      ['a satellite station whose APN is "err"', { TelemetryType: 'Satellite', SignalStrength: 80, APN: 'err' }, { name: 'remove-circle', color: RED }],
      ['a strong satellite signal', { TelemetryType: 'Satellite', SignalStrength: 80, APN: 'apn' }, { name: 'orv-cell-4', color: '#7BC143' }],
      ['a weak cellular signal', { TelemetryType: 'Cellular', RSSI: -100 }, { name: 'orv-cell-2', color: '#F3901D' }],
    ])('%s gives the telemetry icon %o', (_case, data, expected) => {
      const state = fetch(ActionTypes.SUCCESS_FETCH_CAMERA_DASHBOARD_DATA, new CameraDashboardData(data));
      expect(icon(state, DashboardIcon.TELEMETRY_ICON)).toEqual(expected);
    });

    it('a failed fetch colours battery and GPS red and keeps the report icons', () => {
      const failed = 'Failed to retrieve station data.';
      // Plants an icon under a connection report key, to show that a dashboard fetch replaces its
      // own three icons and no others.
      const before = new UtilityState().setIn([UtilityState.STATION_DASHBOARD_ICONS, 'apn'], new DashboardIcon({ name: 'checkmark-circle' }));
      // A failure carries its message in the fields that otherwise hold numbers, so the icon rules
      // have to cope with text and answer with red.
      const state = utilityReducer(before, {
        type: ActionTypes.FAILURE_FETCH_CAMERA_DASHBOARD_DATA,
        payload: new CameraDashboardData({ VoltageBattery: failed, Longitude: failed, Latitude: failed }),
      });
      expect(icon(state, DashboardIcon.VOLTAGE_BATTERY_ICON).color).toBe(RED);
      expect(icon(state, DashboardIcon.GPS_ICON)).toEqual({ name: 'orv-gps', color: RED });
      expect(icon(state, 'apn').name).toBe('checkmark-circle');
    });
  });
});
