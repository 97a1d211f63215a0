import { AppConstants } from '../core/constants/app-constants';
import { AlertData } from '../core/store/records/alert-data';
import { TelemetryOverlays } from './telemetry-page-ports';

/**
 * A message page's way to its preview: at once, or while changes are unsaved
 * after a question whose "Save" saves and stays and whose "Continue" goes on.
 */
export async function previewAfterQuestion(
  unsaved: boolean,
  overlays: Pick<TelemetryOverlays, 'openAlert'>,
  save: () => void,
  proceed: () => unknown,
): Promise<void> {
  if (!unsaved) {
    await proceed();
    return;
  }
  await overlays.openAlert(
    new AlertData({
      header: AppConstants.CONFIRM_TEXT,
      subHeader: AppConstants.GOES_MESSAGE_CONFIG_UNSAVED_CHANGES,
      buttons: [
        { text: AppConstants.BUTTON_SAVE_TEXT, handler: save },
        { text: AppConstants.BUTTON_CONTINUE_TEXT, handler: () => void proceed() },
      ],
    }),
  );
}
