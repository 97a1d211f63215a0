/*
 * Turns page entries and taps into cloud syncs, scans and station logins, mostly by wiring helpers
 * together and passing calls on to them. The constructor builds the helpers around shared parts:
 * the scanner works on the list in which the HX3 login looks stations up, and both kinds of login
 * use one password replacement. An entry resets the scanner and the login state, then
 * initializePage decides between a problem alert, a sync, a scan or nothing. Getters hand out the
 * helpers' current results. A counter raised on each entry and leave tells late asynchronous work
 * that its visit is over.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { LoadingController, ModalController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logInOutline, removeCircle, warning, wifi } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { SETTINGS } from '../../../environments/settings';
import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { SoravelStationType } from '../../core/constants/station-types';
import { PlatformInfo } from '../../core/device/platform-info';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';
import { AndroidPermissions } from '../../core/platform/android-permissions';
import { SerialDeviceInfo, SerialLink } from '../../core/platform/serial-link';
import { AlertData } from '../../core/store/records/alert-data';
import { LAST_SYNC_TEXT } from '../../core/store/records/last-sync-text';
import { SyncStateService } from '../../data/account/sync-state.service';
import { AgencyService } from '../../data/agencies/agency.service';
import { AgencySelectModalPage } from '../../data/agency-select/agency-select-modal.page';
import { AesUtil } from '../../data/credentials/aes-util';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { Station } from '../../data/stations/station';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { SyncService } from '../../data/sync/sync.service';
import { BLEConnectionManagerService } from '../../station-link/manager/ble-connection-manager.service';
import { ConnectionManagerService } from '../../station-link/manager/connection-manager.service';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationBLEService } from '../../station-link/transport/station-ble.service';
import { StationUSBService } from '../../station-link/transport/station-usb.service';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { DiscoveredStationList } from '../list/discovered-station-list';
import * as rows from '../list/station-row-rules';
import { AgencyAssignment } from '../login/agency-assignment';
import { Hx3LoginRun } from '../login/hx3-login-run';
import { LoginRun, LoginRunState } from '../login/login-run-state';
import { FactoryPasswordReplacement } from '../login/factory-password-replacement';
import { TuloLoginRun } from '../login/tulo-login-run';
import { createPasswordReplacement, createTuloLogin, randomPasswords } from './password-flow-wiring';
import { StationModalOpener } from './station-modal-opener';
import { DevicePermissionCheck } from '../scan/device-permission-check';
import { DiscoveryScanner } from '../scan/discovery-scanner';
import { DISCOVERY_ICONS } from './discovery-icons';

/**
 * Used as the callback of the entry's sync and to swallow the rejection of a warning alert.
 */
const doNothing = (): void => undefined;

/**
 * Station discovery: on each entry it decides whether to sync with the cloud
 * and whether to scan; a scan lists HX3 stations over BLE, USB ports
 * (Windows) and a camera station on the Wi-Fi network. A tap on a row starts
 * the station's login.
 */
@Component({
  selector: 'app-station-discovery',
  templateUrl: './station-discovery.page.html',
  styleUrls: ['./station-discovery.page.scss'],
  standalone: false,
})
export class StationDiscoveryPage extends BaseComponent implements OnInit {
  readonly syncButtonText = AppConstants.CHOICE_SYNC;
  readonly scanButtonText = AppConstants.SCAN_TEXT;
  /** The Android hint under the no-stations line (the app's own markup). */
  androidNoStations = '';
  /** The navigation service's `forceSync` as read at this entry. */
  _forceSync: boolean | undefined = false;
  /** Whether this entry counts as an app launch. */
  _appLaunch = false;
  /** A toast a login flow showed; dismissed when the page is left. */
  toast: HTMLIonToastElement | null = null;

  /**
   * A template reaches only members of its component, so the imported rule functions are exposed
   * as a field.
   */
  readonly rows = rows;
  readonly list: DiscoveredStationList;
  readonly scanner: DiscoveryScanner;
  readonly permissionCheck: DevicePermissionCheck;
  /** What the login flows share. */
  readonly loginState = new LoginRunState();
  readonly hx3Login: Hx3LoginRun;
  readonly passwordReplacement: FactoryPasswordReplacement;
  readonly tuloLogin: TuloLoginRun<LoginRun>;
  readonly agencyAssignment: AgencyAssignment;

