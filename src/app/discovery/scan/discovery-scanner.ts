import { AppConstants } from '../../core/constants/app-constants';
import { SoravelStationType } from '../../core/constants/station-types';
import { PlatformInfo } from '../../core/device/platform-info';
import { JnrUtil } from '../../core/logging/jnr-util';
import { BleScanRecord } from '../../core/platform/ble-central';
import { reasonText } from '../../core/platform/reason-text';
import { SerialDeviceInfo } from '../../core/platform/serial-link';
import { AlertData } from '../../core/store/records/alert-data';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationBLEService } from '../../station-link/transport/station-ble.service';
import { DiscoveredStationList } from '../list/discovered-station-list';

/** Length of the single BLE pass on iOS and Windows, at first; the iOS spinner time. */
export const SCAN_TIMEOUT_MSEC = 7000;
/** Spinner time on Windows. */
export const WINDOWS_SCAN_TIMEOUT_MSEC = 5000;
/** Spinner time when a scan found Bluetooth off; from then on also the pass length. */
export const WIFI_SCAN_TIMEOUT_MSEC = 1000;
export const ANDROID_SCAN_PASSES = 3;
export const ANDROID_SCAN_PASS_MSEC = 6100;
export const ANDROID_SCAN_PAUSE_MSEC = 100;
/** From the start of a scan to the USB port listing and to the Wi-Fi check. */
export const USB_AND_WIFI_START_DELAY_MSEC = 100;

/** The sub-header of the alert of a Windows scan that found Bluetooth off in a build without the flag. */
export const WRONG_BUILD_FLAG_TEXT =
  'This app was compiled using the incorrect setting for EVN.windows. Change this setting in both environment & environment.dev and rebuild the project.';

/** What a scan uses: the radio, the USB ports, the camera station, the overlays and the permissions. */
export interface DiscoveryScanPorts {
  ble: Pick<StationBLEService, 'isEnabled' | 'enable' | 'startScan' | 'stopScan'>;
  usb: {
    readonly isConnected: boolean;
    disconnectDevice(): Promise<unknown>;
    startScan(): Promise<Record<string, SerialDeviceInfo>>;
  };
  tulo: { TULO_SerialNumber(): Promise<DiscoveredStation | null | undefined> };
  overlays: {
    setSpinnerData(text?: string | null): Promise<void>;
    clearSpinnerData(): Promise<void>;
    openAlert(data: AlertData): Promise<void>;
  };
  checkDevicePermissions(): Promise<boolean>;
  /** Whether this build was made for Windows (the `windows` build flag). */
  windowsBuild: boolean;
}

/**
 * The discovery page's scan: BLE passes on each platform's schedule, the USB
 * port listing (Windows) and the Wi-Fi check for a camera station (not
 * Windows), filling the discovered-station list. Its timers are not tied to
 * the page: passes due after the page was left still run.
 */
export class DiscoveryScanner {
  /** Whether BLE passes run; disables the Scan button. */
  isScanning = false;
  /** False when Bluetooth was found off, the permission was refused or enabling failed. */
  isBLEEnabled = true;
  /** Android passes started in the current scan. */
  scanAttempts = 0;
  /** Length of the single pass on iOS and Windows. */
  scanTimeout = SCAN_TIMEOUT_MSEC;
  /** Port names of the last listing, in ascending text order. */
  usbStationList: string[] = [];
  /** The last listing as the USB transport gave it. */
  usbDevices: Record<string, SerialDeviceInfo> = {};
  /** A grant of port access asked for at a Scan press; the listing waits for it. */
  portAccess: Promise<void> | null = null;

  /** Counts chains of passes: a timer of an older chain does nothing. */
  private chain = 0;
  private passTimer: ReturnType<typeof setTimeout> | null = null;
  private radio: { unsubscribe(): void } | null = null;

