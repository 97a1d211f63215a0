import { AppConstants } from '../../core/constants/app-constants';
import { AlertData } from '../../core/store/records/alert-data';
import { reasonText } from '../../core/platform/reason-text';
import { isCodeZero, isPresent, TuloReply } from '../../station-link/tulo-api';
import { TuloCameraEntry, TuloStationConfiguration } from '../../station-link/tulo-camera-models';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { SAVE_CAMERA_TIMEOUT } from './camera-configuration-constants';
import { CameraConfigurationPorts, CameraConfigurationState, cameraEntryOf } from './camera-configuration-state';
import { completeCameraEntry } from './camera-entry';
import { getStartTimeInUTC } from './camera-schedule';

const D = DisplayConfiguredCamera;

/** A step of a save or removal that failed with the text its alert shows. */
class SaveFailure extends Error {}

/**
 * The writing side of the camera configuration page: the camera entry to the
 * station, the configuration read back into the local record and sensor
 * list, and the removal of a camera the station no longer finds. The station's
 * configuration is the master: the local record only ever takes one read
 * back from the station.
 */
export class CameraSave {
  private timeout: unknown;
  /** Whether a save or removal runs; a second tap meanwhile does nothing. */
  private running = false;

  constructor(
    private readonly ports: CameraConfigurationPorts,
    private readonly state: CameraConfigurationState,
    /** Reloads the page's copy of the local record. */
    private readonly reloadStation: () => Promise<void>,
    private readonly failAndLeave: (title: string, text: string) => void,
  ) {}

  /** "Save Settings": slot, form and direction checks, then `performSave`. */
  async onSaveSettingsClick(): Promise<void> {
    const state = this.state;
    const alerts = this.ports.alerts;
    if (state.slotId === undefined || state.slotId === null) {
      this.setStatus(D.CONFIG_STATUS_MISCONFIGURED_CAMERA);
      if (state.isStationAvailableEnabled) this.failAndLeave(AppConstants.FAILED_TEXT, AppConstants.FAILED_TO_SAVE_INVALID_SLOTID);
      return;
    }
    if (state.form.invalid) {
      alerts.displayAlert(AppConstants.FAILED_TO_SAVE_CAMERA_SETTINGS_TITLE, AppConstants.FAILED_TO_SAVE_CAMERA_SETTINGS_MESSAGE, AppConstants.BUTTON_OK_TEXT).catch(() => undefined);
      return;
    }
    const direction = state.form.controls.cameraDirection.value;
    if (state.isDirectionSupportedOnTulo && (direction === '' || direction === null)) {
      const confirm = new AlertData({
        header: AppConstants.CONFIRM_TEXT,
        subHeader: AppConstants.RECOMMEND_SETTING_DIRECTION,
        buttons: [
          { text: AppConstants.BUTTON_NO_TEXT, role: 'cancel' },
          { text: AppConstants.BUTTON_YES_TEXT, handler: () => void this.performSave() },
        ],
      });
      await alerts.openAlert(confirm);
      return;
    }
    await this.performSave();
  }

  /** The name check, the entry and sensor record completed from the form, then the save; once at a time. */
  async performSave(): Promise<void> {
    await this.once(() => this.checkNameAndSave());
  }

  private async checkNameAndSave(): Promise<void> {
    const state = this.state;
    const name = state.form.controls.cameraDisplayName.value ?? '';
    let unique: boolean;
    try {
      unique = await this.ports.sensors.isSensorNameUnique(state.serialNumber, state.slotId ?? 0, name);
    } catch (reason) {
      this.ports.log.error('performSave', 'Name check failed: ', reasonText(reason));
      this.dismissSpinner(D.CONFIG_STATUS_MISCONFIGURED_CAMERA, AppConstants.FAILED_TEXT, AppConstants.FAILED_TO_SAVE_LOCAL_STATION_CHANGES_MESSAGE);
      return;
    }
    if (!unique) {
      this.ports.alerts.displayAlert(AppConstants.INVALID_CAMERA_NAME_TITLE, AppConstants.INVALID_CAMERA_NAME_TEXT, AppConstants.BUTTON_OK_TEXT).catch(() => undefined);
      return;
    }
    const entry = this.updateTULOCameraFromUI();
    state.camSensorSoravel.name = name;
    await this.saveSettings(entry);
  }

