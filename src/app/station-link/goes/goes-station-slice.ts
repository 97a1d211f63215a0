import { createFeatureSelector } from '@ngrx/store';

import { goesStationSettingsReducer } from './goes-station-settings.reducer';
import { GoesStationState } from './goes-station-state';

declare module '../../core/store/app-state' {
  /** The GOES slice, which the station link owns with its models. */
  interface AppState {
    goesStation: GoesStationState;
  }
}

export const selectGoesStation = createFeatureSelector<GoesStationState>('goesStation');

/** The station link's slice and its reducer, for the app's slice map. */
export const GOES_STATION_SLICE = {
  goesStation: goesStationSettingsReducer,
};
