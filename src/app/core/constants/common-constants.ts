/** Loose numeric constants, unit texts and configuration keys shared app-wide. */
export class CommonConstants {
  static readonly SECONDS_PER_DAY = 86400;
  static readonly SECONDS_PER_HOUR = 3600;
  static readonly SECONDS_PER_MINUTE = 60;
  /** Last value of an hour option list. */
  static readonly HOURS_PER_DAY = 24;
  /** Last value of a minute option list. */
  static readonly MINUTES_PER_HOUR = 60;

  /** Volts from which the battery shows as charging. */
  static readonly BATTERY_CHARGING_VOLTAGE = 13.2;
  /** Volts from which the battery shows as full. */
  static readonly BATTERY_FULL_VOLTAGE = 12.4;
  /** Volts from which the battery shows as half full; below it, empty. */
  static readonly BATTERY_HALF_VOLTAGE = 12;
  /** °C above which the case temperature is out of range. */
  static readonly TEMPERATURE_MAX = 70;
  /** °C below which the case temperature is out of range. */
  static readonly TEMPERATURE_MIN = -40;

  static readonly KILOBYTES_PER_MEGABYTE = 1024;
  static readonly KILOBYTES_PER_GIGABYTE = 1048576;
  static readonly BYTES_PER_GIGABYTE = 1073741824;
  static readonly KB_TEXT = 'KB';
  static readonly MB_TEXT = 'MB';
  static readonly GB_TEXT = 'GB';
  /** Month names in calendar order, as station date texts spell them. */
  static readonly MONTH_NAMES: readonly string[] = Object.freeze([
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ]);

  /** Seconds; `SI` of a new SDI-12 measurement. */
  static readonly DEFAULT_SAMPLE_INTERVAL = 900;
  /** Seconds; `TI` of a new SDI-12 measurement. */
  static readonly DEFAULT_TRANSMIT_INTERVAL = 900;
  /** `AVG` of each field of a new SDI-12 measurement. */
  static readonly DEFAULT_AVERAGE_LENGTH = 1;
  /** Milliseconds; default time-out of every cloud request. */
  static readonly HTTP_REQUEST_TIMEOUT = 30000;

  /** Station configuration key of the SDI-12 section. */
  static readonly SDI_KEY = 'SDI';
  /** Key of an SDI-12 sensor's list of measurements. */
  static readonly MEASUREMENTS_KEY = 'MMNTS';
  /** Key of a measurement's list of fields. */
  static readonly FIELDS_KEY = 'FLDS';
  /** Key of a sensor's or field's name. */
  static readonly NAME_KEY = 'NAME';
  /** Member of the firmware update command naming the firmware file's prefix. */
  static readonly RESOURCE_KEY = 'RES';
  /** Command word of a firmware update, sent with a JSON object holding `RES`. */
  static readonly FIRMWARE_UPDATE_COMMAND = 'fu';

  private constructor() {}
}
