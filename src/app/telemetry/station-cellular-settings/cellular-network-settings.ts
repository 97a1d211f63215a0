import { AppConstants } from '../../core/constants/app-constants';
import { escapeHtml } from '../../core/alerts/markup';
import type { NavService } from '../../core/navigation/nav.service';
import { AlertData } from '../../core/store/records/alert-data';
import { reasonText } from '../../core/platform/reason-text';
import { hasError } from '../../logger/dashboard-ble/dashboard-run';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';
import { StationReplyError } from '../station-reply-failure';
import { StationRunFlow } from '../station-run-flow';
import { TelemetryLink, TelemetryLog, TelemetryOverlays } from '../telemetry-page-ports';

/** The port the station's MQTT client is set to by the broker reset. */
export const BROKER_PORT = 1883;
/** The command that restarts the station. */
export const REBOOT_COMMAND = 'reboot!';
export const RESET_BROKER_CONFIRM_TEXT =
  'This will update the Internet of Things broker connection, and reboot the device. You will be disconnected from the device and need to reconnect. Continue?';
export const REBOOTING_STATION_TEXT = 'Rebooting the station.';
export const FAILED_TO_REBOOT_TEXT = 'Failed to reboot the station. Please manually power cycle the station.';

/** The four values of the network form, as the station's `NETWORK` block holds them. */
export interface NetworkValues {
  apn: string;
  carrier: string;
  userName: string;
  password: string;
}

const NETWORK_MEMBERS: readonly [keyof NetworkValues, string][] = [
  ['apn', 'APN'],
  ['carrier', 'CARRIER'],
  ['userName', 'UN'],
  ['password', 'PWD'],
];

/** What the cellular flow needs of the app. */
export interface CellularSettingsPorts {
  link: TelemetryLink & { disconnect(): Promise<void> };
  overlays: TelemetryOverlays;
  log: TelemetryLog;
  nav: Pick<NavService, 'forceSync' | 'forceScan' | 'navigateDashboardUpdateEvent'>;
  /** Opens "station-discovery" in place of the page. */
  leaveToDiscovery(): void;
  /** Sets the given form values (members the station reported, present and not empty). */
  fill(values: Partial<NetworkValues>): void;
  /** The broker host the reset points the station at. */
  brokerHost: string;
}

/**
 * The cellular page's flow: the `NETWORK` block read into the form, its
 * write with the read-back, and the broker reset with the station's reboot.
 * Each is a run; a newer one or leaving the page ends the one before.
 */
export class CellularNetworkSettings extends StationRunFlow {

  constructor(private readonly ports: CellularSettingsPorts) {
    super(ports.link);
  }

  /** The broker write: only `BROKER` with `URL` and `PORT`; JSON-built, so no host text can break the line. */
  static brokerCommand(host: string): string {
    return `${StationCommands.UART_COMMAND_CONFIGURE} {"BROKER": ${JSON.stringify({ URL: host, PORT: BROKER_PORT })}}`;
  }

  /** The form's values for a log: the account's user name and password as their lengths, as the link's log masks them. */
  static loggedValues(values: NetworkValues): string {
    const length = (text: string) => `(${text.length} characters)`;
    return JSON.stringify({ ...values, userName: length(values.userName), password: length(values.password) });
  }


