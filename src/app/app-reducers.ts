import { ActionReducerMap } from '@ngrx/store';

import { AppAction } from './core/store/action-types';
import { AppState } from './core/store/app-state';
import { CORE_SLICES } from './core/store/core-slices';
import { GOES_STATION_SLICE } from './station-link/goes/goes-station-slice';

/** The store's slices and their reducers; the store holds these six and nothing else. */
export const appReducers: ActionReducerMap<AppState, AppAction> = {
  ...GOES_STATION_SLICE,
  ...CORE_SLICES,
};
