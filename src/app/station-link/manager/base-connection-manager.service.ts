import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, filter, firstValueFrom, Observable, Subscription, take, timeout } from 'rxjs';

import { LogSeverity } from '../../core/logging/log-severity';
import { ActionTypes } from '../../core/store/action-types';
import { StationRecord } from '../../core/store/records/station-record';
import { redactStationLine, responseLogText } from '../logging/station-line-redaction';
import { StationLog } from '../logging/station-log';
import { DiscoveredStation } from '../models/discovered-station';
import { commandWordOf } from '../protocol/command-word';
import { StationPayload, StationResponse } from '../protocol/station-response';
import { StationService } from '../transport/station.service';
import { CommandQueue } from './command-queue';
import { LineEvaluator } from './line-evaluator';
import { ReplyFilter } from './reply-filter';
import { RequestRegistry } from './request-registry';
import { TimedRequest } from './timed-request';
import {
  COMMAND_WITH_LINE_BREAK,
  DEFAULT_RESPONSE_TIMEOUT,
  isSingleLine,
  NOTIFICATIONS_NOT_RUNNING,
  NOTIFICATIONS_WAIT_TIMEOUT,
  PendingRequest,
  QueueEntry,
  SendCommandOptions,
  STATION_LINK_LOST,
  STATION_REQUEST_CANCELLED,
  StationRequestCancelledError,
} from './station-request';

/** The named log of the connection managers. */
export const CONNECTION_MANAGER_LOG = 'connection-manager';

/** A page's handler of a reply payload. */
export type ReplyHandler<T = unknown> = (payload: StationPayload) => T | Promise<T>;

/**
 * What both connection managers do with station traffic: one command
 * outstanding at a time, replies matched to requests by command word, white
 * and black lists deciding what counts as a reply, corrupt replies retried,
 * and the page listener fed every line. The connection operations are
 * declared here and built by the two managers.
 */
@Injectable()
export abstract class BaseConnectionManagerService {
  TAG = 'Connection Manager';

  /** Whether the transport delivers the station's lines. */
  readonly _notificationsStarted = new BehaviorSubject<boolean>(false);

  protected readonly store = inject(Store);
  /** The page's white and black lists. */
  protected readonly replyFilter = new ReplyFilter();
  /** The one-at-a-time queue of commands. */
  protected readonly queue = new CommandQueue((entry) => this.transmit(entry));
  /** The requests waiting for their replies, oldest first per command word. */
  protected readonly requests = new RequestRegistry();
  protected _listenerSubscription: Subscription | null = null;

  /** What each received line does to the queue, the requests and the page listener. */
  private readonly lines = new LineEvaluator({
    queue: this.queue,
    requests: this.requests,
    tag: () => this.TAG,
    isAcceptedCommand: (response) => this.isAcceptedCommand(response),
    logIgnoredResponse: (response) => this.logIgnoredResponse(response),
    readyNextCommand: (dropHead) => this.readyNextCommand(dropHead),
    clearStationResponse: () => this.clearStationResponse(),
  });

  /** The transport of this manager. */
  protected abstract get _stationService(): StationService;

  /** The head is the outstanding command, or the next to send. */
  get commandQueue(): QueueEntry[] {
    return this.queue.entries;
  }

  /** Whether a command has been sent and not yet released. */
  get isProcessing(): boolean {
    return this.queue.isProcessing;
  }

  /** Raised to make the queue consumer send the head. */
  get nextCommand(): BehaviorSubject<boolean> {
    return this.queue.nextCommand;
  }

  /** The requests waiting for their replies. */
  get _sendSubscriptions(): PendingRequest[] {
    return this.requests.all();
  }

  /** The record of the station this manager is connected or connecting to; none in the base. */
  get station(): Observable<StationRecord | null> | undefined {
    return undefined;
  }

  /** The `isConnected` of the first station record held, once; none in the base. */
  get isConnected(): Observable<boolean> | undefined {
    return undefined;
  }

  /** The transport. */
  getStationService(): StationService {
    return this._stationService;
  }

  /** Whether the transport's link is up. */
  get isStationConnected(): boolean {
    return this._stationService.isConnected;
  }

  /** Completes when the link's radio is available, fails when it is off. */
  isConnectionEnabled(): Promise<boolean> {
    return this._stationService.isEnabled();
  }

