import { maskStationPayload, redactStationLine } from '../../station-link/logging/station-line-redaction';
import { StationReplyParsing } from '../../station-link/protocol/station-reply-parsing';
import { StationPayload, StationResponse, isJsonObject } from '../../station-link/protocol/station-response';
import { CommandResponse } from './command-response';

const LOGIN_WORDS = new Set(['login', 'pu']);

/**
 * Makes the console's rows. Every line has its secrets masked before it
 * becomes a row, in both directions: the console is read over a technician's
 * shoulder and shows up in screenshots.
 */
export class ConsoleRowBuilder {
  /** A row of a received response: its word and its payload as compact JSON, masked. */
  received(response: StationResponse, debug: boolean): CommandResponse {
    return this.parsed(response.command, response.payload, debug);
  }

  /** The row of what the user sent: the line and its newline, written as "\n", masked. */
  sent(input: string, debug: boolean): CommandResponse {
    return new CommandResponse('', `${redactStationLine(input, false)}\n`.replace(/\n/g, '\\n'), true, debug);
  }

  /** A note on the user's action, shown as the user's own row. */
  note(text: string, debug: boolean): CommandResponse {
    return new CommandResponse('', text, true, debug);
  }

  /** An error row: the error text and, after it, the line or reason. */
  error(errMsg: string, text: string, debug: boolean): CommandResponse {
    return new CommandResponse(errMsg, redactStationLine(text, true), false, debug);
  }

  /** A row of a received line: split into its word and payload, then masked. */
  line(text: string, debug: boolean): CommandResponse {
    return this.parsed(StationReplyParsing.getCommandFromPayload(text), StationReplyParsing.getJSONFromResponse(text), debug);
  }

  private parsed(word: string, payload: StationPayload, debug: boolean): CommandResponse {
    // A login line without a password member holds nothing that may be shown.
    if (LOGIN_WORDS.has(word) && !(isJsonObject(payload) && 'PWD' in payload)) {
      // Shown as its line whatever the mode: there is nothing to lay out.
      return new CommandResponse('', `${word} {...}`, false, true, word, {});
    }
    const masked = maskStationPayload(word, payload);
    // The compact line is only made when a debug row shows it, or when it is read.
    return new CommandResponse('', debug ? `${word} ${JSON.stringify(masked)}` : null, false, debug, word, masked);
  }
}
