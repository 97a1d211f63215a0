import { CameraDashboardData } from '../../core/store/records/camera-dashboard-data';
import { reasonText } from '../../core/platform/reason-text';
import { TULO_SOFTWARE_MIN_NEW_STATUS_SERVICE_VERSION } from '../camera-dashboard-constants';
import type { CameraDashboardPorts } from './camera-dashboard-ports';
import { CameraDashboardState } from './camera-dashboard-state';
import { CameraStationRecord } from './camera-station-record';

/** The modem properties the dashboard asks the status for, in this order. */
export const DASHBOARD_MODEM_PROPERTIES = ['LOCATION', CameraDashboardData.TELEMETRY_RSSI, CameraDashboardData.SIGNAL_STRENGTH] as const;

/**
 * The dashboard's status fetch: the station's status into the camera and SD
 * card slices (from which the store chooses the icons), with the local
 * record's firmware version kept in step on the way. Refresh is enabled
 * again once the fetch has settled, whichever way.
 */
export class CameraStatusFetch {
  /** The latest fetch, settled when its slices are filled. */
  latest: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: Pick<CameraDashboardPorts, 'tulo' | 'log'>,
    private readonly state: CameraDashboardState,
    private readonly record: CameraStationRecord,
  ) {}

  /** Runs one fetch; never fails (failures are logged and shown by the slices). */
  getTULODashboardData(): Promise<void> {
    this.latest = this.fetch();
    return this.latest;
  }

  private async fetch(): Promise<void> {
    const { tulo, log } = this.ports;
    const station = this.state.cameraStation;
    let query: string | undefined;
    if (this.state.supports(TULO_SOFTWARE_MIN_NEW_STATUS_SERVICE_VERSION)) {
      query = tulo.getModemQueryParams(...DASHBOARD_MODEM_PROPERTIES);
    } else {
      log.log('getTULODashboardData', 'station software below ' + TULO_SOFTWARE_MIN_NEW_STATUS_SERVICE_VERSION + ': plain status request');
    }
    // Nothing the station did not report is written: without a version the stored one stays.
    if (station.softwareVersion) {
      try {
        await this.record.recordFirmwareVersion(station.softwareVersion);
      } catch (reason) {
        log.error('getTULODashboardData', 'Failed_to_update_station_firmware_version: ', reasonText(reason));
      }
    }
    try {
      await tulo.fetchCameraDashboardData(query);
    } catch (reason) {
      log.error('getTULODashboardData', 'fetchCameraDashboardData_failed: ', reasonText(reason));
    } finally {
      this.state.disableRefreshButton = false;
    }
  }
}
