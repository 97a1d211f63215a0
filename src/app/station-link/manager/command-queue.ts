import { BehaviorSubject, Subscription } from 'rxjs';

import { PendingRequest, QueueEntry } from './station-request';

/**
 * The one-at-a-time command queue: the head is the outstanding command, or the
 * next to send; a command goes out when the consumer runs, the send signal is
 * raised and nothing is outstanding. Lines release it (`release`); it knows
 * nothing of replies.
 */
export class CommandQueue {
  /** Raised to make the consumer send the head; stays raised while no consumer runs. */
  readonly nextCommand = new BehaviorSubject<boolean>(false);
  /** The head is the outstanding command, or the next to send. */
  entries: QueueEntry[] = [];
  /** Whether a command has been sent and not yet released. */
  isProcessing = false;
  /** Whether only the reconnect's login may go out for now. */
  holdForLogin = false;

  private consumer: Subscription | null = null;

  /** @param transmit hands one command to the transport */
  constructor(private readonly transmit: (entry: QueueEntry) => void) {}

  /** Appends a command (or puts it first, for the reconnect's login). */
  add(command: string, request?: PendingRequest, priority = false): QueueEntry {
    const entry: QueueEntry = { cmd: command, retries: 0, sent: false, priority, request };
    if (priority) {
      this.entries.unshift(entry);
      this.isProcessing = false;
    } else {
      this.entries.push(entry);
    }
    return entry;
  }

  /** Raises the send signal, unless a command is outstanding or nothing waits. */
  trigger(): void {
    if (!this.isProcessing && this.entries.length > 0) {
      this.isProcessing = true;
      this.nextCommand.next(true);
    }
  }

  /** Starts sending (a signal raised before is acted on now). */
  startConsumer(): void {
    if (this.consumer) return;
    this.consumer = this.nextCommand.subscribe((raised) => raised && this.sendHead());
  }

  /** Stops sending; the entries stay as they are. */
  stopConsumer(): void {
    this.consumer?.unsubscribe();
    this.consumer = null;
  }

  /**
   * A line released the queue: with `dropHead` the head leaves (when it was
   * sent: a line cannot answer a command not sent yet), without it the head's
   * retry count goes up. The processing flag is cleared; the caller triggers.
   * Gives the entry that left, if any.
   */
  release(dropHead: boolean): QueueEntry | undefined {
    const head = this.entries[0];
    let dropped: QueueEntry | undefined;
    if (head) {
      if (!dropHead) {
        head.retries++;
      } else if (head.sent) {
        dropped = this.entries.shift();
        if (head.priority) this.holdForLogin = false;
      }
    }
    this.isProcessing = false;
    return dropped;
  }

  /** Takes an entry out (its request settled before it went out). */
  remove(entry: QueueEntry): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    if (this.entries.length === 0) {
      this.nextCommand.next(false);
      this.isProcessing = false;
    }
  }

  /** Empties the queue; gives the entries that were in it. */
  clear(): QueueEntry[] {
    const removed = this.entries;
    this.nextCommand.next(false);
    this.isProcessing = false;
    this.holdForLogin = false;
    this.entries = [];
    return removed;
  }

  /** The consumer's step: sends the head, skipping commands whose requests have settled. */
  private sendHead(): void {
    while (this.entries.length > 0 && this.entries[0].request?.settled) {
      this.entries.shift();
    }
    const head = this.entries[0];
    if (!head) {
      this.nextCommand.next(false);
      this.isProcessing = false;
      return;
    }
    if (this.holdForLogin && !head.priority) return;
    this.nextCommand.next(false);
    head.sent = true;
    this.transmit(head);
  }
}
