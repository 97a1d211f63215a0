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
  /** The reply is held back until the station has read its next line (after the next command was sent). */
  | 'late'
  /** The reply carries another command's word (`word`, "echo" when absent). */
  | 'wrong-word'
  /** The reply goes out in pieces of one byte (BLE notifications, serial writes). */
  | 'byte-pieces'
  /** The link drops in the middle of the reply: half its bytes go out, then the link is lost. */
  | 'drop-mid-reply'
  /** The link drops as the command arrives; no reply. */
  | 'drop-link'
  /** The reply is `reply` instead of the usual one (how a station's error replies are made). */
  | 'answer'
  /** A `login` is refused whatever the password. */
  | 'refuse-login'
  /** A `put` open is answered with `ERR` set to `code` (-45: cannot create the resource). */
  | 'put-open-error'
  /** A `put` segment is answered with the offset it started from (a negative acknowledgement). */
  | 'put-nak'
  /** A `put` segment is answered with "Write to resource failed." (or `message`). */
  | 'put-write-failed'
  /** A `put` segment is answered with a request to re-send from its offset in segments of `size`. */
  | 'put-segment-size';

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
  /** For `wrong-word`: the command word the reply carries. */
  word?: string;
  /** For `answer`: the reply payload sent. */
  reply?: Record<string, unknown>;
}

/** How a transport is to carry one reply line (the faults of the wire). */
export interface Hx3ReplyDelivery {
  /** Bytes per piece, overriding the transport's own (1 for `byte-pieces`). */
  pieceSize?: number;
  /** Whether the link drops once half the line's bytes are out (`drop-mid-reply`). */
  dropMidway?: boolean;
}

/**
 * What becomes of a line the station was reading when its link was lost: a
 * station may keep the cut line in its line buffer, so that the next line is
 * appended to it, or discard it.
 */
export type Hx3CutLine = 'discard' | 'keep';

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
