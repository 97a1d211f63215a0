import { DeviceCredentials } from '../../core/models/device-credentials';
import { SerialDeviceInfo } from '../../core/platform/serial-link';
import { AlertData } from '../../core/store/records/alert-data';
import { Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { LoginNavigation } from './login-navigation';

/** Resends with the run's own password before the factory default is sent. */
export const MAX_LOGIN_ATTEMPTS_BEFORE_TRYING_DEFAULT_PASSWORD = 1;
/** Resends after which a refusal is final. */
export const MAX_LOGIN_ATTEMPTS = MAX_LOGIN_ATTEMPTS_BEFORE_TRYING_DEFAULT_PASSWORD + 1;
export const LOGIN_TIMEOUT_ANDROID_MSEC = 40_000;
export const LOGIN_TIMEOUT_MSEC = 20_000;
export const TAP_GUARD_MSEC = 1000;
export const SWITCH_DELAY_MSEC = 200;
export const SPINNER_PAUSE_MSEC = 100;
export const DASHBOARD_BLE = 'dashboard-ble';

/** The login run a replacement belongs to. */
export interface ReplacementLogin {
  /** The station logged in to with its factory password. */
  readonly station: DiscoveredStation;
  /** Whether the login run is still going (its time-out has not ended it). */
  isLive(): boolean;
  /** Ends the login in the dashboard, the connection secured with the password the station now holds. */
  onLoginSuccess(route: string, password: string): void;
}

/** The serial-number prompt's result. */
export interface SerialNumberResult {
  serialNumber: string;
  stationType: number;
}

/** The password modal's result. */
export interface PasswordResult {
  userName: string;
  password: string;
}

/** What the HX3 login uses of the link, the stores, the overlays and the navigation. */
export interface Hx3LoginPorts {
  facade: {
    setConnectionManager(usb: boolean): void;
    initialize(device: DiscoveredStation): Promise<unknown>;
    sendToStationAndHandle<T>(command: string, handler: (payload: unknown) => T): Promise<T>;
    disconnect(): Promise<void>;
    getConnectedDevice(): DiscoveredStation | null;
    setConnectionSecured(password: string): void;
  };
  bleManager: { disconnect(): Promise<void> };
  /** Completes when Bluetooth is on, fails when it is off. */
  bleEnabled(): Promise<unknown>;
  credentials: { getCredentialsBySerialNumber(serialNumber: string): Promise<DeviceCredentials | undefined> };
  stations: {
    getStationBySerialNumber(serialNumber: string): Promise<Station | undefined>;
    deleteStation(serialNumber: string): Promise<void>;
  };
  /** The cached stations table of the page. */
  getStationDb(serialNumber: string): Promise<Station | undefined>;
  /** The agency of a station, settled; none when the technician cancelled. */
  assignStationToAgency(station: DiscoveredStation): Promise<number | string | undefined>;
  overlays: {
    setSpinnerData(text?: string | null): Promise<void>;
    clearSpinnerData(): Promise<void>;
    openAlert(data: AlertData): Promise<void>;
    displayAlert(title: string, message: string, actionLabel?: string | null): Promise<void>;
  };
  nav: LoginNavigation;
  navigate(route: string): void;
  /** The device of a port name in the page's last USB listing. */
  usbDevice(port: string): SerialDeviceInfo | undefined;
  askSerialNumber(): Promise<SerialNumberResult | undefined>;
  askPassword(userName: string): Promise<PasswordResult | undefined>;
  settings: { defaultStationPassword: string; defaultUsername: string; serviceUsername: string };
  /** The replacement of a factory password that a login with it starts. */
  replacement: {
    start(login: ReplacementLogin): void;
    stop(): void;
  };
}

export function errorMessageOf(reason: unknown): string | undefined {
  const message = (reason as { errorMessage?: unknown } | null)?.errorMessage;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
