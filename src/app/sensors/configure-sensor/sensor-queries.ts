import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { AlertData } from '../../core/store/records/alert-data';
import { reasonText } from '../../core/platform/reason-text';
import { DashboardRun, hasError } from '../../logger/dashboard-ble/dashboard-run';
import { DEFAULT_FMT } from '../../station-link/goes/message-configuration-record';
import { isStationRequestCancelled } from '../../station-link/manager/station-request';
import { StationConfiguration } from '../../station-link/models/station-configuration';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';
import { SensorContext, SensorPageModel } from './sensor-page-context';

/** Milliseconds a `cfg` reply waits before it fills the controls, on Windows over USB. */
export const USB_CONFIGURATION_DELAY_MS = 150;

/** Whether a failure is the link's no-reply time-out. */
export function isNoResponse(reason: unknown): boolean {
  return reason === AppConstants.NO_RESPONSE_ERROR_MESSAGE || (reason instanceof Error && reason.message === AppConstants.NO_RESPONSE_ERROR_MESSAGE);
}

/**
 * The station queries of a sensor page: the entry queries (`cfg`, and
 * `fnames` on GOES stations from firmware "1.3.08"), the handlers of their
 * replies (shared with the save and removal), and the re-send of the GOES
 * message blocks. Each query runs in a run of `run`: once the page is left
 * (`stop`), a late reply changes nothing.
 */
export class SensorQueries {
  constructor(
    protected readonly context: SensorContext,
    protected readonly model: SensorPageModel,
    protected readonly run: DashboardRun = new DashboardRun(),
  ) {}

  /** The page was left: the running query or sequence ends at its next step. */
  stop(): void {
    this.run.end();
  }

  /** Whether the station's firmware has `fnames` ("1.3.08" on). */
  isFNamesCommandSupported(): boolean {
    return VersionManagerService.softwareSupportsVersion(this.model.device.softwareVersion, StationCommands.HX3_FIRMWARE_MIN_FNAMES_VERSION);
  }

  /** Whether the station is a GOES station whose message blocks follow its fields (`fnames` known). */
  isGoesWithFieldNames(): boolean {
    return this.model.device.isGOESType && this.isFNamesCommandSupported();
  }

  /**
   * The entry queries: `cfg`, then `fnames` on a GOES station with it; a
   * failure is logged and ends them, no alert.
   */
  async populateStationData(): Promise<void> {
    const run = this.run.begin();
    const { model, context } = this;
    await context.alerts.setSpinnerData(AppConstants.PLEASE_WAIT);
    model.disableAddressSelectEvent = true;
    try {
      await this.send(run, StationCommands.UART_COMMAND_CONFIGURE, (reply) => this.handleConfigureQueryResponse(reply));
      if (this.isGoesWithFieldNames()) {
        await this.send(run, StationCommands.UART_COMMAND_RESERVED_FIELD_NAMES, (reply) => this.handleFNamesQueryResponse(reply));
      }
    } catch (reason) {
      if (isStationRequestCancelled(reason) || !this.run.isLive(run)) return;
      context.log.error('populateStationData', 'Failed: ', reasonText(reason));
      // A command that timed out holds the queue's head until some line comes: the next send must not wait behind it.
      if (isNoResponse(reason)) context.link.clearCommandQueue();
    } finally {
      if (this.run.isLive(run)) {
        model.disableAddressSelectEvent = false;
        await context.alerts.clearSpinnerData();
      }
    }
  }

  /**
   * An accepted `cfg` reply becomes the station row's configuration (stored,
   * the row marked changed), the sensor is stored again, and the page fills
   * its controls from it (150 ms later on Windows over USB; not waited for).
   * @throws With the reply's `MSG` when it reports an error, and when no station row is loaded.
   */
  async handleConfigureQueryResponse(reply: JsonObject): Promise<void> {
    const { model, context } = this;
    if (hasError(reply)) throw new Error(String(reply['MSG'] ?? 'cfg refused'));
    const station = model.station;
    if (!station) throw new Error('The station row is not loaded yet');
    // The reply itself, not a copy: the SDI-12 page holds its SDI array as the row's own.
    station.configuration = reply;
    await context.stations.saveStation(station);
    const sensor = model.stationSensorObject;
    if (sensor && typeof sensor.slotId === 'number') await context.sensors.saveSensor(model.device.serialNumberString, sensor.slotId, sensor);
    const fill = () => {
      try {
        void Promise.resolve(model.processSensorConfigResponse(reply)).catch((reason: unknown) =>
          context.log.error('processSensorConfigResponse', 'Failed: ', reasonText(reason)),
        );
      } catch (reason) {
        context.log.error('processSensorConfigResponse', 'Failed: ', reasonText(reason));
      }
    };
    if (PlatformInfo.isWindows && model.device.isUSB) context.timers.setTimeout(fill, USB_CONFIGURATION_DELAY_MS);
    else fill();
  }

