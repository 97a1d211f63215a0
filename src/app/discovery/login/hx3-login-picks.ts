import { JnrUtil } from '../../core/logging/jnr-util';
import { SerialDeviceInfo } from '../../core/platform/serial-link';
import { Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { DASHBOARD_BLE, Hx3LoginPorts, SWITCH_DELAY_MSEC, TAP_GUARD_MSEC } from './hx3-login-ports';
import { describeLoginFailure } from './login-failure-text';
import { openStationPage } from './login-navigation';
import { LoginRun, LoginRunState } from './login-run-state';

/** Whether the station has an agency (a missing or empty one means none). */
export function hasAgency(device: DiscoveredStation): boolean {
  return device.agencyId !== undefined && device.agencyId !== null && device.agencyId !== '';
}

/**
 * The picks that start an HX3 login run: a tap on a BLE row (with its tap
 * guard) or a USB port (with the serial-number prompt), and the "Login" option
 * with the password modal; a connected station is opened or dropped first.
 */
export abstract class Hx3LoginPicks {
  constructor(
    readonly state: LoginRunState,
    protected readonly ports: Hx3LoginPorts,
  ) {}

  /** A tap on a BLE station row. */
  onBLEStationClick(entry: DiscoveredStation): void {
    const state = this.state;
    if (state.connectingToStation) {
      JnrUtil.log('[onBLEStationClick] double tap ignored: ' + entry.serialNumberString);
      return;
    }
    state.connectingToStation = true;
    setTimeout(() => (state.connectingToStation = false), TAP_GUARD_MSEC);
    const run = state.begin();
    state.selectedDevice = entry;
    state._loginAttemptsWithPassword = 0;
    state.stationUserNameAttempt = this.ports.settings.defaultUsername;
    const connected = this.ports.facade.getConnectedDevice();
    if (!connected) {
      void this.loadPasswordAndAttemptToConnect(run);
    } else if (connected.bleId === entry.bleId) {
      this.openConnectedStation(run, entry);
    } else {
      setTimeout(() => void this.disconnectAndConnectToAnotherStation(run), SWITCH_DELAY_MSEC);
    }
  }

  /** A tap on a USB port row: the known station of the port, or the serial-number prompt first. */
  onUSBStationClick(port: string): void {
    const run = this.state.begin();
    const device = this.ports.usbDevice(port);
    const selected = this.state.selectedDevice;
    if (device && selected?.usbDeviceInfo === device && selected.serialNumberString !== '') {
      this.USBStationSelect(run);
    } else {
      void this.showSNPromptModal(run, device ?? { path: port });
    }
  }

  /** The "Login" option of a BLE row. */
  onBLEManualLoginClick(entry: DiscoveredStation): void {
    const run = this.state.begin();
    this.state.selectedDevice = entry;
    this.state.usedDefaultPassword = false;
    void this.onPasswordModal(run, () => this.handleManualLogin(run));
  }

  /** The "Login" option of a USB row. */
  onUSBManualLoginClick(port: string): void {
    const run = this.state.begin();
    const device = this.ports.usbDevice(port) ?? { path: port };
    this.state.selectedDevice = new DiscoveredStation(null, null, { serialNumber: '', deviceInfo: device });
    this.state.usedDefaultPassword = false;
    void this.onPasswordModal(run, () => this.handleManualLogin(run));
  }

  /** The password modal; with a result the continuation runs with the typed user name and password. */
  async onPasswordModal(run: LoginRun, continuation: () => void): Promise<void> {
    const typed = await this.ports.askPassword(this.ports.settings.serviceUsername);
    if (!this.state.isLive(run)) return;
    if (!typed) {
      this.state.end(run);
      return;
    }
    this.state._loginAttemptsWithPassword = 0;
    this.state.stationUserNameAttempt = typed.userName;
    this.state.stationPasswordAttempt = typed.password;
    continuation();
  }

  protected openConnectedStation(run: LoginRun, station: DiscoveredStation): void {
    this.state.end(run);
    openStationPage(this.ports, DASHBOARD_BLE, station, { device: station });
  }

  protected async showSNPromptModal(run: LoginRun, device: SerialDeviceInfo): Promise<void> {
    const result = await this.ports.askSerialNumber();
    if (!this.state.isLive(run)) return;
    if (!result) {
      this.state.end(run);
      return;
    }
    let serialNumber = String(result.serialNumber);
    if (serialNumber.trim() !== '' && !Number.isNaN(Number(serialNumber))) serialNumber = String(Number(serialNumber));
    let row: Station | undefined;
    try {
      row = await this.ports.getStationDb(serialNumber);
    } catch (error) {
      JnrUtil.logError(describeLoginFailure(error), '[showSNPromptModal] stations table read failed: ');
    }
    if (!this.state.isLive(run)) return;
    const station = new DiscoveredStation(null, null, { serialNumber, deviceInfo: device });
    station.displayName = serialNumber;
    if (row) {
      station.displayName = row.name || serialNumber;
      station.idSoravel = row.id ?? '';
      station.type = row.type ?? station.type;
      station.agencyId = row.agencyId;
    }
    this.state.selectedDevice = station;
    this.USBStationSelect(run);
  }

  protected USBStationSelect(run: LoginRun): void {
    const state = this.state;
    state._loginAttemptsWithPassword = 0;
    state.stationUserNameAttempt = this.ports.settings.defaultUsername;
    const connected = this.ports.facade.getConnectedDevice();
    const selected = state.selectedDevice;
    if (!connected) {
      void this.loadPasswordAndAttemptToConnect(run);
    } else if (connected.isUSB && selected && connected.usbDeviceInfo?.path === selected.usbDeviceInfo?.path) {
      this.openConnectedStation(run, connected);
    } else {
      setTimeout(() => void this.disconnectAndConnectToAnotherStation(run), SWITCH_DELAY_MSEC);
    }
  }

  protected handleManualLogin(run: LoginRun): void {
    const device = this.state.selectedDevice;
    if (!device) return;
    device.userName = this.state.stationUserNameAttempt;
    if (hasAgency(device)) void this.connectThenLoginToStation(run);
    else void this.assignHX3ToAgencyAndLogin(run);
  }

  protected async disconnectAndConnectToAnotherStation(run: LoginRun): Promise<void> {
    if (!this.state.isLive(run)) return;
    await this.ports.facade.disconnect().catch((error: unknown) => JnrUtil.logWarning(describeLoginFailure(error), '[disconnectAndConnectToAnotherStation] '));
    if (!this.state.isLive(run)) return;
    this.ports.nav.navigateDashboardUpdateEvent();
    await this.loadPasswordAndAttemptToConnect(run);
  }

  /** Reads the stored password, then the agency step or the connect. */
  protected abstract loadPasswordAndAttemptToConnect(run: LoginRun): Promise<void>;

  /** Settles the agency of a station without one, then connects. */
  protected abstract assignHX3ToAgencyAndLogin(run: LoginRun): Promise<void>;

  /** Opens the link and sends the first `login`. */
  protected abstract connectThenLoginToStation(run: LoginRun): Promise<void>;
}
