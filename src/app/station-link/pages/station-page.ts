import { ChangeDetectorRef } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { filter, Subscription } from 'rxjs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent, ModalResult } from '../../core/pages/base.component';
import { AlertData } from '../../core/store/records/alert-data';
import { StationRecord } from '../../core/store/records/station-record';
import { ConnectionManagerService } from '../manager/connection-manager.service';
import { isStationRequestCancelled, StationRequestCancelledError } from '../manager/station-request';
import { StationResponse } from '../protocol/station-response';

export const STATION_DISCOVERY_PATH = 'station-discovery';
export const STATION_DISCONNECTED_TITLE = 'Station disconnected';
export const STATION_DISCONNECTED_TEXT = 'Connection has been lost. Please check USB cable connection and reconnect to the station';

/**
 * Base of every page and modal that talks to a connected HX3 station: on
 * entry it starts the station's notifications and the page's listener, while
 * shown it offers to reconnect a lost link, while a modal is open it lifts the
 * page's reply filters, and on leaving it stops notifications (through the
 * leave guard) and clears queue, response, listener and filters.
 */
export abstract class StationPage extends BaseComponent {
  /** When not empty, a lost link is not offered for reconnection: this text is shown instead. */
  reconnectDisabledMessage = '';
  /** Whether the page serves a camera station: no station traffic is started or cleared. */
  isTulo = false;
  /** Whether the station is on USB: leaving keeps notifications running. */
  isUSB = false;

  private reconnectWatch: Subscription | null = null;
  /** Whether the page is shown (entered and not left); a modal closed by the leave restores nothing. */
  private shown = false;

  /** Whether the page is shown: flows whose replies come after the leave go no further. */
  protected get isShown(): boolean {
    return this.shown;
  }

  constructor(
    public router: Router,
    navService: NavService,
    utilityService: BIXUtilityService,
    changeDetectorRef: ChangeDetectorRef,
    loadingController: LoadingController,
    public connectionManager: ConnectionManagerService,
    logInstanceName = '',
    public autoStartBluetoothListener = true,
    public autoStartBluetoothReconnectHandler = true,
  ) {
    super(navService, loadingController, utilityService, changeDetectorRef, logInstanceName);
    if (PlatformInfo.isWindows && connectionManager && !connectionManager.isStationConnected) {
      this._logError('StationPage', 'connectionManagerService. station is not connected.');
      throw new Error('Station is not connected');
    }
  }

  /** Entry: notifications, then listener and lost-link watch as the page asked; the USB removal callback at once. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.shown = true;
    if (!this.isTulo) {
      this.connectionManager
        .startNotifications()
        .then(() => {
          if (this.autoStartBluetoothListener) this.startListener();
          if (this.autoStartBluetoothReconnectHandler) this.startReconnectHandler();
        })
        .catch((reason: unknown) => this._logError('ionViewWillEnter', 'Failed to start notifications: ', reason));
    }
    this.setDisconnectHandler();
  }

  /** Leave: the page's station traffic is cleared (notifications are stopped by the leave guard). */
  override ionViewWillLeave(): void {
    this.shown = false;
    super.ionViewWillLeave();
    this.reconnectWatch?.unsubscribe();
    this.reconnectWatch = null;
    if (!this.isTulo) {
      this.connectionManager.clearCommandQueue();
      this.connectionManager.clearStationResponse();
      this.connectionManager.clearSubscription();
      this.connectionManager.clearWhiteAndBlackList();
    }
  }

  /** The page's first commands go here (after calling this); the base clears the queue. */
  populateStationData(): void | Promise<void> {
    this._log('populateStationData', 'clearing command queue');
    this.connectionManager.clearCommandQueue();
  }

  /** Every line the link hands to the page listener; the base only logs it. */
  handleStationResponse(response: StationResponse): void {
    this._log('handleStationResponse', 'response: ', response?.command);
  }

  /** Asked by the leave guard: stops notifications (not for modals and USB), never refuses. */
  async canLeave(): Promise<boolean> {
    if (this.isModal || this.isUSB) return true;
    try {
      await this.connectionManager.stopNotifications();
    } catch (reason) {
      this._logError('canLeave', 'StationPage_Failed_to_stop_notifications: ', reason);
    }
    return true;
  }

