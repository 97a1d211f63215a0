import { reasonText } from '../../core/platform/reason-text';
import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { SdCardResponse } from '../../core/store/records/sd-card-response';
import { AlertData } from '../../core/store/records/alert-data';
import { roundNumberAsString } from '../../core/util/number-helpers';
import { isStationUSBPowered } from '../../core/util/station-reply-filters';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';
import { DashboardContext } from './dashboard-context';
import { DashboardPart, DashboardRun, hasError, isEndedRun } from './dashboard-run';
import { DEFAULT_BATTERY_VOLTAGE, DashboardState } from './dashboard-state';
import { StationRecordUpkeep } from './station-record-upkeep';
import { SensorReadings } from './sensor-readings';
import { TelemetryStatus } from './telemetry-status';
import {
  firmwareAtLeast,
  isFMTInvalidFor,
  isGOESGpsTimestampInvalid,
  isN8ConfigurationEmpty,
  isOldNMEACommandSupported,
} from './station-checks';

/** Milliseconds Refresh is held off after each start of the sequence. */
export const REFRESH_HOLD_MS = 6000;
/** Milliseconds a USB station without a local row is given before `cfg` on Windows. */
export const USB_NEW_STATION_PAUSE_MS = 1500;

/**
 * The data-logger dashboard's entry sequence: `gps`, `sys`, `sdfs`, `cfg`,
 * then the telemetry status and the sensor readings, each command waited
 * for before the next, keeping the local station row in step on the way.
 */
export class DashboardEntrySequence extends DashboardPart {
  readonly readings: SensorReadings;
  readonly telemetry: TelemetryStatus;
  readonly upkeep: StationRecordUpkeep;
  /** Completes once the alert that must be seen before the next one (the low-power alert) is gone. */
  private shownFirst: Promise<void> = Promise.resolve();

  constructor(context: DashboardContext, state: DashboardState, run: DashboardRun = new DashboardRun()) {
    super(context, state, run);
    this.readings = new SensorReadings(context, state, run);
    this.telemetry = new TelemetryStatus(context, state, run);
    this.upkeep = new StationRecordUpkeep(context, state, run);
  }

  /** The page was left: the running sequence, its chain and re-query end here. */
  stop(): void {
    this.run.end();
    this.telemetry.clearIridiumTelemetryTimeout();
  }

  /** Runs the whole sequence; completes when the `cfg` step is done (the SDI-12 chain goes on). */
  async populateStationData(): Promise<void> {
    const run = this.run.begin();
    const state = this.state;
    this.context.link.clearCommandQueue();
    try {
      await this.upkeep.setStationDataFromSerialNumber(state.device.serialNumberString);
    } catch (reason) {
      this.context.log.error('populateStationData', 'Failed_to_read_station_from_DB: ', reasonText(reason));
      return;
    }
    if (!this.run.isLive(run)) return;
    if (PlatformInfo.isMobile || PlatformInfo.isMacOSX || PlatformInfo.isWindows) {
      state.isUpdating = true;
      this.context.timers.setTimeout(() => this.enableRefreshButton(), REFRESH_HOLD_MS);
    }
    this.readings.createDefaultSensors();
    const waiting = AppConstants.DASHBOARD_WAITING_FOR_STATION_DATA;
    state.gpsError = waiting;
    state.sysError = waiting;
    state.telemetryErrorMessage = waiting;
    state.stationInfo = waiting;
    state.isNavigateToSubMenuDisabled = true;
    state.firmwareNavigationDisabled = true;

    if (!(await this.step(run, 'Failed_gps_command: ', () => this.send(run, StationCommands.UART_COMMAND_GPS_COORDINATES, (reply) => this.handleGPSResponse(reply))))) return;
    if (!(await this.step(run, 'Failed_sys_command: ', () => this.send(run, StationCommands.UART_COMMAND_SYSTEM_DIAGNOSTICS, (reply) => this.handleSYSResponse(run, reply))))) return;
    if (!(await this.step(run, 'Failed_sdfs_command: ', () => this.send(run, StationCommands.UART_COMMAND_SDFS, (reply) => this.handleSDFSResponse(reply))))) return;
    if (PlatformInfo.isWindows && state.isUSB && !state.stationFromDb) {
      await new Promise<void>((resolve) => this.context.timers.setTimeout(resolve, USB_NEW_STATION_PAUSE_MS));
      if (!this.run.isLive(run)) return;
    }
    try {
      await this.send(run, StationCommands.UART_COMMAND_CONFIGURE, (reply) => this.handleCfgResponse(run, reply));
    } catch (reason) {
      if (isEndedRun(reason) || !this.run.isLive(run)) return;
      this.context.log.error('populateStationData', 'Failed_cfg_command: ', reasonText(reason));
      state.telemetryErrorMessage = AppConstants.DASHBOARD_NO_RESPONSE_FROM_STATION;
      state.isNavigateToSubMenuDisabled = false;
      state.firmwareNavigationDisabled = false;
      state.rssi = AppConstants.RSSI_NO_CONNECTION;
    }
  }

