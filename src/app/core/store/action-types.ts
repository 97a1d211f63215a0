import { Action } from '@ngrx/store';

/** An action of the app's store: a type text and an optional payload. */
export interface AppAction<P = unknown> extends Action {
  payload?: P;
  /** Whether the success of a transmission switch is announced (SUCCESS_ENABLE_TRANSMISSION only). */
  showPopup?: boolean;
}

/** The shared action types; each text equals its name. */
export const ActionTypes = {
  SET_SPINNER: 'SET_SPINNER',
  SET_FORM_UNTOUCHED: 'SET_FORM_UNTOUCHED',
  SET_FORM_DIRTY: 'SET_FORM_DIRTY',
  SET_PIN_SETUP_STATUS: 'SET_PIN_SETUP_STATUS',
  CLEAR_ALERT: 'CLEAR_ALERT',
  SET_GOES_DEVICE: 'SET_GOES_DEVICE',
  SUCCESS_N8_DATA: 'SUCCESS_N8_DATA',
  FAILURE_N8_DATA: 'FAILURE_N8_DATA',
  REQUEST_ENABLE_TRANSMISSION: 'REQUEST_ENABLE_TRANSMISSION',
  SUCCESS_ENABLE_TRANSMISSION: 'SUCCESS_ENABLE_TRANSMISSION',
  FAILURE_ENABLE_TRANSMISSION: 'FAILURE_ENABLE_TRANSMISSION',
  REQUEST_FETCH_CAMERA_DASHBOARD_DATA: 'REQUEST_FETCH_CAMERA_DASHBOARD_DATA',
  SUCCESS_FETCH_CAMERA_DASHBOARD_DATA: 'SUCCESS_FETCH_CAMERA_DASHBOARD_DATA',
  FAILURE_FETCH_CAMERA_DASHBOARD_DATA: 'FAILURE_FETCH_CAMERA_DASHBOARD_DATA',
  FAILURE_FETCH_TULO_NETWORK_DATA: 'FAILURE_FETCH_TULO_NETWORK_DATA',
  REQUEST_SAVE_APN: 'REQUEST_SAVE_APN',
  SUCCESS_SAVE_APN: 'SUCCESS_SAVE_APN',
  SUCCESS_REBOOT_MODEM: 'SUCCESS_REBOOT_MODEM',
  DONE_REBOOT_MODEM: 'DONE_REBOOT_MODEM',
  REQUEST_TEST_CONNECTION: 'REQUEST_TEST_CONNECTION',
  SUCCESS_TEST_CONNECTION: 'SUCCESS_TEST_CONNECTION',
  FAILURE_TEST_CONNECTION: 'FAILURE_TEST_CONNECTION',
  CLOSE_CONNECTION_REPORT: 'CLOSE_CONNECTION_REPORT',
  FAILURE_CONNECTION_REPORT: 'FAILURE_CONNECTION_REPORT',
  UPDATE_DASHBOARD_DATA_WITH_CONNECTION_REPORT_RESULTS: 'UPDATE_DASHBOARD_DATA_WITH_CONNECTION_REPORT_RESULTS',
  CLEAR_ICONS: 'CLEAR_ICONS',
  SET_SD_CARD_STATUS: 'SET_SD_CARD_STATUS',
  DISPATCH_STATION_RESPONSE: 'DISPATCH_STATION_RESPONSE',
  CLEAR_STATION_RESPONSE: 'CLEAR_STATION_RESPONSE',
} as const;

/**
 * The roles through which a connection manager dispatches to its own slice.
 * Each manager has its own texts, so each slice reacts only to its manager.
 */
export interface ConnectionManagerActionMap {
  readonly INIT: string;
  readonly CONNECTED: string;
  readonly CONNECTION_SECURED: string;
  readonly CONNECTION_LOST: string;
  readonly DISCONNECT: string;
  readonly DISCONNECT_SUCCESS: string;
  readonly DISCONNECT_FAILED: string;
  readonly RECONNECT_SUCCESS: string;
  readonly LOGIN: string;
}

/** Action types of the BLE connection manager. */
export const BleConnectionActionTypes = {
  INIT: '[BLE Connection Manager] INIT',
  BLE_CONNECT: '[BLE Connection Manager] BLE_CONNECT',
  CONNECTED: '[BLE Connection Manager] CONNECTED',
  CONNECTION_SECURED: '[BLE Connection Manager] CONNECTION_SECURED',
  CONNECTION_LOST: '[BLE Connection Manager] CONNECTION_LOST',
  DISCONNECT: '[BLE Connection Manager] DISCONNECT',
  DISCONNECT_SUCCESS: '[BLE Connection Manager] DISCONNECT_SUCCESS',
  DISCONNECT_FAILED: '[BLE Connection Manager] DISCONNECT_FAILED',
  RECONNECT_SUCCESS: '[BLE Connection Manager] RECONNECT_SUCCESS',
  LOGIN: '[BLE Connection Manager] LOGIN',
} as const satisfies ConnectionManagerActionMap & { readonly BLE_CONNECT: string };

/** Action types of the USB connection manager. */
export const UsbConnectionActionTypes = {
  INIT: '[USB Connection Manager] INIT',
  USB_CONNECT: '[USB Connection Manager] USB_CONNECT',
  CONNECTED: '[USB Connection Manager] CONNECTED',
  CONNECTION_SECURED: '[USB Connection Manager] CONNECTION_SECURED',
  CONNECTION_LOST: '[USB Connection Manager] CONNECTION_LOST',
  DISCONNECT: '[USB Connection Manager] DISCONNECT',
  DISCONNECT_SUCCESS: '[USB Connection Manager] DISCONNECT_SUCCESS',
  DISCONNECT_FAILED: '[USB Connection Manager] DISCONNECT_FAILED',
  RECONNECT_SUCCESS: '[USB Connection Manager] RECONNECT_SUCCESS',
  LOGIN: '[USB Connection Manager] LOGIN',
} as const satisfies ConnectionManagerActionMap & { readonly USB_CONNECT: string };
