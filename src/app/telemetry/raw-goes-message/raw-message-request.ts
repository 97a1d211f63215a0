import { AppConstants } from '../../core/constants/app-constants';
import { isJsonObject } from '../../station-link/models/configuration-blocks';
import { isStationRequestCancelled } from '../../station-link/manager/station-request';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { isReplyTimeout, MessageSaveLink } from '../configure-transmission-message/scheduled-message-save';

/** What the preview shows: the text and whether it reports a failure. */
export interface RawMessageOutcome {
  message: string;
  error: boolean;
}

/** Which message the station is to build. */
export interface RawMessageChoice {
  random?: unknown;
  index?: unknown;
}

/**
 * Asks the station for the text it would transmit: the scheduled message
 * (`n8testfmt`) or the random message at an index (`n8randfmt <i>`), and
 * gives it unchanged. A request lost because the page went away gives
 * nothing; each newer request makes an older one's outcome stale.
 */
export class RawMessageRequest {
  private latest = 0;

  constructor(private readonly link: MessageSaveLink) {}

  /**
   * @returns The outcome to show, or null when the request was cancelled or a newer one began.
   */
  async load(choice: RawMessageChoice): Promise<RawMessageOutcome | null> {
    const run = ++this.latest;
    let command: string = StationCommands.UART_N8_TEST_FMT;
    if (choice.random === true) {
      const index = choice.index;
      if (typeof index !== 'number' || Number.isNaN(index) || index < 0) {
        return { message: `${AppConstants.RANDOM_RAW_GOES_ERROR_INDEX_MESSAGE} ${String(index)}`, error: true };
      }
      command = `${StationCommands.UART_N8_TEST_RAND_FMT} ${index}`;
    }
    try {
      const outcome = await this.link.sendToStationAndHandle(command, (payload): RawMessageOutcome => {
        const reply = isJsonObject(payload) ? payload : {};
        const message = reply[StationCommands.UART_MESSAGE];
        return { message: typeof message === 'string' ? message : '', error: reply['ERR'] !== StationCommands.SUCCESS_CODE };
      });
      return run === this.latest ? outcome : null;
    } catch (reason) {
      if (isStationRequestCancelled(reason) || run !== this.latest) return null;
      // The unanswered command holds the queue's head until a line comes: the next request must not wait behind it.
      if (isReplyTimeout(reason)) this.link.clearCommandQueue();
      const own = reason instanceof Error && reason.message ? reason.message : '';
      return { message: own || AppConstants.RAW_GOES_ERROR_MESSAGE, error: true };
    }
  }

  /** Makes every request under way stale (the page is left). */
  cancel(): void {
    this.latest++;
  }
}
