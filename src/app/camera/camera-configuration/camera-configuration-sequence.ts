import { AppConstants } from '../../core/constants/app-constants';
import { reasonText } from '../../core/platform/reason-text';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { CameraConfigurationPorts, CameraConfigurationState } from './camera-configuration-state';
import { CameraDiscovery } from './camera-discovery';
import { CameraLiveStream } from './camera-live-stream';
import { CameraSave } from './camera-save';
import { CameraSettings } from './camera-settings';

/**
 * The camera configuration page's flow: the local record at creation; on
 * showing, the sensor record, the template's resolutions, the discovery, the
 * form filled from the stored configuration and the live stream; the save,
 * the removal and the leave. The page only binds it to the screen.
 */
export class CameraConfigurationSequence {
  readonly state: CameraConfigurationState;
  readonly settings: CameraSettings;
  readonly discovery: CameraDiscovery;
  readonly stream: CameraLiveStream;
  readonly save: CameraSave;

  private stationLoaded: Promise<void> = Promise.resolve();
  /** Whether this page has asked to go back; it goes back once. */
  private left = false;

  constructor(
    private readonly ports: CameraConfigurationPorts,
    device: DiscoveredStation | null | undefined,
    displayCamera: DisplayConfiguredCamera | undefined,
    zone?: string,
    now?: () => number,
  ) {
    if (!device) ports.log.error('constructor', 'No station object passed into page.');
    if (!displayCamera) ports.log.error('constructor', 'No camera slot passed into page.');
    this.state = new CameraConfigurationState(device ?? new DiscoveredStation(), displayCamera, zone, now);
    const failAndLeave = (title: string, text: string) => this.failAndLeave(title, text);
    this.settings = new CameraSettings(ports, this.state);
    this.stream = new CameraLiveStream(ports, this.state, this.settings, failAndLeave);
    this.save = new CameraSave(ports, this.state, () => this.settings.loadStation(), failAndLeave);
    this.discovery = new CameraDiscovery(ports, this.state, this.settings, {
      discovered: () => this.stream.afterDiscovery(),
      remove: () => void this.save.removeCamera(),
      failAndLeave,
      leave: () => this.leavePage(),
    });
  }

  /** Creation: the interval defaults to 1 hour; the local record is read. */
  create(): void {
    this.state.schedule.populateScheduleIntervalControls(3600);
    this.stationLoaded = this.settings.loadStation();
  }

  /**
   * Shown: the sensor record, its name and the template's resolutions, the
   * discovery timers; then the form from the stored configuration and the
   * live stream. Completes once the stream has been asked for.
   */
  async shown(): Promise<void> {
    const state = this.state;
    state.isStationAvailableEnabled = true;
    await this.stationLoaded;
    state.camSensorSoravel = await this.settings.findSensorRecord();
    if (state.camSensorSoravel.name) state.form.controls.cameraDisplayName.setValue(state.camSensorSoravel.name);
    await this.settings.updateResolutionList();
    this.discovery.start();
    try {
      await this.settings.populateUIWithStationData();
    } catch (reason) {
      this.ports.log.error('shown', 'The form was not filled: ', reasonText(reason));
    }
    this.ports.redraw();
    await this.stream.requestVideoStream();
  }

  /** The page is left: nothing more is shown, nothing goes back again; the stream stops. */
  leave(): void {
    this.state.isStationAvailableEnabled = false;
    this.left = true;
    this.stream.leave();
  }

  /** Nothing more is shown, then back to the dashboard (once). */
  leavePage(): void {
    this.state.isStationAvailableEnabled = false;
    if (this.left) return;
    this.left = true;
    this.ports.navigateBack();
  }

  /**
   * A failure alert with "OK" that leaves the page however it settles: a tap
   * outside, another alert taking its place, or no alert shown at all because
   * one is already open.
   */
  failAndLeave(title: string, text: string): void {
    const leave = () => this.leavePage();
    this.ports.alerts.displayAlert(title, text, AppConstants.BUTTON_OK_TEXT).then(leave, leave);
  }
}
