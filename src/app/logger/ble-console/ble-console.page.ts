import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bulbOutline, chevronDownOutline, chevronUpOutline } from 'ionicons/icons';

import { AppConstants } from '../../core/constants/app-constants';
import { reasonText } from '../../core/platform/reason-text';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { AlertData, AlertInputValues } from '../../core/store/records/alert-data';
import { replaceCurlyQuoteCharacters } from '../../core/util/text-helpers';
import { MAX_SERIAL_NUMBER_LENGTH } from '../../core/validators/serial-number.validator';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { redactStationLine } from '../../station-link/logging/station-line-redaction';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { StationPayload, StationResponse, isJsonObject } from '../../station-link/protocol/station-response';
import { StationBLEService } from '../../station-link/transport/station-ble.service';
import { CommandResponse } from './command-response';
import { ConsoleRowBuilder } from './console-row-builder';
import { CONFIGURATION_SAMPLES, CONSOLE_SAMPLES, ConsoleSample, QUERY_SAMPLES, SampleButton, loginLine, offersN8tp } from './console-samples';
import { SerialNumberPrompt } from './serial-number-prompt';

export const COMMUNICATION_ERROR_ROW = 'Communication error with the station. ';
export const PASSWORD_UPDATE_REFUSED = 'Station responded with an error while attempting to change password';
export const CREDENTIALS_NOT_STORED = 'Failed to store new station credentials. You will need to manually change the password in Soravel';
/** The row of a typed `pu` without a text `PWD`: nothing was sent. */
export const PASSWORD_UPDATE_NEEDS_PASSWORD = 'A pu needs a text PWD; nothing was sent.';
/** The rows the console keeps, newest last. */
export const MAX_CONSOLE_ROWS = 2000;
/** How often a typed `pu` is sent in all while the station does not echo the new password. */
export const PASSWORD_UPDATE_ATTEMPTS = 3;
const NAME_DELAY_MS = 100;
const BEACON_DELAY_MS = 200;

/**
 * A raw command console for service staff on the connected station: typed
 * lines go out as they stand, every line the station sends is a row, sample
 * buttons fill the input, and the BLE piece size, the serial number, the
 * advertising name and the AltBeacon can be set.
 */
@Component({
  selector: 'app-ble-console',
  templateUrl: './ble-console.page.html',
  styleUrls: ['./ble-console.page.scss'],
  standalone: false,
})
export class BleConsolePage extends StationPage {
  command = '';
  consoleMessages: CommandResponse[] = [];
  showConfigCommands = false;
  showQueryCommands = true;
  showMiscCommands = false;
  inDebugMode = false;
  device: DiscoveredStation | null = null;
  sentNewUserName: string | undefined;
  sentNewPasswordUpdate: string | undefined;

  readonly rows = new ConsoleRowBuilder();
  readonly configurationSamples = CONFIGURATION_SAMPLES;
  private readonly credentials = inject(DeviceCredentialsService);
  private readonly bleService = inject(StationBLEService);
  private readonly serialNumberPrompt = inject(SerialNumberPrompt);
  private readonly modalController = inject(ModalController);
  private passwordUpdateSends = 0;

  constructor() {
    super(...stationPageDependencies(), 'ble-console');
    addIcons({ bulbOutline, chevronDownOutline, chevronUpOutline });
  }

  /** Whether the "n8tp" sample is offered. */
  get showN8tp(): boolean {
    return offersN8tp(this.device);
  }

  /** The query samples offered for the device. */
  get querySamples(): readonly SampleButton[] {
    return this.showN8tp ? QUERY_SAMPLES : QUERY_SAMPLES.filter((button) => button.sample !== 'n8tp');
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.device = this.navService.connectedStation;
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.consoleMessages = [];
  }

  /** Every line the station sends becomes a row. */
  override handleStationResponse(response: StationResponse): void {
    this.add(this.rows.received(response, this.inDebugMode));
  }

  toggleConfig(): void {
    this.openGroup('config', !this.showConfigCommands);
  }

  toggleQuery(): void {
    this.openGroup('query', !this.showQueryCommands);
  }

  toggleMisc(): void {
    this.openGroup('misc', !this.showMiscCommands);
  }

