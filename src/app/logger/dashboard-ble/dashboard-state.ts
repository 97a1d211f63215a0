import { AppConstants } from '../../core/constants/app-constants';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { SdCardResponse } from '../../core/store/records/sd-card-response';
import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { Station } from '../../data/stations/station';
import { N8Data2 } from '../../station-link/goes/n8-data2';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { JsonObject } from '../../station-link/protocol/station-response';

/** Battery voltage text before any `sys` reply, and after a failed one. */
export const DEFAULT_BATTERY_VOLTAGE = '0';
/** Positions of the fixed inputs at the head of the sensor list. */
export const MAX_NON_SDI_12_SENSOR_SLOT_COUNT = 3;

/** The three inputs every HX3 has, in their list order: GPS, NMEA and the counter. */
export function createDefaultSensors(): SensorSlot[] {
  return [
    new SensorSlot(SensorSlot.STATION_GPS_SLOT_ID, SensorProtocol.GPS, AppConstants.GPS_PREFIX, SensorSlot.STATUS_WAITING),
    new SensorSlot(SensorSlot.STATION_NMEA_SLOT_ID, SensorProtocol.NMEA, AppConstants.SENSOR_NMEA_PREFIX, SensorSlot.STATUS_WAITING),
    new SensorSlot(SensorSlot.STATION_COUNTER_SLOT_ID, SensorProtocol.COUNTER, AppConstants.SENSOR_COUNTER_PREFIX, SensorSlot.STATUS_WAITING),
  ];
}

/**
 * What the data-logger dashboard shows of its station. One object for the
 * page's life: each entry sequence fills it again, and until a reply
 * replaces a value the one of the earlier visit stays.
 */
export class DashboardState {
  /** The name on the Station tile. */
  stationName: string;
  /** Whether the login used the service user name (the Console button is shown). */
  readonly showConsoleButton: boolean;
  /** The station's local row; read again on every entry. */
  stationFromDb: Station | undefined = undefined;
  /** The position on the GPS tile. */
  gps: GpsPosition | undefined = undefined;
  /** The text of a manual location. */
  gpsString = '';
  /** Whether the local row holds a manual location. */
  manualLocation = false;
  /** The GPS tile's error text; empty after a good `gps` reply. */
  gpsError: string = AppConstants.DASHBOARD_WAITING_FOR_STATION_DATA;
  /** The battery and temperature tiles' error text; empty after a good `sys` reply. */
  sysError: string = AppConstants.DASHBOARD_WAITING_FOR_STATION_DATA;
  /** The Telemetry tile's error text; empty or null when there is none. */
  telemetryErrorMessage: string | null = AppConstants.DASHBOARD_WAITING_FOR_STATION_DATA;
  /** The Telemetry tile's status text. */
  stationInfo: string | undefined = undefined;
  /** The station's kind by name ("GOES", "Cellular", ...), once a `cfg` reply gave its type. */
  stationType: string | undefined = undefined;
  /** Battery voltage with one decimal. */
  batteryVoltage: string = DEFAULT_BATTERY_VOLTAGE;
  /** Case temperature in degrees Celsius. */
  internalTemperatureCelsius = -250;
  /** Telemetry signal: cellular RSSI in dBm or the Iridium average signal level. */
  rssi = -200;
  /** The last good `n8` reply. */
  n8Status: N8Data2 | undefined = undefined;
  /** The SD card tile's reading; no response yet at first. */
  sdCardStatus = new SdCardResponse();
  /** "Station Firmware Version: " and the version. */
  firmwareVersion = '';
  /** The last `cfg` reply. */
  cfg: JsonObject | undefined = undefined;
  /** `SI` of the configuration's `NMEA` block (0: no NMEA sensor). */
  nmeaSI: number | undefined = undefined;
  /** `ENABLED` of the configuration's `RAIN` block. */
  rainEnableFlag: boolean | undefined = undefined;
  /** Whether the tiles and buttons that open sub-pages are disabled. */
  isNavigateToSubMenuDisabled = true;
  /** With the flag above: whether the Station tile is disabled too. */
  firmwareNavigationDisabled = true;
  /** Whether the battery is below the station's low-voltage threshold (management pages disabled). */
  isUSBPowered = false;
  /** Whether an entry sequence is running (Refresh and Add Sensor disabled). */
  isUpdating = false;
  /** Whether the invalid-sensor alert was shown in this visit. */
  hasDisplayedInvalidSensorConfigWarning = false;
  /** The sensor list: the three fixed inputs, then the SDI-12 sensors. */
  sensorSlots: SensorSlot[] = createDefaultSensors();

  /**
   * @param device The station shown.
   * @param showConsoleButton Whether the login used the service user name.
   */
  constructor(
    readonly device: DiscoveredStation,
    showConsoleButton = false,
  ) {
    this.showConsoleButton = showConsoleButton;
    this.stationName = device.displayName || device.serialNumberString;
  }

  /** Whether the station is on a USB link. */
  get isUSB(): boolean {
    return this.device.isUSB;
  }
}