  private readonly navController = inject(NavController);
  private readonly stationStorage = inject(StationStorageService);
  private readonly sync = inject(SyncService);
  private readonly syncState = inject(SyncStateService);
  private readonly connectionManager = inject(ConnectionManagerService);
  private readonly serialLink = inject(SerialLink);
  /**
   * Takes the page itself, because a modal is presented through the page's own presentModal.
   */
  private readonly modals = new StationModalOpener(inject(ModalController), this);
  /** Counts entries and leaves: work of an earlier visit finds it changed and stops. */
  private visit = 0;

  /**
   * Field initialisers run as soon as super returns, so the injected services and loginState are
   * ready for the wiring below. The order of the rest follows the dependencies: the list before
   * the scanner, the password replacement before both logins, and hx3Login before tuloLogin, which
   * receives it.
   */
  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'Station-Discovery');
    addIcons({ logInOutline, removeCircle, warning, wifi, ...DISCOVERY_ICONS });
    // Lets the helpers report changed data. markForCheck only marks the view; the redraw comes
    // with Angular's next change detection.
    const redraw = () => this.changeDetectorRef.markForCheck();
    // The connected device is passed as a function, so the list asks for the current one when it
    // needs it instead of keeping the one known at construction.
    this.list = new DiscoveredStationList(this.stationStorage, () => this.connectionManager.getConnectedDevice(), redraw);
    this.permissionCheck = new DevicePermissionCheck(inject(AndroidPermissions));
    const ble = inject(StationBLEService);
    const tulo = inject(TuloWebService);
    this.scanner = new DiscoveryScanner(
      {
        ble,
        usb: inject(StationUSBService),
        tulo,
        overlays: this.utilityService,
        checkDevicePermissions: () => this.permissionCheck.checkDevicePermissions(),
        windowsBuild: environment.windows,
      },
      this.list,
      redraw,
    );
    const agencies = inject(AgencyService);
    this.agencyAssignment = new AgencyAssignment({
      loadAgencies: () => agencies.loadAgencies(),
      saveStation: (station, dirty) => this.stationStorage.saveStation(station, dirty),
      logDB: (serialNumber) => this.stationStorage.logDB(serialNumber),
      clearSpinnerData: () => this.utilityService.clearSpinnerData(),
      // Gives undefined when the modal closes without data, so the caller has to handle a missing
      // choice.
      chooseAgency: (list, pageTitle, listHeader) =>
        this.modals.open<{ id?: unknown }>(AgencySelectModalPage, { agencies: list, pageTitle, listHeader }),
      // A function, so that the assignment sees the list as it is at the time of the call.
      stationList: () => this.list.stationList,
    });
    const bleManager = inject(BLEConnectionManagerService);
    const credentials = inject(DeviceCredentialsService);
    const randomPassword = randomPasswords(inject(AesUtil));
    // The navigation promise is dropped: a login run does not wait for the route change and does
    // not learn its result.
    const navigate = (route: string) => void this.navController.navigateForward(route);
    // One instance serves both logins, so the single renewState call at page entry covers the two.
    this.passwordReplacement = createPasswordReplacement({ facade: this.connectionManager, credentials, randomPassword });
    this.hx3Login = new Hx3LoginRun(this.loginState, {
      facade: this.connectionManager,
      bleManager,
      bleEnabled: () => ble.isEnabled(),
      credentials,
      stations: this.stationStorage,
      getStationDb: (serialNumber) => this.list.getStationDb(serialNumber),
      assignStationToAgency: (station) => this.agencyAssignment.assignStationToAgency(station),
      overlays: this.utilityService,
      nav: this.navService,
      navigate,
      // A port without an entry in the scanner's record gives undefined.
      usbDevice: (port) => this.scanner.usbDevices[port],
      askSerialNumber: () => this.modals.askSerialNumber(),
      askPassword: (userName) => this.modals.askPassword(userName),
      settings: {
        defaultStationPassword: SETTINGS.defaultStationPassword,
        defaultUsername: SETTINGS.defaultUsername,
        serviceUsername: SETTINGS.serviceUsername,
      },
      replacement: this.passwordReplacement,
    });
    this.tuloLogin = createTuloLogin(this.hx3Login, this.passwordReplacement, {
      tulo,
      credentials,
      stations: this.stationStorage,
      assignStationToAgency: (station) => this.agencyAssignment.assignStationToAgency(station),
      randomPassword,
      overlays: this.utilityService,
      nav: this.navService,
      navigate,
    });
  }

  /** The camera station of the current login. */
  get selectedWifiDevice(): DiscoveredStation | null {
    return this.tuloLogin.selectedWifiDevice;
  }

  /** The HX3 station of the current login run. */
  get selectedDevice(): DiscoveredStation | null {
    return this.loginState.selectedDevice;
  }

  /** Whether a BLE row was tapped within the last second; disables the Connect buttons. */
  get connectingToStation(): boolean {
    return this.loginState.connectingToStation;
  }

  /**
   * Angular calls this once per page instance, whereas the Ionic hooks below run again on each
   * visit to a page kept in the navigation stack.
   */
  ngOnInit(): void {
    void this.list.updateDiscoveredStationListSoravelData();
  }

  /** The discovered stations, in the order shown. */
  get stationList(): DiscoveredStation[] {
    return this.list.stationList;
  }

  /**
   * Read straight from the scanner, which owns the ports; the page keeps no copy that could go
   * stale.
   */
  get usbStationList(): string[] {
    return this.scanner.usbStationList;
  }

  get usbDevices(): Record<string, SerialDeviceInfo> {
    return this.scanner.usbDevices;
  }

  get stationsDB(): Station[] | undefined {
    return this.list.stationsDB;
  }

  get isScanning(): boolean {
    return this.scanner.isScanning;
  }

  get isBLEEnabled(): boolean {
    return this.scanner.isBLEEnabled;
  }

  /** Whether the USB sections show (Windows). */
  get showUSBSection(): boolean {
    return PlatformInfo.isWindows;
  }

  /** Whether the Wi-Fi section shows (not Windows). */
  get showWiFiSection(): boolean {
    return !PlatformInfo.isWindows;
  }

  /** "Last Sync:   " and the local date and time of the last complete sync; empty before one. */
  get lastSyncText(): string {
    const last = this.syncState.lastSyncDate;
    // Only undefined, null and values that do not convert to a number count as "no sync yet". A
    // time of 0 passes and is shown as a date, which a plain truthiness test would prevent.
    if (last === undefined || last === null || Number.isNaN(Number(last))) return '';
    return LAST_SYNC_TEXT + new Date(Number(last)).toLocaleString();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // A failing reconnect handler is only logged, so that the connected state and the Android hint
    // are still set.
    try {
      this.connectionManager.startReconnectHandler();
    } catch (error) {
      this._logError('ionViewWillEnter', 'startReconnectHandler failed: ', error);
    }
    const connected = this.connectionManager.getConnectedDevice();
    // Without a connected device the list is left as it is.
    if (connected) this.list.setConnectedState(connected);
    void this.setAndroidBleFeedbackString();
  }

  /**
   * The counter goes up first, so that initializePage, which remembers its value, belongs to the
   * new visit. The resets come before it because it may start a scan. Example: the first entry
   * makes the counter 1, leaving makes it 2 and the next entry 3; a sync begun at 1 then finds 3
   * and starts no scan.
   */
  ionViewDidEnter(): void {
    this.visit++;
    this.scanner.cancelPasses();
    this.scanner.scanAttempts = 0;
    this.loginState.reset();
    this.passwordReplacement.renewState();
    void this.initializePage();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // What the entry started and has not done yet (the scan after its sync) stays undone.
    this.visit++;
    const method = 'ionViewWillLeave';
    // Runs one clean-up step on its own: a thrown error or a rejected promise is logged under the
    // step's name and the steps after it still run. Steps are started in order, but none waits for
    // the one before to finish.
    const attempt = (name: string, step: () => unknown) => {
      try {
        const done = step();
        // Some steps may return a promise, whose rejection the surrounding try cannot catch
        // because it arrives later.
        if (done instanceof Promise) done.catch((error: unknown) => this._logError(method, `${name} failed: `, error));
      } catch (error) {
        this._logError(method, `${name} failed: `, error);
      }
    };
    attempt('stopNotifications', () => this.connectionManager.stopNotifications());
    attempt('clearCommandQueue', () => this.connectionManager.clearCommandQueue());
    attempt('clearStationResponse', () => this.connectionManager.clearStationResponse());
    attempt('clearSubscription', () => this.connectionManager.clearSubscription());
    attempt('clearWhiteAndBlackList', () => this.connectionManager.clearWhiteAndBlackList());
    attempt('clearSpinnerData', () => this.utilityService.clearSpinnerData());
    const toast = this.toast;
    // Cleared before the dismissal starts, so leaving again does not dismiss the same toast twice.
    this.toast = null;
    if (toast) attempt('dismissToast', () => toast.dismiss());
  }

  /** The entry decision: a station problem, a sync then a scan, a scan, or nothing. */
  async initializePage(): Promise<void> {
    const method = 'initializePage';
    this._forceSync = this.navService.forceSync;
    // An undefined forceSync counts as a launch, and so does appLogin; false alone does not. The
    // field is set here and reset only at the end, so an entry that returns early leaves it true
    // and the next entry still counts as a launch.
    if (this.navService.forceSync === undefined || this.navService.appLogin) this._appLaunch = true;
    this.scanner.scanAttempts = 0;
    // Remembered before the first await. The check is repeated after the waits below, since the
    // user may have left, or left and come back, in the meantime.
    const visit = this.visit;
    const stillShown = () => visit === this.visit;
    // Stays empty when the read fails, so the entry goes on as if no station had been changed.
    let dirty: Station[] = [];
    try {
      dirty = await this.stationStorage.getDirtyStations();
    } catch (error) {
      this._logError(method, 'Failed to read the changed stations: ', error);
    }
    if (!stillShown()) return;
    // Only the first such station is reported, and it takes precedence over any sync or scan.
    const unconfigured = dirty.find((station) => station.type === SoravelStationType.UNKNOWN);
    if (unconfigured) {
      // Uses || so that an empty name, not just a missing one, falls back to the serial number.
      const name = unconfigured.name || unconfigured.serialNumber || '';
      await this.utilityService.openAlert(
        new AlertData({
          header: 'Station problem',
          subHeader: `The station '${escapeHtml(name)}' hasn't been configured properly. Please reconnect to the station to configure it.`,
        }),
      );
      // Skips the resets at the end, so a forced scan or a launch is still pending at the next
      // entry.
      return;
    }
    // A launch wants a sync regardless of isSyncRequired; any other entry needs both forceSync and
    // isSyncRequired. With forceSync true and isSyncRequired false, for instance, this is false
    // and forceScan alone decides.
    const syncWanted = this._appLaunch || (this._forceSync === true && !!this.syncState.isSyncRequired);
    if (syncWanted) {
      const online = await this.utilityService.isOnline();
      if (!stillShown()) return;
      if (online) {
        // Not awaited, so the flags below are reset while the sync is still running. The scan is
        // chained to its success: a failed sync ends without a scan, even if forceScan was set.
        this.sync.syncToBackend(doNothing, false).then(
          () => {
            if (stillShown()) void this.scan();
            else this._log(method, 'Sync ended after the page was left; no scan.');
          },
          (error: unknown) => this._log(method, 'Sync failed; no scan: ', error),
        );
      } else {
        // Offline, the sync is skipped but the scan that would have followed it still starts.
        void this.scan();
      }
    } else if (this.navService.forceScan) {
      void this.scan();
    }
    // Reached once the entry has made its decision. Of the navigation service's flags only
    // forceScan is used up; forceSync and appLogin keep their values. An entry left during one of
    // the waits above has already returned, so its forceScan survives.
    this._appLaunch = false;
    this._forceSync = false;
    this.navService.forceScan = false;
  }

  /** The Scan button: permissions first; on Windows without a listed port, a port grant is asked for. */
  async onScanClick(): Promise<void> {
    if (PlatformInfo.isWindows && this.scanner.usbStationList.length === 0) {
      // The request is not awaited here; its promise is left with the scanner as portAccess. The
      // catch turns a refusal into a warning in the log, so the click goes on to the permission
      // check and the scan even when no port was granted.
      this.scanner.portAccess = this.serialLink
        .requestAccess()
        .catch((error: unknown) => this._logWarning('onScanClick', 'No serial port granted: ', error));
    }
    if (await this.permissionCheck.checkDevicePermissions()) {
      await this.scan();
    } else {
      await this.utilityService.showPopupMessage(AppConstants.LOCATION_PERMISSIONS_DENIED_ANDROID);
    }
  }

  /** A scan (see `DiscoveryScanner`). */
  scan(): Promise<void> {
    // The entry decision and the Scan button both start their scans through this method.
    return this.scanner.scan();
  }

  /** The Sync button: a sync with its success alert, then the table's data for every entry. */
  onSyncToVemClick(): void {
    // Passes no arguments, unlike the entry's sync, which passes a callback and false.
    this.sync.syncToBackend().then(
      async () => {
        // Awaited first, so the rows are updated only after the station records have been read
        // again.
        await this.list.getStationDb(undefined, true);
        await this.list.updateDiscoveredStationListSoravelData();
      },
      (error: unknown) => this._log('onSyncToVemClick', 'Sync failed: ', error),
    );
  }

  /** The Android hint under the no-stations line. */
  async setAndroidBleFeedbackString(): Promise<void> {
    try {
      // If the check fails, the assignment does not happen and the previous hint stays, which is
      // empty at first.
      this.androidNoStations = await this.permissionCheck.androidNoStationsHint();
    } catch (error) {
      this._logError('setAndroidBleFeedbackString', 'failed: ', error);
    }
  }

  goToUsbInstruction(): void {
    void this.navController.navigateForward('usb-connection-instructions');
  }

  goToWifiInstruction(): void {
    void this.navController.navigateForward('wifi-connection-instructions');
  }

  /** The warning of a BLE error row. */
  onBLEErrorClick(): void {
    this.utilityService
      .displayAlert(AppConstants.WARNING_TEXT, AppConstants.STATION_BLE_BEACON_ERROR, AppConstants.BUTTON_OK_TEXT)
      .catch(doNothing);
  }

  /** Whether the port's device is the one the selected station is connected through. */
  isUSBStationConnected(port: string): boolean {
    const device = this.selectedDevice;
    // Compares the device objects by identity, so two descriptions with equal contents do not
    // match. The test for a present usbDeviceInfo matters too: a station connected another way has
    // none, and a port without an entry gives undefined, so the two would otherwise count as
    // equal.
    return !!device && !!device.usbDeviceInfo && device.usbDeviceInfo === this.scanner.usbDevices[port] && device.isConnected;
  }

  onBLEStationClick(entry: DiscoveredStation): void {
    this.hx3Login.onBLEStationClick(entry);
  }

  onBLEManualLoginClick(entry: DiscoveredStation): void {
    this.hx3Login.onBLEManualLoginClick(entry);
  }

  onUSBStationClick(port: string): void {
    this.hx3Login.onUSBStationClick(port);
  }

  onUSBManualLoginClick(port: string): void {
    this.hx3Login.onUSBManualLoginClick(port);
  }

  onWifiStationClick(entry: DiscoveredStation): void {
    void this.tuloLogin.onWifiStationClick(entry);
  }

  onWifiManualLoginClick(entry: DiscoveredStation): void {
    void this.tuloLogin.onWifiManualLoginClick(entry);
  }

  /** Rows of the Bluetooth section: entries with valid Bluetooth or a BLE error. */
  get bleRows(): DiscoveredStation[] {
    // Both conditions are needed: an entry that has Bluetooth but whose scanned state is NONE is
    // left out. The filter keeps the order of stationList and builds a new array on each read.
    return this.stationList.filter((entry) => entry.hasBluetooth && this.rows.getScannedState(entry) !== rows.ScannedState.NONE);
  }

  /** Rows of the Wi-Fi section. */
  get wifiRows(): DiscoveredStation[] {
    // Independent of the Bluetooth filter, so an entry that meets both conditions is returned by
    // both getters.
    return this.stationList.filter((entry) => rows.isValidCameraStation(entry));
  }
}