  /** One entry "[method] text" of the manager's own log. */
  log(method: string, text: string, severity: LogSeverity = LogSeverity.INFO): void {
    StationLog.named(CONNECTION_MANAGER_LOG, method, text, severity);
  }

  // Requests and the queue.

  /**
   * Sends the command through the queue and hands the reply's payload to the
   * handler; completes with what the handler gives.
   */
  sendToStationAndHandle<T = unknown>(
    command: string,
    handler: ReplyHandler<T> = () => undefined as T,
    timeoutMs: number = DEFAULT_RESPONSE_TIMEOUT,
    options: SendCommandOptions = {},
  ): Promise<T> {
    return this.handle(command, handler, timeoutMs, options, false);
  }

  /** `sendToStationAndHandle`, the command going before every queued one (`priority`). */
  protected async handle<T>(
    command: string,
    handler: ReplyHandler<T>,
    timeoutMs: number,
    options: SendCommandOptions,
    priority: boolean,
  ): Promise<T> {
    StationLog.log(`[sendToStationAndHandle] BaseConnectionManagerService_for_cmd_(${redactStationLine(command, false)}) `, LogSeverity.BLE);
    try {
      // Nothing waits on a dead link, not even for its notifications.
      if (!this.isStationConnected) throw STATION_LINK_LOST;
      await this.waitForNotifications();
      const response = await this.request(command, timeoutMs, options, priority);
      return await handler(response.payload);
    } catch (reason) {
      const failed = `[sendToStationAndHandle] for_cmd_(${redactStationLine(command, false)})_failed: `;
      // A request nobody waits for any more (the page was left, the link closed on purpose) is no failure.
      if (reason instanceof StationRequestCancelledError) StationLog.log(failed + reason.message);
      else StationLog.error(reason, failed);
      throw reason;
    }
  }

  /**
   * Completes with the first accepted reply carrying the request's command
   * word that arrived after the command was sent; fails with "Failed to
   * receive response from station." after `timeoutMs` ms without any line.
   */
  sendCommandPromise(command: string, timeoutMs: number = DEFAULT_RESPONSE_TIMEOUT, options: SendCommandOptions = {}): Promise<StationResponse> {
    return this.request(command, timeoutMs, options, false);
  }

  /** Queues the command and triggers sending; no reply is awaited. Nothing is queued while the link is down. */
  sendCommand(command: string, options: SendCommandOptions = {}): void {
    if (!options.raw && !isSingleLine(command)) {
      StationLog.error(redactStationLine(command, false), '[sendCommand] refused a command holding a line break: ');
      return;
    }
    if (!this.isStationConnected) {
      StationLog.error(redactStationLine(command, false), '[sendCommand] the link is down; not sent: ');
      return;
    }
    this.queueCommand(command);
    this.triggerNextCommand();
  }

  /** Appends an entry to the queue (or puts it first, for the reconnect's login). */
  queueCommand(command: string, request?: PendingRequest, priority = false): QueueEntry {
    return this.queue.add(command, request, priority);
  }

  /** Makes the consumer send the head, unless a command is outstanding. */
  triggerNextCommand(): void {
    this.queue.trigger();
  }

  /** Starts sending queued commands (a signal raised before is acted on now). */
  startCommandQueueConsumer(): void {
    this.queue.startConsumer();
  }

  /** Stops sending queued commands; the queue stays as it is. */
  stopCommandQueueConsumer(): void {
    this.queue.stopConsumer();
  }

  /**
   * Releases the queue: drops the head (or, without `dropHead`, counts a retry
   * of it), clears the processing flag and the held line, and sends the next.
   */
  readyNextCommand(dropHead = true): void {
    this.queue.release(dropHead);
    this.clearStationResponse();
    this.queue.trigger();
  }

  /**
   * Empties the queue. The requests of the removed commands fail at once as
   * cancelled: no one waits for them any more, and no later line may restart
   * their timers.
   */
  clearCommandQueue(): void {
    for (const entry of this.queue.clear()) entry.request?.fail(STATION_REQUEST_CANCELLED);
  }

  /** Empties the held line of the manager slices. */
  clearStationResponse(): void {
    this.store.dispatch({ type: ActionTypes.CLEAR_STATION_RESPONSE });
  }