  /** Ends the updating state (Refresh usable again). */
  enableRefreshButton(): void {
    this.state.isUpdating = false;
  }

  /** One status step whose failure is only logged; false when the run is over. */
  private async step(run: number, failure: string, command: () => Promise<unknown>): Promise<boolean> {
    try {
      await command();
    } catch (reason) {
      if (isEndedRun(reason)) return false;
      this.context.log.error('populateStationData', failure, reasonText(reason));
      // The link keeps a command that timed out outstanding until some line arrives; the next step must not wait for that.
      if (this.run.isLive(run)) this.context.link.clearCommandQueue();
    }
    return this.run.isLive(run);
  }

  /** The station's position, unless a manual location of the local row is in force. */
  handleGPSResponse(reply: JsonObject): void {
    const state = this.state;
    if (hasError(reply)) {
      state.gpsError = String(reply['MSG'] ?? AppConstants.CONFIGURATION_NOT_AVAILABLE);
      if (!state.manualLocation) state.gps = undefined;
      return;
    }
    state.gpsError = '';
    const time = reply[StationCommands.SENSOR_TIME_STAMP] as string | undefined;
    if (state.manualLocation) {
      if (state.gps) state.gps.TIME = time;
      return;
    }
    state.gps = new GpsPosition(
      reply['LAT'] as number | string | undefined,
      reply['LON'] as number | string | undefined,
      time,
      reply['ELEV'] as number | string | undefined,
      AppConstants.DEFAULT_ELEVATION_UNIT,
    );
    this.context.provider.gps = reply;
  }

  /** Battery, temperature and firmware; the old-firmware NMEA and counter readings. */
  async handleSYSResponse(run: number, reply: JsonObject): Promise<void> {
    const state = this.state;
    if (hasError(reply)) {
      state.sysError = String(reply['MSG'] ?? AppConstants.CONFIGURATION_NOT_AVAILABLE);
      state.batteryVoltage = DEFAULT_BATTERY_VOLTAGE;
      state.internalTemperatureCelsius = 0;
      return;
    }
    state.sysError = '';
    this.context.provider.sys = reply;
    state.batteryVoltage = roundNumberAsString(Number(reply[StationCommands.STATION_BATTERY_VOLTAGE]), 1);
    state.internalTemperatureCelsius = Number(reply[StationCommands.STATION_INTERNAL_TEMPERATURE]);
    const firmware = reply[StationCommands.STATION_FIRMWARE_VERSION];
    const version = firmware === undefined || firmware === null ? '' : String(firmware);
    await this.upkeep.recordFirmwareVersion(version);
    state.firmwareVersion = AppConstants.HX3_FIRMWARE_LABEL + version;
    state.device.softwareVersion = version;
    if (isOldNMEACommandSupported(state.device)) {
      await this.send(run, StationCommands.UART_COMMAND_NMEA, (nmea) => this.readings.handleNMEAResponse(nmea));
      await this.send(run, StationCommands.UART_COMMAND_RAIN, (rain) => this.readings.handleRainResponse(rain));
    }
  }

  /** The SD card tile. */
  handleSDFSResponse(reply: JsonObject): void {
    this.state.sdCardStatus = new SdCardResponse(reply);
  }

