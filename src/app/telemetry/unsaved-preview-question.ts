import { AppConstants } from '../core/constants/app-constants';
import { AlertData } from '../core/store/records/alert-data';
import { TelemetryOverlays } from './telemetry-page-ports';

/**
 * The question a message page asks before its preview while changes are
 * unsaved: "Save" saves and stays, "Continue" goes on to the preview.
 */
export function askBeforePreview(overlays: Pick<TelemetryOverlays, 'openAlert'>, save: () => void, proceed: () => void): Promise<void> {
  return overlays.openAlert(
    new AlertData({
      header: AppConstants.CONFIRM_TEXT,
      subHeader: AppConstants.GOES_MESSAGE_CONFIG_UNSAVED_CHANGES,
      buttons: [
        { text: AppConstants.BUTTON_SAVE_TEXT, handler: save },
        { text: AppConstants.BUTTON_CONTINUE_TEXT, handler: proceed },
      ],
    }),
  );
}