  // Replies.

  /** Whether a response counts as a reply (white and black lists, corrupt lines). */
  isAcceptedCommand(response: StationResponse): boolean {
    return this.replyFilter.rejectionOf(response, this.outstandingIgnoresTimeoutNotice()) === null;
  }

  /** Whether the outstanding command's request takes no `dps` time-out notice for its reply. */
  private outstandingIgnoresTimeoutNotice(): boolean {
    const head = this.queue.entries[0];
    return !!head?.sent && head.request?.ignoreTimeoutNotice === true && !head.request.settled;
  }

  /** Logs why a response was not accepted. */
  logIgnoredResponse(response: StationResponse): void {
    const reason = this.replyFilter.rejectionOf(response, this.outstandingIgnoresTimeoutNotice()) ?? 'Accepted';
    StationLog.log(`[logIgnoredResponse] ${reason}: ${responseLogText(response)}`, LogSeverity.BLE);
  }

  /**
   * A watch handing every received line to the handler; the caller installs
   * it with `setListenerSubscription`.
   */
  listen(handler: (response: StationResponse) => void = (response) => StationLog.log(responseLogText(response))): Subscription {
    return this._stationService.heldLines.subscribe({
      next: (held) => this.lines.toListener(held, handler),
      error: (error: unknown) => StationLog.error(error, `[listen] ${this.TAG} Error: `),
    });
  }

  /**
   * A watch handing every line received from now on to `onLine`, each line
   * evaluated once like any other (the file transfer's watch).
   */
  watchReplies(onLine: (response: StationResponse) => void): Subscription {
    const after = this.currentSequence();
    return this._stationService.heldLines.subscribe((held) => {
      if (held.response === null || held.sequence <= after) return;
      onLine(this.lines.evaluate(held).response);
    });
  }

  /** Ends the page listener and makes the given watch the page listener. */
  setListenerSubscription(watch: Subscription): void {
    this._listenerSubscription?.unsubscribe();
    this._listenerSubscription = watch;
  }

  /** Ends the page listener. */
  clearSubscription(): void {
    StationLog.log('[clearSubscription] BaseConnectionManagerService');
    this._listenerSubscription?.unsubscribe();
    this._listenerSubscription = null;
  }

  setWhiteList(words: string[]): void {
    this.replyFilter.setWhiteList(words);
  }

  setBlackListCommands(words: string[]): void {
    this.replyFilter.setBlackListCommands(words);
  }

  /** The texts match a reply's `MSG` in any case. */
  setBlackList(texts: string[]): void {
    this.replyFilter.setBlackList(texts);
  }

  getWhiteList(): string[] {
    return this.replyFilter.getWhiteList();
  }

  getBlackListCommands(): string[] {
    return this.replyFilter.getBlackListCommands();
  }

  getBlackList(): string[] {
    return this.replyFilter.getBlackList();
  }

  clearWhiteAndBlackList(): void {
    this.replyFilter.clear();
  }

  /** File transfer is an operation of the USB manager. */
  sendFileToStation(
    _resource: string,
    _content: string,
    _onProgress: (offset: number) => void,
    _onDone: () => void,
    _onFail: (reason: string) => void,
  ): void {
    StationLog.log('[sendFileToStation] Not implemented in BaseConnectionManagerService, or by extended connection manager. Ignoring.');
  }

  /** File transfer is an operation of the USB manager. */
  cleanUpFileTransfer(): void {
    StationLog.log('[cleanUpFileTransfer] Not implemented in BaseConnectionManagerService, or by extended connection manager. Ignoring.');
  }

  // Connection operations, built by the managers.

  /** Connects unless the station is connected already. */
  async initialize(device: DiscoveredStation): Promise<unknown> {
    StationLog.debug('[initialize] BaseConnectionManagerService');
    return device.isConnected ? undefined : this.connect(device);
  }

  /** Opens the link to the station. */
  abstract connect(device: DiscoveredStation): Promise<boolean>;

  /** Stores the record of the station being connected to. */
  abstract setStation(record: StationRecord): void;

  /** Forgets the station (the link itself is not touched). */
  abstract clearConnection(): void;

  /** Records the password the station accepted. */
  abstract setConnectionSecured(password: string): void;

