import { AppConstants, replaceToken } from '../../core/constants/app-constants';
import { escapeHtml } from '../../core/alerts/markup';
import { SensorCategory, SensorProtocol } from '../../core/constants/sensor-types';
import { AlertData } from '../../core/store/records/alert-data';
import { reasonText } from '../../core/platform/reason-text';
import { DiscoveredCamera, TuloCameraSave } from '../../station-link/tulo-camera-models';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { CameraConfigurationPorts, CameraConfigurationState, cameraEntryOf } from './camera-configuration-state';
import { POWER_CYCLE_MESSAGE } from './camera-configuration-constants';
import { CameraSettings } from './camera-settings';

/** What the discovery hands on once it has decided. */
export interface CameraDiscoveryHooks {
  /** The camera is there: the picture and the zoom follow 10 s later. */
  discovered(): void;
  /** The "Remove" of the "Camera not found" alert. */
  remove(): void;
  /** Shows a failure alert whose settling, however it comes, leaves the page. */
  failAndLeave(title: string, text: string): void;
  /** Leaves the page. */
  leave(): void;
}

/**
 * Waits for the station to report the slot's camera: polls its discovery
 * one request at a time, 10 s apart, until the slot's update time moves past
 * the baseline of the first answers; then takes the camera (or reports none)
 * and gives up after 300 s. Its timers are the page's: none fires once the
 * page is left.
 */
export class CameraDiscovery {
  constructor(
    private readonly ports: CameraConfigurationPorts,
    private readonly state: CameraConfigurationState,
    private readonly settings: CameraSettings,
    private readonly hooks: CameraDiscoveryHooks,
  ) {}

  /** The first poll 10 s and the give-up check 300 s from now, while the page is shown. */
  start(): void {
    if (!this.state.isStationAvailableEnabled) return;
    const timers = this.ports.pageTimers;
    timers.setTimeout(() => void this.poll(), TuloWebService.CAMERA_STATUS_POLLING_TIME);
    timers.setTimeout(() => this.displayPowerCycleAlert(), TuloWebService.TIMEOUT_MSEC);
  }

  /** One poll: the slot's latest report, the update times, then the decision. */
  async poll(): Promise<void> {
    if (!this.state.isStationAvailableEnabled) return;
    const state = this.state;
    const camera = await this.checkCameraFreshlyDiscovered();
    if (camera) {
      state.TULODetectedCamera = camera;
      const updated = camera.updatedTime;
      if (state.TULO_TimeStamp && updated && updated > state.TULO_TimeStamp && !state.discoverCameraChange) {
        state.discoverCameraChange = true;
      } else if (!state.discoverCameraChange) {
        state.TULO_OldTimeStamp = updated;
      }
      state.TULO_TimeStamp = updated;
    }
    await this.checkStateChange();
    this.ports.redraw();
  }

  /** The slot's entry of the station's discovery, or none when the request fails or lacks it. */
  async checkCameraFreshlyDiscovered(): Promise<DiscoveredCamera | undefined> {
    try {
      const cameras = await this.ports.tulo.discoverAllCameras();
      const found = Array.isArray(cameras) ? cameras.find((camera) => Number(camera.slotId) === Number(this.state.slotId)) : undefined;
      if (!found) this.ports.log.warn('checkCameraFreshlyDiscovered', 'No discovery entry for slot: ', this.state.slotId);
      return found;
    } catch (reason) {
      this.ports.log.warn('checkCameraFreshlyDiscovered', 'Discovery failed: ', reasonText(reason));
      return undefined;
    }
  }

  /** Discovered (status 0), no camera (1 or 2) once the time is past the baseline; else the next poll in 10 s. */
  async checkStateChange(): Promise<void> {
    const state = this.state;
    if (!state.isStationAvailableEnabled) return;
    const code = state.TULODetectedCamera.statusCode;
    const later = !!state.TULO_TimeStamp && !!state.TULO_OldTimeStamp && state.TULO_TimeStamp > state.TULO_OldTimeStamp;
    if (later && code === DiscoveredCamera.SUCCESS_CODE) return this.cameraDiscovered();
    if (later && (code === DiscoveredCamera.ERROR_NOT_FOUND || code === DiscoveredCamera.NOT_FOUND)) return this.noCamera(code);
    this.ports.pageTimers.setTimeout(() => void this.poll(), TuloWebService.CAMERA_STATUS_POLLING_TIME);
  }

  /** The give-up alert, while no camera has been discovered and the page is shown. */
  displayPowerCycleAlert(): void {
    const state = this.state;
    if (state.powerCycle && state.isStationAvailableEnabled && !state.enableSaveSettings) {
      this.hooks.failAndLeave(AppConstants.FAILED_TEXT, POWER_CYCLE_MESSAGE);
    }
  }

