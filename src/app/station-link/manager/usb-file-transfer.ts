/*
 * Sends a file's text to a station over USB as a series of `put` messages, driven by the station's
 * replies. A transfer first cancels any earlier `put` of the resource and opens it, both as
 * requests that wait for their reply. Segments are then written directly to the transport, and a
 * watch on incoming lines picks the next step from each reply: send on, re-send, finish or fail.
 * The in-progress flag and a run number stop steps that resume after their transfer has ended. The
 * callbacks are dropped before the closing one is called, so a transfer cannot report its end
 * twice.
 */
import { Subject, Subscription } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { LogSeverity } from '../../core/logging/log-severity';
import { StationLog } from '../logging/station-log';
import { StationCommands } from '../protocol/station-commands';
import { isJsonObject, JsonObject, StationPayload, StationResponse } from '../protocol/station-response';

/** Characters per segment until the station asks for another size. */
const INITIAL_SEGMENT_SIZE = 512;
/** Negative acknowledgements and write failures tolerated in one transfer. */
const RETRY_BUDGET = 5;
/** Milliseconds allowed between two steps of a transfer. */
export const FILE_TRANSFER_TIMEOUT = 60000;
/** Pause after the size message of a second opening attempt. */
const SECOND_ATTEMPT_PAUSE = 500;

export const FILE_TRANSFER_IN_PROGRESS = 'File transfer in progress';
export const FILE_TRANSFER_EMPTY = 'The file is empty; nothing was sent to the station.';
export const HANDSHAKE_FAILED = 'Handshake failed';
export const USB_COMMUNICATION_FAILED = 'USB communication failed.';
export const FILE_TRANSFER_FAILED = 'File transfer failed';
export const FILE_CONTENTS_NOT_SAVED = 'The station failed to save the file contents.';
export const FILE_TRANSFER_TIMED_OUT = 'aborted by timeout';
const WRITE_FAILED_MESSAGE = 'write to resource failed.';

/**
 * Thrown inside `open` when its transfer ended during a wait, so that the catch can tell this from
 * a real failure and stay silent.
 */
const CANCELLED = Symbol('transfer ended');

/**
 * Reads a numeric field, accepting numeric text such as "512". A missing key or a value that is no
 * number gives undefined, but null converts to 0.
 */
function numberOf(payload: JsonObject, key: string): number | undefined {
  if (!(key in payload)) return undefined;
  const value = Number(payload[key]);
  return Number.isNaN(value) ? undefined : value;
}

/** What a transfer uses of the USB connection manager that owns it. */
export interface UsbFileTransferLink {
  /** The USB transport, for the lines a transfer writes without the command queue. */
  readonly usbTransport: { sendCommand(text: string): Promise<void> };
  sendToStationAndHandle<T>(command: string, handler: (payload: StationPayload) => T | Promise<T>): Promise<T>;
  watchReplies(onLine: (response: StationResponse) => void): Subscription;
}

interface TransferCallbacks {
  onProgress: (offset: number) => void;
  onDone: () => void;
  onFail: (reason: string) => void;
}

/**
 * Copies a file to a USB-connected station with `put`: opens the resource,
 * sends the content in segments the station acknowledges, and follows its
 * requests to re-send until it holds the whole content. One at a time.
 */
export class UsbFileTransfer {
  fileTransferInProgress = false;
  fileData = '';
  /**
   * Replaced by the station's `SEG_SZ` when the resource is opened, and again whenever a later
   * reply carries a positive one.
   */
  segmentSize = INITIAL_SEGMENT_SIZE;
  /**
   * Shared by both kinds of failure and not refilled by good acknowledgements: four are survived
   * in one transfer, the fifth ends it.
   */
  retryAttempts = RETRY_BUDGET;
  /**
   * The offset just past the last segment sent; an acknowledgement with any other offset counts as
   * negative.
   */
  expectedAck: number | null = null;

  private fileTransferTimeout: ReturnType<typeof setTimeout> | null = null;
  private ngFileTransferUnsubscribe = new Subject<void>();
  private watch: Subscription | null = null;
  private callbacks: TransferCallbacks | null = null;
  private resource = '';
  /** Counts transfers, so that a step of an ended transfer does nothing. */
  private run = 0;

  constructor(private readonly manager: UsbFileTransferLink) {}

  /** Starts a transfer; exactly one of `onDone` and `onFail` is called at its end. */
  start(
    resource: string,
    content: string,
    onProgress: (offset: number) => void,
    onDone: () => void,
    onFail: (reason: string) => void,
  ): void {
    StationLog.log('[sendFileToStation]');
    if (this.fileTransferInProgress) {
      StationLog.log('[sendFileToStation] another transfer is in progress');
      onFail(FILE_TRANSFER_IN_PROGRESS);
      return;
    }
    if (!content) {
      StationLog.log('[sendFileToStation] refused an empty file');
      onFail(FILE_TRANSFER_EMPTY);
      return;
    }
    // The flag alone is not enough: a step left waiting from an earlier transfer would see it
    // raised again by this one, but its run number no longer matches.
    const run = ++this.run;
    this.fileTransferInProgress = true;
    this.ngFileTransferUnsubscribe = new Subject<void>();
    this.segmentSize = INITIAL_SEGMENT_SIZE;
    this.retryAttempts = RETRY_BUDGET;
    this.expectedAck = null;
    this.fileData = content;
    this.resource = resource;
    this.callbacks = { onProgress, onDone, onFail };
    void this.begin(run);
  }

