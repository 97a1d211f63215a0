/** From this TULO software version on, the station takes the size of the image it transmits. */
export const TULO_SOFTWARE_MIN_THUMBNAIL_VERSION = '2.0';
/** From this TULO software version on, a camera entry carries its install direction. */
export const TULO_SOFTWARE_MIN_DIRECTION_VERSION = '2.4';
/** A camera model whose new installs start zoomed in. */
export const IR_CAMERA_MODEL = 'Q1765-LE';
export const IR_CAMERA_DEFAULT_ZOOM = 30;
/** Quiet time of the zoom slider before its value goes to the station. */
export const ZOOM_DEBOUNCE_MS = 1000;
/** How long a save or removal may take before it counts as failed. */
export const SAVE_CAMERA_TIMEOUT = 60000;

export const HOURS_ID = 0;
export const MINUTES_ID = 1;
export const SECONDS_ID = 2;

/** The unit choices of the photo interval. */
export const SCHEDULE_UNIT_OPTIONS: readonly { id: number; displayName: string }[] = [
  { id: HOURS_ID, displayName: 'Hours' },
  { id: MINUTES_ID, displayName: 'Minutes' },
];

/** "Full Size Image": the entry carries no `ThumbnailSize`. */
export const SPECIFIED_RESOLUTION = 4;
export const DEFAULT_TRANSMIT_IMAGE = SPECIFIED_RESOLUTION;

/** The transmitted image choices; ids 0 to 3 are sent as `ThumbnailSize`. */
export const TRANSMIT_IMAGE_OPTIONS: readonly { id: number; displayName: string }[] = [
  { id: 0, displayName: 'None' },
  { id: 1, displayName: 'Thumbnail - Small' },
  { id: 2, displayName: 'Thumbnail - Medium' },
  { id: 3, displayName: 'Thumbnail - Large' },
  { id: SPECIFIED_RESOLUTION, displayName: 'Full Size Image' },
];

/** Largest file a picture may take, in bytes. */
export const DEFAULT_FILE_SIZE = 1073741824;
export const DEFAULT_COLLECTION_TIME = '00:00';
export const DEFAULT_START_TIME_HOURS = '00';
export const DEFAULT_START_TIME_MINUTES = '00';
export const DEFAULT_ZOOM_LEVEL = 0;

export const CAMERA_TYPE = 'Camera';
export const MODE_PHOTO = 'Picture';

/** The give-up text of the discovery. */
export const POWER_CYCLE_MESSAGE =
  'No response from the station. Try to discover the camera again, if that fails, power cycle the station and restart the app';
