import { AppConstants } from '../../constants/app-constants';
import { buildConnectionReport } from '../../telemetry-constants/connection-report-builder';
import { ActionTypes, AppAction, BleConnectionActionTypes, UsbConnectionActionTypes } from '../action-types';
import { BIXSpinner } from '../records/bix-spinner';
import { CameraDashboardData } from '../records/camera-dashboard-data';
import { UtilityState } from '../records/utility-state';
import { asCameraDashboardData } from './camera-payload';
import { logReducerAction } from './reducer-log';
import { resolveStationDashboardIcons } from './station-dashboard-icons';

const SPINNER_TEXT_TYPES: ReadonlySet<string> = new Set([
  ActionTypes.SET_SPINNER,
  ActionTypes.REQUEST_SAVE_APN,
  ActionTypes.SUCCESS_SAVE_APN,
  ActionTypes.SUCCESS_REBOOT_MODEM,
  ActionTypes.REQUEST_TEST_CONNECTION,
]);

const SPINNER_CLEARING_TYPES: ReadonlySet<string> = new Set([
  ActionTypes.SUCCESS_ENABLE_TRANSMISSION,
  ActionTypes.FAILURE_ENABLE_TRANSMISSION,
  ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA,
  ActionTypes.DONE_REBOOT_MODEM,
  ActionTypes.FAILURE_TEST_CONNECTION,
  ...[BleConnectionActionTypes, UsbConnectionActionTypes].flatMap((types) => [
    types.CONNECTION_SECURED,
    types.RECONNECT_SUCCESS,
    types.DISCONNECT_SUCCESS,
    types.CONNECTION_LOST,
    types.DISCONNECT_FAILED,
  ]),
]);

const AUTHENTICATING_TYPES: ReadonlySet<string> = new Set([
  BleConnectionActionTypes.BLE_CONNECT,
  BleConnectionActionTypes.LOGIN,
]);

function withSpinner(state: UtilityState, message: unknown): UtilityState {
  return state.set(UtilityState.SPINNER, new BIXSpinner(typeof message === 'string' ? message : null));
}

/** Reducer of the `utility` slice: spinner, form-saved flag, dashboard icons, connection report and PIN status. */
export function utilityReducer(state: UtilityState = new UtilityState(), action: AppAction): UtilityState {
  logReducerAction('utilityReducer', action);
  const type = action.type;
  if (SPINNER_TEXT_TYPES.has(type)) {
    return withSpinner(state, action.payload);
  }
  if (SPINNER_CLEARING_TYPES.has(type)) {
    return state.set(UtilityState.SPINNER, null);
  }
  if (AUTHENTICATING_TYPES.has(type)) {
    return withSpinner(state, AppConstants.LOGIN_TO_STATION);
  }
  switch (type) {
    case ActionTypes.REQUEST_ENABLE_TRANSMISSION:
      return withSpinner(
        state,
        action.payload === true ? AppConstants.DISABLING_TRANSMISSION : AppConstants.ENABLING_TRANSMISSION,
      );
    case ActionTypes.SUCCESS_TEST_CONNECTION:
      return buildConnectionReport(state.set(UtilityState.SPINNER, null), asCameraDashboardData(action.payload));
    case ActionTypes.CLOSE_CONNECTION_REPORT:
      return state.set(UtilityState.CONNECTION_REPORT, null);
    case ActionTypes.SET_FORM_UNTOUCHED:
      return state.set(UtilityState.FORM_SAVED, true);
    case ActionTypes.SET_PIN_SETUP_STATUS:
      return state.set(UtilityState.PIN_SETUP, (action.payload as boolean | null | undefined) ?? null);
    case ActionTypes.REQUEST_FETCH_CAMERA_DASHBOARD_DATA:
      return resolveStationDashboardIcons(
        state,
        new CameraDashboardData({ TelemetryType: asCameraDashboardData(action.payload).TelemetryType }),
      );
    case ActionTypes.SUCCESS_FETCH_CAMERA_DASHBOARD_DATA:
    case ActionTypes.FAILURE_FETCH_CAMERA_DASHBOARD_DATA:
      return resolveStationDashboardIcons(state, asCameraDashboardData(action.payload));
    default:
      return state;
  }
}
