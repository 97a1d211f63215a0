/*
 * Gives pages one injectable entry point for sending commands, listening to lines, steering the
 * queue and handling the connection, whichever transport is in use. Calls go through
 * connectionManager, which setConnectionManager sets together with connectionType. Two paths do
 * more than forward: sendToStationAndHandle and disconnect log certain failures and throw them on
 * to the caller. The file transfer methods check connectionType first and then call the USB
 * manager directly.
 */
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

import { LogSeverity } from '../../core/logging/log-severity';
import { StationRecord } from '../../core/store/records/station-record';
import { redactStationLine } from '../logging/station-line-redaction';
import { StationLog } from '../logging/station-log';
import { DiscoveredStation } from '../models/discovered-station';
import { StationResponse } from '../protocol/station-response';
import { StationService } from '../transport/station.service';
import { ReplyHandler } from './base-connection-manager.service';
import { BLEConnectionManagerService } from './ble-connection-manager.service';
import { DEFAULT_RESPONSE_TIMEOUT, isStationRequestCancelled, PendingRequest, QueueEntry, SendCommandOptions } from './station-request';
import { TransportConnectionManager } from './transport-connection-manager';
import { USBConnectionManagerService } from './usb-connection-manager.service';

/** The failure text of a file transfer asked for over BLE. */
export const FILE_TRANSFER_USB_ONLY = 'File transfer is only available over USB';

/** The connection types of the facade. */
export enum ConnectionType {
  /**
   * The file transfer methods print these numbers in their log lines, so a transfer refused over
   * BLE shows connection type 0.
   */
  BLE = 0,
  USB = 1,
}

/**
 * The one object through which pages talk to an HX3 station, over BLE or
 * USB: it forwards every call to the manager chosen at login and keeps no
 * queue, lists or state of its own (so it is no connection manager itself).
 */
@Injectable({ providedIn: 'root' })
export class ConnectionManagerService {
  /**
   * Both managers are created along with the facade, whichever is used later. This field must stay
   * above connectionManager, whose initializer reads it.
   */
  readonly bleConnectionManager = inject(BLEConnectionManagerService);
  readonly usbConnectionManager = inject(USBConnectionManagerService);
  /** The chosen manager; BLE until the discovery chooses. */
  connectionManager: TransportConnectionManager = this.bleConnectionManager;
  /**
   * Must agree with connectionManager. If only one of the two were assigned, the file transfer
   * checks would judge by a different transport from the one that carries the other calls.
   */
  connectionType: ConnectionType = ConnectionType.BLE;

  /** Chooses the USB manager when `usb` is set, else the BLE manager. */
  setConnectionManager(usb = false): void {
    // The manager left behind is neither disconnected nor cleared: it keeps its link, queue and
    // subscriptions. Calling without an argument goes back to BLE.
    this.connectionManager = usb ? this.usbConnectionManager : this.bleConnectionManager;
    this.connectionType = usb ? ConnectionType.USB : ConnectionType.BLE;
  }

  /** The connected station of the chosen transport, or null. */
  getConnectedDevice(): DiscoveredStation | null {
    return this.connectionManager.getStationService().getConnectedDevice();
  }

  /**
   * The instance differs between the transports, so a caller that holds on to it across a switch
   * goes on using the earlier one.
   */
  getStationService(): StationService {
    return this.connectionManager.getStationService();
  }

  /**
   * Looked up on each access. A page that subscribed before a switch goes on watching the earlier
   * manager's record until it reads this getter again.
   */
  get station(): Observable<StationRecord | null> | undefined {
    return this.connectionManager.station;
  }

  get isConnected(): Observable<boolean> | undefined {
    return this.connectionManager.isConnected;
  }

  /**
   * The state at the moment of the call; to follow changes, subscribe to isConnected instead.
   */
  get isStationConnected(): boolean {
    return this.connectionManager.isStationConnected;
  }

  isConnectionEnabled(): Promise<boolean> {
    return this.connectionManager.isConnectionEnabled();
  }

