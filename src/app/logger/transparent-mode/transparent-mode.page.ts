import { Component } from '@angular/core';
import { FormControl } from '@angular/forms';

import { AppConstants } from '../../core/constants/app-constants';
import { AlertData } from '../../core/store/records/alert-data';
import { STATION_REQUEST_CANCELLED } from '../../station-link/manager/station-request';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, StationPayload, isJsonObject } from '../../station-link/protocol/station-response';
import { StationVocabulary } from '../../station-link/protocol/station-vocabulary';
import { TransparentModeMessage } from './transparent-mode-message';

const DIGITS = '0123456789';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = LOWER.toUpperCase();

/** Milliseconds between two addresses of a scan. */
export const ADDRESS_QUERY_PAUSE_MS = 600;
/** Milliseconds between the station's confirmation of leaving and the page going. */
export const LEAVE_DELAY_MS = 150;
/** Shown after the page was left when the station did not confirm the end of transparent mode. */
export const TRANSPARENT_MODE_NOT_LEFT_TEXT = 'The station did not confirm leaving transparent mode. Its data transmissions may still be paused.';

function textOf(payload: JsonObject, key: string): string {
  const value = payload[key];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Talks straight to the SDI-12 sensors of the connected station: on entry the
 * station goes into transparent mode (its transmissions paused), each command
 * goes to the bus at the chosen address, an address scan asks every address
 * of a set, and leaving switches the mode off again.
 */
@Component({
  selector: 'app-transparent-mode',
  templateUrl: './transparent-mode.page.html',
  styleUrls: ['./transparent-mode.page.scss'],
  standalone: false,
})
export class TransparentModePage extends StationPage {
  /** The rows, oldest first. */
  consoleMessages: TransparentModeMessage[] = [];
  /** The chosen address. */
  addressIndex = '0';
  readonly command = new FormControl<string>('', { nonNullable: true });
  /** The choices of the address select. */
  readonly addresses: string[] = [...DIGITS, ...UPPER, ...LOWER];
  /** Addresses the running scan has still to ask, next first. */
  addressQueryProgress: string[] = [];
  /** Result items of the running scan. */
  responseAddArray: string[] = [];

  /** Whether the station did not confirm leaving transparent mode. */
  private warnAfterLeave = false;
  /** Ends the running pause between two addresses as cancelled. */
  private endPause: ((reason: unknown) => void) | null = null;

  constructor() {
    super(...stationPageDependencies(), 'TransparentModePage');
  }

  /** Entry: the base's first, then only `sditp` replies without the interim forwarding lines reach the page. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.connectionManager.setWhiteList([StationVocabulary.UART_COMMAND_TRANSPARENT_MODE]);
    this.connectionManager.setBlackList([StationVocabulary.SDI_FORWARD_RESPONSE]);
  }

  /** Switches transparent mode on (on entry and after a reconnect). */
  override async populateStationData(): Promise<void> {
    super.populateStationData();
    try {
      await this.connectionManager.sendToStationAndHandle(StationCommands.getTransparentModeEnableJSON(true), (payload) =>
        this.handleTransparentModeEnabled(payload),
      );
    } catch (reason) {
      if (!this.isCancelledRequest(reason)) this._logError('populateStationData', 'enabling transparent mode failed: ', reason);
    }
  }

  /** The reply to enabling: the warning row, or the station's refusal as a row (and a failure). */
  handleTransparentModeEnabled(payload: StationPayload): void {
    const reply = isJsonObject(payload) ? payload : {};
    if (Number(reply['ERR'] ?? 0) === 0) {
      this.addRow(new TransparentModeMessage('', '', AppConstants.TRANSPARENT_MODE_WARNING, 0, false));
      return;
    }
    this._logError('handleTransparentModeEnabled', 'station refused: ', reply);
    this.addRow(new TransparentModeMessage('sditp', textOf(reply, 'RSP'), textOf(reply, 'MSG'), Number(reply['ERR']), false));
    throw new Error(`sditp refused: ${textOf(reply, 'MSG')}`);
  }

  /** "Send": the input to the chosen address ("?" and "?!" as the address query). */
  async executeCommandClick(): Promise<void> {
    const input = this.command.value ?? '';
    let line: string;
    if (input === '?' || input === '?!') {
      line = StationCommands.getTransparentModeCommandJSON('?!');
      this.addRow(new TransparentModeMessage('?!'));
    } else {
      line = StationCommands.getTransparentModeCommandForAddressJSON(this.addressIndex, input);
      this.addRow(new TransparentModeMessage(textOf(StationCommands.getJSONFromResponse(line) as JsonObject, 'CMD')));
    }
    try {
      await this.connectionManager.sendToStationAndHandle(line, (payload) => this.handleTransparentModeCommandResponse(payload));
    } catch (reason) {
      if (!this.isCancelledRequest(reason)) this._logError('executeCommandClick', 'command failed: ', reason);
    }
  }

  /** A sensor's answer to a sent command, as a row. */
  handleTransparentModeCommandResponse(payload: StationPayload): void {
    const reply = isJsonObject(payload) ? payload : {};
    const err = Number(reply['ERR'] ?? 0);
    if (err !== 0) this._logError('handleTransparentModeCommandResponse', 'station error: ', reply);
    this.addRow(new TransparentModeMessage(textOf(reply, 'CMD'), textOf(reply, 'RSP'), textOf(reply, 'MSG'), err, false));
  }

  /** "Basic 0-9". */
  onBasicClick(): Promise<void> {
    return this.executeAddressQuery('?!', true);
  }

  /** "Alpha 0-z": digits, then lower case, then upper case. */
  onAlphaClick(): Promise<void> {
    return this.executeAddressQuery('?!', false);
  }

  /** Prepares a scan of the basic or the whole address set and asks its first address. */
  async executeAddressQuery(command: string, basic: boolean): Promise<void> {
    void this.utilityService.setSpinnerData(`${AppConstants.COMMAND_IN_PROGRESS_SPINNER}...`);
    this.responseAddArray = [];
    this.addressQueryProgress = [];
    const line = StationCommands.getTransparentModeCommandForAddressJSON('', command);
    this.addRow(new TransparentModeMessage(textOf(StationCommands.getJSONFromResponse(line) as JsonObject, 'CMD')));
    this.addressQueryProgress = [...(basic ? DIGITS : DIGITS + LOWER + UPPER)];
    await this.sendQueryCommandOnNextAddress();
  }

  /** Asks the first address left after the pause; its reply asks the next. */
  async sendQueryCommandOnNextAddress(): Promise<void> {
    const address = this.addressQueryProgress[0];
    if (address === undefined) return;
    void this.utilityService.setSpinnerData(`${AppConstants.QUERY_ADDRESS_SPINNER_TEXT}${address}!`);
    try {
      await this.pauseBeforeAddress();
      await this.connectionManager.sendToStationAndHandle(StationCommands.getTransparentModeCommandJSON(address), (payload) =>
        this.handleAddressQueryCommandResponse(payload),
      );
    } catch (reason) {
      if (!this.isCancelledRequest(reason)) this._logError('sendQueryCommandOnNextAddress', 'scan request failed: ', reason);
      this.addressQueryProgress = [];
      void this.utilityService.clearSpinnerData();
    }
  }

  /** One address's answer: its item; then the next address, or the result row after the last. */
  async handleAddressQueryCommandResponse(payload: StationPayload): Promise<void> {
    const reply = isJsonObject(payload) ? payload : {};
    const answer = textOf(reply, 'RSP').trim() === '' ? AppConstants.NO_RESPONSE_TEXT : textOf(reply, 'RSP');
    this.responseAddArray.push(reply['CMD'] === undefined ? AppConstants.ADDRESS_COMMAND_FAILED_TEXT : `${textOf(reply, 'CMD')}${answer}`);
    if (this.addressQueryProgress.length > 1) {
      this.addressQueryProgress.shift();
      // Not awaited: the next request waits for this reply's handling to end.
      void this.sendQueryCommandOnNextAddress();
      return;
    }
    this.addressQueryProgress = [];
    void this.utilityService.clearSpinnerData();
    this.addRow(new TransparentModeMessage('?!', this.responseAddArray.join(', '), textOf(reply, 'MSG'), Number(reply['ERR'] ?? 0), false));
  }

  /** "Clear Console": only the transparent-mode warning stays. */
  clearConsoleClick(): void {
    this.consoleMessages = [];
    this.addRow(new TransparentModeMessage('', '', AppConstants.TRANSPARENT_MODE_WARNING, 0, false));
  }

  /** Tapping a row only logs it. */
  onRowClick(row: TransparentModeMessage): void {
    this._log('onRowClick', 'row: ', row.displayText);
  }

  /**
   * Switches transparent mode off, then lets the page go 150 ms later, also when
   * the station did not confirm; that failure is shown once the page has been left.
   */
  override async canLeave(): Promise<boolean> {
    let confirmed = true;
    try {
      await this.connectionManager.sendToStationAndHandle(StationCommands.getTransparentModeEnableJSON(false), (payload) =>
        this.handleTransparentModeDisabled(payload),
      );
    } catch (reason) {
      confirmed = this.isCancelledRequest(reason);
      this._logError('canLeave', 'disabling transparent mode failed: ', reason);
    }
    void super.canLeave();
    this.warnAfterLeave = !confirmed;
    await new Promise<void>((resolve) => globalThis.setTimeout(resolve, LEAVE_DELAY_MS));
    return true;
  }

  /** Once the page has gone (leaving clears its alerts), the warning of an unconfirmed end of transparent mode. */
  ionViewDidLeave(): void {
    if (!this.warnAfterLeave) return;
    this.warnAfterLeave = false;
    void this.utilityService.openAlert(new AlertData({ header: AppConstants.WARNING_TEXT, subHeader: TRANSPARENT_MODE_NOT_LEFT_TEXT }));
  }

  /** The reply to disabling: a non-zero `ERR` fails the request. */
  handleTransparentModeDisabled(payload: StationPayload): void {
    const reply = isJsonObject(payload) ? payload : {};
    if (Number(reply['ERR'] ?? 0) !== 0) throw new Error(`sditp EN 0 refused: ${textOf(reply, 'MSG')}`);
  }

  /** Leaving the page ends the pause of a running scan: its wait settles as cancelled. */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.endPause?.(STATION_REQUEST_CANCELLED);
    this.endPause = null;
  }

  /** The pause before the next address; fails as cancelled when the page is left first (its timer then never fires). */
  private pauseBeforeAddress(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.endPause = reject;
      this.setTimeout(() => {
        this.endPause = null;
        resolve();
      }, ADDRESS_QUERY_PAUSE_MS);
    });
  }

  private addRow(row: TransparentModeMessage): void {
    this.consoleMessages = [...this.consoleMessages, row];
  }
}
