import { AppConstants } from '../../core/constants/app-constants';
import { escapeHtml } from '../../core/alerts/markup';
import { AlertData } from '../../core/store/records/alert-data';
import { reasonText } from '../../core/platform/reason-text';
import { hasError } from '../../logger/dashboard-ble/dashboard-run';
import { STATION_REQUEST_CANCELLED } from '../../station-link/manager/station-request';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';
import { failureAlertText, StationReplyError } from '../station-reply-failure';
import { StationRunFlow } from '../station-run-flow';
import { TelemetryLink, TelemetryLog, TelemetryOverlays } from '../telemetry-page-ports';
import {
  isRegistrationProblem,
  lastMessageText,
  pingOutcome,
  registrationText,
  registrationWarning,
  signalText,
} from './iridium-modem-texts';

/** The connection test's reply time-out: the modem may spend up to five minutes on the air. */
export const IRPING_TIMEOUT_MS = 305000;
/** The test's failure text when the failure carries none (the reply time-out). */
export const FAILED_TO_TEST_CONNECTION = 'Failed to test the connection.';

/** The eight rows of the Iridium page. */
export interface IridiumRows {
  imei: string;
  modemFirmware: string;
  lastTransmission: string;
  lastReception: string;
  averageRssi: string;
  peakRssi: string;
  power: string;
  registrationError: string;
}

/** What the modem check needs of the app; `changed` asks the screen to show the rows again. */
export interface IridiumModemPorts {
  link: TelemetryLink;
  overlays: TelemetryOverlays;
  log: TelemetryLog;
  changed(): void;
}

/**
 * The Iridium page's flow: the modem read with `irbuild` and `ir` into eight
 * rows, and the connection test (`irping`) after a confirmation. Each reading
 * or test is a run; a newer one or leaving the page ends the one before, whose
 * late replies then change nothing.
 */
export class IridiumModemCheck extends StationRunFlow {
  readonly rows: IridiumRows = IridiumModemCheck.rowsOf(AppConstants.DASHBOARD_WAITING_FOR_STATION_DATA);

