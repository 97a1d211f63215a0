import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { N8_RESPONSE_OK } from '../../core/telemetry-constants/telemetry-values';
import {
  FAILSAFE_RESET_RESPONSE,
  N8TP_CLEAR_FAILSAFE,
  N8TP_DISABLE_TRANSMISSION,
  N8TP_ENABLE_TRANSMISSION,
} from '../../station-link/goes/goes-commands';
import { hasError, payloadObject, replyError } from '../../station-link/goes/goes-replies';
import { GoesStation } from '../../station-link/goes/goes-station';
import { N8Data2 } from '../../station-link/goes/n8-data2';
import { isStationRequestCancelled } from '../../station-link/manager/station-request';
import { JsonObject } from '../../station-link/models/configuration-blocks';
import { responseLogText } from '../../station-link/logging/station-line-redaction';
import { StationCommands } from '../../station-link/protocol/station-commands';
import type { StationResponse } from '../../station-link/protocol/station-response';
import { reasonText } from '../../core/platform/reason-text';
import { isReplyTimeout } from '../station-reply-failure';
import { GoesPageContext } from './goes-page-context';

/** Milliseconds between the clock check and the toggle. */
export const TOGGLE_CLOCK_WAIT_MS = 2000;
/** Milliseconds the transmitter needs after a toggle or a write before its status tells. */
export const STATUS_SETTLE_WAIT_MS = 8000;
/** Milliseconds before the status is read again when its next transmission time was not valid. */
export const STATUS_RETRY_WAIT_MS = 2000;

const CLOCK_VALID = 'RTC: Valid';
const IDENTITY_LINES: readonly [string, keyof N8Data2][] = [
  ['SN:', 'SN'],
  ['Hardware:', 'HW'],
  ['Firmware:', 'FW'],
  ['GPS version:', 'GPS'],
  ['Date code:', 'GPSDATE'],
];

/** An `RSP` without its last two characters (the carriage return and line feed that end it). */
export function removeCarriageCharacter(response: unknown): string {
  return typeof response === 'string' ? response.substring(0, response.length - 2) : '';
}

/** A step of the toggle or the reset went wrong on a live link. */
class StepFailed extends Error {}

/**
 * The status side of the GOES settings page: the N8 status it holds, the
 * transmission toggle, the fail-safe reset, the module's identity and the
 * status reads the save uses. The status lives here and in the GOES
 * station; it never flows back to the dashboard.
 */
export class GoesTransmissionControl {
  transmissionEnabled = false;
  hideNextTransmissionTime = true;
  nextTransmissionTime = '';
  private busy = false;

  constructor(
    private readonly context: GoesPageContext,
    readonly goesStation: GoesStation,
  ) {}

  /** The status held, or none. */
  get n8(): N8Data2 | null {
    return this.goesStation.transmissionStatus;
  }

  /** Whether the fail-safe is OK (also without a status). */
  get failSafeOk(): boolean {
    return this.goesStation.isFailSafeOk();
  }

  /** Takes a status over (or none) and refreshes the displays. */
  takeStatus(status: N8Data2 | null): void {
    this.goesStation.transmissionStatus = status;
    this.updateNextTransmissionUI();
  }

  /** Refreshes the next-transmission text, its row and the transmission button. */
  updateNextTransmissionUI(): void {
    this.nextTransmissionTime = this.goesStation.nextTransmissionStatus();
    this.transmissionEnabled = this.goesStation.isTransmissionEnabled();
    this.hideNextTransmissionTime = !this.transmissionEnabled;
  }

  /**
   * Reads the status with `n8`. The first read keeps it only with a valid
   * next transmission time, the retry read always.
   *
   * @throws With the reply's `MSG` when it has an `ERR` or no `NTT`.
   */
  async readStatus(retry: boolean): Promise<N8Data2> {
    const status = await this.context.link.sendToStationAndHandle(StationCommands.UART_COMMAND_N8, (reply) => this.statusOf(reply));
    if (retry || status.isValidNTTDate()) this.takeStatus(status);
    else this.updateNextTransmissionUI();
    return status;
  }

