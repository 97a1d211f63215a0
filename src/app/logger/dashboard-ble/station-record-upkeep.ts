import { reasonText } from '../../core/platform/reason-text';
import { SoravelStationType } from '../../core/constants/station-types';
import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { TelemetryConstants } from '../../core/telemetry-constants/telemetry-constants';
import { GpsReading, Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';
import { DashboardPart } from './dashboard-run';

/** A position as the station row stores it. */
function readingOf(gps: GpsPosition): GpsReading {
  const number = (value: unknown) => (value === undefined || value === null || value === '' ? null : Number(value));
  return { LAT: number(gps.LAT), LON: number(gps.LON), ELEV: number(gps.ELEV), ELEV_UNIT: gps.ELEV_UNIT };
}

/**
 * The local station row of the dashboard's station, kept in step with what
 * the station reports: firmware, type, location and configuration, and a new
 * row for a station the cloud does not know. Every write marks the row for
 * the next sync. The row gets its own copy of the configuration: storing
 * drops the broker, network and provisioning blocks, which the station's
 * telemetry pages still need on the connected station.
 */
export class StationRecordUpkeep extends DashboardPart {
  /** Reads the local row of the serial number; a database failure fails. */
  async setStationDataFromSerialNumber(serialNumber: string | undefined): Promise<void> {
    const state = this.state;
    if (!serialNumber) {
      this.context.log.log('setStationDataFromSerialNumber', 'No serial number passed in. Could be manual USB login.');
      return;
    }
    state.stationFromDb = undefined;
    const row = await this.context.stations.getStationBySerialNumber(serialNumber);
    if (!row) return;
    state.stationFromDb = row;
    const provider = this.context.provider;
    if (row.name) {
      provider.friendlyName = row.name;
      state.stationName = row.name;
    }
    provider.type = row.type;
    provider.id = row.id;
    const location = row.location;
    if (location?.manual === true) {
      state.manualLocation = true;
      state.gpsError = '';
      state.gps = new GpsPosition(location.latitude, location.longitude, state.gps?.TIME ?? '', location.elevation, location.elevationUnit ?? '');
      state.gpsString = TelemetryConstants.getGPSString(state.gps);
    } else {
      state.manualLocation = false;
    }
  }

  /** A USB station logged in without serial number: takes the factory serial and the row's facts. */
  async adoptFactorySerialNumber(factory: JsonObject): Promise<void> {
    const serialNumber = String(factory['SN']);
    this.forEachDevice((device) => (device.serialNumberString = serialNumber));
    try {
      await this.setStationDataFromSerialNumber(serialNumber);
      const row = this.state.stationFromDb;
      if (!row) return;
      const provider = this.context.provider;
      this.forEachDevice((device) => {
        device.idSoravel = String(provider.id ?? '');
        if (row.name) device.displayName = row.name;
        if (provider.type) device.type = provider.type;
      });
    } catch (reason) {
      this.context.log.error('handleCfgResponse', 'Failed_to_update_connected_device_from_DB: ', reasonText(reason));
    }
  }

  /** The station's type from its firmware type code, on the page's device and the link's. */
  setDeviceType(typeCode: number): void {
    const type = Station.getSoravelTypeFromFirmwareType(typeCode);
    this.forEachDevice((device) => (device.type = type));
  }

  /** The firmware version into the row when it changed; a failed write is only logged. */
  async recordFirmwareVersion(version: string): Promise<void> {
    const row = this.state.stationFromDb;
    if (!row || !row.hasFirmwareChanged(version)) return;
    row.firmwareVersion = version;
    try {
      await this.context.stations.saveStation(row);
    } catch (reason) {
      this.context.log.error('handleSYSResponse', 'Failed_to_update_station_firmware_version: ', reasonText(reason));
    }
  }

  /** The type of the `FAC` block into the row when it differs; a failed write fails (ends the review). */
  async recordType(reply: JsonObject): Promise<void> {
    const factory = reply[StationCommands.FACTORY_KEY];
    const row = this.state.stationFromDb;
    if (!isJsonObject(factory) || typeof factory['TYPE'] !== 'number' || !row) return;
    const type = Station.getSoravelTypeFromFirmwareType(factory['TYPE']);
    if (row.type === type) return;
    row.type = type as SoravelStationType;
    await this.context.stations.saveStation(row);
  }

  /** A valid position into the row when it moved; a failed write is only logged. */
  async recordLocation(reply: JsonObject): Promise<void> {
    const { gps, stationFromDb: row } = this.state;
    if (!isJsonObject(reply[StationCommands.FACTORY_KEY]) || !gps?.isValid || !row) return;
    try {
      const reading = readingOf(gps);
      if (!row.hasLocationChanged(reading)) return;
      row.setLocation(reading, this.state.manualLocation);
      await this.context.stations.saveStation(row);
    } catch (reason) {
      this.context.log.error('handleConfigureResponse', 'Failed_to_sync_GPS_info: ', reasonText(reason));
    }
  }

  /**
   * Completes the row the discovery made without configuration, or makes a
   * row for a station without one. A failure is only logged.
   */
  async createNewStationNotInSoravel(reply: JsonObject | undefined): Promise<void> {
    const state = this.state;
    const device = state.device;
    const row = state.stationFromDb;
    const method = 'createNewStationNotInSoravel';
    if (!reply || (row && row.configuration && Object.keys(row.configuration).length > 0)) {
      this.context.log.log(method, 'the local row is complete');
      return;
    }
    try {
      if (row) {
        row.configuration = structuredClone(reply);
        await this.context.stations.saveStation(row);
        return;
      }
      device.idSoravel = '';
      device.displayName = device.serialNumberString;
      this.context.provider.type = device.type as SoravelStationType;
      const agencyId = device.agencyId === undefined || device.agencyId === '' ? undefined : Number(device.agencyId);
      const station = new Station().from(
        device.serialNumberString,
        agencyId as number,
        device.serialNumberString,
        device.type as SoravelStationType,
        structuredClone(reply),
      );
      if (state.gps) station.setLocation(readingOf(state.gps), state.manualLocation);
      await this.context.stations.saveStation(station);
      state.stationFromDb = station;
    } catch (reason) {
      this.context.log.error(
        method,
        `Failed_to_create_new_offline_station_object_for_serial_number(${device.serialNumberString}): `,
        reasonText(reason),
      );
    }
  }

  /** A GOES station's reported position into a cloud-known row when it moved; a failure is only logged. */
  async saveGPSInfo(): Promise<void> {
    const { device, gps, gpsError, manualLocation, stationFromDb: row } = this.state;
    if (!device.isGOESType || manualLocation || gpsError !== '' || !row?.id || !gps) return;
    try {
      const reading = readingOf(gps);
      if (!row.hasLocationChanged(reading)) return;
      row.setLocation(reading, false);
      await this.context.stations.saveStation(row);
    } catch (reason) {
      this.context.log.error('saveGPSInfo', 'Failed_to_save_HX3-GOES_GPS: ', reasonText(reason));
    }
  }

  /** The page's device and, when the link reports another object, that one too. */
  private forEachDevice(change: (device: DiscoveredStation) => void): void {
    change(this.state.device);
    const linked = this.context.link.getConnectedDevice();
    if (linked && linked !== this.state.device) change(linked);
  }
}
