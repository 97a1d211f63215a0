/**
 * The words, keys, recognised reply texts, firmware thresholds and defaults of
 * the HX3 line protocol. Static members only; `StationCommands` extends this
 * with the reply parsing and the request builders.
 */
export class StationVocabulary {
  // Command words sent by the app; every reply carries the same word first.
  static readonly UART_COMMAND_COMMISSION = 'com';
  static readonly UART_COMMAND_CONFIGURE = 'cfg';
  static readonly UART_COMMAND_ERASE_CONFIGURATION = 'cfg -d';
  static readonly UART_COMMAND_LOGIN = 'login';
  static readonly UART_COMMAND_PASSWORD_UPDATE = 'pu';
  static readonly UART_COMMAND_SYSTEM_DIAGNOSTICS = 'sys';
  static readonly UART_COMMAND_SDI = 'sdi';
  static readonly UART_COMMAND_NMEA = 'nmea';
  static readonly UART_COMMAND_RAIN = 'rain';
  static readonly UART_COMMAND_DPS = 'dps';
  static readonly UART_COMMAND_TRANSPARENT_MODE = 'sditp';
  static readonly UART_COMMAND_CELL_DIAGNOSTICS = 'cell';
  static readonly UART_COMMAND_IRID_DIAGNOSTICS = 'ir';
  static readonly UART_COMMAND_IRID_BUILD = 'irbuild';
  static readonly UART_COMMAND_IRID_PING = 'irping';
  static readonly UART_COMMAND_GPS_COORDINATES = 'gps';
  static readonly UART_COMMAND_UTC = 'utc';
  static readonly UART_COMMAND_ECHO = 'echo';
  /** Never sent: the word of an unsolicited error line. */
  static readonly UART_COMMAND_ERROR = 'error';
  static readonly UART_COMMAND_N8 = 'n8';
  static readonly UART_COMMAND_SDFS = 'sdfs';
  /** Follows "sdfs" and a blank: prepares the SD card for removal. */
  static readonly UART_COMMAND_SDFS_EJECT_CONFIG = '{"EN":0,"TO":300}';
  static readonly UART_COMMAND_FUSHOW = 'fushow';
  static readonly UART_COMMAND_HW_REV = 'hwrev';
  static readonly UART_N8_TEST_FMT = 'n8testfmt';
  static readonly UART_N8_TEST_RAND_FMT = 'n8randfmt';
  static readonly UART_COMMAND_RESERVED_FIELD_NAMES = 'fnames';
  static readonly UART_COMMAND_DIN = 'din';
  static readonly UART_COMMAND_DATA_QUERY = 'dq';
  static readonly UART_COMMAND_DATA_GET = 'get';
  static readonly UART_COMMAND_DATA_PUT = 'put';

  // N8 test-port commands.
  /** Followed by a blank and the technician-mode word (`n8TechModeWord` of the settings). */
  static readonly UART_COMMAND_TECHMODE = 'n8tp techmode';
  static readonly UART_COMMAND_DTX = 'n8tp DTX';
  static readonly UART_COMMAND_ETX = 'n8tp ETX';
  static readonly UART_COMMAND_FTX = 'n8tp FTX';
  static readonly UART_COMMAND_STX = 'n8tp STX';
  static readonly UART_COMMAND_DAS = 'n8tp DAS';
  static readonly UART_COMMAND_EAS = 'n8tp EAS';
  static readonly UART_COMMAND_RST = 'n8tp rst';
  static readonly UART_COMMAND_LTXS = 'n8tp LTXS';
  static readonly UART_COMMAND_OCXOON = 'n8tp OCXOON';
  static readonly UART_COMMAND_OCXOOFF = 'n8tp OCXOOFF';
  /** The level is appended directly after "=". */
  static readonly UART_COMMAND_CLLVL = 'n8tp cllvl=';
  /** The `CMD` value echoed in the reply to "n8tp dtx". */
  static readonly UART_COMMAND_DTX_ONLY = 'dtx';
  /** The `CMD` value echoed in the reply to "n8tp etx". */
  static readonly UART_COMMAND_ETX_ONLY = 'etx';

  // Reply keys, reply texts and payload keys.
  static readonly UART_ERROR_KEY = 'ERR';
  static readonly SUCCESS_CODE = 0;
  static readonly UART_MESSAGE = 'MSG';
  static readonly UART_CMD = 'CMD';
  static readonly UART_RESPONSE = 'RSP';
  static readonly UART_COMMAND_NOT_RECOGNIZED = 'Command not recognised.';
  static readonly COMMAND_DPS_RESPONSE_SAMPLE_TRIGGERED = 'new sample triggered!';
  static readonly SDI_FORWARD_RESPONSE = 'fwd to SDI:';
  static readonly SDI_COMMAND_I_NO_RESPONSE = 'No response at this address.';
  static readonly SDI_PENDING = 'PENDING';
  static readonly SDI_FAILED = 'FAILED';
  static readonly HX3_NO_NMEA_DATA = 'NMEA data not available';
  static readonly STATION_BATTERY_VOLTAGE = 'VB';
  static readonly STATION_INTERNAL_TEMPERATURE = 'Tcase';
  static readonly STATION_FIRMWARE_VERSION = 'FW';
  static readonly STATION_RSSI = 'RSSI';
  static readonly SENSOR_TIP_COUNT = 'TipCount';
  static readonly SD_CARD_DETECT = 'CD';
  static readonly SDFS_ENABLED = 'EN';
  static readonly SDFS_TIMEOUT = 'TO';
  static readonly SENSOR_TIME_STAMP = 't';

