import {
  isBlackListed,
  isCommandBlackListed,
  isResponseCorrupt,
  isUnwantedTOResponse,
  isWhiteListed,
  StationReply,
} from '../../core/util/station-reply-filters';
import { isJsonObject, StationResponse } from '../protocol/station-response';

/** As the shared reply tests read a response. */
export function asReply(response: StationResponse): StationReply {
  return { command: response.command, payload: isJsonObject(response.payload) ? response.payload : null };
}

/**
 * The lists a page sets to decide which received lines count as replies:
 * command words let through, command words held back, and `MSG` texts held
 * back in any case.
 */
export class ReplyFilter {
  private whiteListCommands: string[] = [];
  private blackListCommands: string[] = [];
  private blackListStringMatches: string[] = [];

  /**
   * Why a response is not a reply, or null when it is one; with
   * `ignoreTimeoutNotice` a `dps` time-out notice is none.
   */
  rejectionOf(response: StationResponse, ignoreTimeoutNotice = false): string | null {
    const reply = asReply(response);
    if (!isWhiteListed(this.whiteListCommands, response.command)) return 'NotWhitelisted';
    if (isBlackListed(this.blackListStringMatches, reply)) return 'BlackListed';
    if (isCommandBlackListed(response.command, this.blackListCommands)) return 'Command_BlackListed';
    if (isResponseCorrupt(reply)) return 'ResponseCorrupt';
    if (isUnwantedTOResponse(reply, ignoreTimeoutNotice)) return 'UnwantedTOResponse';
    return null;
  }

  setWhiteList(words: string[]): void {
    this.whiteListCommands = [...(words ?? [])];
  }

  setBlackListCommands(words: string[]): void {
    this.blackListCommands = [...(words ?? [])];
  }

  /** Stores the texts in lower case: they match a reply's `MSG` in any case. */
  setBlackList(texts: string[]): void {
    this.blackListStringMatches = (texts ?? []).map((text) => text.toLowerCase());
  }

  getWhiteList(): string[] {
    return [...this.whiteListCommands];
  }

  getBlackListCommands(): string[] {
    return [...this.blackListCommands];
  }

  getBlackList(): string[] {
    return [...this.blackListStringMatches];
  }

  clear(): void {
    this.whiteListCommands = [];
    this.blackListCommands = [];
    this.blackListStringMatches = [];
  }
}
