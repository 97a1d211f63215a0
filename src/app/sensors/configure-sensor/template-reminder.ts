import { AlertService } from '../../core/alerts/alert.service';
import { AppConstants } from '../../core/constants/app-constants';
import { AlertData, AlertInputValues } from '../../core/store/records/alert-data';
import { KeyValueStorageService } from '../../data/storage/key-value-storage.service';

/** The reminder's check box. */
export const NEVER_SHOW_AGAIN_LABEL = 'Never show again';

/** Milliseconds from the reminder's OK to what it guards, once the alert has closed. */
export const REMINDER_HAND_OVER_MS = 300;

/** What the reminder needs of its page. */
export interface TemplateReminderHost {
  settings: Pick<KeyValueStorageService, 'get' | 'save'>;
  openAlert(data: AlertData): Promise<void>;
  setTimeout(action: () => void, ms: number): unknown;
  logError(method: string, text: string, value: string): void;
}

/**
 * The reminder, before a sensor is created or edited from scratch, that a
 * template would keep the station consistent. "Never show again" is stored
 * per mode and shared by every sensor page that asks.
 */
export class TemplateReminder {
  constructor(private readonly host: TemplateReminderHost) {}

  /**
   * Shows the reminder unless its mode's flag is "true"; `proceed` runs at
   * once when hidden, 300 ms after OK otherwise, never after Cancel.
   */
  async remind(creating: boolean, header: string, subHeader: string, proceed: () => void): Promise<void> {
    const key = creating ? KeyValueStorageService.HIDE_CREATE_SENSOR_POPOVER_KEY : KeyValueStorageService.HIDE_EDIT_SENSOR_POPOVER_KEY;
    let hidden: string | undefined;
    try {
      hidden = await this.host.settings.get(key);
    } catch (reason) {
      this.host.logError('remind', 'reading the reminder flag failed: ', String(reason));
    }
    if (hidden === 'true') {
      proceed();
      return;
    }
    const onOk = async (values: AlertInputValues): Promise<void> => {
      const ticked = Array.isArray(values) ? (values as unknown[])[0] : undefined;
      if (ticked === AlertService.NEVER_SHOW_AGAIN) {
        try {
          await this.host.settings.save(key, 'true');
        } catch (reason) {
          this.host.logError('remind', 'storing the reminder flag failed: ', String(reason));
        }
      }
      this.host.setTimeout(proceed, REMINDER_HAND_OVER_MS);
    };
    await this.host.openAlert(
      new AlertData({
        header,
        subHeader,
        inputs: [{ name: AlertService.NEVER_SHOW_AGAIN, type: 'checkbox', label: NEVER_SHOW_AGAIN_LABEL, value: AlertService.NEVER_SHOW_AGAIN }],
        buttons: [
          { text: AppConstants.BUTTON_OK_TEXT, role: 'action', handler: (values) => void onOk(values) },
          { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
        ],
      }),
    );
  }
}
