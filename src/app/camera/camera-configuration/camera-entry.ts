import { TuloCameraEntry } from '../../station-link/tulo-camera-models';
import { CAMERA_TYPE, MODE_PHOTO, SPECIFIED_RESOLUTION } from './camera-configuration-constants';

/** The technician's choices that complete a camera entry. */
export interface CameraEntryChoices {
  zoom: number | null | undefined;
  supportsZoom: boolean;
  intervalSeconds: number;
  startTimeHMS: string;
  /** Transmitted image id: 0 to 3 a thumbnail size, 4 the full image. */
  transmitImage: number;
  resolution: string | undefined;
  maxFileSize: number;
  /** The direction field's value; sent only when `withDirection`. */
  direction: unknown;
  withDirection: boolean;
}

/**
 * The camera entry sent to the station for one slot: the discovered camera's
 * default entry completed from the choices, members in the station's order.
 * Built afresh for every save, so a choice dropped since the last save (a
 * thumbnail size) is gone from the entry too.
 */
export function completeCameraEntry(base: TuloCameraEntry, choices: CameraEntryChoices): TuloCameraEntry {
  const command: TuloCameraEntry['Schedule']['Command'] = { Type: CAMERA_TYPE, Command: MODE_PHOTO } as TuloCameraEntry['Schedule']['Command'];
  if (choices.resolution) command.Resolution = choices.resolution;
  command.MaxFileSize = choices.maxFileSize;
  const schedule: TuloCameraEntry['Schedule'] = {
    Interval: choices.intervalSeconds,
    StartTime: 0,
    Command: command,
    StartTimeHMS: choices.startTimeHMS,
  };
  const thumbnail = Math.trunc(Number(choices.transmitImage));
  if (thumbnail >= 0 && thumbnail < SPECIFIED_RESOLUTION) schedule.ThumbnailSize = thumbnail;
  const entry: TuloCameraEntry = {
    ZoomPercentage: choices.supportsZoom ? Math.round(Number(choices.zoom) || 0) : 0,
    SlotId: base.SlotId,
    Model: base.Model,
    NotifyOnMismatch: true,
    SerialNumber: base.SerialNumber,
    UpdatedTime: base.UpdatedTime,
    Schedule: schedule,
  };
  if (choices.withDirection) {
    const degrees = Number(choices.direction);
    entry.Direction = choices.direction !== null && choices.direction !== '' && Number.isFinite(degrees) && degrees !== 0 ? degrees : 0;
  }
  return entry;
}