  constructor(
    private readonly ports: DiscoveryScanPorts,
    private readonly list: DiscoveredStationList,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** The spinner time of a scan with Bluetooth on. */
  static getScanTimeOut(): number {
    if (PlatformInfo.isAndroid) return ANDROID_SCAN_PASSES * (ANDROID_SCAN_PASS_MSEC + ANDROID_SCAN_PAUSE_MSEC);
    return PlatformInfo.isiOS ? SCAN_TIMEOUT_MSEC : WINDOWS_SCAN_TIMEOUT_MSEC;
  }

  /**
   * Ends the passes still due from an earlier chain, and a pass that runs,
   * so that two chains never share the count and the radio.
   */
  cancelPasses(): void {
    this.chain++;
    if (this.passTimer) clearTimeout(this.passTimer);
    this.passTimer = null;
    if (this.radio) {
      this.radio.unsubscribe();
      this.radio = null;
      this.ports.ble.stopScan().catch((error: unknown) => JnrUtil.logWarning(reasonText(error), '[cancelPasses] stopScan failed: '));
    }
    if (this.isScanning) {
      this.isScanning = false;
      this.changed();
    }
  }

  /** A scan: table reload, USB listing, BLE passes with the spinner, Wi-Fi check. */
  async scan(): Promise<void> {
    this.cancelPasses();
    try {
      await this.list.getStationDb(undefined, true);
      setTimeout(() => void this.scanUSBPorts(), USB_AND_WIFI_START_DELAY_MSEC);
      await this.ports.ble.isEnabled();
      await this.ports.overlays.setSpinnerData(AppConstants.SCANNING_TEXT);
      this.clearSpinnerAfter(DiscoveryScanner.getScanTimeOut());
      this.isBLEEnabled = true;
      void this.onScanBLEClick();
      if (!PlatformInfo.isWindows) {
        setTimeout(() => void this.checkWifi(), USB_AND_WIFI_START_DELAY_MSEC);
      }
    } catch (error) {
      JnrUtil.logWarning(reasonText(error), '[scan] Bluetooth off or scan start failed: ');
      await this.bluetoothOff();
    }
    this.changed();
  }

  /** A new chain of passes, counted from 0. */
  async onScanBLEClick(): Promise<void> {
    this.scanAttempts = 0;
    const chain = this.chain;
    if (await this.bluetoothOn()) {
      this.isBLEEnabled = true;
      this.scheduleScanning(chain);
      return;
    }
    this.isBLEEnabled = false;
    this.changed();
    if (PlatformInfo.isAndroid && (await this.checkAndroidBLE()) && chain === this.chain) {
      this.scheduleScanning(chain);
    }
  }

  /** Starts the next pass of the chain, or ends the scan after the last Android pass. */
  scheduleScanning(chain = this.chain): void {
    if (chain !== this.chain) return;
    if (this.scanAttempts <= 0) {
      this.list.clear();
      this.list.addConnectedStation();
    }
    if (PlatformInfo.isAndroid) {
      if (this.scanAttempts < ANDROID_SCAN_PASSES) {
        this.scanAttempts += 1;
        this.startPass(chain, ANDROID_SCAN_PASS_MSEC, true);
      } else {
        this.isScanning = false;
      }
    } else {
      this.startPass(chain, this.scanTimeout, false);
    }
    this.changed();
  }

  /** Hands one advertisement to the list: station advertising, else an AltBeacon, else nothing. */
  handleAdvertisement(record: BleScanRecord): void {
    if (StationBLEService.isValidORVStation(record)) {
      this.list.addUniqueBLEStation(record);
    } else if (DiscoveredStation.isValidORVAltBeacon(record)) {
      this.list.addUniqueAltBeacon(record);
    }
  }

  /** Lists the USB ports (Windows), closing an open USB link first. */
  async scanUSBPorts(): Promise<void> {
    if (!PlatformInfo.isWindows) return;
    try {
      if (this.ports.usb.isConnected) await this.ports.usb.disconnectDevice();
    } catch (error) {
      JnrUtil.logWarning(reasonText(error), '[scanUSBPorts] Closing the USB link failed: ');
    }
    try {
      await this.portAccess;
      const devices = await this.ports.usb.startScan();
      this.usbDevices = devices;
      this.usbStationList = Object.keys(devices).sort();
      this.changed();
    } catch (error) {
      JnrUtil.logError(reasonText(error), '[scanUSBPorts] USB port listing failed: ');
    }
  }

  /** Looks for a camera station on the Wi-Fi network the device is joined to. */
  async checkWifi(): Promise<void> {
    try {
      const station = await this.ports.tulo.TULO_SerialNumber();
      if (!station) {
        JnrUtil.log('[performWifiScan] No camera station found.');
        return;
      }
      if (station.type === SoravelStationType.UNKNOWN) station.type = SoravelStationType.TULO_SAT_CELL;
      station.bleId = '';
      this.list.addUniqueStation(station);
      await this.list.updateStationFromDB(station);
    } catch (error) {
      JnrUtil.log('[performWifiScan] No camera station: ' + reasonText(error));
    }
  }

  /** Asks Android to switch Bluetooth on; whether it came on. */
  async checkAndroidBLE(): Promise<boolean> {
    try {
      await this.ports.ble.enable();
      this.isBLEEnabled = true;
      this.changed();
      return true;
    } catch (error) {
      JnrUtil.logError(reasonText(error), 'Failed to turn on BLE: ');
      return false;
    }
  }

  private async bluetoothOff(): Promise<void> {
    this.isBLEEnabled = false;
    this.list.clear();
    if (!PlatformInfo.isWindows) {
      this.scanTimeout = WIFI_SCAN_TIMEOUT_MSEC;
      this.ports.overlays
        .setSpinnerData(AppConstants.SCANNING_TEXT)
        .catch((error: unknown) => JnrUtil.logWarning(reasonText(error), '[scan] Spinner failed: '));
      this.clearSpinnerAfter(WIFI_SCAN_TIMEOUT_MSEC);
      void this.checkWifi();
    }
    if (PlatformInfo.isAndroid) {
      const chain = this.chain;
      if ((await this.checkAndroidBLE()) && chain === this.chain) this.scheduleScanning(chain);
    } else if (PlatformInfo.isWindows && !this.ports.windowsBuild) {
      await this.ports.overlays.openAlert(
        new AlertData({ header: 'BLE Scan ' + AppConstants.FAILED_TEXT, subHeader: WRONG_BUILD_FLAG_TEXT }),
      );
    }
  }

  /** One pass: the radio scan, stopped after `length` ms (then the next pass, when `restart`). */
  private startPass(chain: number, length: number, restart: boolean): void {
    this.isScanning = true;
    void this.performBLEScan(chain);
    this.passTimer = setTimeout(() => {
      this.passTimer = null;
      if (chain === this.chain) void this.stopScanBLE(chain, restart);
    }, length);
  }

  private async performBLEScan(chain: number): Promise<void> {
    if (!(await this.bluetoothOn()) || !(await this.ports.checkDevicePermissions())) {
      if (chain !== this.chain) return;
      this.isBLEEnabled = false;
      this.isScanning = false;
      this.changed();
      return;
    }
    if (chain !== this.chain) return;
    this.radio?.unsubscribe();
    this.radio = this.ports.ble.startScan().subscribe({
      next: (record) => {
        this.handleAdvertisement(record);
        this.changed();
      },
      error: (error: unknown) => JnrUtil.logError(reasonText(error), '[performBLEScan] Scan failed: '),
    });
  }

  private async stopScanBLE(chain: number, restart: boolean): Promise<void> {
    this.radio?.unsubscribe();
    this.radio = null;
    try {
      await this.ports.ble.stopScan();
    } catch (error) {
      // No further pass starts; the Scan button becomes usable again.
      JnrUtil.logError(reasonText(error), '[stopScanBLE] stopScan failed: ');
      this.isScanning = false;
      this.changed();
      return;
    }
    if (chain !== this.chain) return;
    if (restart) {
      this.passTimer = setTimeout(() => {
        this.passTimer = null;
        this.scheduleScanning(chain);
      }, ANDROID_SCAN_PAUSE_MSEC);
    } else {
      this.isScanning = false;
      this.changed();
    }
  }

  private async bluetoothOn(): Promise<boolean> {
    try {
      await this.ports.ble.isEnabled();
      return true;
    } catch {
      return false;
    }
  }

  private clearSpinnerAfter(milliseconds: number): void {
    setTimeout(() => {
      this.ports.overlays
        .clearSpinnerData()
        .catch((error: unknown) => JnrUtil.logWarning(reasonText(error), '[scan] Clearing the spinner failed: '));
    }, milliseconds);
  }
}
