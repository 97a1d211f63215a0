import { AppConstants } from '../../core/constants/app-constants';
import { cleanupCorruptErrorMessage } from '../../core/util/station-reply-filters';
import { LogSeverity } from '../../core/logging/log-severity';
import { responseLogText } from '../logging/station-line-redaction';
import { StationLog } from '../logging/station-log';
import { isReadCommand } from '../protocol/read-commands';
import { StationCommands } from '../protocol/station-commands';
import { StationPayload, StationResponse } from '../protocol/station-response';
import { HeldLine } from '../transport/held-line';
import { CommandQueue } from './command-queue';
import { RequestRegistry } from './request-registry';

/** The evaluation of one received line, made once whatever the number of watches. */
export interface EvaluatedLine {
  sequence: number;
  response: StationResponse;
  accepted: boolean;
}

/** What the evaluator uses of its connection manager (so that a manager's overrides hold). */
export interface LineEvaluatorHost {
  readonly queue: CommandQueue;
  readonly requests: RequestRegistry;
  tag(): string;
  isAcceptedCommand(response: StationResponse): boolean;
  logIgnoredResponse(response: StationResponse): void;
  readyNextCommand(dropHead: boolean): void;
  clearStationResponse(): void;
}

/**
 * What a received line does to the link, once per line however many watches
 * see it: an accepted line releases the queue and answers one request; for
 * the page listener, a corrupt line sends the head again or gives it up.
 */
export class LineEvaluator {
  private lastEvaluated: EvaluatedLine | null = null;
  private lastCorruptHandled = -1;
  /** The command word of the last line that answered a request. */
  private lastAnsweredWord: string | null = null;

  constructor(private readonly host: LineEvaluatorHost) {}

  /** Splits a line and, when it is accepted, releases the queue and hands it to the request it answers. */
  evaluate(held: HeldLine): EvaluatedLine {
    if (this.lastEvaluated?.sequence === held.sequence) return this.lastEvaluated;
    const response = StationCommands.toStationResponse(held.response ?? '');
    const evaluated: EvaluatedLine = { sequence: held.sequence, response, accepted: this.host.isAcceptedCommand(response) };
    this.lastEvaluated = evaluated;
    if (evaluated.accepted && this.isStrayReply(response)) {
      StationLog.log(`[evaluate] late or repeated reply released nothing: ${responseLogText(response)}`, LogSeverity.BLE);
    } else if (evaluated.accepted) {
      // The next command goes out before the request is told of its reply.
      this.host.readyNextCommand(true);
      if (this.host.requests.answer(response, held.sequence)) this.lastAnsweredWord = response.command;
    } else {
      this.host.logIgnoredResponse(response);
    }
    return evaluated;
  }

  /**
   * A line for the page listener: a sound one goes to the handler; a corrupt
   * one sends a read again, and gives it up after its fourth corrupt reply
   * (its request then fails at once), the handler told once, after the second.
   * Any other command is given up at the first corrupt reply, the handler told
   * at once: sending a write again would apply it again.
   */
  toListener(held: HeldLine, handler: (response: StationResponse) => void): void {
    if (held.response === null) return;
    const { response } = this.evaluate(held);
    if (!StationCommands.isCorruptPayload(response.payload)) {
      this.callHandler(handler, response);
      return;
    }
    if (this.lastCorruptHandled === held.sequence) return;
    this.lastCorruptHandled = held.sequence;
    const queue = this.host.queue;
    const head = queue.entries[0];
    if (!head) {
      this.host.readyNextCommand(false);
      return;
    }
    const read = isReadCommand(head.cmd);
    if (head.retries > 2 || !read) {
      // No later reply of its word is taken for a command given up.
      const dropped = queue.release(true);
      this.host.clearStationResponse();
      dropped?.request?.fail(AppConstants.COMMUNICATION_ERROR_MESSAGE);
      queue.trigger();
    } else {
      this.host.readyNextCommand(false);
    }
    const next = queue.entries[0];
    if (!read || (next && next.retries === 2)) {
      const payload = cleanupCorruptErrorMessage(response.payload as { [member: string]: unknown }, AppConstants.COMMUNICATION_ERROR_MESSAGE);
      this.callHandler(handler, { command: response.command, payload: payload as StationPayload });
    }
  }

  /**
   * Whether the line is a further reply of a command already answered (a
   * repeated or late reply) while the outstanding command waits for a reply of
   * another word: it must not release that command, or two would be outstanding.
   */
  private isStrayReply(response: StationResponse): boolean {
    const head = this.host.queue.entries[0];
    const waiting = head?.sent ? head.request : undefined;
    return (
      !!waiting &&
      !waiting.settled &&
      waiting.word !== response.command &&
      response.command === this.lastAnsweredWord &&
      !this.host.requests.isWaitingFor(response.command)
    );
  }

  private callHandler(handler: (response: StationResponse) => void, response: StationResponse): void {
    try {
      handler(response);
    } catch (error) {
      StationLog.error(error, `[listen] ${this.host.tag()} handler failed: `);
    }
  }
}
