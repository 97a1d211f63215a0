import {
  getHardwareTypeFromSoravelType,
  getSoravelTypeFromFirmwareType,
  getStationTypeName,
  SoravelStationType,
} from '../../core/constants/station-types';
import { PlatformInfo } from '../../core/device/platform-info';
import { AppleAdvertisementData, BleScanRecord } from '../../core/platform/ble-central';
import { SerialDeviceInfo } from '../../core/platform/serial-link';
import { replaceCurlyQuoteCharacters } from '../../core/util/text-helpers';
import { StationLog } from '../logging/station-log';
import { StationCommands } from '../protocol/station-commands';
import { readAltBeacon } from './alt-beacon';

/** A USB port the discovery found: the station's serial number and the link's device record. */
export interface UsbPortRecord {
  serialNumber: string;
  deviceInfo: SerialDeviceInfo;
}

/** The station type of a discovered station: a cloud type, or an unmapped firmware code. */
export type DiscoveredStationType = SoravelStationType | number;

/** The iOS advertisement dictionary of a scan record, when it has one. */
export function appleAdvertisingOf(record: BleScanRecord | null | undefined): AppleAdvertisementData | undefined {
  const advertising = record?.advertising;
  return advertising && !(advertising instanceof Uint8Array) ? advertising : undefined;
}

/** The decimal integer read from the leading digits of a text, as text; "" when it has none. */
function leadingInteger(text: string | undefined | null): string {
  const value = parseInt(text ?? '', 10);
  return Number.isNaN(value) ? '' : String(value);
}

/** Whether a text reads as a number as a whole. */
export function readsAsNumber(text: string | undefined | null): boolean {
  return typeof text === 'string' && text.trim() !== '' && !Number.isNaN(Number(text));
}

declare module '../../core/navigation/nav-station' {
  /** The navigation service holds this model as the connected station. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members are the model's own
  interface NavStation extends DiscoveredStation {}
}

/**
 * One station the app can reach: an HX3 seen in a BLE scan (connectable
 * advertising, AltBeacon, or both), an HX3 on a USB port, or a TULO camera
 * station on its Wi-Fi network.
 */
export class DiscoveredStation {
  static readonly ALTBEACON_MFG_ID = 89;
  static readonly ALTBEACON_BEACON_ID = 48812;
  static readonly RSSI_NOT_AVAILABLE = 127;
  static readonly RSSI_GOOD = -80;

  /** Whether the link to this station is up. */
  isConnected = false;
  /** Whether, on iOS, the advertised local name was not a number and the device name was used instead. */
  bleErrDetected = false;
  /** Whether the station was found over BLE. */
  isBLE = false;
  usbDeviceInfo: SerialDeviceInfo | undefined;
  serialNumberString = '';
  rssi: number | undefined;
  altBeaconSerialNumber: string | undefined;
  bleId = '';
  idSoravel = '';
  type: DiscoveredStationType = SoravelStationType.UNKNOWN;
  configuration: unknown;
  softwareVersion: string | undefined;
  stationPassword: string | undefined;
  userName: string | undefined;
  /** The agency the station belongs to (set by the discovery page). */
  agencyId: number | string | undefined;

  private _displayName: string | undefined;
  private _isUSB = false;

  constructor(
    connectableAdvertisement?: BleScanRecord | null,
    altBeaconAdvertisement?: BleScanRecord | null,
    usbPort?: UsbPortRecord | null,
  ) {
    StationLog.debug('[DiscoveredStation] constructor.');
    if (usbPort) {
      this._isUSB = true;
      this.serialNumberString = usbPort.serialNumber;
      this.displayName = `Station ${usbPort.serialNumber}`;
      this.usbDeviceInfo = usbPort.deviceInfo;
    } else {
      this.setStationDataFromConnectableBeacon(connectableAdvertisement);
      this.setStationDataFromAltBeacon(altBeaconAdvertisement);
      this.isBLE = true;
    }
    // A type read from a beacon here is not kept: the discovery takes it from the stations table.
    this.idSoravel = '';
    this.type = SoravelStationType.UNKNOWN;
  }

  /** Whether the station was found on a USB port. */
  get isUSB(): boolean {
    return this._isUSB;
  }

  /** The name shown in lists; typographic quotes are made plain on writing. */
  get displayName(): string | undefined {
    return this._displayName;
  }

  set displayName(name: string | undefined) {
    this._displayName = typeof name === 'string' ? replaceCurlyQuoteCharacters(name) : name;
  }

  /** Whether an advertisement is an ORV AltBeacon (manufacturer 89, beacon code 0xBEAC). */
  static isValidORVAltBeacon(advertisement: BleScanRecord | null | undefined): boolean {
    const advertising = appleAdvertisingOf(advertisement);
    if (!advertising || advertising.kCBAdvDataIsConnectable === true) return false;
    const data = advertising.kCBAdvDataManufacturerData;
    if (!data) {
      StationLog.debug('[isValidORVAltBeacon] advertisement without manufacturer data');
      return false;
    }
    const beacon = readAltBeacon(data);
    const valid =
      beacon.manufacturerId === DiscoveredStation.ALTBEACON_MFG_ID && beacon.beaconCode === DiscoveredStation.ALTBEACON_BEACON_ID;
    if (valid) {
      StationLog.log(
        `[logORVAltBeacon] data: ${beacon.dataText} length: ${beacon.dataText.length} SN: ${beacon.serialText}` +
          ` type: ${beacon.typeCode} refRSSI: ${hexByte(beacon.referenceRssi)} reserved: ${hexByte(beacon.reserved)}`,
      );
    }
    return valid;
  }