  /** Typographic quotes typed into the input become straight ones. */
  onCommandChange(text: string | null | undefined): void {
    const value = text ?? '';
    const straight = replaceCurlyQuoteCharacters(value);
    this.command = straight !== value ? straight : value;
  }

  /** Puts a sample command into the input. */
  useSample(sample: ConsoleSample): void {
    this.command = CONSOLE_SAMPLES[sample](this.device);
  }

  /** "Flash LEDs". */
  onFlashLEDClick(): void {
    this.useSample('flashLeds');
  }

  /** "execute": the input goes out as typed; its reply arrives as a row. */
  async executeCommand(): Promise<void> {
    const input = this.command;
    if (input === '') return;
    // The "login" sample's masked text stands for the password the app holds.
    const line = input === CONSOLE_SAMPLES.login() ? loginLine(this.device) : input;
    this.add(this.rows.sent(line, this.inDebugMode));
    if (StationCommands.getCommandFromPayload(line) === 'pu') {
      const body = StationCommands.getJSONFromResponse(line);
      const password = isJsonObject(body) ? body['PWD'] : undefined;
      // Without a text password no reply could confirm it: nothing is sent.
      if (typeof password !== 'string' || password === '') {
        this.add(this.rows.error(PASSWORD_UPDATE_NEEDS_PASSWORD, '', this.inDebugMode));
        return;
      }
      await this.sendPasswordUpdate(line, true);
      return;
    }
    if (line === 'debug') this.inDebugMode = !this.inDebugMode;
    this._log('executeCommand', 'sending: ', redactStationLine(line, false));
    try {
      await this.connectionManager.sendToStationAndHandle(line, () => undefined, undefined, { raw: true });
    } catch (reason) {
      this.reportCommunicationError(reason);
    }
  }

  /** The reply to a typed `pu` (see `sendPasswordUpdate`). */
  async handlePasswordUpdateResponse(payload: StationPayload, line: string): Promise<void> {
    const reply = isJsonObject(payload) ? payload : {};
    if (Number(reply['ERR'] ?? 0) !== 0) {
      this._logError('handlePasswordUpdateResponse', 'station refused the password update: ', reply['ERR']);
      this.add(this.rows.error(PASSWORD_UPDATE_REFUSED, String(reply['MSG'] ?? ''), this.inDebugMode));
      return;
    }
    if (typeof reply['MSG'] !== 'string' || reply['MSG'] !== this.sentNewPasswordUpdate) {
      if (this.passwordUpdateSends < PASSWORD_UPDATE_ATTEMPTS) {
        this._logWarning('handlePasswordUpdateResponse', 'station did not echo the new password; sending again');
        await this.sendPasswordUpdate(line, false);
      } else {
        this.add(this.rows.error(PASSWORD_UPDATE_REFUSED, '', this.inDebugMode));
      }
      return;
    }
    if (this.device) this.device.stationPassword = this.sentNewPasswordUpdate;
    try {
      await this.storeCredentials();
    } catch (reason) {
      this._logError('handlePasswordUpdateResponse', 'storing the credentials failed: ', reasonText(reason));
      this.add(this.rows.error(CREDENTIALS_NOT_STORED, '', this.inDebugMode));
      return;
    }
    await this.utilityService.handleSuccessfulSave();
  }