  /** An accepted `fnames` reply with names replaces the list; a refusal or an empty one keeps it. */
  handleFNamesQueryResponse(reply: JsonObject): void {
    if (hasError(reply)) {
      this.context.log.warn('handleFNamesQueryResponse', 'refused: ', String(reply['MSG'] ?? reply['ERR']));
      return;
    }
    const names = typeof reply['MSG'] === 'string' ? reply['MSG'] : '';
    if (names !== '') this.model._fNames = names.split(',');
  }

  /**
   * The re-send of a GOES station's message blocks `FMT` and `RAND` without
   * the fields its `fnames` no longer lists (the given configuration is the
   * one just read back). Nothing is sent to other stations. Without any
   * accepted `fnames` list the cleaning would strip every field, so nothing is
   * sent and the re-send fails.
   * @returns Whether it failed (its alert then shown).
   */
  async sendGoesFMTConfiguration(run: number, configuration: unknown): Promise<boolean> {
    if (!this.model.device.isGOESType) return false;
    const { context } = this;
    try {
      if (this.model._fNames.length === 0) throw new Error('No field names known: the messages are left as they are');
      await context.alerts.setSpinnerData(AppConstants.SAVING_FMT_STATION_SPINNER_TEXT);
      const refused = await this.send(run, SensorQueries.messageCommand(configuration, this.model._fNames), (reply) => hasError(reply));
      if (!refused) return false;
      context.log.error('sendGoesFMTConfiguration', 'refused');
    } catch (reason) {
      if (isStationRequestCancelled(reason) || !this.run.isLive(run)) throw reason;
      context.log.error('sendGoesFMTConfiguration', 'Failed: ', reasonText(reason));
      if (isNoResponse(reason)) context.link.clearCommandQueue();
    }
    await this.alert(AppConstants.FAILED_TEXT, AppConstants.FAILED_TO_UPDATE_TRANSMITTED_MESSAGE_TEXT);
    return true;
  }

  /** The re-send's command: cfg {"FMT":...,"RAND":[...]} with only the active fields. */
  static messageCommand(configuration: unknown, fieldNames: readonly string[]): string {
    const blocks = new StationConfiguration(configuration);
    const fmt = blocks.FMT ? blocks.cleanUpFMTFieldNames(fieldNames).FMT : null;
    const rand = Array.isArray(blocks.RAND) ? blocks.cleanUpRANDFieldNames(fieldNames).RAND : null;
    return `${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify({ FMT: fmt ?? { ...DEFAULT_FMT }, RAND: rand ?? [] })}`;
  }

  /** Sends a command of the run and hands the reply (an object) to the handler, both only while the run is live. */
  protected send<T>(run: number, command: string, handler: (reply: JsonObject) => T | Promise<T>): Promise<T> {
    this.run.check(run);
    return this.context.link.sendToStationAndHandle(command, (payload) => {
      this.run.check(run);
      return handler(isJsonObject(payload) ? payload : {});
    });
  }

  /** An alert with one "OK" button (or the given label). */
  protected alert(header: string, subHeader: string, button: string = AppConstants.BUTTON_OK_TEXT): Promise<void> {
    return this.context.alerts.openAlert(alertData(header, subHeader, button));
  }
}

/** An alert of the sensor pages: header, sub-header and one button, optionally with an action. */
export function alertData(header: string, subHeader: string, button: string, handler?: () => void): AlertData {
  return new AlertData({ header, subHeader, buttons: [{ text: button, ...(handler ? { handler } : {}) }] });
}
