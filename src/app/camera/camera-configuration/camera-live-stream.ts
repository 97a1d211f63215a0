import { AppConstants } from '../../core/constants/app-constants';
import { reasonText } from '../../core/platform/reason-text';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { IR_CAMERA_DEFAULT_ZOOM, IR_CAMERA_MODEL, ZOOM_DEBOUNCE_MS } from './camera-configuration-constants';
import { CameraConfigurationPorts, CameraConfigurationState } from './camera-configuration-state';
import { CameraSettings } from './camera-settings';

/**
 * The slot's live stream at the station (a fresh login before each start,
 * one retry, renewed 287 s after each start once the camera is discovered,
 * one stop on leave), the picture on the page and the zoom.
 */
export class CameraLiveStream {
  private renewal: unknown;
  private zoomTimer: unknown;

  constructor(
    private readonly ports: CameraConfigurationPorts,
    private readonly state: CameraConfigurationState,
    private readonly settings: CameraSettings,
    private readonly failAndLeave: (title: string, text: string) => void,
  ) {}

  /** Logs in again and asks the station to stream the slot; one retry, then the stream alert. */
  async requestVideoStream(): Promise<void> {
    const state = this.state;
    if (!state.isStationAvailableEnabled) return;
    try {
      await this.ports.tulo.getTokenFromStation(state.device.userName, state.device.stationPassword);
    } catch (reason) {
      this.ports.log.error('requestVideoStream', 'Login failed: ', reasonText(reason));
      if (state.isStationAvailableEnabled) this.failAndLeave(AppConstants.FAILED_TEXT, AppConstants.TULO_COMMUNICATION_ERROR_MESSAGE);
      return;
    }
    if (!state.isStationAvailableEnabled) return;
    if (!(await this.startStream()) && !(await this.startStream())) {
      this.displayLiveStreamingError();
      return;
    }
    this.handleLiveStreamRequestResponse();
  }

  /** Arms the renewal 287 s after a started stream. */
  handleLiveStreamRequestResponse(): void {
    if (!this.state.isStationAvailableEnabled) return;
    this.renewal = this.ports.pageTimers.setTimeout(() => this.extendLiveStream(), TuloWebService.EXTEND_LIVESTREAM);
  }

  /** The renewal: only while the page is shown and the camera discovered; else the stream runs out. */
  extendLiveStream(): void {
    if (this.state.isStationAvailableEnabled && this.state.enableSaveSettings) void this.requestVideoStream();
  }

  /** The slot has no camera to stream: marked, and the alert that leaves the page. */
  displayLiveStreamingError(): void {
    const slotId = this.state.slotId ?? 0;
    const list = this.ports.displayList;
    list.setStatusCode(TuloWebService.STATUS_FAIL_CODE, slotId);
    list.setConfigurationStatus(DisplayConfiguredCamera.CONFIG_NOT_FOUND_CAMERA, slotId);
    list.setUserInstruction(AppConstants.DASHBOARD_CAMERA_NOT_FOUND, slotId);
    if (this.state.isStationAvailableEnabled) this.failAndLeave(AppConstants.FAILED_TEXT, AppConstants.FAILED_TO_STREAM_CAMERA_MESSAGE);
  }

  /** 10 s after the discovery: the picture and the zoom decision. */
  afterDiscovery(): void {
    this.activateLiveStream();
    void this.updateZoomSlider();
  }

  /** Points the picture at the station's stream, once per visit. */
  activateLiveStream(): void {
    const state = this.state;
    if (!state.isStationAvailableEnabled || !state.enableSaveSettings || state.liveStreamSource) return;
    state.liveStreamSource = this.ports.liveStreamUrl();
    this.ports.redraw();
  }

  /** Zoom support from the template; a new infrared camera starts at zoom 30. */
  async updateZoomSlider(): Promise<void> {
    const state = this.state;
    const template = await this.settings.getCameraTemplate();
    if (!state.wasCameraPreviouslyConfigured && state.BIXDetectedCamera.model?.includes(IR_CAMERA_MODEL)) {
      state.form.controls.cameraZoom.setValue(IR_CAMERA_DEFAULT_ZOOM);
      this.rangeUpdate();
    }
    state.supportsZoomSlider = template?.configuration?.['OpticalZoom'] === true;
    this.ports.redraw();
  }

  /** A slider change: sent once the slider has been still for 1000 ms. */
  onZoomChange(): void {
    this.ports.pageTimers.clearTimeout(this.zoomTimer);
    this.zoomTimer = this.ports.pageTimers.setTimeout(() => this.rangeUpdate(), ZOOM_DEBOUNCE_MS);
  }

  /** Sends the zoom control's value; the outcome is only logged. */
  rangeUpdate(): void {
    if (!this.state.isStationAvailableEnabled) return;
    const zoom = this.state.form.controls.cameraZoom.value ?? 0;
    this.ports.tulo.makeZoomRequest(this.state.slotId ?? 0, zoom).then(
      (code) => this.ports.log.log('rangeUpdate', 'Zoom reply code: ', code),
      (reason: unknown) => this.ports.log.warn('rangeUpdate', 'Zoom failed: ', reasonText(reason)),
    );
  }

  /** The page is left: no renewal, the picture's connection closed, one stop request (not waited for). */
  leave(): void {
    this.ports.pageTimers.clearTimeout(this.renewal);
    this.state.liveStreamSource = undefined;
    this.ports.tulo.requestStopStream(this.state.slotId ?? 0).catch((reason: unknown) => this.ports.log.warn('leave', 'Stop failed: ', reasonText(reason)));
  }

  private async startStream(): Promise<boolean> {
    try {
      await this.ports.tulo.requestStartStream(this.state.slotId ?? 0, this.state.form.controls.cameraZoom.value ?? 0);
      return true;
    } catch (reason) {
      this.ports.log.warn('requestVideoStream', 'Stream start failed: ', reasonText(reason));
      return false;
    }
  }
}