  // Configuration and request keys.
  static readonly MESSAGE_VERSION = 100;
  static readonly FACTORY_KEY = 'FAC';
  static readonly STATION_GPS_KEY = 'GPS';
  static readonly STATION_SYS_KEY = 'SYS';
  static readonly NMEA_KEY = 'NMEA';
  static readonly RAIN_KEY = 'RAIN';
  static readonly SLOT_ID_KEY = 'SlotId';
  static readonly INDEX_KEY = 'Index';
  static readonly START_TIME_KEY = 'ST';
  static readonly FIX_INTERVAL_KEY = 'FI';
  static readonly USERNAME_KEY = 'UN';
  static readonly PASSWORD_KEY = 'PWD';
  static readonly SENSOR_ADDRESS = 'ADR';
  static readonly SENSOR_SAMPLE_INTERVAL = 'SI';
  static readonly SENSOR_TRANSMIT_INTERVAL = 'TI';
  static readonly SENSOR_AVERAGE_LENGTH = 'AVG';
  static readonly SENSOR_UNITS = 'UNITS';
  static readonly SDI_SENSOR_UNIT = 'UNIT';
  static readonly SDI_SENSOR_FIELD_INDEX = 'IND';
  static readonly SDI_SENSOR_COMMAND = 'CMD';
  static readonly SENSOR_POLY = 'POLY';
  static readonly SENSOR_TIP_INCREMENT = 'TIP';
  static readonly SENSOR_ENABLED = 'ENABLED';
  static readonly SENSOR_CHANGE_TO_GENERATE_TRANSMISSION = 'CGT';

  // SDI-12 constants and defaults.
  static readonly TRANSPARENT_MODE_TERMINATOR_CHARACTER = '!';
  static readonly SDI_COMMAND_I = 'I!';
  static readonly SDI_COMMAND_ADDRESS_QUERY = '?!';
  static readonly SDI_COMMAND_ADDRESS_QUERY_NONTERMINATED = '?';
  static readonly SDI12_TIME_FIRST_CHARACTER_INDEX = 1;
  static readonly SDI12_TIME_CHARACTER_LENGTH = 3;
  static readonly SDI_M_VALUE = '1.0';
  static readonly SDI_B_VALUE = '0.0';
  static readonly OLD_FIRMWARE_FACTORY_DEFAULT_SDI_CONFIG = '[{"SlotId":3}]';
  static readonly RAIN_DEFAULT_UNITS = 'mm';
  static readonly RAIN_DEFAULT_FIELD_NAME = 'RN_1';
  static readonly RAIN_DEFAULT_TIP_INCREMENT = 0.01;
  static readonly RAIN_DEFAULT_CHANGE_TO_TRANSMISSION = 10;
  static readonly ONLY_ON_START_UP = 'Only on start up';
  static readonly TIME_INDEX_START = 0;
  static readonly TIME_INDEX_NEXT_COLLECTION = 1;
  /** Reply time-out (ms) of a GOES test transmission. */
  static readonly TEST_TX_TIMEOUT = 180000;

  // Version thresholds (HX3 firmware unless noted).
  /** App version: after an upgrade from this version or older, no automatic login. */
  static readonly BIX_VERSION_CODE_BEFORE_LOGIN_CHANGE = '1.4.56';
  static readonly HX3_FIRMWARE_MAX_OLD_NON_DPS_VERSION = '1.3.0';
  static readonly HX3_FIRMWARE_MIN_SD_CARD_VERSION = '1.3.0';
  static readonly HX3_FIRMWARE_MIN_NEW_FLASH_LED_VERSION = '1.3.0';
  static readonly HX3_MIN_STATION_INFO_SCHEDULE = '1.3.0';
  static readonly HX3_FIRMWARE_MIN_FNAMES_VERSION = '1.3.08';
  static readonly HX3_FIRMWARE_MIN_VOLTAGE_THRESHOLD_VERSION = '1.5.21';
  static readonly HX3_FIRMWARE_MIN_DIN_SUPPORT = '1.5.115';
  static readonly HX3_FIRMWARE_MIN_DOWNLOAD_DATA = '1.7.9';
  static readonly HX3_FIRMWARE_MIN_RANDOM_TRANSMISSIONS = '1.7.10';
  static readonly HX3_FIRMWARE_MIN_N8_V1_UPDATE_VERSION = '1.12.27';
  static readonly HX3_FIRMWARE_MIN_N8_V2_UPDATE_VERSION = '2.3.27';
  /** TULO software version from which the station settings page shows station data. */
  static readonly TULO_MIN_STATION_DATA = '2.3.0';
}

/** Position of the offset in a POLY text split at ",". */
export const POLY_OFFSET_INDEX = 0;
/** Position of the multiplier in a POLY text split at ",". */
export const POLY_MULTIPLIER_INDEX = 1;
/** Numeric offset meaning no calculation. */
export const POLY_DEFAULT_OFFSET = 0;
/** Numeric multiplier meaning no calculation. */
export const POLY_DEFAULT_MULTIPLIER = 1;
/** `ERR` of a cfg reply: the configuration exceeds the station's capacity. */
export const CAPACITY_ERROR_CODES: readonly number[] = [-63, -67, -69, -55, -56];
/** `ERR` of an unsolicited error line: too many data points configured. */
export const CONFIG_TOO_LARGE_ERROR_CODES: readonly number[] = [-55, -23];
/** Above this many data fields the sensor pages show the "Please wait..." spinner. */
export const FIELD_COUNT_SPINNER_THRESHOLD = 11;
/** ...and clear it after this many ms. */
export const FIELD_COUNT_SPINNER_DELAY_MS = 5000;
/** Lowest firmware with field calculations (POLY). */
export const HX3_FIRMWARE_MIN_CALCULATION_VERSION = '1.2.16';
