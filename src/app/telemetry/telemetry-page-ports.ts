import type { PageLog } from '../core/logging/page-log';
import type { AlertData } from '../core/store/records/alert-data';
import type { DashboardLink } from '../logger/dashboard-ble/dashboard-context';

/** The station link as the telemetry pages use it (the connection manager's facade). */
export type TelemetryLink = Pick<DashboardLink, 'sendToStationAndHandle' | 'clearCommandQueue'>;

/** The page's named log; values are already safe to write. */
export type TelemetryLog = PageLog;

/** The overlay and alerts of the alert service as the telemetry pages use them. */
export interface TelemetryOverlays {
  setSpinnerData(text?: string | null): Promise<void>;
  clearSpinnerData(): Promise<void>;
  openAlert(data: AlertData): Promise<void>;
  /** Resolves when the action is tapped; rejects for the cancel button or any other dismissal. */
  displayAlert(title: string, message: string, actionLabel: string | null, cancelLabel?: string | null): Promise<void>;
  /** "Success" / "Your changes have been saved." with "OK". */
  handleSuccessfulSave(): Promise<void>;
}
