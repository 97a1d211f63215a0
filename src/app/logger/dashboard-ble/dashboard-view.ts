import { AppConstants } from '../../core/constants/app-constants';
import { SensorSlot } from '../../core/models/sensor-slot';
import { StationProvider } from '../../core/services/station-provider.service';
import {
  TileIcon,
  artworkOf,
  gpsTile,
  isSDCardSupported,
  isSdCardOpenable,
  sdCardIconColor,
  sensorRow,
  telemetryTile,
  temperatureText,
} from './dashboard-display';
import { DashboardState } from './dashboard-state';
import { SensorReadings } from './sensor-readings';

/**
 * What the dashboard's screen shows of its state: tile texts, icons and
 * colours, and which entries are enabled. It only reads the state.
 */
export class DashboardView {
  readonly stationNameLabel = 'Station: ';
  readonly refreshLabel = AppConstants.BUTTON_REFRESH_TEXT;

  constructor(
    private readonly state: DashboardState,
    private readonly provider: StationProvider,
    private readonly readings: SensorReadings,
  ) {}

  /** Whether the Station tile is disabled. */
  get isStationTileDisabled(): boolean {
    return (this.state.isNavigateToSubMenuDisabled && this.state.firmwareNavigationDisabled) || this.state.isUSBPowered;
  }

  /** Whether the GPS, Telemetry and SD card tiles, sensor rows, Transparent Mode and Console are disabled. */
  get isSubMenuDisabled(): boolean {
    return this.state.isNavigateToSubMenuDisabled || this.state.isUSBPowered;
  }

  /** Whether the tiles that open a page show their arrow. */
  get showArrows(): boolean {
    return !this.state.isNavigateToSubMenuDisabled && !this.state.isUSBPowered;
  }

  get isAddSensorDisabled(): boolean {
    return this.state.isUpdating || this.state.isUSBPowered;
  }

  get isAddSensorHidden(): boolean {
    return this.state.sensorSlots.length >= this.readings.getMaxSensors();
  }

  get gps(): { icon: TileIcon; text: string } {
    return gpsTile(this.state);
  }

  get telemetry(): { label: string; text: string; icon: TileIcon | null } {
    return telemetryTile(this.state, this.provider.cfg);
  }

  /** Battery tile text after its label. */
  get batteryText(): string {
    return this.state.sysError !== '' ? this.state.sysError : `${this.state.batteryVoltage} V`;
  }

  get batteryIcon(): TileIcon {
    const name = AppConstants.getBatteryIcon(Number(this.state.batteryVoltage));
    return { id: 'battery-icon', icon: artworkOf(name), color: AppConstants.getBatteryStrengthColor(this.state.batteryVoltage) };
  }

  get temperatureText(): string {
    return this.state.sysError !== '' ? this.state.sysError : temperatureText(this.state.internalTemperatureCelsius);
  }

  get temperatureColor(): string {
    return AppConstants.getTemperatureIconColor(this.state.internalTemperatureCelsius);
  }

  get isSDCardSupported(): boolean {
    return isSDCardSupported(this.state);
  }

  get isSdCardOpenable(): boolean {
    return isSdCardOpenable(this.state);
  }

  get sdCardIconColor(): string {
    return sdCardIconColor(this.state);
  }

  get sectionTitle(): string {
    return this.state.sensorSlots.length > 0 ? 'Configure Sensors:' : 'Configure Sensors: No sensors detected.';
  }

  /** The rows of the sensor list (the GPS slot has none). */
  get rows(): SensorSlot[] {
    return this.state.sensorSlots.filter((slot) => slot.slotId !== SensorSlot.STATION_GPS_SLOT_ID);
  }

  row(slot: SensorSlot): { icon: TileIcon; text: string } {
    return sensorRow(this.state, slot);
  }
}
