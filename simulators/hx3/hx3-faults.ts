/**
 * Faults a simulated station can be told to commit, each for the next lines
 * (of one command word, or of any word) until its count is used up.
 */
export type Hx3FaultKind =
  /** The reply comes `delayMs` later than usual. */
  | 'delay'
  /** No reply at all. */
  | 'silent'
  /** The reply's JSON is cut short. */
  | 'malformed'
  /** The reply is sent twice. */
  | 'duplicate'
  /** The link drops as the command arrives; no reply. */
  | 'drop-link'
  /** A `login` is refused whatever the password. */
  | 'refuse-login'
  /** A `put` open is answered with `ERR` set to `code` (-45: cannot create the resource). */
  | 'put-open-error'
  /** A `put` segment is answered with the offset it started from (a negative acknowledgement). */
  | 'put-nak'
  /** A `put` segment is answered with "Write to resource failed." (or `message`). */
  | 'put-write-failed'
  /** A `put` segment is answered with a request to re-send from its offset in segments of `size`. */
  | 'put-segment-size'
  /** The reply carries `payload` instead of the station's own (a `login` reply without `ERR`, an error reply). */
  | 'answer';

/** One fault and what it applies to. */
export interface Hx3Fault {
  kind: Hx3FaultKind;
  /** The command word it applies to; any word when absent. */
  command?: string;
  /** How many lines it spoils (1 when absent). */
  times?: number;
  /** For `delay`: milliseconds added. */
  delayMs?: number;
  /** For `put-open-error`: the `ERR` sent. */
  code?: number;
  /** For `put-write-failed`: the `MSG` sent. */
  message?: string;
  /** For `put-segment-size`: the segment size asked for. */
  size?: number;
  /** For `answer`: the JSON object the reply carries. */
  payload?: Record<string, unknown>;
}

/** The faults waiting to happen, used up in the order they were added. */
export class Hx3FaultList {
  private readonly faults: Hx3Fault[] = [];

  /** Adds a fault. */
  add(fault: Hx3Fault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  /** Forgets every fault. */
  clear(): void {
    this.faults.length = 0;
  }

  /** Uses up one count of the first fault of the kind that fits the word, and returns it. */
  take(kind: Hx3FaultKind, command: string): Hx3Fault | undefined {
    const index = this.faults.findIndex((fault) => fault.kind === kind && (!fault.command || fault.command === command));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** How many faults are still waiting. */
  get size(): number {
    return this.faults.length;
  }
}