  private async cameraDiscovered(): Promise<void> {
    const state = this.state;
    const ports = this.ports;
    const slotId = state.slotId ?? 0;
    state.powerCycle = false;
    const camera = state.TULODetectedCamera;
    state.BIXDetectedCamera = camera;
    let recorded: string | undefined;
    try {
      recorded = await ports.stations.getCameraModel(state.serialNumber, slotId);
    } catch (reason) {
      ports.log.warn('cameraDiscovered', 'No recorded model: ', reasonText(reason));
    }
    if (recorded !== camera.model) {
      const template = camera.model ? await this.settings.templateOf(camera.model) : undefined;
      if (!template) {
        this.hooks.failAndLeave(AppConstants.FAILED_TEXT, replaceToken(AppConstants.UNKNOWN_CAMERA_MODEL_DETECTED_MESSAGE, AppConstants.TOKEN1, escapeHtml(camera.model ?? '')));
        return;
      }
      Object.assign(state.camSensorSoravel, { name: state.form.controls.cameraDisplayName.value ?? '', slotId, protocol: SensorProtocol.CAMERA, category: SensorCategory.GENERIC });
      this.takeDiscoveredModel(camera);
      await this.settings.updateResolutionList();
      if (recorded) this.warnOfChangedModel();
    }
    if (!state.isStationAvailableEnabled) return;
    state.isResolutionDisabled = false;
    state.tuloCameraSave = ports.tulo.updateDefaultCameraConfig(saveOf(camera));
    state.enableSaveSettings = true;
    ports.displayList.setStatusCode(camera.statusCode ?? 0, slotId);
    ports.displayList.setModel(camera.model ?? '', slotId);
    ports.displayList.setConfigurationStatus(DisplayConfiguredCamera.CONFIG_STATUS_MISCONFIGURED_CAMERA, slotId);
    ports.pageTimers.setTimeout(() => void this.settings.updateResolutionList(), 0);
    ports.pageTimers.setTimeout(() => this.hooks.discovered(), TuloWebService.SAFE_LIVESTREAM_LANDING);
  }

  /** The page's copy of the configuration takes the discovered camera, so that this visit's template lookups use its model. */
  private takeDiscoveredModel(camera: DiscoveredCamera): void {
    const configuration = this.state.station?.configuration as { Sensors?: unknown } | null | undefined;
    if (!configuration || !Array.isArray(configuration.Sensors)) return;
    const values = { SerialNumber: camera.serialNumber, Model: camera.model, UpdatedTime: camera.updateTimeStr };
    const entry = cameraEntryOf(configuration, this.state.slotId);
    if (entry) Object.assign(entry, values);
    else configuration.Sensors.push({ SlotId: this.state.slotId, ...values });
  }

  private warnOfChangedModel(): void {
    const direction = this.state.form.controls.cameraDirection.value;
    const withDirection = direction !== null && direction !== '' && Number.isFinite(Number(direction)) && Number(direction) >= 0;
    const text = withDirection ? AppConstants.DIFFERENT_CAMERA_DETECTED_WITH_DIRECTION_SET : AppConstants.DIFFERENT_CAMERA_DETECTED;
    this.ports.alerts.displayAlert(AppConstants.WARNING_TEXT, text, AppConstants.BUTTON_OK_TEXT).catch(() => undefined);
  }

  private noCamera(code: number): void {
    const state = this.state;
    const slotId = state.slotId ?? 0;
    const list = this.ports.displayList;
    list.setStatusCode(code, slotId);
    list.setConfigurationStatus(DisplayConfiguredCamera.CONFIG_NOT_FOUND_CAMERA, slotId);
    list.setUserInstruction(AppConstants.DASHBOARD_CAMERA_NOT_FOUND, slotId);
    if (!cameraEntryOf(state.station?.configuration, slotId)?.Model) {
      this.hooks.failAndLeave(AppConstants.FAILED_TO_FIND_CAMERA_TITLE, AppConstants.FAILED_TO_FIND_CAMERA_MESSAGE);
      return;
    }
    const alert = new AlertData({
      header: AppConstants.FAILED_TO_FIND_CAMERA_TITLE,
      subHeader: AppConstants.FAILED_TO_FIND_CAMERA_REMOVE_MESSAGE,
      buttons: [
        { text: AppConstants.BUTTON_REMOVE_TEXT, handler: () => this.hooks.remove() },
        { text: AppConstants.BUTTON_OK_TEXT, handler: () => this.hooks.leave() },
      ],
    });
    this.ports.alerts.openAlert(alert).catch((reason: unknown) => this.ports.log.error('noCamera', 'Alert failed: ', reasonText(reason)));
  }
}

/** The save of a discovered camera that the default entry is made from. */
function saveOf(camera: DiscoveredCamera): TuloCameraSave {
  const save = new TuloCameraSave();
  save.model = camera.model;
  save.slotId = camera.slotId;
  save.serialNumber = camera.serialNumber;
  save.updateTimeStr = camera.updateTimeStr;
  return save;
}
