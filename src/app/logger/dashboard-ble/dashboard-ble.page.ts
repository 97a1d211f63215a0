import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  add,
  batteryCharging,
  batteryDead,
  batteryFull,
  batteryHalf,
  bluetooth,
  bug,
  cellular,
  checkmarkCircle,
  link,
  navigateCircle,
  planet,
  refresh,
  removeCircle,
  save,
  thermometer,
} from 'ionicons/icons';

import { AppConstants } from '../../core/constants/app-constants';
import { registerDisplayRuleIcons } from '../../core/constants/display-rule-icons';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SoravelStationType } from '../../core/constants/station-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { StationProvider } from '../../core/services/station-provider.service';
import { DataFieldService } from '../../data/fields/data-field.service';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { StationConfiguration } from '../../station-link/models/station-configuration';
import { StationPage, STATION_DISCOVERY_PATH } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { StationBLEService } from '../../station-link/transport/station-ble.service';
import { DashboardContext } from './dashboard-context';
import { DashboardEntrySequence } from './dashboard-entry-sequence';
import { DEFAULT_BATTERY_VOLTAGE, DashboardState, MAX_NON_SDI_12_SENSOR_SLOT_COUNT } from './dashboard-state';
import { DashboardView } from './dashboard-view';
import { reasonText } from '../../core/platform/reason-text';
import { firmwareAtLeast } from './station-checks';

/** Routes of the dashboard's taps. */
export const DashboardRoutes = {
  EDIT_STATION: 'station-display-name',
  LOCATION: 'location-configuration',
  GOES: 'goes-settings2',
  IRIDIUM: 'iridium-settings',
  CELLULAR: 'station-cellular-settings',
  SD_CARD: 'sd-card-details',
  NMEA: 'configure-nmea',
  COUNTER: 'configure-rain',
  SDI12: 'configure-sdi12',
  TRANSPARENT_MODE: 'transparent-mode',
  STATION_DATA: 'view-station-data',
  CONSOLE: 'ble-console',
} as const;

/**
 * The home page of a connected HX3 data logger: status tiles, the sensor
 * list with live readings, and the way to every station tool. Each entry
 * asks the station again (`DashboardEntrySequence`).
 */
@Component({
  selector: 'app-dashboard-ble',
  templateUrl: './dashboard-ble.page.html',
  styleUrls: ['./dashboard-ble.page.scss'],
  standalone: false,
})
export class DashboardBlePage extends StationPage {
  /** Positions of the fixed inputs in the sensor list. */
  static readonly MAX_NON_SDI_12_SENSOR_SLOT_COUNT = MAX_NON_SDI_12_SENSOR_SLOT_COUNT;
  static readonly DEFAULT_BATTERY_VOLTAGE = DEFAULT_BATTERY_VOLTAGE;

  readonly state: DashboardState;
  readonly sequence: DashboardEntrySequence;
  /** What the template shows of the state. */
  readonly view: DashboardView;

  /** The station shown, as the cloud and the local database hold it. */
  readonly station = inject(StationProvider);

  constructor() {
    super(...stationPageDependencies(), 'Dashboard-HX3');
    const { navService, connectionManager, utilityService } = this;
    const stationStorage = inject(StationStorageService);
    const dataFields = inject(DataFieldService);
    const bleService = inject(StationBLEService);
    const station = this.station;
    addIcons({ add, batteryCharging, batteryDead, batteryFull, batteryHalf, bluetooth, bug, cellular, checkmarkCircle });
    addIcons({ link, navigateCircle, planet, refresh, removeCircle, save, thermometer });
    registerDisplayRuleIcons();
    const device = navService.connectedStation ?? bleService.getConnectedDevice();
    if (!device) throw new Error('No connected station to show');
    this.state = new DashboardState(device, navService.navObject.showConsoleButton === true);
    this.isUSB = device.isUSB;
    const context: DashboardContext = {
      link: connectionManager,
      stations: stationStorage,
      fields: dataFields,
      provider: station,
      alerts: utilityService,
      log: this.pageLog(),
      timers: { setTimeout: (action, ms) => this.setTimeout(action, ms), clearTimeout: (handle) => this.clearTimeout(handle) },
    };
    this.sequence = new DashboardEntrySequence(context, this.state);
    this.view = new DashboardView(this.state, station, this.sequence.readings);
  }

  /** Entry: the station page's entry (which runs the sequence once notifications run), the sample acknowledgement filtered. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.state.stationFromDb = undefined;
    this.connectionManager.setBlackList([StationCommands.COMMAND_DPS_RESPONSE_SAMPLE_TRIGGERED]);
  }

  /** Shown: the invalid-sensor alert may open again in this visit. */
  ionViewDidEnter(): void {
    this.state.hasDisplayedInvalidSensorConfigWarning = false;
  }

  /**
   * Asked by the leave guard, before the next page opens: the sequence ends
   * here already, as a sample sent between this and `ionViewWillLeave` would
   * reach the next page's link and hold its first command.
   */
  override canLeave(): Promise<boolean> {
    this.sequence.stop();
    return super.canLeave();
  }

  /** Leave: the sequence, chain and Iridium re-query end; then the station page's leave. */
  override ionViewWillLeave(): void {
    this.sequence.stop();
    super.ionViewWillLeave();
  }

  /** The entry sequence; also run by Refresh, after a reconnect and after the type check. */
  override async populateStationData(): Promise<void> {
    super.populateStationData();
    await this.sequence.populateStationData();
  }

