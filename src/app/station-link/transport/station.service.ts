import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { map, NEVER, Observable, Subject } from 'rxjs';

import { LogSeverity } from '../../core/logging/log-severity';
import { ActionTypes } from '../../core/store/action-types';
import { ConnectionManagerState } from '../../core/store/records/connection-manager-state';
import { redactStationLine } from '../logging/station-line-redaction';
import { StationLog } from '../logging/station-log';
import { DiscoveredStation } from '../models/discovered-station';
import { StationCommands } from '../protocol/station-commands';
import { HeldLine, heldLinesOf } from './held-line';

/**
 * Base of the two HX3 transports: the link's connection flag and station,
 * the keep-alive echo after 80 s of silence, the traffic log and the hand-over
 * of every complete line to the store. Transports move text lines and know
 * nothing of commands and replies.
 */
@Injectable({ providedIn: 'root' })
export class StationService {
  /** Milliseconds of silence before the keep-alive echo. */
  static readonly PING_TIMEOUT = 80000;

  /** Name of the transport in the traffic log. */
  serviceTag = 'StationService';
  /** The station the transport is connected to. */
  device: DiscoveredStation | null = null;
  /**
   * Emits the reason when the transport itself gave up the link (a write that
   * failed), so that the manager treats it as a lost link.
   */
  readonly linkGivenUp = new Subject<string>();

  protected readonly store = inject(Store);
  private connected = false;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;

  /** Whether the transport's link is up. */
  get isConnected(): boolean {
    return this.connected;
  }

  set isConnected(value: boolean) {
    StationLog.debug('[isConnected] StationService setting isConnected: ' + value);
    this.connected = value;
  }

  /**
   * The last complete line the manager slice of this transport holds, null
   * once cleared; a watcher gets the value held when it starts, then every change.
   */
  get responseDispatcher(): Observable<string | null> {
    return this.heldLines.pipe(map((held) => held.response));
  }

  /** The held line with its sequence number. */
  get heldLines(): Observable<HeldLine> {
    const slice = this.managerSlice();
    return slice ? heldLinesOf(slice) : NEVER;
  }

  /** The manager slice this transport's lines are read from; none in the base. */
  protected managerSlice(): Observable<ConnectionManagerState> | null {
    return null;
  }

  /** Completes when the link's radio is available. */
  async isEnabled(): Promise<boolean> {
    return true;
  }

  /** Opens a BLE link; the base never emits. */
  connectToStation(device: DiscoveredStation, _password?: string): Observable<unknown> {
    StationLog.log(`[connectToStation] ${this.serviceTag}: ${device.bleId}`);
    return NEVER;
  }

  /** Opens a USB port; the base completes with true. */
  async connectToUSBStation(_device: DiscoveredStation, _password?: string): Promise<unknown> {
    return true;
  }

  /** Logs a complete line and hands it to the store. */
  processIncomingData(line: string): void {
    StationLog.log('[processIncomingData] Station Response received.', LogSeverity.BLE);
    StationService.logCommunication(line, this.serviceTag, false);
    this.dispatchLine(line);
  }

  /** Starts the reception of lines; nothing in the base. */
  processIncomingPackets(): void {
    // the BLE transport assembles lines from notifications
  }

  /** The held station when the link is up, else null. */
  getConnectedDevice(): DiscoveredStation | null {
    if (this.isConnected && this.device) {
      StationLog.log('[getConnectedDevice] Returning connected device. SN: ' + this.device.serialNumberString);
      return this.device;
    }
    StationLog.log('[getConnectedDevice] No device connected.');
    return null;
  }

  /** Starts handing received lines on; at once in the base. */
  async startListeningForStationResponses(): Promise<void> {
    // nothing to start in the base
  }

  /** Stops handing received lines on; at once in the base. */
  async stopListeningForStationResponses(): Promise<void> {
    // nothing to stop in the base
  }

  /** Sends one line; nothing in the base. */
  async sendCommand(_text: string): Promise<void> {
    // the transports write
  }

  /** Closes the link; the base completes with true. */
  async disconnectDevice(): Promise<unknown> {
    return true;
  }

  /** Sets the connection flag (and the held station's) as the manager reports the link. */
  setDeviceConnectionState(connected: boolean): void {
    this.connected = connected;
    if (this.device) {
      this.device.isConnected = connected;
    }
  }

  /** Forgets the held station without touching the link. */
  clearDevice(): void {
    this.device = null;
  }

  /** Stores the password the station now accepts. */
  setConnectedPassword(password: string): void {
    if (this.device) {
      this.device.stationPassword = password;
    }
  }

  /**
   * The traffic log entry: "[Send] " or "[Receive] " and the line, its
   * secrets masked, at severity BLE in the current log.
   */
  static logCommunication(text: string, _tag: string, send = true): void {
    const direction = send ? 'Send' : 'Receive';
    StationLog.log(`[${direction}] ${redactStationLine(text, !send)}`, LogSeverity.BLE);
  }

  /** Restarts the keep-alive: the echo goes out `PING_TIMEOUT` ms from now. */
  resetPingTimeout(): void {
    this.clearPingTimeout();
    this.pingTimer = setTimeout(() => this.pingTimeout(), StationService.PING_TIMEOUT);
  }

  /** Cancels the pending keep-alive. */
  clearPingTimeout(): void {
    if (this.pingTimer !== null) {
      clearTimeout(this.pingTimer);
      this.pingTimer = null;
    }
  }

  /** The keep-alive: sends the echo outside the command queue while a station is connected. */
  pingTimeout(): void {
    StationLog.log('[pingTimeout]');
    this.clearPingTimeout();
    if (!this.device || !this.device.isConnected) {
      StationLog.log('[pingTimeout] Ignoring ping. No device connected. ' + String(this.device ?? 'none'));
      return;
    }
    void this.sendCommand(StationCommands.getEchoJSON('1'));
    this.resetPingTimeout();
  }

  /** Hands one complete line to the store. */
  protected dispatchLine(line: string): void {
    this.store.dispatch({ type: ActionTypes.DISPATCH_STATION_RESPONSE, payload: line });
  }
}
