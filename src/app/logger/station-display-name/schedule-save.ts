import { Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';
import { DashboardLink, DashboardStationStore } from '../dashboard-ble/dashboard-context';
import { ScheduleBlock } from '../station-transmit-schedule-modal/station-transmit-schedule-modal.page';

/**
 * The station side and the local side of a schedule save: one `cfg` write of
 * both blocks (`GPS` before `SYS`, every member the station reported kept),
 * the read-back of the whole configuration, and the local record that takes
 * it. The page decides what the technician is told.
 */
export class ScheduleSave {
  constructor(
    private readonly link: Pick<DashboardLink, 'sendToStationAndHandle'>,
    private readonly stations: DashboardStationStore,
  ) {}

  /** The write's command line: cfg {"GPS":{...},"SYS":{...}}, each block only when given. */
  static command(gps: ScheduleBlock | null | undefined, sys: ScheduleBlock | null | undefined): string {
    const blocks: Record<string, ScheduleBlock> = {};
    if (gps) blocks[StationCommands.STATION_GPS_KEY] = gps;
    if (sys) blocks[StationCommands.STATION_SYS_KEY] = sys;
    return `${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify(blocks)}`;
  }

  /** Writes the blocks; gives the station's reply. */
  write(gps: ScheduleBlock | null | undefined, sys: ScheduleBlock | null | undefined): Promise<JsonObject> {
    return this.link.sendToStationAndHandle(ScheduleSave.command(gps, sys), (payload) => (isJsonObject(payload) ? payload : {}));
  }

  /** Reads the whole configuration back. */
  readBack(): Promise<JsonObject> {
    return this.link.sendToStationAndHandle(StationCommands.UART_COMMAND_CONFIGURE, (payload) => (isJsonObject(payload) ? payload : {}));
  }

  /**
   * Changes the station's local record, or a new one made from the connected
   * station (with the configuration, when given), and saves it.
   */
  async store(device: DiscoveredStation, change: (record: Station) => void, configuration?: JsonObject): Promise<void> {
    const record =
      (await this.stations.getStationBySerialNumber(device.serialNumberString)) ??
      new Station().from(
        device.serialNumberString,
        Number(device.agencyId),
        device.displayName ?? device.serialNumberString,
        device.type as Station['type'],
        configuration ? structuredClone(configuration) : undefined,
      );
    change(record);
    await this.stations.saveStation(record);
  }
}