  private pingDeadline: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ports: IridiumModemPorts) {
    super(ports.link);
  }

  static rowsOf(text: string): IridiumRows {
    return { imei: text, modemFirmware: text, lastTransmission: text, lastReception: text, averageRssi: text, peakRssi: text, power: text, registrationError: text };
  }

  /** The page was left: the running reading or test ends here, with its deadline. */
  override stop(): void {
    this.clearPingDeadline();
    super.stop();
  }

  /** Every row shows the text. */
  showAll(text: string): void {
    Object.assign(this.rows, IridiumModemCheck.rowsOf(text));
    this.ports.changed();
  }


  /** Reads the modem into the rows; a failure shows "Failed" with its message. */
  async read(): Promise<void> {
    const run = this.run.begin();
    const { overlays, log } = this.ports;
    await overlays.setSpinnerData(AppConstants.PLEASE_WAIT);
    try {
      await this.readModem(run);
    } catch (reason) {
      if (!this.isReported(run, reason)) return;
      log.error('populateStationData', 'IridiumSettingsPage failed to obtain station data: ', reasonText(reason));
      this.failed();
      await overlays.openAlert(new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: failureAlertText(reason) }));
    }
    if (!this.run.isLive(run)) return;
    await overlays.clearSpinnerData();
    this.ports.changed();
  }

  /** "Test Connection": after "OK" in the confirmation, a reading, then `irping` unless the modem is not registered. */
  async test(): Promise<void> {
    const { overlays, log } = this.ports;
    try {
      await overlays.displayAlert(AppConstants.TEST_CONNECTION_TITLE, AppConstants.TEST_CONNECTION_5_MINUTE_CONFIRM_TEXT, AppConstants.BUTTON_OK_TEXT, AppConstants.BUTTON_CANCEL_TEXT);
    } catch {
      return;
    }
    const run = this.run.begin();
    await overlays.setSpinnerData(AppConstants.TESTING_CONNECTION_SPINNER_TEXT);
    this.showAll(AppConstants.DASHBOARD_WAITING_FOR_STATION_DATA);
    try {
      const registration = await this.readModem(run);
      // The registration warning already open is the test's result.
      if (!isRegistrationProblem(registration)) await this.ping(run);
    } catch (reason) {
      if (!this.isReported(run, reason)) return;
      log.error('testConnection', 'Connection Test Failed: ', reasonText(reason));
      this.failed();
      const text = failureAlertText(reason) ?? FAILED_TO_TEST_CONNECTION;
      await overlays.openAlert(new AlertData({ header: AppConstants.WARNING_TEXT, subHeader: text }));
    }
    if (!this.run.isLive(run)) return;
    await overlays.clearSpinnerData();
    this.ports.changed();
  }

  /** `irbuild`: the modem firmware. */
  handleIrBuildResponse(reply: JsonObject): void {
    if (hasError(reply)) {
      this.ports.log.error('handleIrBuildResponse', 'irbuild failed: ', this.logText('irbuild', reply));
      throw StationReplyError.of(reply, AppConstants.IRIDIUM_INFO_FAILED);
    }
    this.rows.modemFirmware = String(reply['FW'] ?? '');
  }

  /** `ir`: identity, last messages, signal, power and registration; gives `REGERR`. */
  handleIrResponse(reply: JsonObject): unknown {
    const log = this.ports.log;
    if (hasError(reply)) {
      log.error('handleIrResponse', 'ir failed: ', this.logText('ir', reply));
      throw StationReplyError.of(reply, AppConstants.IRIDIUM_INFO_FAILED);
    }
    const signal = reply['RSSI'];
    if (!isJsonObject(signal)) {
      log.error('handleIrResponse', 'ir reply without RSSI: ', this.logText('ir', reply));
      throw new StationReplyError(AppConstants.IRIDIUM_INFO_FAILED);
    }
    const rows = this.rows;
    rows.imei = String(reply['IMEI'] ?? '');
    rows.lastTransmission = lastMessageText(reply['MO'], (value) => log.error('handleIrResponse', 'Failed to format Tx date: ', String(value)));
    rows.lastReception = lastMessageText(reply['MT'], (value) => log.error('handleIrResponse', 'Failed to format Rx date: ', String(value)));
    rows.averageRssi = signalText(signal['AVG']);
    rows.peakRssi = signalText(signal['MAX']);
    rows.power = reply['PWR'] && Number(reply['PWR']) !== 0 ? AppConstants.BUTTON_OK_TEXT : AppConstants.IRIDIUM_INSUFFICIENT_POWER;
    const registration = reply['REGERR'];
    const shown = registrationText(registration);
    if (!shown.known) log.error('handleIrResponse', 'Unrecognized REGERR: ', String(registration));
    rows.registrationError = shown.text;
    if (isRegistrationProblem(registration)) {
      void this.ports.overlays.openAlert(new AlertData({ header: AppConstants.WARNING_TEXT, subHeader: registrationWarning(registration) }));
    }
    return registration;
  }

  /** `irping`: its result alert; no code fails the test. */
  async handleIrPingResponse(reply: JsonObject): Promise<void> {
    const log = this.ports.log;
    const text = this.logText('irping', reply);
    log.log('handleIrPingResponse', 'Response: ', text);
    const outcome = pingOutcome(reply);
    if (outcome.errorLog) log.error('handleIrPingResponse', outcome.errorLog, text);
    await this.ports.overlays.openAlert(new AlertData({ header: outcome.header, subHeader: escapeHtml(outcome.subHeader) }));
  }

  /**
   * `irping` with its 305 s reply time-out counted from the request. The
   * link's own time-out counts silence, which the link's keep-alive echo
   * (every 80 s) breaks, so it alone would let the test wait for ever; a reply
   * after the deadline changes nothing.
   */
  private ping(run: number): Promise<void> {
    let expired = false;
    const reply = this.send(run, StationCommands.UART_COMMAND_IRID_PING, (answer) => {
      if (expired) throw STATION_REQUEST_CANCELLED;
      return this.handleIrPingResponse(answer);
    }, IRPING_TIMEOUT_MS);
    return new Promise<void>((resolve, reject) => {
      this.pingDeadline = setTimeout(() => {
        expired = true;
        reject(AppConstants.NO_RESPONSE_ERROR_MESSAGE);
      }, IRPING_TIMEOUT_MS);
      const settle = () => this.clearPingDeadline();
      reply.then(
        () => (settle(), resolve()),
        (reason: unknown) => (settle(), reject(reason)),
      );
    });
  }

  private clearPingDeadline(): void {
    clearTimeout(this.pingDeadline);
    this.pingDeadline = undefined;
  }

  private async readModem(run: number): Promise<unknown> {
    await this.send(run, StationCommands.UART_COMMAND_IRID_BUILD, (reply) => this.handleIrBuildResponse(reply));
    return this.send(run, StationCommands.UART_COMMAND_IRID_DIAGNOSTICS, (reply) => this.handleIrResponse(reply));
  }



  /**
   * The rows of a failure. An unanswered command holds the queue's head until
   * some line comes: the queue is emptied so that the next command goes out.
   */
  private failed(): void {
    this.link.clearCommandQueue();
    this.showAll(AppConstants.FAILED_TO_TEST_CONNECTION_TEXT);
  }

}
