import { SETTINGS } from '../../../../environments/settings';
import { createRecord } from '../create-record';

/** A status value as a camera station reports it, or the text that stands in for it. */
export type CameraStatusValue = string | number | null;

/** Shown until the camera station has answered. */
const LOADING_STRING = 'Waiting for station data.';

interface CameraDashboardDataProps {
  VoltageBattery: CameraStatusValue;
  Latitude: CameraStatusValue;
  Longitude: CameraStatusValue;
  TelemetryType: string | null;
  ModemMake: string | null;
  ModemModel: string | null;
  APN: string | null;
  LinuxVersion: string | null;
  ManufactureDate: string | null;
  SoftwareVersion: string | null;
  TelemetryString: string;
  gpsString: string;
  voltageBatteryString: string;
  RSSI: CameraStatusValue;
  SignalStrength: CameraStatusValue;
  ExternalIP: string | null;
  SIM1APN: string | null;
  SIMINSLOT1: CameraStatusValue;
  SIMID: CameraStatusValue;
  DataCurrentDay: CameraStatusValue;
  DataPreviousDay: CameraStatusValue;
  WANUPTIME: CameraStatusValue;
  NETSTATE: CameraStatusValue;
  NETSERVICE: CameraStatusValue;
  ECI0: CameraStatusValue;
  ATPING1: CameraStatusValue;
  ATPING2: CameraStatusValue;
  IHBEAM: CameraStatusValue;
  PING_INTERNET: CameraStatusValue;
  PING_BROKER: CameraStatusValue;
  /** 0 connected, 2 not connected, null untested. */
  CONNECTION_VALUE: number | null;
  CONNECTION_STATE_STRING: string | null;
}

/**
 * What a camera station reported: the record of the camera dashboard slice and
 * the payload of the camera actions. Each field holds the status member of the
 * same name; the three display texts wait for station data until filled.
 */
export class CameraDashboardData extends createRecord<CameraDashboardDataProps>(
  {
    VoltageBattery: null,
    Latitude: null,
    Longitude: null,
    TelemetryType: null,
    ModemMake: null,
    ModemModel: null,
    APN: null,
    LinuxVersion: null,
    ManufactureDate: null,
    SoftwareVersion: null,
    TelemetryString: LOADING_STRING,
    gpsString: LOADING_STRING,
    voltageBatteryString: LOADING_STRING,
    RSSI: null,
    SignalStrength: null,
    ExternalIP: null,
    SIM1APN: null,
    SIMINSLOT1: null,
    SIMID: null,
    DataCurrentDay: null,
    DataPreviousDay: null,
    WANUPTIME: null,
    NETSTATE: null,
    NETSERVICE: null,
    ECI0: null,
    ATPING1: null,
    ATPING2: null,
    IHBEAM: null,
    PING_INTERNET: null,
    PING_BROKER: null,
    CONNECTION_VALUE: null,
    CONNECTION_STATE_STRING: null,
  },
  'CameraDashboardData',
) {
  // Field and status member names; the web service also sends most of them as query members.
  static readonly VOLTAGE_BATTERY = 'VoltageBattery';
  static readonly LATITUDE = 'Latitude';
  static readonly LONGITUDE = 'Longitude';
  static readonly LOCATION = 'LOCATION';
  static readonly TELEMETRY_TYPE = 'TelemetryType';
  static readonly MODEM_MAKE = 'ModemMake';
  static readonly MODEM_MODEL = 'ModemModel';
  static readonly VOLTAGE_BATTERY_STRING = 'voltageBatteryString';
  static readonly TELEMETRY_STRING = 'TelemetryString';
  static readonly GPS_STRING = 'gpsString';
  static readonly LOADING_STRING = LOADING_STRING;
  static readonly TELEMETRY_RSSI = 'RSSI';
  static readonly SIGNAL_STRENGTH = 'SignalStrength';
  static readonly NETSTATE = 'NETSTATE';
  static readonly NET_SERVICE = 'NETSERVICE';
  static readonly ECI0 = 'ECI0';
  static readonly AT_PING_1 = 'ATPING1';
  static readonly AT_PING_2 = 'ATPING2';
  static readonly PING_INTERNET = 'PING_INTERNET';
  static readonly PING_BROKER = 'PING_BROKER';
  static readonly MANUFACTURE_DATE = 'ManufactureDate';
  static readonly SIM_IN_SLOT_1 = 'SIMINSLOT1';
  static readonly SIM_ID = 'SIMID';
  static readonly SIM1APN = 'SIM1APN';
  static readonly APN = 'APN';
  static readonly EXTERNAL_IP = 'ExternalIP';
  static readonly EXTERNAL_IP_AND_APN = 'EXTERNALIPANDAPN';
  static readonly DATA_CURRENT_DAY = 'DataCurrentDay';
  static readonly DATA_PREVIOUS_DAY = 'DataPreviousDay';
  static readonly WAN_UPTIME = 'WANUPTIME';
  static readonly SAT_DATA_USAGE = 'SATDATAUSAGE';
  static readonly IMEI = 'IMEI';
  static readonly IMSI = 'IMSI';
  static readonly MODEMSW = 'MODEMSW';
  static readonly MODEMFW = 'MODEMFW';
  static readonly LTERSRP = 'LTERSRP';
  static readonly LTERSRQ = 'LTERSRQ';
  static readonly IHBEAM = 'IHBEAM';
  static readonly CONNECTION_VALUE = 'CONNECTION_VALUE';
  static readonly CONNECTION_STATE_STRING = 'CONNECTION_STATE_STRING';
  static readonly LINUX_VERSION = 'LinuxVersion';
  static readonly SOFTWARE_VERSION = 'SoftwareVersion';

  // Spellings of older station builds, which the web service renames.
  static readonly DATA_CURRENT_DAY_DEPRECATED = 'DATACURRENTDAY';
  static readonly DATA_PREVIOUS_DAY_DEPRECATED = 'DATAPREVIOUSDAY';
  static readonly EXTERNAL_IP_DEPRECATED = 'EXTERNALIP';
  static readonly INTERNAL_IP_DEPRECATED = 'INTERNALIP';
  static readonly TELEMETRY_RSSI_DEPRECATED = 'CellRSSI';

  // Modem commands sent as status queries.
  static readonly SETSIM1APN = 'SETSIM1APN';
  static readonly REBOOT = 'REBOOT';
  static readonly REBOOTMODEM = 'REBOOTMODEM';

  /** Host the modem pings in the internet test of the connection test. */
  static readonly PING_GOOGLE = SETTINGS.pingHosts[0] ?? '';
  /** Host the modem pings in the broker test of the connection test. */
  static readonly PING_BROKER_ADDRESS = SETTINGS.pingHosts[1] ?? SETTINGS.pingHosts[0] ?? '';
}