  /** Takes serial number, BLE id and RSSI from a connectable advertisement. */
  setStationDataFromConnectableBeacon(advertisement: BleScanRecord | null | undefined): void {
    if (!advertisement) return;
    if (PlatformInfo.isiOS) {
      const localName = appleAdvertisingOf(advertisement)?.kCBAdvDataLocalName;
      const serial = leadingInteger(localName);
      if (serial !== '') {
        this.serialNumberString = serial;
      } else if (readsAsNumber(advertisement.name)) {
        StationLog.log(
          '[setStationDataFromConnectableBeacon] Defaulting_to_using_name_field_as_kCBAdvDataLocalName_was_not_valid: ' +
            JSON.stringify({ name: advertisement.name, id: advertisement.id }),
        );
        this.serialNumberString = leadingInteger(advertisement.name);
        this.bleErrDetected = true;
      }
      this.bleId = advertisement.id;
    } else {
      const serial = leadingInteger(advertisement.name);
      if (serial !== '') this.serialNumberString = serial;
      this.bleId = PlatformInfo.isAndroid ? advertisement.id : (advertisement.address ?? advertisement.id);
    }
    const notAvailable = advertisement.rssi === DiscoveredStation.RSSI_NOT_AVAILABLE;
    if (!(notAvailable && this.altBeaconSerialNumber)) {
      this.rssi = advertisement.rssi;
    }
  }

  /** Takes AltBeacon serial number, type and reference RSSI from an AltBeacon. */
  setStationDataFromAltBeacon(advertisement: BleScanRecord | null | undefined): void {
    const data = appleAdvertisingOf(advertisement)?.kCBAdvDataManufacturerData;
    if (!data) return;
    const beacon = readAltBeacon(data);
    StationLog.log('[setStationDataFromAltBeacon] SET Alt Beacon SN: ' + beacon.serialText);
    if (beacon.serialText !== '') {
      this.altBeaconSerialNumber = beacon.serialText;
    }
    this.type = getSoravelTypeFromFirmwareType(beacon.typeCode);
    StationLog.log('[setStationDataFromAltBeacon] type: ' + String(this.type));
    if (beacon.referenceRssi !== DiscoveredStation.RSSI_NOT_AVAILABLE) {
      this.rssi = beacon.referenceRssi;
    }
  }

  /** Whether the type is one of the GOES data loggers. */
  get isGOESType(): boolean {
    return this.type === SoravelStationType.HX3_GOES_V1 || this.type === SoravelStationType.HX3_GOES_V2;
  }

  /** Whether the type is one of the cellular data loggers. */
  get isCELLType(): boolean {
    return this.type === SoravelStationType.HX3_CELL_V1 || this.type === SoravelStationType.HX3_CELL_V2;
  }

  /** Whether the type is the Iridium data logger. */
  get isIridiumType(): boolean {
    return this.type === SoravelStationType.HX3_IRID_V2;
  }

  /** Whether the station is a TULO camera station. */
  get isTULO(): boolean {
    return this.type === SoravelStationType.TULO_CELL || this.type === SoravelStationType.TULO_SAT_CELL;
  }

  /** Whether the station is second-revision HX3 hardware (also true for an unknown type). */
  get isHX3Rev2(): boolean {
    return this.type !== SoravelStationType.HX3_CELL_V1 && this.type !== SoravelStationType.HX3_GOES_V1 && !this.isTULO;
  }

  /** The display name of the station's kind ("GOES", "Cellular", ... "Unknown"). */
  get deviceTypeName(): string {
    return getStationTypeName(this.type);
  }

  /** How many cameras the station takes: 0 for data loggers, 4 for TULO-Cell, 2 otherwise. */
  get getSupportedCameraCount(): number {
    if (this.isCELLType || this.isGOESType || this.isIridiumType) return 0;
    return this.type === SoravelStationType.TULO_CELL ? 4 : 2;
  }

  /** The hardware code that firmware files for this station carry; -1 for other types. */
  get firmwareFileHardwareType(): number {
    const code = getHardwareTypeFromSoravelType(this.type);
    if (code === undefined) {
      StationLog.log('[firmwareFileHardwareType] Unrecognized/unsupported Hardware Type: ' + String(this.type));
      return -1;
    }
    return code;
  }

  /** The firmware update request for the station's application file. */
  get getHx3FirmwareUpdateJSON(): string {
    const resource = this.isGOESType ? '/HX3_GOES_APP_' : this.isIridiumType ? '/HX3_IRID_APP_' : '/HX3_CELL_APP_';
    return StationCommands.getFirmwareUpdateJSON(resource);
  }

  /** "Station Software Version: " and the version. */
  get softwareVersionUIText(): string {
    return `Station Software Version: ${this.softwareVersion ?? ''}`;
  }

  /** Whether the station has a BLE id. */
  get hasBluetooth(): boolean {
    return this.bleId !== '';
  }

  /** Whether the station has a BLE id and no advertising error. */
  get hasValidBluetooth(): boolean {
    return this.hasBluetooth && !this.bleErrDetected;
  }

  /** The station as JSON text, without its password (for logs). */
  toString(): string {
    return JSON.stringify({
      serialNumberString: this.serialNumberString,
      displayName: this.displayName,
      type: this.type,
      idSoravel: this.idSoravel,
      bleId: this.bleId,
      rssi: this.rssi,
      altBeaconSerialNumber: this.altBeaconSerialNumber,
      isConnected: this.isConnected,
      isBLE: this.isBLE,
      isUSB: this.isUSB,
      usbDeviceInfo: this.usbDeviceInfo,
      userName: this.userName,
      softwareVersion: this.softwareVersion,
      agencyId: this.agencyId,
    });
  }
}

function hexByte(value: number): string {
  return value < 0 ? String(value) : value.toString(16).toUpperCase().padStart(2, '0');
}