  /** The leave guard's name for `canLeave`. */
  canDeactivate(): Promise<boolean> {
    return this.canLeave();
  }

  /** Whether a failure only means the request was cancelled because the page is going away. */
  isCancelledRequest(reason: unknown): boolean {
    return isStationRequestCancelled(reason);
  }

  /** Installs the page listener, then loads the page's data. */
  startListener(): void {
    this.connectionManager.setListenerSubscription(this.connectionManager.listen((response) => this.handleStationResponse(response)));
    void this.runPopulate();
  }

  /** Watches the manager's station record for a lost link and offers to reconnect. */
  startReconnectHandler(): void {
    const station = this.connectionManager.station;
    if (!station) {
      this._logWarning('startReconnectHandler', 'no connection manager chosen yet');
      return;
    }
    this.reconnectWatch?.unsubscribe();
    const watch = station
      .pipe(filter((record): record is StationRecord => record !== null && !record.isConnected && !record.connecting))
      .subscribe(() => void this.onLinkLost());
    this.reconnectWatch = watch;
    this.connectionManager.setReconnectSubscription(watch);
  }

  /** Registers the callback for a USB station whose cable is pulled. */
  setDisconnectHandler(): void {
    this.connectionManager.setDisconnectHandler(() => {
      void this.utilityService.openAlert(
        new AlertData({
          header: STATION_DISCONNECTED_TITLE,
          subHeader: STATION_DISCONNECTED_TEXT,
          backdropDismiss: false,
          buttons: [
            {
              text: AppConstants.BUTTON_OK_TEXT,
              handler: () => void this.leaveToDiscovery({ clearConnection: true, disconnect: 'no', forceScan: false }),
            },
          ],
        }),
      );
    });
  }

  /** The lost-link alert: reconnect or go back to discovery (only back on Windows). */
  async showReconnect(title?: string, subtitle?: string): Promise<void> {
    if (this.router.url.includes(STATION_DISCOVERY_PATH)) {
      this.connectionManager.clearConnection();
    }
    if (PlatformInfo.isWindows) {
      await this.utilityService.openAlert(
        new AlertData({
          header: title || AppConstants.CONNECTION_LOST_TITLE,
          subHeader: AppConstants.CONNECTION_LOST_TEXT,
          backdropDismiss: false,
          buttons: [
            {
              text: AppConstants.BUTTON_DISMISS_TEXT,
              handler: () => void this.leaveToDiscovery({ clearConnection: true, disconnect: 'start', forceScan: false }),
            },
          ],
        }),
      );
      return;
    }
    await this.utilityService.openAlert(
      new AlertData({
        header: title || AppConstants.CONNECTION_LOST_TITLE,
        subHeader: subtitle || AppConstants.CONNECTION_LOST_RECONNECT_CANCEL_TEXT,
        buttons: [
          { text: AppConstants.BUTTON_RECONNECT_TEXT, handler: () => void this.reconnect() },
          {
            text: AppConstants.BUTTON_CANCEL_TEXT,
            role: 'cancel',
            handler: () => {
              void this.utilityService.clearSpinnerData();
              void this.leaveToDiscovery({ clearConnection: true, disconnect: 'start', forceScan: true });
            },
          },
        ],
      }),
    );
  }

  /** Ends the connection and returns to a fresh scan of the discovery page. */
  cleanUpAndReturnToDiscoveryPage(): void {
    void this.leaveToDiscovery({ clearConnection: true, disconnect: 'start', forceScan: true });
  }

  /** Presents a modal that sees every reply: the page's filters are lifted while it is open. */
  override async presentModal(modal: HTMLIonModalElement, onDismiss: (result: ModalResult) => void = () => undefined): Promise<void> {
    const whiteList = this.connectionManager.getWhiteList();
    const blackListCommands = this.connectionManager.getBlackListCommands();
    const blackList = this.connectionManager.getBlackList();
    this.connectionManager.clearWhiteAndBlackList();
    await super.presentModal(modal, (result) => {
      this.connectionManager.setWhiteList(whiteList);
      this.connectionManager.setBlackListCommands(blackListCommands);
      this.connectionManager.setBlackList(blackList);
      onDismiss(result);
    });
  }