  /** "BLE Packet": asks for the size of every later BLE write piece. */
  async setBLEPacketSize(): Promise<void> {
    await this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.SET_BLE_PACKET,
        subHeader: AppConstants.ENTER_MAX_NUM_BYTES_BLE,
        inputs: [{ name: 'packetSize', type: 'number', value: StationBLEService.packetSize, placeholder: AppConstants.ENTER_PACKET_SIZE }],
        backdropDismiss: false,
        buttons: [
          { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel', handler: () => this._log('setBLEPacketSize', 'cancelled') },
          { text: AppConstants.BUTTON_SAVE_TEXT, handler: (values) => this.applyPacketSize(values) },
        ],
      }),
    );
  }

  /** "Set Beacon": the serial number into the factory block, then the advertising name and the AltBeacon. */
  async setSerialNumberEverywhere(): Promise<void> {
    const result = await this.serialNumberPrompt.ask(this.device?.serialNumberString ?? '', this, this.modalController);
    if (!result) return;
    try {
      await this.connectionManager.sendToStationAndHandle(StationCommands.getFactoryConfigurationJSON(Number(result.serialNumber)));
    } catch (reason) {
      this._logError('setSerialNumberEverywhere', 'cfg FAC failed: ', reasonText(reason));
      return;
    }
    const padded = result.serialNumber.padStart(MAX_SERIAL_NUMBER_LENGTH, '0');
    this.setTimeout(() => this.setAdvertisingName(padded), NAME_DELAY_MS);
    this.setTimeout(() => this.setBeaconData(padded, result.stationType), BEACON_DELAY_MS);
  }

  /** Writes the station's advertised name. */
  setAdvertisingName(text: string): void {
    this.add(this.rows.note(`Setting BLE Advertising Name to: ${text}`, this.inDebugMode));
    this.bleService.setAdvertisingName(text);
  }

  /** Writes the station's AltBeacon data. */
  setBeaconData(text: string, stationType: number): void {
    this.add(this.rows.note(`Setting BLE AltBeacon Data to: ${text}`, this.inDebugMode));
    this.bleService.setBeaconData1(text, stationType);
  }

  /** "Clear Input". */
  clearInput(): void {
    this.command = '';
  }

  /** "Clear Console". */
  clearConsole(): void {
    this.consoleMessages = [];
  }

  private applyPacketSize(values: AlertInputValues | unknown): void {
    const entered = values && typeof values === 'object' ? (values as AlertInputValues)['packetSize'] : undefined;
    const text = String(entered ?? '').trim();
    const size = Number(text);
    if (/^\d+$/.test(text) && size >= 1) {
      StationBLEService.packetSize = size;
      this.add(this.rows.note(`BLE Packet Size now = ${size}`, this.inDebugMode));
    } else {
      this.add(this.rows.note(`Invalid Packet size specified: ${String(entered ?? '')}`, this.inDebugMode));
    }
  }

  /** Sends a typed `pu`; `first` starts the count of sends. */
  private async sendPasswordUpdate(line: string, first: boolean): Promise<void> {
    if (first) {
      const body = StationCommands.getJSONFromResponse(line);
      this.sentNewPasswordUpdate = isJsonObject(body) && typeof body['PWD'] === 'string' ? body['PWD'] : undefined;
      this.sentNewUserName = isJsonObject(body) && typeof body['UN'] === 'string' ? body['UN'] : undefined;
      this.passwordUpdateSends = 0;
    }
    this.passwordUpdateSends++;
    this._log('sendPasswordUpdate', 'sending: ', redactStationLine(line, false));
    try {
      await this.connectionManager.sendToStationAndHandle(line, (payload) => this.handlePasswordUpdateResponse(payload, line), undefined, {
        raw: true,
      });
    } catch (reason) {
      this.reportCommunicationError(reason);
    }
  }

  /** The new login into the stored credentials, made when the app holds none. */
  private async storeCredentials(): Promise<void> {
    const serialNumber = this.device?.serialNumberString ?? '';
    const stored = await this.credentials.getCredentialsBySerialNumber(serialNumber, false);
    const updated = stored ?? Object.assign(new DeviceCredentials(), { serialNumber });
    updated.username = this.sentNewUserName;
    updated.password = this.sentNewPasswordUpdate;
    await this.credentials.saveDeviceCredentials(updated);
  }

  private reportCommunicationError(reason: unknown): void {
    if (this.isCancelledRequest(reason)) return;
    this._logError('executeCommand', 'request failed: ', reasonText(reason));
    this.add(this.rows.error(`${COMMUNICATION_ERROR_ROW}${reasonText(reason)}`, '', this.inDebugMode));
  }

  private openGroup(group: 'config' | 'query' | 'misc', open: boolean): void {
    this.showConfigCommands = group === 'config' ? open : open ? false : this.showConfigCommands;
    this.showQueryCommands = group === 'query' ? open : open ? false : this.showQueryCommands;
    this.showMiscCommands = group === 'misc' ? open : open ? false : this.showMiscCommands;
  }

  /** Appends a row; only the newest `MAX_CONSOLE_ROWS` are kept, so a long session does not grow without end. */
  private add(row: CommandResponse): void {
    const rows = [...this.consoleMessages, row];
    this.consoleMessages = rows.length > MAX_CONSOLE_ROWS ? rows.slice(rows.length - MAX_CONSOLE_ROWS) : rows;
  }
}
