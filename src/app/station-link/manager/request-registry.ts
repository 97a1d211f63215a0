import { replyCanAnswer } from '../protocol/reply-shapes';
import { StationResponse } from '../protocol/station-response';
import { PendingRequest } from './station-request';

/**
 * The requests waiting for their replies, first in first out per command
 * word. A reply answers one request only: the oldest one of its word whose
 * command went out before the reply came and whose reply it can be.
 */
export class RequestRegistry {
  private readonly waiting = new Map<string, PendingRequest[]>();

  /** Adds a request behind the others of its word. */
  add(request: PendingRequest): void {
    const list = this.waiting.get(request.word);
    if (list) {
      list.push(request);
    } else {
      this.waiting.set(request.word, [request]);
    }
  }

  /** Forgets a request (it has settled). */
  remove(request: PendingRequest): void {
    const list = this.waiting.get(request.word);
    if (!list) return;
    const index = list.indexOf(request);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.waiting.delete(request.word);
  }

  /**
   * Completes the request a reply answers and gives it; null when it answers
   * none. `sequence` is the reply's number: only a request sent before it came
   * (`sentAfter` below it) can be answered by it.
   */
  answer(response: StationResponse, sequence: number): PendingRequest | null {
    const request = (this.waiting.get(response.command) ?? []).find(
      (waiting) => !waiting.settled && waiting.sentAfter !== null && sequence > waiting.sentAfter && replyCanAnswer(waiting.command, response),
    );
    if (!request) return null;
    request.complete(response);
    this.remove(request);
    return request;
  }

  /** Fails every waiting request with the reason and forgets them all. */
  failAll(reason: unknown): void {
    const requests = this.all();
    this.waiting.clear();
    for (const request of requests) request.fail(reason);
  }

  /** Whether a request of the word waits for its reply. */
  isWaitingFor(word: string): boolean {
    return (this.waiting.get(word)?.length ?? 0) > 0;
  }

  /** Every waiting request, by word, oldest first. */
  all(): PendingRequest[] {
    return [...this.waiting.values()].flat();
  }

  /** How many requests wait. */
  get size(): number {
    let count = 0;
    for (const list of this.waiting.values()) count += list.length;
    return count;
  }
}
