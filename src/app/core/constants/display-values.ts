import { GoesDataFormat } from './goes-data-formats';

/** One entry of the data-format choice of the GOES message pages. */
export interface DataFormatOption {
  /** The data-format name written to the station. */
  readonly value: string;
  /** What the choice list shows. */
  readonly text: string;
}

/** Thresholds, defaults, option lists and icon names of the UI. */
export const DISPLAY_VALUES = {
  /** Cellular RSSI (dBm) above which the signal is good. */
  RSSI_EXCELLENT: -69,
  /** Cellular RSSI above which the signal is fair. */
  RSSI_FAIR: -93,
  /** Cellular RSSI above which the signal is poor; at or below it, inadequate. */
  RSSI_POOR: -109,
  /** The RSSI the dashboard stores when the telemetry reply failed. */
  RSSI_NO_CONNECTION: 0,
  /** Satellite signal strength from which the signal is good. */
  SIGNAL_STRENGTH_GOOD: 65,
  /** Satellite signal strength from which it is fair. */
  SIGNAL_STRENGTH_FAIR: 50,
  /** Satellite signal strength from which it is poor; below it, inadequate. */
  SIGNAL_STRENGTH_POOR: 40,
  /** Free SD card space in per cent at or below which the card counts as nearly full. */
  LOW_SD_CARD_FREE_SPACE_PERCENTAGE: 20,
  /** Milliseconds the antenna aiming waits for compass readings. */
  COMPASS_SUPPORT_TIMEOUT: 5000,
  /** Elevation taken when the manual elevation input is empty. */
  DEFAULT_ELEVATION: 0,
  /** Unit of every GPS position the app builds. */
  DEFAULT_ELEVATION_UNIT: 'm',
  DEFAULT_RESOLUTION_LIST: Object.freeze(['320x240', '640x480', '1024x768', '1920x1080']),
  DEFAULT_RESOLUTION: '640x480',
  /** Hour choices of schedules, 1 to 24. */
  SCHEDULE_HOURS_LIST: Object.freeze(Array.from({ length: 24 }, (_, index) => index + 1)),
  SCHEDULE_HOURS_DEFAULT: 24,
  PHOTO_SCHEDULE_MINUTES_DEFAULT: 10,
  VIDEO_SCHEDULE_MINUTES_DEFAULT: 30,
  /** Pattern of dates and times shown to the user (moment-timezone tokens). */
  DATE_TIME_DISPLAY_FORMAT: 'ddd MMMM DD, HH:mm:ss zz',
  /** Telemetry icon while the telemetry kind is unset or an error. */
  DEFAULT_TELEMETRY_ICON: 'orv-cell-0',
  /** Colour of that icon while the telemetry kind is unset. */
  DEFAULT_ICON_COLOR: '#cccccc',
  REMOVE_CIRCLE: 'remove-circle',
  GREEN_CHECK: 'checkmark-circle',
  ICON_CAMERA: 'camera',
  ALERT: 'alert-circle-sharp',
  /** Data-format choices of the GOES message pages, in the order shown. */
  dataFormatTypesOptions: Object.freeze<DataFormatOption[]>([
    { value: GoesDataFormat.BLM_DATAFORMAT, text: GoesDataFormat.BLM_DATAFORMAT },
    { value: GoesDataFormat.PSEUDO_BINARY_DATAFORMAT, text: GoesDataFormat.PSEUDO_BINARY_DATAFORMAT_DISPLAY },
    { value: GoesDataFormat.SHEF_DATAFORMAT, text: GoesDataFormat.SHEF_DATAFORMAT },
  ]),
};