  /** Reads the configuration into the form; a failure keeps the form and says so. */
  async read(): Promise<void> {
    const run = this.run.begin();
    const { overlays, log } = this.ports;
    await overlays.setSpinnerData(AppConstants.PLEASE_WAIT);
    try {
      await this.send(run, StationCommands.UART_COMMAND_CONFIGURE, (reply) => this.handleConfigureQueryResponse(reply));
      await overlays.clearSpinnerData();
    } catch (reason) {
      if (!this.isReported(run, reason)) return;
      log.error('populateStationData', 'Failed to get station configuration: ', reasonText(reason));
      this.link.clearCommandQueue();
      await overlays.clearSpinnerData();
      await overlays.openAlert(new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: AppConstants.FAILED_TO_RETRIEVE_APN_TEXT }));
    }
  }

  /** Writes the network block, reads the configuration back into the form, and tells the outcome. */
  async save(values: NetworkValues): Promise<void> {
    const run = this.run.begin();
    const { overlays, log } = this.ports;
    await overlays.setSpinnerData(AppConstants.SAVING_TO_STATION_SPINNER_TEXT);
    try {
      const write = StationCommands.getNetworkConfigurationJSON(values.apn, values.carrier, values.userName, values.password);
      await this.send(run, write, (reply) => this.handleConfigureSaveResponse(reply));
      await this.send(run, StationCommands.UART_COMMAND_CONFIGURE, (reply) => this.handleConfigureQueryResponse(reply));
    } catch (reason) {
      if (!this.isReported(run, reason)) return;
      log.error('onSaveApnClick', 'Failed to save APN:', reasonText(reason));
      this.link.clearCommandQueue();
      await overlays.openAlert(new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE }));
      return;
    }
    if (this.run.isLive(run)) await overlays.handleSuccessfulSave();
  }

  /** "Reset Broker Connection": the confirmation; "OK" starts the reset. */
  confirmBrokerReset(): Promise<void> {
    return this.ports.overlays.openAlert(
      new AlertData({
        header: AppConstants.RESET_BROKER_TEXT,
        message: RESET_BROKER_CONFIRM_TEXT,
        buttons: [
          { text: AppConstants.BUTTON_OK_TEXT, handler: () => void this.updateBroker() },
          { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
        ],
      }),
    );
  }

  /** The broker write, then "Rebooting the station.", `reboot!`, and back to the discovery page. */
  async updateBroker(): Promise<void> {
    const run = this.run.begin();
    const { overlays, log } = this.ports;
    try {
      await this.send(run, CellularNetworkSettings.brokerCommand(this.ports.brokerHost), (reply) => this.handleConfigBrokerResponse(reply));
    } catch (reason) {
      if (!this.isReported(run, reason)) return;
      log.error('updateBroker', 'Failed cfg broker command: ', reasonText(reason));
      this.link.clearCommandQueue();
      // A refusal has shown its own alert; an unanswered write must not leave the technician waiting on nothing.
      if (!(reason instanceof StationReplyError)) {
        await overlays.openAlert(new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE }));
      }
      return;
    }
    await overlays.openAlert(new AlertData({ header: AppConstants.SUCCESS_TEXT, subHeader: REBOOTING_STATION_TEXT }));
    try {
      await this.send(run, REBOOT_COMMAND, (reply) => this.handleRebootResponse(reply));
    } catch (reason) {
      // Unanswered: a rebooting station may drop the line first; the lost link brings the base's alert.
      if (this.isReported(run, reason)) log.error('updateBroker', 'Failed reboot station: ', reasonText(reason));
      return;
    }
    try {
      await this.ports.link.disconnect();
    } catch (reason) {
      log.error('updateBroker', 'Failed to disconnect from station: ', reasonText(reason));
    }
    if (!this.run.isLive(run)) return;
    const nav = this.ports.nav;
    nav.forceSync = true;
    nav.forceScan = true;
    nav.navigateDashboardUpdateEvent();
    this.ports.leaveToDiscovery();
  }

  /** The `cfg` query: its `NETWORK` members that are present and not empty into the form. */
  handleConfigureQueryResponse(reply: JsonObject): void {
    const log = this.ports.log;
    if (hasError(reply)) {
      log.error('handleConfigureQueryResponse', 'cfg query failed: ', this.logText('cfg', reply));
      throw StationReplyError.of(reply, AppConstants.FAILED_TO_RETRIEVE_APN_TEXT);
    }
    const network = reply['NETWORK'];
    if (!isJsonObject(network)) {
      log.error('handleConfigureQueryResponse', 'ERROR: Unexpected JSON response from station: ', this.logText('cfg', reply));
      return;
    }
    const values: Partial<NetworkValues> = {};
    for (const [control, member] of NETWORK_MEMBERS) {
      const value = network[member];
      if (value !== undefined && value !== null && value !== '') values[control] = String(value);
    }
    this.ports.fill(values);
    log.log('populateFormWithBLEStationConfiguration', 'Form has been populated with station config data.');
  }

  /** The reply to the network write. */
  handleConfigureSaveResponse(reply: JsonObject): void {
    const log = this.ports.log;
    log.log('handleConfigureSaveResponse', 'config response:', this.logText('cfg', reply));
    if (hasError(reply)) {
      log.error('handleConfigureSaveResponse', 'Save APN command failed:', this.logText('cfg', reply));
      throw StationReplyError.of(reply, AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE);
    }
  }

  /** The reply to the broker write; a refusal shows the station's text. */
  async handleConfigBrokerResponse(reply: JsonObject): Promise<void> {
    const log = this.ports.log;
    log.log('handleConfigBrokerResponse', 'config response:', this.logText('cfg', reply));
    if (!hasError(reply)) return;
    log.error('handleConfigBrokerResponse', 'Save Broker cfg command failed:', this.logText('cfg', reply));
    const refusal = StationReplyError.of(reply, AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE);
    await this.failedAlert(escapeHtml(refusal.message));
    throw refusal;
  }

  /** The reply to `reboot!`; a refusal asks for a manual power cycle. */
  async handleRebootResponse(reply: JsonObject): Promise<void> {
    const log = this.ports.log;
    log.log('handleRebootResponse', 'reboot response:', this.logText(REBOOT_COMMAND, reply));
    if (!hasError(reply)) return;
    log.error('handleRebootResponse', 'Failed to reboot the station:', this.logText(REBOOT_COMMAND, reply));
    await this.failedAlert(FAILED_TO_REBOOT_TEXT);
    throw StationReplyError.of(reply, FAILED_TO_REBOOT_TEXT);
  }

  private failedAlert(text: string): Promise<void> {
    return this.ports.overlays.openAlert(new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: text }));
  }



}