  /**
   * Whether a tap may go on: a station whose type no `cfg` reply gave yet is
   * asked again instead, with a warning.
   */
  handleInvalidStationType(): boolean {
    const device = this.state.device;
    if (device.type !== SoravelStationType.UNKNOWN) return true;
    this._logWarning('handleInvalidStationType', 'Failed_to_obtain_station_type_from_HX3: ', device.toString());
    void this.utilityService.displayAlert(AppConstants.WARNING_TEXT, AppConstants.FAILED_TO_DETERMINE_STATION_TYPE, AppConstants.BUTTON_OK_TEXT);
    void this.refreshSafely();
    return false;
  }

  /** Station tile: Edit Station. */
  onEditDisplayNameClick(): void {
    if (!this.handleInvalidStationType()) return;
    this.navService.navObject = { device: this.state.device };
    this.go(DashboardRoutes.EDIT_STATION);
  }

  /** GPS tile: the location page. */
  onGpsClick(): void {
    if (!this.handleInvalidStationType()) return;
    this.navService.navObject = { device: this.state.device, gps: this.state.gps, manualOverrideChecked: this.state.manualLocation };
    this.go(DashboardRoutes.LOCATION);
  }

  /** Telemetry tile: the telemetry page of the station's kind. */
  onTelemetryConfigClick(): void {
    if (!this.handleInvalidStationType()) return;
    const device = this.state.device;
    this.navService.connectedStation = device;
    this.navService.gps = this.state.gps ?? null;
    this.navService.n8 = this.state.n8Status ?? null;
    this.navService.stationProvider = this.station;
    if (device.type === SoravelStationType.HX3_GOES_V1 || device.type === SoravelStationType.HX3_GOES_V2) {
      this.go(DashboardRoutes.GOES);
    } else if (device.type === SoravelStationType.HX3_IRID_V2) {
      this.go(DashboardRoutes.IRIDIUM);
    } else {
      this.go(DashboardRoutes.CELLULAR);
    }
  }

  /** SD card tile: the SD card page. */
  viewSDCardDetails(): void {
    if (!this.handleInvalidStationType()) return;
    this.navService.navObject = { sdCardStatus: this.state.sdCardStatus };
    this.go(DashboardRoutes.SD_CARD);
  }

  /** A sensor row (or Add Sensor): the sensor page of its protocol. */
  onConfigureSensorClick(slot: SensorSlot, addFlag = false): void {
    if (!this.handleInvalidStationType()) return;
    const routes: Partial<Record<string, string>> = {
      [SensorProtocol.NMEA]: DashboardRoutes.NMEA,
      [SensorProtocol.COUNTER]: DashboardRoutes.COUNTER,
      [SensorProtocol.SDI]: DashboardRoutes.SDI12,
    };
    const route = routes[slot.protocol];
    if (!route) {
      this._log('onConfigureSensorClick', 'Unsupported sensor type specified: ', slot.protocol);
      return;
    }
    this.navService.navObject = { device: this.state.device, sensor: slot, sensorSlots: this.state.sensorSlots, addFlag };
    this.go(route);
  }

  /** Add Sensor: a new SDI-12 sensor. */
  onAddSensorClick(): void {
    if (!this.handleInvalidStationType()) return;
    const slot = new SensorSlot(SensorSlot.STATION_INVALID_SLOT_ID, SensorProtocol.SDI, AppConstants.SENSOR_SDI_PREFIX, SensorSlot.STATUS_NO_DATA);
    this.onConfigureSensorClick(slot, true);
  }

  /** Refresh: the entry sequence again. */
  onRefreshClick(): void {
    this.sequence.telemetry.clearIridiumTelemetryTimeout();
    void this.refreshSafely();
  }

  /** SDI-12 Transparent Mode. */
  onTransparentModeClick(): void {
    this.navService.navObject = { device: this.state.device };
    this.go(DashboardRoutes.TRANSPARENT_MODE);
  }

  /** Last 72 Hours of Data, from firmware 1.7.9. */
  gotoDownloadDataPage(): void {
    if (!firmwareAtLeast(this.state.device, StationCommands.HX3_FIRMWARE_MIN_DOWNLOAD_DATA)) {
      void this.utilityService.showPopupMessage(AppConstants.VIEW_STATION_DATA_NOT_SUPPORTED(StationCommands.HX3_FIRMWARE_MIN_DOWNLOAD_DATA));
      return;
    }
    this.navService.navObject = { configuration: new StationConfiguration(this.station.cfg) };
    this.go(DashboardRoutes.STATION_DATA);
  }

  /** Station Disconnect: back to a fresh scan of the discovery page, even when the disconnect fails. */
  async onDisconnectClick(): Promise<void> {
    try {
      await this.connectionManager.disconnect();
    } catch (reason) {
      this._logError('onDisconnectClick', 'Failed_to_disconnect_from_station: ', reasonText(reason));
    }
    this.navService.forceSync = true;
    this.navService.forceScan = true;
    this.navService.navigateDashboardUpdateEvent();
    await this.router.navigate([STATION_DISCOVERY_PATH], { replaceUrl: true });
  }

  /** Console. */
  onConsoleClick(): void {
    this.navService.connectedStation = this.state.device;
    this.go(DashboardRoutes.CONSOLE);
  }

  private go(route: string): void {
    this.router.navigate([route]).catch((reason: unknown) => this._logError('navigate', 'Failed: ', reasonText(reason)));
  }

  private async refreshSafely(): Promise<void> {
    try {
      await this.populateStationData();
    } catch (reason) {
      if (!this.isCancelledRequest(reason)) this._logError('populateStationData', 'failed: ', reasonText(reason));
    }
  }
}
