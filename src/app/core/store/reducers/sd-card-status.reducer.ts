import { ActionTypes, AppAction } from '../action-types';
import { SdCardStatus } from '../records/sd-card-status';

/** Reducer of the `sdCardStatus` slice; it writes nothing to the log. */
export function sdCardStatusReducer(state: SdCardStatus = new SdCardStatus(), action: AppAction): SdCardStatus {
  if (action.type !== ActionTypes.SET_SD_CARD_STATUS) {
    return state;
  }
  const payload = action.payload;
  if (payload instanceof SdCardStatus) {
    return payload;
  }
  return new SdCardStatus(payload && typeof payload === 'object' ? payload : {});
}