  /** After a write: waits for the transmitter, reads the status, and once more after a pause when it has no valid one. */
  async readStatusAfterWrite(): Promise<void> {
    await this.context.wait(STATUS_SETTLE_WAIT_MS);
    await this.readStatus(false);
    if (!this.n8 || !this.n8.isValidNTTDate()) {
      await this.context.wait(STATUS_RETRY_WAIT_MS);
      this.context.link.clearStationResponse();
      await this.readStatus(true);
    }
  }

  /**
   * Switches scheduled transmission off when the status has it on, else on:
   * the clock check, the toggle, and the status read that must show the new
   * state. Every failure on a live link ends in "Failed to save changes to the station.".
   */
  async enableTransmission(): Promise<void> {
    const n8Block = this.goesStation.configuration?.N8;
    if (!n8Block || Object.keys(n8Block).length === 0) {
      await this.context.ui.clearSpinner();
      await this.context.ui.popup(AppConstants.ENABLE_TX_N8_NOT_CONFIGURED);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    const wasEnabled = this.goesStation.getTxen();
    try {
      await this.context.ui.setSpinner(wasEnabled ? AppConstants.DISABLING_TRANSMISSION : AppConstants.ENABLING_TRANSMISSION);
      if (!(await this.clockIsValid())) {
        this.context.log.warn('RTCHandler', 'RTCHandler failed');
        await this.context.ui.clearSpinner();
        await this.context.ui.popup(AppConstants.ENABLE_TX_VS_NO_GPS_FIX);
        return;
      }
      await this.context.wait(TOGGLE_CLOCK_WAIT_MS);
      await this.toggle(wasEnabled ? N8TP_DISABLE_TRANSMISSION : N8TP_ENABLE_TRANSMISSION);
      await this.context.wait(STATUS_SETTLE_WAIT_MS);
      let status = await this.readStatus(false);
      if (!status.isValidNTTDate()) {
        this.context.link.clearStationResponse();
        await this.context.wait(STATUS_RETRY_WAIT_MS);
        status = await this.readStatus(true);
      }
      // An acknowledged toggle the module did not carry out is a failure, not a success.
      if (!!status.TXEN === wasEnabled) throw new StepFailed(`TXEN is still ${String(status.TXEN)}`);
      await this.context.ui.clearSpinner();
      await this.context.ui.popup(wasEnabled ? AppConstants.SUCCESS_DISABLED_TRANSMISSION_TEXT : AppConstants.SUCCESS_ENABLED_TRANSMISSION_TEXT);
    } catch (reason) {
      await this.reportFailure('handleToggleTX', reason);
    } finally {
      this.busy = false;
      this.context.log.log('handleToggleTX', 'handleToggleTX completed.');
    }
  }

  /** Resets a tripped fail-safe with `n8tp clrfs`, then reads the status. No spinner; a failure shows its popup. */
  async toggleFailSafeStatus(): Promise<void> {
    try {
      const reset = await this.context.link.sendToStationAndHandle(N8TP_CLEAR_FAILSAFE, (reply) => {
        const payload = payloadObject(reply);
        if (hasError(payload)) throw replyError(payload, N8TP_CLEAR_FAILSAFE);
        return removeCarriageCharacter(payload['RSP']) === FAILSAFE_RESET_RESPONSE;
      });
      this.goesStation.setFailSafe(reset);
      this.updateNextTransmissionUI();
      await this.readStatus(false);
      if (!this.n8 || this.n8.isValidNTTDate()) {
        this.context.link.clearStationResponse();
        await this.readStatus(true);
      }
      if (!reset) throw new StepFailed('the fail-safe was not reset');
    } catch (reason) {
      await this.reportFailure('handleToggleFailsafe', reason);
    }
  }

  /** The module's identity in an alert; the status held does not change. */
  async showN8Info(): Promise<void> {
    await this.context.ui.setSpinner(AppConstants.PLEASE_WAIT);
    try {
      const message = await this.context.link.sendToStationAndHandle(StationCommands.UART_COMMAND_N8, (reply) => this.identityText(reply));
      await this.context.ui.alert(AppConstants.N8_VERSION_HEADER, message);
    } catch (reason) {
      if (isReplyTimeout(reason)) this.context.link.clearCommandQueue();
      if (!isStationRequestCancelled(reason)) this.context.log.error('showN8Info', 'Failed_to_get_N8_details: ', reasonText(reason));
    } finally {
      await this.context.ui.clearSpinner();
    }
  }

  /** An `n8` reply as a status; fails with its `MSG` when it has an `ERR` or no `NTT`. */
  private statusOf(reply: unknown): N8Data2 {
    const payload = payloadObject(reply);
    if (hasError(payload) || payload['NTT'] === undefined || payload['NTT'] === null) {
      this.context.log.error('handleTransmissionStatusCommand', 'HX3_returned_a_N8_failure: ', responseLogText({ command: StationCommands.UART_COMMAND_N8, payload: payload as StationResponse['payload'] }));
      throw replyError(payload, StationCommands.UART_COMMAND_N8);
    }
    return new N8Data2(payload);
  }

  /** `n8tp rst`: whether the module's clock has a GPS fix. A refusal is a failure of its own. */
  private clockIsValid(): Promise<boolean> {
    return this.context.link.sendToStationAndHandle(StationCommands.UART_COMMAND_RST, (reply) => {
      this.context.link.clearStationResponse();
      const payload = payloadObject(reply);
      if (hasError(payload)) throw replyError(payload, StationCommands.UART_COMMAND_RST);
      const response = payload['RSP'];
      return typeof response === 'string' && response.includes(CLOCK_VALID);
    });
  }

  /** `n8tp dtx` or `n8tp etx`: the echo must name the step and the response be "OK". */
  private toggle(command: string): Promise<void> {
    const expected = command.substring(command.indexOf(' ') + 1);
    return this.context.link.sendToStationAndHandle(command, (reply) => {
      const payload = payloadObject(reply);
      if (hasError(payload)) throw replyError(payload, command);
      if (payload['CMD'] !== expected) {
        this.context.log.warn('handleToggleTX', 'CMD (dtx/etx) mismatch: ', String(payload['CMD']));
        throw new StepFailed(`CMD ${String(payload['CMD'])} instead of ${expected}`);
      }
      if (removeCarriageCharacter(payload['RSP']) !== N8_RESPONSE_OK) throw new StepFailed(`RSP ${JSON.stringify(payload['RSP'])}`);
    });
  }

  /** Logs a failed step and shows the failure popup, unless the request was only cancelled (page left, link lost). */
  private async reportFailure(method: string, reason: unknown): Promise<void> {
    if (isReplyTimeout(reason)) this.context.link.clearCommandQueue();
    if (isStationRequestCancelled(reason)) {
      this.context.log.log(method, 'cancelled: ', reasonText(reason));
      return;
    }
    this.context.log.error(method, `${method} failed: `, reasonText(reason));
    await this.context.ui.clearSpinner();
    await this.context.ui.popup(AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE);
  }

  /** The identity lines of an `n8` reply; "Failed to obtain N8 data." for an error or a missing value. */
  private identityText(reply: unknown): string {
    const payload: JsonObject = payloadObject(reply);
    if (Object.keys(payload).length === 0 || hasError(payload)) {
      this.context.log.error('handleN8Response', 'Error_getting_N8_response: ', responseLogText({ command: StationCommands.UART_COMMAND_N8, payload: payload as StationResponse['payload'] }));
      return AppConstants.N8_DATA_FAILED;
    }
    const status = new N8Data2(payload);
    return IDENTITY_LINES.map(([label, member]) => {
      const value = status[member];
      const shown = value === undefined || value === null || value === '' ? AppConstants.N8_DATA_FAILED : escapeHtml(String(value));
      return `${label} ${shown}<br>`;
    }).join('');
  }
}