  /** The camera entry of the discovered camera, completed from the form. */
  updateTULOCameraFromUI(): TuloCameraEntry {
    const state = this.state;
    const controls = state.form.controls;
    if (!state.tuloCameraSave) throw new Error('No camera discovered');
    state.tuloCameraSave = completeCameraEntry(state.tuloCameraSave, {
      zoom: controls.cameraZoom.value,
      supportsZoom: state.supportsZoomSlider,
      intervalSeconds: state.schedule.intervalSeconds,
      startTimeHMS: getStartTimeInUTC(controls.selectedHourStart.value ?? '00', controls.selectedMinuteStart.value ?? '00', state.schedule.zone),
      transmitImage: state.selectedScheduleType,
      resolution: state.selectedResolution,
      maxFileSize: state.selectedMaxFileSize,
      direction: controls.cameraDirection.value,
      withDirection: state.isDirectionSupportedOnTulo,
    });
    return state.tuloCameraSave;
  }

  /** The spinner and the 60 s time-out, the entry to the station, the read-back, the local record and the slots. */
  async saveSettings(entry: TuloCameraEntry): Promise<void> {
    this.begin();
    let configuration: TuloStationConfiguration;
    try {
      this.judge(await this.station('postStationData', () => this.ports.tulo.postStationData(entry)));
      configuration = await this.station('getStationConfigurations', () => this.ports.tulo.getStationConfigurations());
    } catch (reason) {
      this.failStation(reason);
      return;
    }
    await this.saveChangesToBIX(configuration);
    this.updateDashboardCameras(configuration);
  }

  /** The local part of a save: the record takes the read-back configuration, the sensor record its name. */
  async saveChangesToBIX(configuration: TuloStationConfiguration): Promise<void> {
    const state = this.state;
    const ports = this.ports;
    try {
      // The page's copy may have failed to load at creation; without a row the save would be stored nowhere.
      const station = state.station ?? (await ports.stations.getStationBySerialNumber(state.serialNumber));
      if (!station) throw new Error('No local record of the station ' + state.serialNumber);
      station.configuration = configuration as Record<string, unknown>;
      await ports.stations.saveStation(station);
      await ports.sensors.saveSensor(state.serialNumber, state.slotId ?? 0, state.camSensorSoravel);
      await ports.sensors.deleteRemovedCameras(state.serialNumber);
      // The page's copy follows the record once its sensors are settled (not waited for).
      void this.reloadStation();
    } catch (reason) {
      ports.log.error('saveChangesToBIX', 'Local save failed: ', reasonText(reason));
      this.dismissSpinner(D.CONFIG_STATUS_MISCONFIGURED_CAMERA, AppConstants.FAILED_TEXT, AppConstants.FAILED_TO_SAVE_LOCAL_STATION_CHANGES_MESSAGE);
      return;
    }
    this.clearActionTimeout();
    this.setStatus(D.CONFIG_STATUS_CONFIGURED_CAMERA);
    // An alert of a page that has been left would open over the dashboard.
    if (!state.isStationAvailableEnabled) return;
    ports.alerts.handleSuccessfulSave().catch((reason: unknown) => ports.log.error('saveChangesToBIX', 'Alert failed: ', reasonText(reason)));
  }

  /** Slots the read-back configuration no longer lists (and not marked removed) wait to be configured again. */
  updateDashboardCameras(configuration: TuloStationConfiguration): void {
    try {
      if (!Array.isArray(configuration.Sensors)) return;
      for (let slot = 1; slot <= TuloWebService.getMaxCameras(); slot++) {
        if (cameraEntryOf(configuration, slot)) continue;
        const entry = this.ports.displayList.cameraDashboardList.find((camera) => Number(camera.slotId) === slot);
        if (!entry || entry.configurationStatus === D.CONFIG_REMOVED_CAMERA) continue;
        entry.configurationStatus = D.CONFIG_STATUS_STALE_UNKNOWN;
        entry.model = '';
        entry.userInstruction = AppConstants.DASHBOARD_NO_CAMERA_SORAVEL_DATA;
      }
    } catch (reason) {
      this.ports.log.error('updateDashboardCameras', 'Failed: ', reasonText(reason));
    }
  }

  /** The removal of the slot's camera from the station's configuration, read back into the local record; once at a time. */
  async removeCamera(): Promise<void> {
    await this.once(() => this.remove());
  }

  private async remove(): Promise<void> {
    const state = this.state;
    const ports = this.ports;
    const slotId = state.slotId ?? 0;
    this.begin();
    let configuration: TuloStationConfiguration;
    try {
      configuration = await this.station('getStationConfigurations', () => ports.tulo.getStationConfigurations());
      if (!configuration || !Array.isArray(configuration.Sensors)) throw new SaveFailure(AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE);
    } catch (reason) {
      this.failStation(reason);
      return;
    }
    if (!cameraEntryOf(configuration, slotId)) {
      ports.log.warn('removeCamera', 'The station lists no camera on slot: ', slotId);
      ports.displayList.setStatusCode(0, slotId);
      await this.removeCameraFromBIX(configuration);
      return;
    }
    configuration.Sensors = configuration.Sensors.filter((entry) => Number(entry?.SlotId) !== slotId);
    try {
      this.judge(await this.station('postStationConfiguration', () => ports.tulo.postStationConfiguration(configuration)));
    } catch (reason) {
      this.failStation(reason);
      return;
    }
    let readBack: TuloStationConfiguration;
    try {
      readBack = await ports.tulo.getStationConfigurations();
    } catch (reason) {
      // The station took the removal; the time-out ends the operation.
      ports.log.error('removeCamera', 'Read-back failed: ', reasonText(reason));
      return;
    }
    ports.displayList.setStatusCode(state.TULODetectedCamera.statusCode ?? 0, slotId);
    await this.removeCameraFromBIX(readBack);
  }

