import { AppConstants } from '../../core/constants/app-constants';
import { reasonText } from '../../core/platform/reason-text';
import { GoesTestTransmissionType, TelemetryConstants } from '../../core/telemetry-constants/telemetry-constants';
import { cleanFloatText } from '../../core/util/text-helpers';
import { hasError, payloadObject } from '../../station-link/goes/goes-replies';
import { isStationRequestCancelled } from '../../station-link/manager/station-request';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { responseLogText } from '../../station-link/logging/station-line-redaction';
import type { StationResponse } from '../../station-link/protocol/station-response';
import { GoesPageContext } from '../goes-settings/goes-page-context';
import { isReplyTimeout } from '../station-reply-failure';

/** Milliseconds the oscillator warms up before the power level is set. */
export const OSCILLATOR_WARMUP_MS = 40000;
/** Milliseconds the test transmission stays on the air before it is stopped. */
export const TRANSMISSION_ON_AIR_MS = 20000;
/** Milliseconds between stopping the transmission and asking for its report. */
export const REPORT_WAIT_MS = 2000;

const TX_TYPE = 'Tx Type: ';
const EMPTY_TX_TYPE = 'Tx Type: Last Tx Length:';

/** The teardown's commands, in the order they put the transmitter back. */
const TEARDOWN_COMMANDS = [StationCommands.UART_COMMAND_ETX, StationCommands.UART_COMMAND_EAS, StationCommands.UART_COMMAND_OCXOOFF] as const;

/** The form value a test runs with. */
export interface TestTransmissionSettings {
  type: GoesTestTransmissionType | number;
  speed: number | string;
  powerLevel: number | string;
  channel: number | string;
}

/** What the technician sees of a test: the overlay, the status lines, the failure alert. */
export interface TestTransmissionUi {
  setSpinner(text: string): Promise<void>;
  clearSpinner(): Promise<void>;
  /** An alert of lines with "Dismiss"; settles when it closes, however it closes (or at once when another is open). */
  displayAlert(lines: string | string[]): Promise<void>;
  /** "Test transmission not completed. <reason>. Click send button to try again". */
  failureAlert(reason: string): Promise<void>;
}

/** The test's world: the GOES flows' link, log and waits, its own screen, and a guard timer of the page. */
export interface TestTransmissionContext extends Pick<GoesPageContext, 'link' | 'log' | 'wait'> {
  ui: TestTransmissionUi;
  /** Starts a timer of the page (cancelled when the page is left); returns its cancel. */
  startTimer(ms: number, action: () => void): () => void;
  /** The technician-mode word. */
  techModeWord: string;
}

/** A step the station refused: its reason is what the failure alert names. */
class StepRefused extends Error {}

/** `RSP` of an `LTXS` reply as lines, with an empty type line completed. */
export function lastTransmissionLines(response: string): string[] {
  let text = response;
  const at = text.indexOf(EMPTY_TX_TYPE);
  if (at >= 0) {
    const insertAt = at + TX_TYPE.length;
    text = text.substring(0, insertAt) + AppConstants.RANDOM_TEST_MESSAGE_FIX_TEXT + text.substring(insertAt);
  }
  return text.split('\r\n').filter((line, index, lines) => line !== '' || index < lines.length - 1);
}

/** A number as the test port takes it: the cleaned decimal text in its shortest form. */
function numberText(value: number | string): string {
  const cleaned = cleanFloatText(String(value));
  const number = Number(cleaned);
  return cleaned !== '' && Number.isFinite(number) ? String(number) : cleaned;
}

/** The `FTX` command for the settings. */
export function testCommand(settings: TestTransmissionSettings): string {
  const parts = [String(settings.type), numberText(settings.channel), numberText(settings.speed)];
  if (Number(settings.type) === GoesTestTransmissionType.OPERATOR_DEFINED_MESSAGE) parts.push(TelemetryConstants.RANDOM_TEST_MESSAGE);
  return `${StationCommands.UART_COMMAND_FTX} ${parts.join(', ')}`;
}

