import { Observable, firstValueFrom, timeout } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { PageLog } from '../../core/logging/page-log';
import { pageDataText } from '../../core/logging/log-format';
import { ActionTypes } from '../../core/store/action-types';
import { AlertData } from '../../core/store/records/alert-data';
import { UtilityState } from '../../core/store/records/utility-state';
import { ConnectionReport } from '../../core/telemetry-constants/connection-report';
import { getConnectionStateText } from '../../core/telemetry-constants/telemetry-texts';
import { reasonText } from '../../core/platform/reason-text';

/** How long the report may take to appear in the store after a successful test. */
const REPORT_WAIT_MS = 1000;

/** What the connection test of a camera network page uses. */
export interface CameraConnectionTestPorts {
  tulo: { testConnection(telemetryType: string): Promise<unknown> };
  /** The utility slice's report, once there is one. */
  reports: Observable<ConnectionReport>;
  utility: Observable<UtilityState>;
  dispatch(action: { type: string; payload?: unknown }): void;
  /** Opens the connection report popover; resolves once it is presented. */
  presentReport(telemetryType: string): Promise<void>;
  overlays: {
    clearSpinnerData(): Promise<void>;
    openAlert(data: AlertData): Promise<void>;
    displayAlert(title: string, message: string, actionLabel: string | null, cancelLabel?: string | null): Promise<void>;
  };
  log: PageLog;
  /** Sets the page's "Connection state: " text. */
  setConnectionState(text: string): void;
  /** Whether the page is still shown. */
  isShown(): boolean;
}

/**
 * The connection test of a camera network page: the station's graded result
 * in the report popover, the camera slice told once it is presented. One
 * test at a time; a page left meanwhile opens nothing.
 */
export class CameraConnectionTest {
  /** Whether a test runs. */
  running = false;

  constructor(private readonly ports: CameraConnectionTestPorts) {}

  /**
   * Runs the test for the telemetry type. A failed report read is recorded
   * in the store (cellular pages) and its alert opened.
   */
  async run(telemetryType: string, recordReportFailure: boolean): Promise<void> {
    if (this.running) {
      this.ports.log.log('testConnection', 'a test runs; this one is not started');
      return;
    }
    this.running = true;
    try {
      await this.test(telemetryType, recordReportFailure);
    } finally {
      this.running = false;
    }
  }

  private async test(telemetryType: string, recordReportFailure: boolean): Promise<void> {
    const { ports } = this;
    let reply: unknown;
    try {
      reply = await ports.tulo.testConnection(telemetryType);
    } catch (reason) {
      const text = reason === undefined || reason === null || reason === '' ? '' : reasonText(reason);
      ports.log.error('testConnection', 'Failed connection test: ', pageDataText(text));
      ports.setConnectionState(getConnectionStateText(null));
      await ports.overlays.clearSpinnerData();
      if (!ports.isShown()) return;
      const message = text ? AppConstants.FAILED_CONNECTION_TEST_TEXT + text : AppConstants.FAILED_TO_TEST_CONNECTION_TEXT;
      await ports.overlays.displayAlert(AppConstants.FAILED_TEXT, message, null, AppConstants.BUTTON_DISMISS_TEXT).catch(() => undefined);
      return;
    }
    ports.log.log('testConnection', 'success: ', pageDataText(reply));
    if (!ports.isShown()) return;
    let report: ConnectionReport;
    try {
      report = await firstValueFrom(ports.reports.pipe(timeout(REPORT_WAIT_MS)));
    } catch (reason) {
      ports.log.error('testConnection', 'Failed to obtain connection report: ', reasonText(reason));
      if (!recordReportFailure) return;
      ports.dispatch({ type: ActionTypes.FAILURE_CONNECTION_REPORT, payload: reasonText(reason) });
      const alert = (await firstValueFrom(ports.utility)).alert;
      if (alert) await ports.overlays.openAlert(alert);
      return;
    }
    await ports.presentReport(telemetryType);
    ports.dispatch({ type: ActionTypes.UPDATE_DASHBOARD_DATA_WITH_CONNECTION_REPORT_RESULTS, payload: report });
  }
}
