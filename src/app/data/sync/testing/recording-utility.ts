import { NEVER, Observable } from 'rxjs';

import { AlertData } from '../../../core/store/records/alert-data';

/** Stands in for the spinner and alert service: records what the user would see. */
export class RecordingUtility {
  /** Whether the online probe answers. */
  online = true;
  /** Every alert opened, oldest first. */
  readonly alerts: AlertData[] = [];
  /** Every spinner text shown, oldest first. */
  readonly spinners: string[] = [];
  /** Whether a spinner is shown now. */
  spinnerShown = false;
  /** The store's spinners, which pages show; none here. */
  readonly spinnerDispatcher: Observable<never> = NEVER;

  async setSpinnerData(text?: string | null): Promise<void> {
    this.spinners.push(text ?? '');
    this.spinnerShown = true;
  }

  async clearSpinnerData(): Promise<void> {
    this.spinnerShown = false;
  }

  async openAlert(data: AlertData): Promise<void> {
    this.spinnerShown = false;
    this.alerts.push(data);
  }

  async clearAlert(): Promise<void> {
    return undefined;
  }

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  /** The last alert's header and text (sub-header and message joined). */
  lastAlert(): { header: string | null; text: string } | undefined {
    const alert = this.alerts.at(-1);
    return alert && { header: alert.header, text: [alert.subHeader, alert.message].filter(Boolean).join(' ') };
  }

  /** Taps a button of the last alert. */
  async tap(text: string): Promise<void> {
    const button = this.alerts.at(-1)?.buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" on the last alert`);
    await button.handler?.({});
  }
}