/**
 * One GOES test transmission and the teardown that puts the transmitter back
 * into normal operation. The teardown sends each of its commands whatever
 * the previous one's outcome and runs once more when one went unanswered;
 * a teardown the link lost is owed and runs after the reconnect.
 */
export class GoesTestTransmissionRun {
  /** Whether a test runs (from its start until its teardown starts). */
  testTxInProgress = false;
  /** Whether a teardown was cut off by a lost link and is still owed. */
  teardownOwed = false;
  private cancelGuard: (() => void) | null = null;

  constructor(private readonly context: TestTransmissionContext) {}

  /** Runs one test with the settings, then the teardown. */
  async send(settings: TestTransmissionSettings): Promise<void> {
    const testSettings = { ...settings };
    this.setTransmissionTimeout();
    try {
      await this.sequence(testSettings);
    } catch (reason) {
      await this.reportFailure(reason);
    }
    await this.afterTestTransmissionTearDown();
  }

  /** Starts the guard and marks the test as running. */
  setTransmissionTimeout(): void {
    this.cancelGuard?.();
    this.testTxInProgress = true;
    this.cancelGuard = this.context.startTimer(StationCommands.TEST_TX_TIMEOUT, () => void this.guardFired());
  }

  /** Cancels the guard (the page is left). */
  stop(): void {
    this.cancelGuard?.();
    this.cancelGuard = null;
    this.testTxInProgress = false;
  }

  /**
   * Puts the transmitter back: `ETX`, `EAS`, `OCXOOFF`, each sent whatever
   * became of the one before, and the whole once more when one went
   * unanswered. `ETX` unanswered both times leaves transmission disabled,
   * which the technician is told.
   */
  async afterTestTransmissionTearDown(): Promise<void> {
    this.stop();
    let outcome = await this.tearDownOnce();
    if (outcome === 'unanswered' || outcome === 'etx-unanswered') outcome = await this.tearDownOnce();
    if (outcome === 'etx-unanswered') {
      this.context.log.error('afterTestTransmissionTearDown', 'Failed: ', AppConstants.NO_RESPONSE_ERROR_MESSAGE);
      await this.context.ui.failureAlert('Failed to re-enable transmission');
    }
  }

  /** After the station link came back: the teardown the lost link cut off. */
  async runOwedTeardown(): Promise<void> {
    if (!this.teardownOwed) return;
    this.context.log.log('runOwedTeardown', 'the link was lost during a test; putting the transmitter back');
    await this.afterTestTransmissionTearDown();
  }

  /** The steps of a test up to the status display. */
  private async sequence(settings: TestTransmissionSettings): Promise<void> {
    const ui = this.context.ui;
    await ui.setSpinner(AppConstants.ENABLE_TECHMODE);
    await this.step(`${StationCommands.UART_COMMAND_TECHMODE} ${this.context.techModeWord}`, 'handleTechmodeResponse', 'Failed to enable techmode');
    await ui.setSpinner(AppConstants.DISABLE_TRANSMISSION);
    await this.step(StationCommands.UART_COMMAND_DTX, 'handleDtxResponse', 'Failed to disable transmission');
    await ui.setSpinner(AppConstants.DISABLE_GPS_AUTO_SYNC);
    await this.step(StationCommands.UART_COMMAND_DAS, 'handleDasResponse', 'Failed to disable GPS Auto Sync');
    await ui.setSpinner(AppConstants.TURN_ON_OSCILLATOR);
    await this.step(StationCommands.UART_COMMAND_OCXOON, 'handleOcxoonResponse', 'Failed to turn on oscillator');
    await ui.setSpinner(AppConstants.WAIT_FOR_OSCILLATOR_WARMUP);
    await this.context.wait(OSCILLATOR_WARMUP_MS);
    await ui.setSpinner(AppConstants.SET_TEST_POWER_LEVEL);
    await this.step(`${StationCommands.UART_COMMAND_CLLVL}${numberText(settings.powerLevel)}`, 'handleCllvlResponse', 'Failed to set power level');
    await ui.setSpinner(AppConstants.SENDING_TEST_COMAND);
    await this.step(testCommand(settings), 'handleFtxResponse', 'Failed to send test transmission message');
    await this.context.wait(TRANSMISSION_ON_AIR_MS);
    await this.step(StationCommands.UART_COMMAND_STX, 'handleStxResponse', 'Failed to stop transmission');
    await this.context.wait(REPORT_WAIT_MS);
    const report = await this.command(StationCommands.UART_COMMAND_LTXS, (payload) => payload);
    await ui.clearSpinner();
    if (hasError(report)) {
      this.context.log.error('handleLtxsResponse', 'payload: ', this.payloadText('n8tp', report));
      return;
    }
    const response = report['RSP'];
    if (typeof response !== 'string') throw new Error('the transmission report has no RSP text');
    await ui.displayAlert(lastTransmissionLines(response)).catch(() => undefined);
  }