  /** Ends any transfer without telling the station. */
  cleanUp(): void {
    // No callback is called from here. A `begin` or `open` whose reply comes in afterwards stops
    // at its own check of the flag.
    this.finish();
  }

  private async begin(run: number): Promise<void> {
    const cancel = this.message({ RES: this.resource, RES_SZ: 0 });
    try {
      const reply = await this.manager.sendToStationAndHandle(cancel, (payload) => payload);
      StationLog.log('[sendFileToStation] transfer restart reply: ' + JSON.stringify(reply));
    } catch (reason) {
      // A failed cancel does not end the transfer; the opening is still tried.
      StationLog.error(reason, '[sendFileToStation] Failed_transfer_restart_command: ');
    }
    if (run !== this.run || !this.fileTransferInProgress) return;
    await this.open(run, false);
  }

  private async open(run: number, secondAttempt: boolean): Promise<void> {
    const request = this.message({ RES: this.resource, RES_SZ: secondAttempt ? -1 : this.fileData.length });
    StationLog.log('[sendFileAndHandle] sendCommand: ' + request);
    try {
      const payload = await this.manager.sendToStationAndHandle(request, (reply: StationPayload) => reply);
      this.ensureRunning(run);
      const reply: JsonObject = isJsonObject(payload) ? payload : {};
      const error = numberOf(reply, StationCommands.UART_ERROR_KEY) ?? 0;
      // The second attempt is made only once: a further -45 falls through to the error branch
      // below and is reported as the missing SD card.
      if (error === -45 && !secondAttempt) {
        return await this.open(run, true);
      }
      if (error !== 0) {
        const reason =
          error === -23
            ? AppConstants.FIRMWARE_FILE_TRANSFER_ABORTED
            : error === -45
              ? AppConstants.FIRMWARE_NO_SD_CARD
              : String(reply[StationCommands.UART_MESSAGE] ?? '');
        // `abort` returns the transfer to idle before `fail` calls back, so `onFail` may start
        // another transfer.
        this.abort();
        return this.fail(reason);
      }
      this.callbacks?.onProgress(0);
      this.segmentSize = numberOf(reply, 'SEG_SZ') ?? 0;
      // A missing `SEG_SZ` counts as 0. With no positive size a segment would be empty and the
      // offset would never advance.
      if (this.segmentSize <= 0) {
        StationLog.log('[sendFileAndHandle] response handler: handshake failed');
        this.abort();
        return this.fail(HANDSHAKE_FAILED);
      }
      const startOffset = numberOf(reply, 'OFFS') ?? 0;
      if (secondAttempt) {
        // The second opening carried -1 in place of the size, so the size follows here, without
        // waiting for a reply.
        void this.sendDirect(this.message({ RES_SZ: this.fileData.length, OFFS: 0 }));
        await new Promise((resolve) => setTimeout(resolve, SECOND_ATTEMPT_PAUSE));
        // The transfer may have been cleaned up during the pause.
        this.ensureRunning(run);
      }
      // The watch must be in place before the first segment goes out, or its acknowledgement could
      // be missed.
      this.watch = this.manager.watchReplies((response) => this.handlePutResponse(response));
      this.restartTimer();
      this.sendSegment(startOffset);
    } catch (reason) {
      if (reason === CANCELLED) return;
      StationLog.error(reason, '[sendFileAndHandle] failed: ');
      this.abort();
      this.fail(USB_COMMUNICATION_FAILED);
    }
  }

  private ensureRunning(run: number): void {
    if (run !== this.run || !this.fileTransferInProgress) throw CANCELLED;
  }