  /**
   * The configuration: the station's type and sensors, the review, the
   * telemetry status, the local row, and the readings. A failed query here
   * fails the whole step.
   */
  async handleCfgResponse(run: number, reply: JsonObject): Promise<void> {
    const state = this.state;
    if (hasError(reply)) {
      this.context.log.error('handleCfgResponse', 'Error_getting_cfg_response: ', String(reply['ERR']));
      return;
    }
    const factory = isJsonObject(reply[StationCommands.FACTORY_KEY]) ? (reply[StationCommands.FACTORY_KEY] as JsonObject) : undefined;
    if (!state.device.serialNumberString && factory) await this.upkeep.adoptFactorySerialNumber(factory);
    state.cfg = reply;
    state.device.configuration = reply;
    const nmea = reply[StationCommands.NMEA_KEY];
    if (isJsonObject(nmea) && nmea['SI'] !== undefined) state.nmeaSI = Number(nmea['SI']);
    const rain = reply[StationCommands.RAIN_KEY];
    if (isJsonObject(rain) && rain['ENABLED'] !== undefined) state.rainEnableFlag = !!rain['ENABLED'];
    if (factory && factory['TYPE'] !== undefined) this.upkeep.setDeviceType(Number(factory['TYPE']));
    state.stationType = state.device.deviceTypeName;

    try {
      await this.handleConfigureResponse(reply);
    } catch (reason) {
      this.context.log.error('handleConfigureResponse', 'Failed: ', reasonText(reason));
    }
    this.run.check(run);
    await this.telemetry.queryTelemetry(run);
    await this.upkeep.createNewStationNotInSoravel(reply);
    await this.upkeep.saveGPSInfo();
    if (firmwareAtLeast(state.device, StationCommands.HX3_FIRMWARE_MAX_OLD_NON_DPS_VERSION)) {
      await this.readings.sampleFixedInputs(run);
    }
    this.readings.getSDISensorMeasurements(run, reply);
  }

  /**
   * The configuration review: power check, sensor list, stored
   * configuration, type and location of the local row, invalid sensors and
   * the preliminary GOES text. A failed row write ends the review.
   */
  async handleConfigureResponse(reply: JsonObject): Promise<void> {
    const state = this.state;
    const system = reply[StationCommands.STATION_SYS_KEY];
    if (firmwareAtLeast(state.device, StationCommands.HX3_FIRMWARE_MIN_VOLTAGE_THRESHOLD_VERSION) && isJsonObject(system)) {
      state.isUSBPowered = state.batteryVoltage !== '' && isStationUSBPowered(Number(state.batteryVoltage), Number(system['VT']));
      if (state.isUSBPowered && state.sysError === '') {
        // The alerts that follow wait until this one is gone: a later alert would dismiss it unseen.
        this.shownFirst = this.context.alerts.openAlertUntilGone(
          new AlertData({ subHeader: AppConstants.STATION_DOES_NOT_HAVE_ENOUGH_POWER, buttons: [{ text: AppConstants.BUTTON_OK_TEXT }] }),
        );
      }
    }
    this.readings.populateSDISensorList(reply['SDI']);
    this.context.provider.cfg = reply;
    await this.upkeep.recordType(reply);
    await this.upkeep.recordLocation(reply);
    const invalid = StationCommands.notifyUserOfInvalidSensorConfigurations(reply);
    if (invalid.length > 0) this.displayInvalidSensorConfigurationAlert(invalid);
    if (isGOESGpsTimestampInvalid(state)) {
      state.stationInfo = AppConstants.NO_VALID_TIMESTAMP;
    } else if (isFMTInvalidFor(state.device, reply)) {
      state.stationInfo = AppConstants.SCHEDULED_TRANSMISSION_NOT_CONFIGURED;
      if (isN8ConfigurationEmpty(state.device, reply)) state.stationInfo = AppConstants.GOES_NOT_CONFIGURED;
    }
  }

  /** The invalid-sensor alert, once per visit; not waited for. */
  displayInvalidSensorConfigurationAlert(names: string[]): void {
    if (this.state.hasDisplayedInvalidSensorConfigWarning) return;
    this.state.hasDisplayedInvalidSensorConfigWarning = true;
    const run = this.run.live;
    void this.shownFirst
      .then(() =>
        // The page may have been left while the first alert was shown.
        !this.run.isLive(run) ? undefined : this.context.alerts.displayAlert(AppConstants.INVALID_SENSOR_SETUP_TITLE, AppConstants.INVALID_SENSOR_SETUP_TEXT + names.join(', '), AppConstants.BUTTON_OK_TEXT),
      )
      .catch((reason: unknown) => this.context.log.error('displayInvalidSensorConfigurationAlert', 'Failed: ', reasonText(reason)));
  }
}
