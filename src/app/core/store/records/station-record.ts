import { SETTINGS } from '../../../../environments/settings';
import { SoravelStationType } from '../../constants/station-types';
import { createRecord } from '../create-record';

/** User name of station logins and password updates when none is stored. */
export const DEFAULT_USERNAME = SETTINGS.defaultUsername;
/** Factory default password of stations. */
export const DEFAULT_STATION_PASSWORD = SETTINGS.defaultStationPassword;
/** User name of the maker's service staff. */
export const SERVICE_USERNAME = SETTINGS.serviceUsername;

/** The members of a discovered station that a station record is built from. */
export interface StationRecordSource {
  serialNumberString?: string | null;
  /** The station's cloud id. */
  idSoravel?: string | number | null;
  type?: StationRecordType | null;
  displayName?: string | null;
  stationPassword?: string | null;
  rssi?: number | null;
  bleId?: string | null;
  altBeaconSerialNumber?: string | null;
  isConnected?: boolean | null;
  userName?: string | null;
  configuration?: unknown;
  softwareVersion?: string | null;
}

/** A cloud station type; a firmware code the app cannot map stays a number. */
export type StationRecordType = SoravelStationType | number;

interface StationRecordProps {
  serialNumber: string | null;
  /** The station's cloud id; null while the cloud does not know the station. */
  id: string | number | null;
  type: StationRecordType | null;
  displayName: string | null;
  password: string;
  /** Reference RSSI of the station's beacon. */
  referenceRSSI: number | null;
  bleId: string | null;
  bleAltBeaconSerialNumber: string | null;
  /** Whether the link to the station is open. */
  isConnected: boolean;
  userName: string;
  /** The station's last `cfg` reply. */
  configuration: unknown;
  softwareVersion: string | null;
  /** Whether the station has accepted the password. */
  secure: boolean;
  /** Further facts a page keeps with the connected station; none from discovery. */
  metadata: unknown;
  /** Whether a connection is being made. */
  connecting: boolean;
}

/** The data logger a connection manager is connecting or connected to. */
export class StationRecord extends createRecord<StationRecordProps>(
  {
    serialNumber: null,
    id: null,
    type: null,
    displayName: null,
    password: DEFAULT_STATION_PASSWORD,
    referenceRSSI: null,
    bleId: null,
    bleAltBeaconSerialNumber: null,
    isConnected: false,
    userName: DEFAULT_USERNAME,
    configuration: null,
    softwareVersion: null,
    secure: false,
    metadata: null,
    connecting: true,
  },
  'StationRecord',
) {
  static readonly SERIAL_NUMBER = 'serialNumber';
  static readonly ID = 'id';
  static readonly TYPE = 'type';
  static readonly DISPLAY_NAME = 'displayName';
  static readonly PASSWORD = 'password';
  static readonly REFERENCE_RSSI = 'referenceRSSI';
  static readonly BLE_ID = 'bleId';
  static readonly BLE_ALT_BEACON_SERIAL_NUMBER = 'bleAltBeaconSerialNumber';
  static readonly IS_CONNECTED = 'isConnected';
  static readonly USERNAME = 'userName';
  static readonly CONFIGURATION = 'configuration';
  static readonly SOFTWARE_VERSION = 'softwareVersion';
  static readonly SECURE = 'secure';
  static readonly METADATA = 'metadata';
  static readonly CONNECTING = 'connecting';

  /**
   * Builds the record of a station a manager starts to connect to: an empty
   * password or user name falls back to the factory default, `secure` is false
   * and `connecting` true.
   */
  static fromDiscoveredStation(station: StationRecordSource): StationRecord {
    return new StationRecord({
      serialNumber: station.serialNumberString ?? null,
      id: station.idSoravel || null,
      type: station.type ?? null,
      displayName: station.displayName ?? null,
      password: station.stationPassword || DEFAULT_STATION_PASSWORD,
      referenceRSSI: station.rssi ?? null,
      bleId: station.bleId ?? null,
      bleAltBeaconSerialNumber: station.altBeaconSerialNumber ?? null,
      isConnected: station.isConnected ?? false,
      userName: station.userName || DEFAULT_USERNAME,
      configuration: station.configuration ?? null,
      softwareVersion: station.softwareVersion ?? null,
      secure: false,
      connecting: true,
    });
  }
}