  /**
   * The promise resolves with what the handler returns. With the default handler that is
   * undefined, so a caller that passes none learns that a reply came but not what it said.
   */
  sendToStationAndHandle<T = unknown>(
    command: string,
    handler: ReplyHandler<T> = () => undefined as T,
    timeoutMs: number = DEFAULT_RESPONSE_TIMEOUT,
    options: SendCommandOptions = {},
  ): Promise<T> {
    // Redacted before logging, because a login command carries its password in plain text.
    StationLog.debug('[sendToStationAndHandle] ConnectionManagerService: ' + redactStationLine(command, false));
    return this.connectionManager.sendToStationAndHandle(command, handler, timeoutMs, options).catch((reason: unknown) => {
      // A cancellation gets a log line of its own here. A lost link counts as one too, as
      // isStationRequestCancelled also accepts the link-lost reason.
      if (isStationRequestCancelled(reason)) {
        StationLog.log(`[sendToStationAndHandle] cancelled: ${redactStationLine(command, false)}`);
      }
      // Without this the catch would turn every failure into a promise resolved with undefined.
      throw reason;
    });
  }

  /**
   * Resolves with the whole response, command word and payload, and involves no handler.
   */
  sendCommandPromise(command: string, timeoutMs = DEFAULT_RESPONSE_TIMEOUT, options: SendCommandOptions = {}): Promise<StationResponse> {
    return this.connectionManager.sendCommandPromise(command, timeoutMs, options);
  }

  /**
   * Returns no promise, so a missing reply or a lost link goes unnoticed by the caller. Use one of
   * the promise methods where the outcome matters.
   */
  sendCommand(command: string, options: SendCommandOptions = {}): void {
    this.connectionManager.sendCommand(command, options);
  }

  /**
   * The subscription belongs to the caller until it is passed to setListenerSubscription; before
   * that, clearSubscription does not end it.
   */
  listen(handler?: (response: StationResponse) => void): Subscription {
    return this.connectionManager.listen(handler);
  }

  watchReplies(onLine: (response: StationResponse) => void): Subscription {
    return this.connectionManager.watchReplies(onLine);
  }

  setListenerSubscription(watch: Subscription): void {
    this.connectionManager.setListenerSubscription(watch);
  }

  clearSubscription(): void {
    this.connectionManager.clearSubscription();
  }

  /**
   * A response whose word is not on the list is not accepted, and in LineEvaluator such a line
   * neither releases the queue nor answers a request. A list that lacks the word of an outstanding
   * request therefore keeps that request waiting.
   */
  setWhiteList(words: string[]): void {
    this.connectionManager.setWhiteList(words);
  }

  getWhiteList(): string[] {
    return this.connectionManager.getWhiteList();
  }

  setBlackListCommands(words: string[]): void {
    this.connectionManager.setBlackListCommands(words);
  }

  getBlackListCommands(): string[] {
    return this.connectionManager.getBlackListCommands();
  }

  setBlackList(texts: string[]): void {
    this.connectionManager.setBlackList(texts);
  }

  getBlackList(): string[] {
    return this.connectionManager.getBlackList();
  }

  clearWhiteAndBlackList(): void {
    this.connectionManager.clearWhiteAndBlackList();
  }

  /**
   * Entry 0 is the command that is outstanding or goes out next; the others wait behind it.
   */
  get commandQueue(): QueueEntry[] {
    return this.connectionManager.commandQueue;
  }

  get isProcessing(): boolean {
    return this.connectionManager.isProcessing;
  }

  get nextCommand(): BehaviorSubject<boolean> {
    return this.connectionManager.nextCommand;
  }

  get _sendSubscriptions(): PendingRequest[] {
    return this.connectionManager._sendSubscriptions;
  }

  queueCommand(command: string, request?: PendingRequest, priority = false): QueueEntry {
    return this.connectionManager.queueCommand(command, request, priority);
  }

  triggerNextCommand(): void {
    this.connectionManager.triggerNextCommand();
  }