  /** One reply seen by the transfer's watch; the first rule that fits decides. */
  private handlePutResponse(response: StationResponse): void {
    // The watch also sees replies to other commands, which must not move the transfer on.
    if (!this.fileTransferInProgress || response.command !== StationCommands.UART_COMMAND_DATA_PUT) return;
    const reply: JsonObject = isJsonObject(response.payload) ? response.payload : {};
    const offset = numberOf(reply, 'OFFS');
    const segmentSize = numberOf(reply, 'SEG_SZ');
    const message = reply[StationCommands.UART_MESSAGE];
    const length = this.fileData.length;
    // Tested first, so that a reply at the full length ends the transfer even if it also carries a
    // segment size.
    if (offset === length && offset > 0) {
      StationLog.log('[handlePutResponse] response subscription: transfer completed');
      const callbacks = this.callbacks;
      this.callbacks = null;
      this.finish();
      callbacks?.onDone();
    } else if (segmentSize !== undefined && segmentSize > 0) {
      // The station asks for data from an offset in segments of this size. This costs no retry,
      // and without an offset the file is sent from the start.
      this.segmentSize = segmentSize;
      StationLog.log('[handlePutResponse] response handler: re-send data from offset: ' + offset);
      this.restartTimer();
      this.sendSegment(offset ?? 0);
    } else if (offset !== undefined && offset >= 0 && message === undefined) {
      StationLog.log('[handlePutResponse] got ACK from station. Start transfer form: ' + offset);
      // After the segment from 512 to 1024 the expected offset is 1024. A reply of 512 is
      // negative: it takes the budget from 5 to 4, and the same segment is sent again.
      if (offset !== this.expectedAck) {
        this.retryAttempts--;
        StationLog.log('[handlePutResponse] got negative acknowledgement. Attempts to retry: ' + this.retryAttempts);
      }
      if (this.retryAttempts <= 0) {
        StationLog.log('[handlePutResponse] File transfer was aborted due to reaching max negative ACKs', LogSeverity.WARNING);
        this.abort();
        this.fail(FILE_TRANSFER_FAILED);
        return;
      }
      this.restartTimer();
      this.sendSegment(offset);
    } else if (message !== undefined) {
      StationLog.log('[handlePutResponse] ' + String(message), LogSeverity.WARNING);
      let reason = String(message);
      // Only this message, in any letter case, is retried; any other ends the transfer at once
      // with the station's own text as the reason.
      if (reason.toLowerCase() === WRITE_FAILED_MESSAGE) {
        this.retryAttempts--;
        if (this.retryAttempts > 0) {
          StationLog.log('[handlePutResponse] response handler: re-send data from offset: ' + offset);
          this.restartTimer();
          this.sendSegment(offset ?? 0);
          return;
        }
        reason = FILE_CONTENTS_NOT_SAVED;
      }
      this.finish();
      this.fail(reason);
    }
  }

  private sendSegment(offset: number): void {
    const length = this.fileData.length;
    // Nothing is left to send from here, so the transfer waits for the station's final reply, with
    // the time-out still running.
    if (offset >= length) {
      this.callbacks?.onProgress(length);
      return;
    }
    StationLog.log('[transferDataInChunks] send chunk of data: ' + offset);
    // With 1300 characters, offset 1024 and size 512 this is min(1536, 1300) = 1300, so the last
    // segment holds 276 characters.
    const ack = Math.min(offset + this.segmentSize, length);
    this.expectedAck = ack;
    void this.sendDirect(this.message({ OFFS: offset, SEG: this.fileData.substring(offset, ack), ACK: ack }));
    // Progress counts what was handed to the transport, not what the station acknowledged, so it
    // can fall back when a segment is re-sent from an earlier offset.
    this.callbacks?.onProgress(Math.min(ack, length));
  }

  private restartTimer(): void {
    // Each step replaces the timer, so the limit applies to the gap between steps and not to the
    // whole transfer. The openings come before the first call and are not covered.
    if (this.fileTransferTimeout !== null) clearTimeout(this.fileTransferTimeout);
    this.fileTransferTimeout = setTimeout(() => {
      StationLog.log('[setTimeout] aborted by timeout ');
      this.finish();
      this.abort();
      this.fail(FILE_TRANSFER_TIMED_OUT);
    }, FILE_TRANSFER_TIMEOUT);
  }

  /** Tells the station to drop the resource, and ends the transfer. */
  private abort(): void {
    // Going idle first ends the watch, so a reply to the message below is not taken for a step of
    // the transfer.
    this.finish();
    const message = this.message({ RES_SZ: 0 });
    StationLog.log('[abortFileTransfer] send_command: ' + message);
    void this.sendDirect(message);
  }

  /** Back to idle: no watch, no timer, no transfer in progress. */
  private finish(): void {
    // May run more than once or when nothing is in progress. It leaves the callbacks alone, so a
    // `fail` that follows can still report.
    this.fileTransferInProgress = false;
    if (this.fileTransferTimeout !== null) {
      clearTimeout(this.fileTransferTimeout);
      this.fileTransferTimeout = null;
    }
    this.ngFileTransferUnsubscribe.next();
    this.watch?.unsubscribe();
    this.watch = null;
  }

  private fail(reason: string): void {
    const callbacks = this.callbacks;
    this.callbacks = null;
    callbacks?.onFail(reason);
  }

  private message(body: JsonObject): string {
    return `${StationCommands.UART_COMMAND_DATA_PUT} ${JSON.stringify(body)}`;
  }

  private sendDirect(text: string): Promise<void> {
    // Bypasses the command queue and waits for no reply; the station's answers to segments arrive
    // through the watch.
    return this.manager.usbTransport.sendCommand(text);
  }
}
