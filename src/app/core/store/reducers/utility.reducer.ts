/*
 * Computes the next utility state for each store action. The action type is first looked up in
 * three sets, whose members share one outcome each: payload as spinner text, spinner cleared, or
 * the login text; what remains goes through a switch. Small helpers change spinner and alert as a
 * pair, so new work drops an old alert and a failed disconnect ends its spinner. Connection test
 * results and dashboard payloads go, with the state, to builders whose return value becomes the
 * next state.
 */
import { CORE_TEXTS } from '../../constants/texts/core-texts';
import { STATION_TEXTS } from '../../constants/texts/station-texts';
import { buildConnectionReport } from '../../telemetry-constants/connection-report-builder';
import { ActionTypes, AppAction, BleConnectionActionTypes, UsbConnectionActionTypes } from '../action-types';
import { AlertData } from '../records/alert-data';
import { BIXSpinner } from '../records/bix-spinner';
import { CameraDashboardData } from '../records/camera-dashboard-data';
import { UtilityState } from '../records/utility-state';
import { asCameraDashboardData } from './camera-payload';
import { logReducerAction } from './reducer-log';
import { resolveStationDashboardIcons } from './station-dashboard-icons';

/**
 * The payload is the spinner text. Two success types are here because the modem work goes on after
 * them: SUCCESS_REBOOT_MODEM puts up a spinner, which DONE_REBOOT_MODEM takes down.
 */
const SPINNER_TEXT_TYPES: ReadonlySet<string> = new Set([
  ActionTypes.SET_SPINNER,
  ActionTypes.REQUEST_SAVE_APN,
  ActionTypes.SUCCESS_SAVE_APN,
  ActionTypes.SUCCESS_REBOOT_MODEM,
  ActionTypes.REQUEST_TEST_CONNECTION,
]);

/**
 * These clear the spinner and leave an alert standing. The flatMap adds the same four outcomes for
 * BLE and for USB, so a type added to the inner list takes effect for both.
 */
const SPINNER_CLEARING_TYPES: ReadonlySet<string> = new Set([
  ActionTypes.SUCCESS_ENABLE_TRANSMISSION,
  ActionTypes.FAILURE_ENABLE_TRANSMISSION,
  ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA,
  ...[BleConnectionActionTypes, UsbConnectionActionTypes].flatMap((types) => [
    types.CONNECTION_SECURED,
    types.RECONNECT_SUCCESS,
    types.DISCONNECT_SUCCESS,
    types.CONNECTION_LOST,
  ]),
]);

/**
 * The payload of these types is not read; the spinner gets a fixed login text.
 */
const AUTHENTICATING_TYPES: ReadonlySet<string> = new Set([
  BleConnectionActionTypes.BLE_CONNECT,
  BleConnectionActionTypes.LOGIN,
]);

/** Prefix of the alert of a failed connection report. */
export const FAILED_CONNECTION_REPORT_TEXT = 'Unable to obtain connection report: ';

/** A new spinner text replaces whatever alert an earlier failure described. */
function withSpinner(state: UtilityState, message: unknown): UtilityState {
  // A payload that is not a string still puts up a spinner, one with null text.
  return state
    .set(UtilityState.ALERT, null)
    .set(UtilityState.SPINNER, new BIXSpinner(typeof message === 'string' ? message : null));
}

/** "Failed" with the prefixed reason, or the general station text when the action names no reason. */
function failedAlert(prefix: string, reason: unknown): AlertData {
  // An empty string counts as no reason. 'timeout' with the report prefix gives 'Unable to obtain
  // connection report: timeout'; null, '' or an object gives the general text without the prefix.
  const text = typeof reason === 'string' && reason !== '' ? prefix + reason : CORE_TEXTS.FAILED_TO_TEST_CONNECTION_TEXT;
  return new AlertData({ header: CORE_TEXTS.FAILED_TEXT, subHeader: text });
}

