/*
 * Shows the support contact details and, on a button click, sends the app's logs to the cloud. The
 * click handler runs in a fixed order: collect the logs, log in again, upload, then show the code
 * word from the answer. A failure at any of these steps ends in one shared catch, which reports it
 * in an alert. Entering the page also resets the scan and sync requests held by the navigation
 * service, which other pages share.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

import { BIXUtilityService } from '../alerts/bix-utility.service';
import { escapeHtml } from '../alerts/markup';
import { AppConstants } from '../constants/app-constants';
import { PlatformInfo } from '../device/platform-info';
import { JnrUtil } from '../logging/jnr-util';
import { ExportedLog, LoggingService } from '../logging/logging.service';
import { NavService } from '../navigation/nav.service';
import { BaseComponent } from '../pages/base.component';
import { AccountStatePort } from '../ports/account-state-port';
import { CloudAccountPort } from '../ports/cloud-account-port';
import { StationLogPort } from '../ports/local-data-port';
import { LogUpload, LogUploadPort } from '../ports/log-upload-port';
import { AlertData } from '../store/records/alert-data';

export type { LogUpload } from '../ports/log-upload-port';

/** The Support page: how to reach the maker's support, and the upload of the app's logs. */
@Component({
  selector: 'app-audit-log',
  templateUrl: './audit-log.page.html',
  styleUrls: ['./audit-log.page.scss'],
  standalone: false,
})
export class AuditLogPage extends BaseComponent {
  /**
   * Ends in a line break because the code word is appended in bold; the alert message is therefore
   * markup, and text put into it is escaped.
   */
  static readonly CODE_WORD_MESSAGE =
    'Application logs have been sent to your support specialist. Give your support specialist this word to find your logs: <br>';
  static readonly NO_CODE_WORD_MESSAGE =
    'Application logs have been sent to your support specialist. Inform your support specialist that no code word was provided.';

  readonly title = AppConstants.TECH_SUPPORT_TITLE;
  readonly contactSupport = AppConstants.CONTACT_SUPPORT + ': ';
  readonly emailLabel = AppConstants.EMAIL_STRING + ':';
  readonly supportEmail = AppConstants.TECH_SUPPORT_EMAIL;
  readonly phoneLabel = AppConstants.PHONE_STRING + ':';
  readonly supportPhone = AppConstants.TECH_SUPPORT_PHONE;
  readonly supportHours = AppConstants.SUPPORT_HOURS;
  /**
   * Read once when the page is created, as is the button text below, so both name the same action.
   */
  readonly instructions = PlatformInfo.isWindows ? AppConstants.WINDOWS_SAVE_LOGS_INSTRUCTIONS : AppConstants.SEND_LOGS_INSTRUCTIONS;
  readonly buttonText = PlatformInfo.isWindows ? AppConstants.WINDOWS_SAVE_LOGS : AppConstants.SEND_LOGS;
  readonly disclaimer = AppConstants.SUPPORT_LOGS_DISCLAIMER;

  private readonly stationService = inject(StationLogPort);
  private readonly loggingService = inject(LoggingService);
  private readonly auth = inject(CloudAccountPort);
  private readonly logUpload = inject(LogUploadPort);
  private readonly syncState = inject(AccountStatePort);

  /**
   * inject() may be called in the arguments because a constructor runs in Angular's injection
   * context.
   */
  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'AuditLogPage');
  }

  override ionViewWillEnter(): void {
    JnrUtil.log('[ionViewWillEnter] AuditLogPage');
    super.ionViewWillEnter();
    // Not awaited: the list is wanted for the log alone, and the page must not wait for storage.
    this.stationService
      .getDirtyStations()
      .then((stations) => this._log('ionViewWillEnter', 'AuditLogPage dirtyStations: ', stations))
      // The store has logged why; the page opens all the same.
      .catch(() => undefined);
    // Cleared at once, without waiting for the station list, so that a request made earlier does
    // not start a scan or sync later.
    this.navService.forceScan = false;
    this.navService.forceSync = false;
  }

  /** Uploads every log and shows the code word the cloud gives back. */
  async onBIXLogsClick(): Promise<void> {
    const method = 'onBIXLogsClick';
    await this.utilityService.setSpinnerData('Uploading logs...');
    try {
      // Collected before the login, so logs that cannot be read end the attempt before any request
      // is made.
      const logs = this.retrieveLogFiles();
      this._log(method, 'Log File count: ', String(logs.length));
      this._log(method, 'Re-authenticating...');
      // Must finish before the upload: a rejected login skips it, and uploadLogs reads the account
      // e-mail from the shared account state.
      await this.auth.loginRefresh();
      this._log(method, 'Uploading BIX log files...');
      const answer = await this.uploadLogs(logs);
      this._log(method, 'logCodeWordResponse: ', answer);
      const codeWord = codeWordOf(answer.data);
      // The spinner is taken down before the alert opens, here and in the catch.
      await this.utilityService.clearSpinnerData();
      // An empty code word is falsy and picks the other message. The word comes from the cloud, so
      // it is escaped to make characters such as < show as text.
      const message = codeWord
        ? AuditLogPage.CODE_WORD_MESSAGE + '<b>' + escapeHtml(codeWord) + '</b>'
        : AuditLogPage.NO_CODE_WORD_MESSAGE;
      await this.utilityService.openAlert(new AlertData({ subHeader: AppConstants.APPLICATION_LOGS_TITLE, message }));
    } catch (failure) {
      this._logError(method, 'Upload_Failed: ', failure);
      await this.utilityService.clearSpinnerData();
      await this.utilityService.openAlert(
        new AlertData({
          subHeader: AppConstants.APPLICATION_LOGS_TITLE,
          message: AppConstants.FAILED_TO_SEND_LOGS + ' ' + escapeHtml(failureText(failure)),
        }),
      );
    }
  }

  /** Every log the logging service holds, each name written to the page's log. */
  retrieveLogFiles(): ExportedLog[] {
    // The error is logged here and thrown again, so that onBIXLogsClick stops and shows its alert.
    try {
      const logs = this.loggingService.getLogs();
      logs.forEach((log) => this._log('retrieveLogFiles', 'log_file: ', log.logFileName));
      return logs;
    } catch (failure) {
      this._logError('retrieveLogFiles', 'Failed: ', failure);
      throw failure;
    }
  }

  /** Sends the logs in one request; the answer's body is the code word. */
  uploadLogs(logs: ExportedLog[]): Promise<{ data: unknown }> {
    // Each entry carries the same e-mail, read at the time of the call.
    const body: LogUpload[] = logs.map((log) => ({ email: this.syncState.email, logFileName: log.logFileName, logText: log.logText }));
    return this.logUpload.uploadLogs(body);
  }
}

/** The code word of the answer's body; empty when the cloud gave none. */
function codeWordOf(data: unknown): string {
  // A string of blanks is trimmed to '' and so counts as no code word. A body that is not a string
  // is shown as JSON: 42 becomes '42'.
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data.trim() : JSON.stringify(data);
}

/**
 * JSON.stringify gives undefined for a function or a symbol, so String() is the last resort. A
 * missing reason becomes '', which leaves the general failure text on its own.
 */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure === undefined || failure === null) return '';
  return typeof failure === 'string' ? failure : JSON.stringify(failure) ?? String(failure);
}
