import { isCodeZero, isObject, isPresent, TuloRecord } from './tulo-api';

/** A camera slot as the station's latest discovery reported it. */
export class DiscoveredCamera {
  /** A camera is present on the slot. */
  static readonly SUCCESS_STATUSCODE = 0;
  static readonly SUCCESS_CODE = 0;
  /** No camera found. */
  static readonly ERROR_NOT_FOUND = 1;
  /** No camera found. */
  static readonly NOT_FOUND = 2;
  /** Given to a slot before the station has reported it. */
  static readonly NOT_DISCOVERED = 8;

  slotId: number | undefined;
  statusCode: number | undefined;
  serialNumber: string | undefined;
  /** The serial number to show; may hold the waiting text for a placeholder. */
  displaySerialNumber: string | undefined;
  model: string | undefined;
  /** The model to show; may hold the waiting text for a placeholder. */
  displayModel: string | undefined;
  /** The discovery time exactly as the station sent it. */
  updateTimeStr: string | undefined;
  /** The discovery time. */
  updatedTime: Date | undefined;
  zoom: number | undefined;
  resolution: string | undefined;

  /** Never known from a discovery. */
  get fileSize(): number | undefined {
    return undefined;
  }
}

/** The camera the configuration page saves, filled from the discovery and the technician's choices. */
export class TuloCameraSave {
  slotId: number | undefined;
  model: string | undefined;
  serialNumber: string | undefined;
  updateTimeStr: string | undefined;
  /** Width, the letter x and height, such as "640x480". */
  resolution: string | undefined;
  command: string | undefined;
  fileSize: number | undefined;
  /** Picture interval in seconds. */
  schedule: number | undefined;
  thumbnail: number | undefined;
}

/** What the camera takes on its schedule. */
export interface TuloCameraCommand {
  Type: string;
  Command: string;
  /** Width, the letter x and height. */
  Resolution: string | undefined;
  /** Bytes. */
  MaxFileSize: number;
}

/** A configured camera's picture schedule. */
export interface TuloCameraSchedule {
  /** Seconds between pictures. */
  Interval: number;
  StartTime: number;
  Command: TuloCameraCommand;
  /** First picture of the day, "HH:mm:ss" UTC (set by the configuration page). */
  StartTimeHMS?: string;
  /** 0 to 3; absent for full-size pictures. */
  ThumbnailSize?: number;
}

/** One configured camera: an element of a camera save and of the configuration's `Sensors`. */
export interface TuloCameraEntry {
  ZoomPercentage: number;
  SlotId: number | undefined;
  Model: string | undefined;
  NotifyOnMismatch: boolean;
  SerialNumber: string | undefined;
  UpdatedTime: string | undefined;
  Schedule: TuloCameraSchedule;
  /** Degrees, 0 to 359 (stations with software 2.4 or later). */
  Direction?: number;
  [member: string]: unknown;
}

/**
 * The station's configuration: the app reads its cameras and event triggers
 * and writes the whole object back with every other member unchanged.
 */
export interface TuloStationConfiguration {
  Sensors?: TuloCameraEntry[];
  Events?: TuloRecord[];
  [member: string]: unknown;
}

/** One event trigger of the station's configuration. */
export interface TuloEventTrigger {
  event: TuloRecord;
  /** The event's `Transitions`. */
  eventCode: unknown;
  eventListIndex: number;
}

function readDateTime(value: unknown): Date | undefined {
  return isPresent(value) ? new Date(String(value)) : undefined;
}

/**
 * One `DiscoveredCamera` per discovery record, in the station's order. A slot
 * without a camera gets only its slot id, status and time.
 */
export function allCameraStatuses(records: readonly unknown[] | null | undefined): DiscoveredCamera[] {
  return (records ?? []).map((item) => {
    const record = isObject(item) ? item : {};
    const camera = new DiscoveredCamera();
    camera.slotId = Number(record['SlotId']);
    camera.statusCode = Number(record['StatusCode']);
    camera.updatedTime = readDateTime(record['UpdatedTime']);
    if (isCodeZero(record['StatusCode'])) {
      camera.serialNumber = textOrUndefined(record['SerialNumber']);
      camera.model = textOrUndefined(record['Model']);
      camera.displayModel = camera.model;
      camera.displaySerialNumber = camera.serialNumber;
      camera.updateTimeStr = textOrUndefined(record['UpdatedTime']);
    }
    return camera;
  });
}

/**
 * A new configured camera from a save: zoom 0, an hourly full-resolution
 * picture of at most 100000 bytes; the page overwrites its own choices.
 */
export function updateDefaultCameraConfig(save: TuloCameraSave): TuloCameraEntry {
  return {
    ZoomPercentage: 0,
    SlotId: save.slotId,
    Model: save.model,
    NotifyOnMismatch: true,
    SerialNumber: save.serialNumber,
    UpdatedTime: save.updateTimeStr,
    Schedule: {
      Interval: 3600,
      StartTime: 0,
      Command: { Type: 'Camera', Command: 'Picture', Resolution: save.resolution, MaxFileSize: 100000 },
    },
  };
}

function textOrUndefined(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}
