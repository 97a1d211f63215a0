import { ActionReducerMap } from '@ngrx/store';

import { AppAction } from './action-types';
import { AppState } from './app-state';
import { cameraDashboardReducer } from './reducers/camera-dashboard.reducer';
import { bleConnectionManagerReducer, usbConnectionManagerReducer } from './reducers/connection-manager.reducer';
import { goesStationSettingsReducer } from './reducers/goes-station-settings.reducer';
import { sdCardStatusReducer } from './reducers/sd-card-status.reducer';
import { utilityReducer } from './reducers/utility.reducer';

/** The store's slices and their reducers; the store holds these six and nothing else. */
export const appReducers: ActionReducerMap<AppState, AppAction> = {
  goesStation: goesStationSettingsReducer,
  utility: utilityReducer,
  cameraDashboardData: cameraDashboardReducer,
  sdCardStatus: sdCardStatusReducer,
  bleConnectionManager: bleConnectionManagerReducer,
  usbConnectionManager: usbConnectionManagerReducer,
};
