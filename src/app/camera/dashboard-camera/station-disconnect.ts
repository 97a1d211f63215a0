import { AppConstants } from '../../core/constants/app-constants';
import { reasonText } from '../../core/platform/reason-text';
import { TuloRequestBase } from '../../station-link/tulo-request-base';
import { TuloSession } from '../../station-link/tulo-session';
import type { CameraDashboardPorts } from './camera-dashboard-ports';
import { CameraDashboardState } from './camera-dashboard-state';
import { CameraStationRecord, lacksConfiguration } from './camera-station-record';

/** Milliseconds from the end of Station Disconnect's work to the discovery page. */
export const DISCONNECT_NAVIGATION_DELAY_MS = 200;
/** How long Station Disconnect waits for the entry work under way: one request of the web service. */
export const DISCONNECT_WAIT_MS = TuloRequestBase.WEB_SERVICE_TIMEOUT;
/** Added to the failure text when the local record is left without the station's configuration. */
export const SYNC_NEEDS_LOGIN_TEXT = 'Log in to the station again before the next sync.';

/**
 * Station Disconnect. Ending tech mode drops the station's token, so work
 * under way would fail; and a local record without a configuration stops
 * every sync. So it first waits (at most `DISCONNECT_WAIT_MS`) for the
 * login, discovery and configuration store under way; when the local record
 * still lacks a configuration it reads and stores the station's once more
 * while a token is held, else tells the technician. Then tech mode ends, the
 * token goes, the discovery page is asked to sync and opens 200 ms later.
 */
export class StationDisconnect {
  /** Whether a Station Disconnect has begun; it runs once per page. */
  isRunning = false;

  constructor(
    private readonly ports: Pick<CameraDashboardPorts, 'tulo' | 'alerts' | 'nav' | 'openDiscovery' | 'log' | 'timers'>,
    private readonly state: CameraDashboardState,
    private readonly record: CameraStationRecord,
    private readonly entryWork: () => Promise<void>,
  ) {}

  /** Runs Station Disconnect; never fails. */
  async run(): Promise<void> {
    this.isRunning = true;
    const { tulo, log, nav, timers, alerts } = this.ports;
    alerts.setSpinnerData(AppConstants.PLEASE_WAIT).catch(() => undefined);
    await this.keepConfiguration();
    alerts.clearSpinnerData().catch(() => undefined);
    // Issued at once, with the token; its answer is not waited for.
    tulo.turnTechModeOff().catch((reason: unknown) => log.error('onDisconnectClick', 'turnTechModeOff failed: ', reasonText(reason)));
    TuloSession.token = '';
    nav.forceSync = true;
    timers.setTimeout(() => this.ports.openDiscovery(), DISCONNECT_NAVIGATION_DELAY_MS);
  }

  private async keepConfiguration(): Promise<void> {
    const { log, alerts } = this.ports;
    await this.waitForEntryWork();
    let station;
    try {
      station = await this.record.read();
    } catch (reason) {
      log.error('onDisconnectClick', 'Failed_to_read_station_from_DB: ', reasonText(reason));
      return;
    }
    if (!station || !lacksConfiguration(station)) return;
    if (TuloSession.token) {
      try {
        const configuration = await this.ports.tulo.getStationConfiguration();
        if (await this.record.storeConfiguration(configuration)) return;
      } catch (reason) {
        log.error('onDisconnectClick', 'Failed_to_store_station_configuration: ', reasonText(reason));
      }
    }
    log.warn('onDisconnectClick', 'the local record has no station configuration: ', this.state.cameraStation.serialNumberString);
    await alerts
      .displayAlert(AppConstants.FAILED_TEXT, `${AppConstants.TULO_COMMUNICATION_ERROR_MESSAGE} ${SYNC_NEEDS_LOGIN_TEXT}`, AppConstants.BUTTON_OK_TEXT)
      .catch(() => undefined);
  }

  /** The entry work under way, or `DISCONNECT_WAIT_MS`, whichever ends first. */
  private waitForEntryWork(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.ports.timers.setTimeout(resolve, DISCONNECT_WAIT_MS);
      this.entryWork().then(resolve, resolve);
    });
  }
}