  /**
   * With true the head is dropped and the next command may go. With false the head stays and is
   * sent again, which LineEvaluator uses for a read whose reply was corrupt.
   */
  readyNextCommand(dropHead = true): void {
    this.connectionManager.readyNextCommand(dropHead);
  }

  startCommandQueueConsumer(): void {
    this.connectionManager.startCommandQueueConsumer();
  }

  stopCommandQueueConsumer(): void {
    this.connectionManager.stopCommandQueueConsumer();
  }

  isAcceptedCommand(response: StationResponse): boolean {
    return this.connectionManager.isAcceptedCommand(response);
  }

  logIgnoredResponse(response: StationResponse): void {
    this.connectionManager.logIgnoredResponse(response);
  }

  /**
   * Requests belonging to the removed commands fail at once as cancelled, so callers still waiting
   * see a rejection.
   */
  clearCommandQueue(): void {
    this.connectionManager.clearCommandQueue();
  }

  clearStationResponse(): void {
    this.connectionManager.clearStationResponse();
  }

  initialize(device: DiscoveredStation): Promise<unknown> {
    return this.connectionManager.initialize(device);
  }

  connect(device: DiscoveredStation): Promise<boolean> {
    return this.connectionManager.connect(device);
  }

  setStation(record: StationRecord): void {
    this.connectionManager.setStation(record);
  }

  /**
   * Empties the station record only; a BLE link stays open until disconnect is called.
   */
  clearConnection(): void {
    this.connectionManager.clearConnection();
  }

  setConnectionSecured(password: string): void {
    this.connectionManager.setConnectionSecured(password);
  }

  startNotifications(): Promise<unknown> {
    return this.connectionManager.startNotifications();
  }

  stopNotifications(): Promise<unknown> {
    return this.connectionManager.stopNotifications();
  }

  setDisconnectHandler(callback: () => void): void {
    this.connectionManager.setDisconnectHandler(callback);
  }

  setReconnectSubscription(watch: Subscription): void {
    this.connectionManager.setReconnectSubscription(watch);
  }

  /**
   * The handler judges the login reply. If it returns normally for a refused login, the reconnect
   * still completes as a success.
   */
  connectThenLogin<T>(device: DiscoveredStation, handler: ReplyHandler<T>): Promise<T> {
    return this.connectionManager.connectThenLogin(device, handler);
  }

  startReconnectHandler(): void {
    this.connectionManager.startReconnectHandler();
  }

  reconnectTimeout(): Promise<string> {
    return this.connectionManager.reconnectTimeout();
  }

  /**
   * Resolving is no proof that the link is gone: the BLE manager reports a disconnect the central
   * refused through an action and an alert, and resolves all the same.
   */
  async disconnect(): Promise<void> {
    StationLog.log('[disconnect] ConnectionManagerService');
    try {
      await this.connectionManager.disconnect();
    } catch (reason) {
      StationLog.log('[disconnect] ConnectionManagerService failed to disconnect: ' + String(reason), LogSeverity.ERROR);
      throw reason;
    }
  }

  /**
   * Forwarded to the USB manager; over BLE the failure callback is told that
   * file transfer needs USB, and nothing is sent.
   */
  sendFileToStation(
    resource: string,
    content: string,
    onProgress: (offset: number) => void,
    onDone: () => void,
    onFail: (reason: string) => void,
  ): void {
    if (this.connectionType !== ConnectionType.USB) {
      StationLog.error(`[sendFileToStation] only available for USB connections; connection type: ${this.connectionType}`);
      // Runs before this method returns, so the caller's own state must be ready when it makes the
      // call.
      onFail(FILE_TRANSFER_USB_ONLY);
      return;
    }
    this.usbConnectionManager.sendFileToStation(resource, content, onProgress, onDone, onFail);
  }

  cleanUpFileTransfer(): void {
    if (this.connectionType !== ConnectionType.USB) {
      // The firmware page ends a transfer on every leave; on BLE there never is one to end.
      StationLog.log(`[cleanUpFileTransfer] only available for USB connections; connection type: ${this.connectionType}`);
      return;
    }
    this.usbConnectionManager.cleanUpFileTransfer();
  }
}
