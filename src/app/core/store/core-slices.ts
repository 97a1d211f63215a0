import { cameraDashboardReducer } from './reducers/camera-dashboard.reducer';
import { bleConnectionManagerReducer, usbConnectionManagerReducer } from './reducers/connection-manager.reducer';
import { sdCardStatusReducer } from './reducers/sd-card-status.reducer';
import { utilityReducer } from './reducers/utility.reducer';

/** The slices the core owns and their reducers; the app's slice map adds the subsystems' own. */
export const CORE_SLICES = {
  utility: utilityReducer,
  cameraDashboardData: cameraDashboardReducer,
  sdCardStatus: sdCardStatusReducer,
  bleConnectionManager: bleConnectionManagerReducer,
  usbConnectionManager: usbConnectionManagerReducer,
};
