import { reasonText } from '../../core/platform/reason-text';
import { SensorTemplate } from '../../data/storage/models/sensor-template';
import { Sensor } from '../../sensors/sensor';
import { CameraConfigurationPorts, CameraConfigurationState, cameraEntryOf, newCameraSensor } from './camera-configuration-state';
import { getHighestResolutionAvailable, getLocalTimeFromUTC } from './camera-schedule';
import { SPECIFIED_RESOLUTION } from './camera-configuration-constants';

/**
 * The settings side of the camera configuration page: the local record, the
 * slot's sensor record, the form filled from the stored configuration, and
 * the resolutions of the slot's camera template.
 */
export class CameraSettings {
  constructor(
    private readonly ports: CameraConfigurationPorts,
    private readonly state: CameraConfigurationState,
  ) {}

  /** Reads the local record of the station into the page's copy; a failure leaves it unloaded. */
  async loadStation(): Promise<void> {
    try {
      this.state.station = await this.ports.stations.getStationBySerialNumber(this.state.serialNumber);
    } catch (reason) {
      this.ports.log.error('loadStation', 'Failed to load the station: ', reasonText(reason));
    }
  }

  /** The slot's sensor record, or a new camera sensor when there is none or the lookup fails. */
  async findSensorRecord(): Promise<Sensor> {
    const slotId = this.state.slotId;
    try {
      const found = slotId === undefined ? undefined : await this.ports.sensors.getSensor(this.state.serialNumber, slotId);
      if (found) return Sensor.from(found);
    } catch (reason) {
      this.ports.log.warn('populateUIWithSensorData', 'No sensor record: ', reasonText(reason));
    }
    return newCameraSensor(slotId);
  }

  /** Fills the form from the slot's entry of the stored configuration (when the record is loaded). */
  async populateUIWithStationData(): Promise<void> {
    if (!this.state.station) {
      this.ports.log.error('populateUIWithStationData', 'No local record of the station: ', this.state.serialNumber);
      return;
    }
    await this.populateUIUsingStationConfiguration();
  }

  async populateUIUsingStationConfiguration(): Promise<void> {
    const state = this.state;
    const controls = state.form.controls;
    const entry = cameraEntryOf(state.station?.configuration, state.slotId);
    if (entry) {
      state.wasCameraPreviouslyConfigured = true;
      if (entry.ZoomPercentage !== undefined && entry.ZoomPercentage !== null) controls.cameraZoom.setValue(Number(entry.ZoomPercentage));
      if (entry.Direction !== undefined && entry.Direction !== null && Number.isFinite(Number(entry.Direction)) && String(entry.Direction) !== '') {
        controls.cameraDirection.setValue(String(entry.Direction));
      }
      const schedule = entry.Schedule;
      if (schedule) {
        state.schedule.populateScheduleIntervalControls(schedule.Interval);
        const thumbnail = Number(schedule.ThumbnailSize);
        state.selectedScheduleType = schedule.ThumbnailSize !== undefined && schedule.ThumbnailSize !== null && Number.isFinite(thumbnail) ? thumbnail : SPECIFIED_RESOLUTION;
        const local = getLocalTimeFromUTC(schedule.StartTimeHMS, state.schedule.zone);
        if (local) {
          const [hour, minute] = local.split(':');
          controls.selectedHourStart.setValue(hour);
          controls.selectedMinuteStart.setValue(minute);
        }
        if (schedule.Command) {
          if (schedule.Command.Resolution) await this.setSelectedResolution(String(schedule.Command.Resolution));
          else this.selectResolution(getHighestResolutionAvailable(await this.templateResolutions()));
        }
      }
    }
    this.calculateNextCollection();
  }

  /** A stored resolution when the template offers it, else the template's highest; nothing without a template list. */
  async setSelectedResolution(resolution: string): Promise<void> {
    const resolutions = await this.templateResolutions();
    if (!resolutions) return;
    this.selectResolution(resolutions.includes(resolution) ? resolution : getHighestResolutionAvailable(resolutions));
  }

  /** The template's resolutions, when they differ from the offered list, become the list with the highest selected. */
  async updateResolutionList(): Promise<void> {
    const resolutions = await this.templateResolutions();
    if (!resolutions) {
      this.ports.log.error('updateResolutionList', 'No camera template resolutions for slot: ', this.state.slotId);
      return;
    }
    const list = this.state.resolutionList;
    if (resolutions.length === list.length && resolutions.every((text, index) => text === list[index])) return;
    this.state.resolutionList = resolutions;
    this.selectResolution(getHighestResolutionAvailable(resolutions));
  }

  /** The camera template of the model that the page's copy of the configuration holds for the slot. */
  async getCameraTemplate(): Promise<SensorTemplate | undefined> {
    const model = cameraEntryOf(this.state.station?.configuration, this.state.slotId)?.Model;
    if (!model) return undefined;
    return this.templateOf(model);
  }

  /** The global camera template of a model, or none (also when the lookup fails). */
  async templateOf(model: string): Promise<SensorTemplate | undefined> {
    try {
      return await this.ports.templates.getSensorTemplateByCameraModel(this.state.device.agencyId, model);
    } catch (reason) {
      this.ports.log.error('getCameraTemplate', 'Template lookup failed: ', reasonText(reason));
      return undefined;
    }
  }

  calculateNextCollection(): void {
    const controls = this.state.form.controls;
    this.state.schedule.calculateNextCollection(controls.selectedHourStart.value ?? '00', controls.selectedMinuteStart.value ?? '00');
  }

  private async templateResolutions(): Promise<string[] | undefined> {
    const resolutions = (await this.getCameraTemplate())?.configuration?.['Resolutions'];
    return Array.isArray(resolutions) ? resolutions.map((entry) => String(entry)) : undefined;
  }

  private selectResolution(resolution: string | undefined): void {
    this.state.selectedResolution = resolution;
    this.state.form.controls.resolutionSelect.setValue(resolution ?? null);
  }
}
