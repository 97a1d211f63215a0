/** What the camera pages show of one camera slot. */
export interface DisplayConfiguredCameraInit {
  slotId?: number;
  model?: string;
  friendlyName?: string;
  userInstruction?: string;
  statusCode?: number;
  configurationStatus?: number;
  updatedTime?: Date;
  updateTimeStr?: string;
}

/** One camera slot as the camera dashboard, the camera configuration page and the reset show it. */
export class DisplayConfiguredCamera {
  /** Nothing known of the slot. */
  static readonly CONFIG_STATUS_STALE_UNKNOWN = 0;
  /** A camera recorded in the cloud data, not yet confirmed by the station. */
  static readonly CONFIG_STATUS_STALE_CAMERA = 1;
  /** A camera discovered but not saved, or its save failed. */
  static readonly CONFIG_STATUS_MISCONFIGURED_CAMERA = 2;
  /** The camera is saved to the station. */
  static readonly CONFIG_STATUS_CONFIGURED_CAMERA = 3;
  /** No camera found on the slot. */
  static readonly CONFIG_NOT_FOUND_CAMERA = 4;
  /** The camera was removed. */
  static readonly CONFIG_REMOVED_CAMERA = 5;

  slotId: number | undefined;
  model: string | undefined;
  /** The camera's name as the technician gave it. */
  friendlyName = '';
  /** The hint shown under the slot. */
  userInstruction: string | undefined;
  /** Slot status as discovery reported it. */
  statusCode: number | undefined;
  configurationStatus = DisplayConfiguredCamera.CONFIG_STATUS_STALE_UNKNOWN;
  updatedTime: Date | undefined;
  /** Discovery time as the station wrote it. */
  updateTimeStr = '';

  constructor(init: DisplayConfiguredCameraInit = {}) {
    Object.assign(this, init);
  }

  /**
   * "(<model>, <time>)" with the discovery time in the device's time zone in
   * its long form, "(<model>)" without a time, empty with neither.
   */
  get displayCameraDetails(): string {
    const model = this.model ?? '';
    if (!model && !this.updateTimeStr) {
      return '';
    }
    if (!this.updateTimeStr) {
      return `(${model})`;
    }
    return `(${model}, ${new Date(this.updateTimeStr).toString()})`;
  }
}