  /** After a modal closed: the page listener and lost-link watch back in place and notifications running again. */
  override async handleModalClose(): Promise<void> {
    await super.handleModalClose();
    if (!this.isModal && !this.utilityService.isModalActive) {
      this.connectionManager.setListenerSubscription(this.connectionManager.listen((response) => this.handleStationResponse(response)));
      // A modal that is a station page ends the manager's lost-link watch when it leaves.
      if (this.autoStartBluetoothReconnectHandler && !this.isTulo && this.shown) this.startReconnectHandler();
      await this.connectionManager.startNotifications();
    }
  }

  /** Queues a command; no reply is awaited. */
  sendCommand(command: string): void {
    this.connectionManager.sendCommand(command);
  }

  private async onLinkLost(): Promise<void> {
    let title: string | undefined;
    let subtitle: string | undefined;
    try {
      await this.connectionManager.isConnectionEnabled();
    } catch (reason) {
      this._logWarning('startReconnectHandler', 'radio is off: ', reason);
      title = AppConstants.BLUETOOTH_OFF_TITLE;
      subtitle = AppConstants.BLUETOOTH_OFF_SUBTITLE;
    }
    if (this.reconnectDisabledMessage) {
      await this.utilityService.openAlert(
        new AlertData({
          header: AppConstants.CONNECTION_LOST_TITLE,
          subHeader: this.reconnectDisabledMessage,
          backdropDismiss: false,
          buttons: [{ text: AppConstants.BUTTON_OK_TEXT, handler: () => this.cleanUpAndReturnToDiscoveryPage() }],
        }),
      );
      return;
    }
    await this.showReconnect(title, subtitle);
  }

  private async reconnect(): Promise<void> {
    const device = this.navService.connectedStation;
    // The reconnect reports its own failure: the lost-link watch must not open a second alert before it.
    this.reconnectWatch?.unsubscribe();
    this.reconnectWatch = null;
    try {
      if (!device) throw new Error('No station to reconnect to.');
      await this.connectionManager.connectThenLogin(device, (payload) =>
        this.handleStationResponse({ command: 'login', payload }),
      );
      this.startReconnectHandler();
      await this.runPopulate();
    } catch (reason) {
      // Left on purpose (the page was left, the link closed): nothing to show. A link lost again is a failed reconnect.
      if (reason instanceof StationRequestCancelledError) return;
      this._logError('reconnect', 'reconnection failed: ', reason);
      await this.utilityService.clearSpinnerData();
      await this.utilityService.openAlert(
        new AlertData({
          subHeader: AppConstants.BLUETOOTH_OFF_ERROR,
          backdropDismiss: false,
          buttons: [
            {
              text: AppConstants.BUTTON_DISMISS_TEXT,
              handler: () => this.leaveToDiscovery({ clearConnection: false, disconnect: 'await', forceScan: true, clearSpinner: true }),
            },
          ],
        }),
      );
    }
  }

  private async runPopulate(): Promise<void> {
    try {
      await this.populateStationData();
    } catch (reason) {
      if (!this.isCancelledRequest(reason)) this._logError('populateStationData', 'failed: ', reason);
    }
  }

  /**
   * Leaves the station for the discovery page, which scans again when asked
   * (`forceScan`) and never syncs on this way back.
   */
  private async leaveToDiscovery(steps: {
    clearConnection: boolean;
    disconnect: 'no' | 'start' | 'await';
    forceScan: boolean;
    clearSpinner?: boolean;
  }): Promise<void> {
    if (steps.clearConnection) this.connectionManager.clearConnection();
    if (steps.disconnect === 'await') {
      await this.connectionManager.disconnect();
    } else if (steps.disconnect === 'start') {
      void this.connectionManager.disconnect();
    }
    if (steps.clearSpinner) await this.utilityService.clearSpinnerData();
    this.connectionManager.clearSubscription();
    if (steps.forceScan) this.navService.forceScan = true;
    this.navService.forceSync = false;
    await this.toDiscovery();
  }

  private toDiscovery(): Promise<boolean> {
    return this.router.navigate([STATION_DISCOVERY_PATH], { replaceUrl: true });
  }
}
