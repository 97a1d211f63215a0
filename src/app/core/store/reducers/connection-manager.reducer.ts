import { ActionTypes, AppAction, BleConnectionActionTypes, ConnectionManagerActionMap, UsbConnectionActionTypes } from '../action-types';
import { ConnectionManagerState } from '../records/connection-manager-state';
import { StationRecord } from '../records/station-record';
import { logReducerAction } from './reducer-log';

/** A reducer of one connection manager slice. */
export type ConnectionManagerReducer = (state: ConnectionManagerState | undefined, action: AppAction) => ConnectionManagerState;

/** The INIT payload as a station record; a plain object is read as one. */
function asStationRecord(payload: unknown): StationRecord | null {
  if (payload instanceof StationRecord) {
    return payload;
  }
  return payload && typeof payload === 'object' ? new StationRecord(payload) : null;
}

/** Applies a change to the held station; without one the slice stays as it is. */
function updateStation(
  state: ConnectionManagerState,
  change: (station: StationRecord) => StationRecord,
): ConnectionManagerState {
  const station = state.station;
  return station ? state.set(ConnectionManagerState.STATION, change(station)) : state;
}

/**
 * Builds the reducer of one manager's slice: it reacts to that manager's own
 * types and to the two shared response types.
 */
function createConnectionManagerReducer(types: ConnectionManagerActionMap, name: string): ConnectionManagerReducer {
  return (state = new ConnectionManagerState(), action) => {
    logReducerAction(name, action);
    switch (action.type) {
      case types.INIT:
        return state.set(ConnectionManagerState.STATION, asStationRecord(action.payload));
      case types.CONNECTED:
        return updateStation(state, (s) => s.merge({ connecting: false, isConnected: true }));
      case types.CONNECTION_SECURED:
        return updateStation(state, (s) => s.merge({ password: action.payload as string, secure: true }));
      case types.CONNECTION_LOST:
        return updateStation(state, (s) => s.merge({ connecting: false, secure: false, isConnected: false }));
      case types.DISCONNECT_SUCCESS:
        // The line counter carries on, so a line after a reconnect is never mistaken for an old one.
        return state.merge({ station: null, response: null });
      case ActionTypes.DISPATCH_STATION_RESPONSE:
        return state.merge({
          response: (action.payload as string | null | undefined) ?? null,
          responseSequence: state.responseSequence + 1,
        });
      case ActionTypes.CLEAR_STATION_RESPONSE:
        return state.set(ConnectionManagerState.RESPONSE, null);
      default:
        return state;
    }
  };
}

/** Reducer of the `bleConnectionManager` slice. */
export const bleConnectionManagerReducer = createConnectionManagerReducer(
  BleConnectionActionTypes,
  'bleConnectionManagerReducer',
);

/** Reducer of the `usbConnectionManager` slice. */
export const usbConnectionManagerReducer = createConnectionManagerReducer(
  UsbConnectionActionTypes,
  'usbConnectionManagerReducer',
);