  /** Closes the link; never fails. */
  abstract disconnect(): Promise<void>;

  /** Reconnects to a station that was logged in before and logs in again. */
  abstract connectThenLogin<T>(device: DiscoveredStation, handler: ReplyHandler<T>): Promise<T>;

  /** Completes with "Connection Timeout" when a reconnect takes too long. */
  abstract reconnectTimeout(): Promise<string>;

  /** Starts the delivery of the station's lines; at once in the base. */
  async startNotifications(): Promise<unknown> {
    return true;
  }

  /** Stops the delivery of the station's lines; at once in the base. */
  async stopNotifications(): Promise<unknown> {
    return true;
  }

  /** Watches for a lost link; not available in the base. */
  startReconnectHandler(): void {
    StationLog.error(
      'startReconnectHandler has not been implemented, or child class is not instantiated yet, due to lack of connection: ' + this.TAG,
    );
  }

  /** Keeps a lost-link watch; ignored in the base. */
  setReconnectSubscription(_watch: Subscription): void {
    StationLog.log('[setReconnectSubscription] BaseConnectionManagerService ignoring.');
  }

  /** Registers the removal callback of a USB station; ignored in the base. */
  setDisconnectHandler(_callback: () => void): void {
    StationLog.log('[setDisconnectHandler] BaseConnectionManagerService ignoring.');
  }

  // Internals.

  /** Waits up to 3000 ms for the notifications flag. */
  protected waitForNotifications(): Promise<unknown> {
    if (this._notificationsStarted.value) return Promise.resolve(true);
    return firstValueFrom(
      this._notificationsStarted.pipe(filter(Boolean), take(1), timeout({ first: NOTIFICATIONS_WAIT_TIMEOUT, with: () => Promise.reject(NOTIFICATIONS_NOT_RUNNING) })),
    );
  }

  /**
   * One request: its watch starts before its command is queued; every line
   * restarts its timer; the registry completes it with the one reply that
   * answers it. While the link is down it fails at once.
   */
  protected request(command: string, timeoutMs: number, options: SendCommandOptions, priority: boolean): Promise<StationResponse> {
    StationLog.debug('[sendCommandPromise] ' + redactStationLine(command, false));
    if (!options.raw && !isSingleLine(command)) {
      return Promise.reject(COMMAND_WITH_LINE_BREAK);
    }
    if (!this.isStationConnected) {
      StationLog.log(`[sendCommandPromise] the link is down; not sent: ${redactStationLine(command, false)}`);
      return Promise.reject(STATION_LINK_LOST);
    }
    let entry: QueueEntry | undefined;
    const request = new TimedRequest(command, commandWordOf(command), timeoutMs, (settled) => {
      this.requests.remove(settled);
      // A command whose request has settled before it went out is never sent.
      if (entry && !entry.sent) this.queue.remove(entry);
    }, options.ignoreTimeoutNotice === true);
    request.watch.add(
      this._stationService.heldLines.subscribe((held) => {
        if (request.settled || held.response === null) return;
        request.restartTimer();
        StationService.logCommunication(held.response, this.TAG, false);
        this.lines.evaluate(held);
      }),
    );
    if (request.settled) return request.promise;
    request.restartTimer();
    this.requests.add(request);
    entry = this.queueCommand(command, request, priority);
    this.triggerNextCommand();
    return request.promise;
  }

  /**
   * Ends the traffic of a link that is gone or being closed: the queue is
   * emptied (nothing of it is sent on the next link) and every waiting request
   * fails with the reason at once.
   */
  protected abandonTraffic(reason: unknown): void {
    this.queue.clear();
    this.requests.failAll(reason);
  }

  /** Fails every waiting request with the reason and forgets them (the queue stays). */
  protected failWaitingRequests(reason: unknown): void {
    this.requests.failAll(reason);
  }

  /** Hands a queued command to the transport; its request is answered only by lines from now on. */
  private transmit(entry: QueueEntry): void {
    if (entry.request) entry.request.sentAfter = this.currentSequence();
    void this._stationService.sendCommand(entry.cmd);
  }

  /** The sequence number of the line held now. */
  protected currentSequence(): number {
    let sequence = 0;
    this._stationService.heldLines.pipe(take(1)).subscribe((held) => (sequence = held.sequence));
    return sequence;
  }
}