  /** Sends one step; a non-zero `ERR` refuses it with its reason. */
  private async step(command: string, handler: string, reason: string): Promise<void> {
    await this.command(command, (payload) => {
      if (hasError(payload)) {
        this.context.log.error(handler, 'payload: ', this.payloadText('n8tp', payload));
        throw new StepRefused(reason);
      }
    });
  }

  /**
   * Sends a test-port command. A time-out clears the command queue, since
   * the unanswered command would hold the queue's head and the next would
   * time out unsent; a lost link leaves the teardown owed.
   */
  private async command<T>(command: string, check: (payload: Record<string, unknown>) => T): Promise<T> {
    try {
      return await this.context.link.sendToStationAndHandle(command, (reply) => check(payloadObject(reply)));
    } catch (reason) {
      if (isReplyTimeout(reason)) this.context.link.clearCommandQueue();
      if (isStationRequestCancelled(reason)) this.teardownOwed = true;
      throw reason;
    }
  }

  /** One pass of the teardown: how it went. */
  private async tearDownOnce(): Promise<'done' | 'unanswered' | 'etx-unanswered' | 'lost'> {
    this.teardownOwed = true;
    let outcome: 'done' | 'unanswered' | 'etx-unanswered' = 'done';
    for (const command of TEARDOWN_COMMANDS) {
      try {
        await this.command(command, () => undefined);
      } catch (reason) {
        if (isStationRequestCancelled(reason)) {
          this.context.log.warn('afterTestTransmissionTearDown', 'link lost; teardown owed: ', reasonText(reason));
          return 'lost';
        }
        this.context.log.warn('afterTestTransmissionTearDown', `${command} failed: `, reasonText(reason));
        if (outcome === 'done') outcome = command === StationCommands.UART_COMMAND_ETX ? 'etx-unanswered' : 'unanswered';
      }
    }
    this.teardownOwed = false;
    return outcome;
  }

  /** The alert of a refused step on a live link; nothing of its own for a time-out or a lost request. */
  private async reportFailure(reason: unknown): Promise<void> {
    if (isStationRequestCancelled(reason)) {
      this.context.log.log('send', 'cancelled: ', reasonText(reason));
      return;
    }
    this.context.log.error('send', 'Failed: ', reasonText(reason));
    if (reason instanceof StepRefused) {
      await this.context.ui.failureAlert(reason.message);
    } else if (isReplyTimeout(reason)) {
      // The alert adds its own full stop after the reason.
      await this.context.ui.failureAlert(AppConstants.NO_RESPONSE_ERROR_MESSAGE.replace(/\.$/, ''));
    } else {
      await this.context.ui.clearSpinner();
    }
  }

  /** The guard: a test still running after 180 s is told, then torn down. */
  private async guardFired(): Promise<void> {
    this.cancelGuard = null;
    if (!this.testTxInProgress) return;
    await this.context.ui.displayAlert(AppConstants.TEST_TX_TIMEOUT_MESSAGE).catch(() => undefined);
    await this.afterTestTransmissionTearDown();
    this.testTxInProgress = false;
  }

  private payloadText(word: string, payload: Record<string, unknown>): string {
    return responseLogText({ command: word, payload: payload as StationResponse['payload'] });
  }
}
