import type { DiscoveredStation } from '../models/discovered-station';
import { ActionTypes, AppAction } from '../../core/store/action-types';
import { GoesStationState } from './goes-station-state';
import { N8Reply, N8Status } from '../../core/store/records/n8-status';
import { logReducerAction } from '../../core/store/reducers/reducer-log';

/** Sample interval of a field that is sampled at transmission time; matches every interval. */
export const ON_TRANSMISSION_SAMPLE_INTERVAL = -1;

/** The status payload as a record; a plain `n8` reply is read as one. */
function asN8Status(payload: unknown): N8Status | null {
  if (payload instanceof N8Status) {
    return payload;
  }
  return payload && typeof payload === 'object' ? new N8Status(payload as N8Reply) : null;
}

/** Reducer of the `goesStation` slice: the connected data logger and its transmitter status. */
export function goesStationSettingsReducer(
  state: GoesStationState = new GoesStationState(),
  action: AppAction,
): GoesStationState {
  logReducerAction('goesStationSettingsReducer', action);
  switch (action.type) {
    case ActionTypes.SET_GOES_DEVICE:
      return state.set(GoesStationState.DEVICE, (action.payload ?? null) as DiscoveredStation | null);
    case ActionTypes.SUCCESS_N8_DATA:
      return state.set(GoesStationState.TRANSMISSION_STATUS, asN8Status(action.payload));
    default:
      return state;
  }
}