  /** The local part of a removal: the record takes the configuration; back to the dashboard on "OK". */
  async removeCameraFromBIX(configuration: TuloStationConfiguration): Promise<void> {
    const state = this.state;
    const ports = this.ports;
    try {
      const station = await ports.stations.getStationBySerialNumber(state.serialNumber);
      if (station) {
        station.configuration = configuration as Record<string, unknown>;
        await ports.stations.saveStation(station);
      } else {
        ports.log.error('removeCameraFromBIX', 'No local record of the station: ', state.serialNumber);
      }
      await ports.sensors.deleteRemovedCameras(state.serialNumber);
    } catch (reason) {
      ports.log.error('removeCameraFromBIX', 'Local save failed: ', reasonText(reason));
      this.dismissSpinner(D.CONFIG_STATUS_MISCONFIGURED_CAMERA, AppConstants.FAILED_TEXT, AppConstants.FAILED_TO_SAVE_LOCAL_STATION_CHANGES_MESSAGE);
      return;
    }
    this.clearActionTimeout();
    this.setStatus(D.CONFIG_REMOVED_CAMERA);
    ports.displayList.setUserInstruction(AppConstants.DASHBOARD_CAMERA_NOT_CONFIGURED, state.slotId ?? 0);
    if (!state.isStationAvailableEnabled) return;
    ports.alerts.handleSuccessfulSave(() => ports.navigateBack()).catch((reason: unknown) => ports.log.error('removeCameraFromBIX', 'Alert failed: ', reasonText(reason)));
  }

  /**
   * The end of a failed save or removal: no time-out, the slot marked, no
   * spinner, and (while the page is shown) the alert that leaves the page.
   */
  dismissSpinner(status: number, title: string, text: string): void {
    this.clearActionTimeout();
    this.setStatus(status);
    this.ports.alerts.clearSpinnerData().catch(() => undefined);
    if (this.state.isStationAvailableEnabled) this.failAndLeave(title, text);
  }

  /** The time-out fires: the operation counts as failed (it still runs to its end). */
  saveCameraTimeout(status: number): void {
    this.timeout = undefined;
    this.dismissSpinner(status, AppConstants.FAILED_TEXT, AppConstants.FAILED_CAMERA_SAVE_TIMEOUT_MESSAGE);
  }

  clearActionTimeout(): void {
    if (this.timeout !== undefined) this.ports.timers.clearTimeout(this.timeout);
    this.timeout = undefined;
  }

  private async once(work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await work();
    } finally {
      this.running = false;
    }
  }

  /** "Saving settings..." and the 60 s time-out, which outlives the page. */
  private begin(): void {
    this.ports.alerts.setSpinnerData(AppConstants.SAVING_SETTINGS_SPINNER_TEXT).catch(() => undefined);
    this.clearActionTimeout();
    this.timeout = this.ports.timers.setTimeout(() => this.saveCameraTimeout(D.CONFIG_STATUS_MISCONFIGURED_CAMERA), SAVE_CAMERA_TIMEOUT);
  }

  /** A station request whose failure becomes the plain station failure. */
  private async station<T>(method: string, request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (reason) {
      this.ports.log.error(method, 'Failed: ', reasonText(reason));
      throw new SaveFailure(AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE);
    }
  }

  /** Goes on for `code` 0; another code fails with it, a reply without one plainly. */
  private judge(reply: TuloReply | null): void {
    const code = reply?.code;
    if (isCodeZero(code)) return;
    this.ports.log.warn('judge', 'Station refused: ', code);
    throw new SaveFailure(AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE + (isPresent(code) ? ` code: ${String(code)}` : ''));
  }

  private failStation(reason: unknown): void {
    const text = reason instanceof SaveFailure ? reason.message : AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE;
    this.dismissSpinner(D.CONFIG_STATUS_MISCONFIGURED_CAMERA, AppConstants.FAILED_TEXT, text);
  }

  private setStatus(status: number): void {
    if (this.state.slotId !== undefined && this.state.slotId !== null) this.ports.displayList.setConfigurationStatus(status, this.state.slotId);
  }
}
