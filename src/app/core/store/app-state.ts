import { createFeatureSelector, createSelector } from '@ngrx/store';

import { CameraDashboardData } from './records/camera-dashboard-data';
import { ConnectionManagerState } from './records/connection-manager-state';
import { SdCardStatus } from './records/sd-card-status';
import { UtilityState } from './records/utility-state';

/**
 * The root of the store: six slices, each one immutable record. The core's
 * five are declared here; the station link adds its GOES slice (`goesStation`)
 * to this interface beside its reducer.
 */
export interface AppState {
  utility: UtilityState;
  cameraDashboardData: CameraDashboardData;
  sdCardStatus: SdCardStatus;
  bleConnectionManager: ConnectionManagerState;
  usbConnectionManager: ConnectionManagerState;
}

export const selectUtility = createFeatureSelector<UtilityState>('utility');
export const selectCameraDashboardData = createFeatureSelector<CameraDashboardData>('cameraDashboardData');
export const selectSdCardStatus = createFeatureSelector<SdCardStatus>('sdCardStatus');
export const selectBleConnectionManager = createFeatureSelector<ConnectionManagerState>('bleConnectionManager');
export const selectUsbConnectionManager = createFeatureSelector<ConnectionManagerState>('usbConnectionManager');

/** The station record held by the BLE manager's slice, or null. */
export const selectBleStation = createSelector(selectBleConnectionManager, (slice) => slice.station);
/** The station record held by the USB manager's slice, or null. */
export const selectUsbStation = createSelector(selectUsbConnectionManager, (slice) => slice.station);