function disconnectFailed(state: UtilityState, subHeader: string): UtilityState {
  return state
    .set(UtilityState.SPINNER, null)
    .set(UtilityState.ALERT, new AlertData({ header: STATION_TEXTS.DISCONNECTION_ERROR_TITLE, subHeader }));
}

/** Reducer of the `utility` slice: spinner, alert, form-saved flag, dashboard icons, connection report and PIN status. */
export function utilityReducer(state: UtilityState = new UtilityState(), action: AppAction): UtilityState {
  logReducerAction('utilityReducer', action);
  const type = action.type;
  // The sets are tested before the switch, so a case added below for a type that is in a set would
  // never run.
  if (SPINNER_TEXT_TYPES.has(type)) {
    return withSpinner(state, action.payload);
  }
  if (SPINNER_CLEARING_TYPES.has(type)) {
    return state.set(UtilityState.SPINNER, null);
  }
  if (AUTHENTICATING_TYPES.has(type)) {
    return withSpinner(state, CORE_TEXTS.LOGIN_TO_STATION);
  }
  switch (type) {
    case ActionTypes.REQUEST_ENABLE_TRANSMISSION:
      return withSpinner(
        state,
        action.payload === true ? CORE_TEXTS.DISABLING_TRANSMISSION : CORE_TEXTS.ENABLING_TRANSMISSION,
      );
    case ActionTypes.DONE_REBOOT_MODEM:
      return state.set(UtilityState.SPINNER, null).set(UtilityState.ALERT, null);
    case ActionTypes.CLEAR_ALERT:
      return state.set(UtilityState.ALERT, null);
    case ActionTypes.FAILURE_TEST_CONNECTION:
      return state
        .set(UtilityState.SPINNER, null)
        .set(UtilityState.ALERT, failedAlert(CORE_TEXTS.FAILED_CONNECTION_TEST_TEXT, action.payload));
    // The spinner stays as it is here, unlike after a failed connection test.
    case ActionTypes.FAILURE_CONNECTION_REPORT:
      return state.set(UtilityState.ALERT, failedAlert(FAILED_CONNECTION_REPORT_TEXT, action.payload));
    case BleConnectionActionTypes.DISCONNECT_FAILED:
      return disconnectFailed(state, STATION_TEXTS.DISCONNECTION_ERROR_BLE_TEXT);
    case UsbConnectionActionTypes.DISCONNECT_FAILED:
      return disconnectFailed(state, STATION_TEXTS.DISCONNECTION_ERROR_USB_TEXT);
    // The spinner is cleared first, so the report is built on a state that no longer holds it.
    case ActionTypes.SUCCESS_TEST_CONNECTION:
      return buildConnectionReport(state.set(UtilityState.SPINNER, null), asCameraDashboardData(action.payload));
    case ActionTypes.CLOSE_CONNECTION_REPORT:
      return state.set(UtilityState.CONNECTION_REPORT, null);
    case ActionTypes.SET_FORM_UNTOUCHED:
      return state.set(UtilityState.FORM_SAVED, true);
    case ActionTypes.SET_FORM_DIRTY:
      return state.set(UtilityState.FORM_SAVED, false);
    // Only null and undefined become null; false is kept as a status of its own.
    case ActionTypes.SET_PIN_SETUP_STATUS:
      return state.set(UtilityState.PIN_SETUP, (action.payload as boolean | null | undefined) ?? null);
    // A request passes on the telemetry type alone, so no other payload field reaches the icons
    // before the answer arrives.
    case ActionTypes.REQUEST_FETCH_CAMERA_DASHBOARD_DATA:
      return resolveStationDashboardIcons(
        state,
        new CameraDashboardData({ TelemetryType: asCameraDashboardData(action.payload).TelemetryType }),
      );
    // Success and failure take the same path: the whole payload decides the icons.
    case ActionTypes.SUCCESS_FETCH_CAMERA_DASHBOARD_DATA:
    case ActionTypes.FAILURE_FETCH_CAMERA_DASHBOARD_DATA:
      return resolveStationDashboardIcons(state, asCameraDashboardData(action.payload));
    default:
      return state;
  }
}
