import { SETTINGS } from '../../../../environments/settings';

/**
 * Texts with tokens, heads of messages that callers complete, and texts that
 * code compares or uses as names.
 */
export const MESSAGE_TEXTS = {
  // Tokens, and the texts that carry them. The caller replaces the token by its value.
  TOKEN1: '<<TOKEN1>>',
  SENSOR_TOKEN: '<<SENSOR>>',
  STATION_TOKEN: '<<STATION>>',
  SYNC_NO_CONFIGURATION: "Station '<<TOKEN1>>' has not been properly configured. Please reconnect to the station again and ensure it is properly configured, then attempt to sync again. If the problem persists, please contact ORV support.",
  SYNC_NO_STATION_FOR_CREDENTIALS: "Station '<<TOKEN1>>' has not been configured yet. Please reconnect to the station again and ensure it is properly configured, then attempt to sync again. If the problem persists, please contact ORV support.",
  UNKNOWN_CAMERA_MODEL_DETECTED_MESSAGE: 'The detected camera model "<<TOKEN1>>" is an unknown/unrecognized camera for this station. Contact ORV Support at ' + SETTINGS.supportWebUrl,
  PAGE_TITLE_SENSOR_CONFIGURATION: 'Configure <<SENSOR>> for <<STATION>>',
  PAGE_TITLE_SENSOR_CONFIGURATION_NO_STATION_NAME: 'Configure <<SENSOR>>',

  // Heads of messages: the caller appends the rest, so trailing blanks and colons matter.
  FIRMWARE_UPDATING_TITLE: 'Updating Firmware',
  TRANSFERRING_DATA: 'Transferring Data',
  TAKING_MEASUREMENT: 'Taking measurement...',
  IRIDIUM_REG_SUCCESS: 'Network registration success',
  IRIDIUM_REGERR_UNKNOWN: 'Unrecognized network registration error',
  INVALID_RANDOM_CHANNEL_SATELLITE: 'Scheduled and Random transmissions must both use the same West/East satellite.',
  RANDOM_RAW_GOES_ERROR_INDEX_MESSAGE: 'Invalid random message index specified.',
  ADD_DATA_POINTS_TEXT: 'Please create a data point before saving command ',
  DUPLICATE_FIELD_NAMES_TEXT: 'Please provide unique Field Names for all data points.<br>Duplicate name: ',
  INVALID_SENSOR_SETUP_TEXT: 'Please reconfigure the following sensors on this station, as they appear to be in an invalid state: ',
  FAILED_TO_SAVE_SENSOR_CONFIGURATION_TEXT: 'Failed to save Sensor changes.',
  COMMAND_IN_PROGRESS_SPINNER: ' Command is in progress',
  QUERY_ADDRESS_SPINNER_TEXT: 'Command in progress ',
  FAILED_TO_SAVE_APN_TEXT: 'Unable to save APN: ',
  TRANSMISSION_SCHEDULE_FAILURE_MESSAGE: 'There was an problem updating the transmission schedule:\n',
  SAMPLE_INTERVAL_MUST_MATCH_TRANSMISSION_RATE_1: 'The transmit interval is ',
  SAMPLE_INTERVAL_MUST_MATCH_TRANSMISSION_RATE_2: 'Change the sample interval for the following fields to match.',
  PRECISION_RANGE_ERROR_TEXT: 'Precision must be between 0 and ',
  INVALID_VALUE_TEXT: 'Value must be an number between 0 and ',
  HX3_FIRMWARE_LABEL: 'Station Firmware Version: ',
  TRANSMIT_INTERVAL_SECONDS_HEADING: 'Transmit Interval: ',
  HOURS_TEXT: 'Hour(s)',
  MINUTES_TEXT: 'Minute(s)',
  TELEMTRY_ONLINE: ' Online',
  NO_VALID_TIMESTAMP: 'Waiting on valid timestamp',
  TRANSMISSION_DISABLED: 'Transmission disabled',
  FAIL_SAFE_TRIPPED: 'Fail safe tripped',
  N8_VERSION_HEADER: 'GOES Transmitter N8 Version:',
  N8_SERIAL_NUMBER: 'SN:',
  N8_HARDWARE_VERSION: 'Hardware:',
  N8_FIRMWARE_VERSION: 'Firmware:',
  N8_GPS_VERSION: 'GPS version:',
  N8_DATE_CODE: 'Date code:',

  // Texts that code also compares, inserts or uses as names: rewording changes behaviour.
  FAILED_TO_RETRIEVE_STATION_DATA: 'Failed to retrieve station data.',
  FAILED_TO_RETRIEVE_MODEM_INFO: 'Failed to retrieve modem information.',
  NO_RESPONSE_ERROR_MESSAGE: 'Failed to receive response from station.',
  NO_DATA_AVAILABLE: 'No Data Available',
  ERROR_SAVING_TO_DB: 'Save to DB failed.',
  CUSTOM_COMMAND_TEXT: 'Custom',
  QUERY_MODE_BASIC: 'basic',
  GPS_PREFIX: 'GPS:',
  SENSOR_SDI_PREFIX: 'SDI-12',
  SENSOR_NMEA_PREFIX: 'NMEA',
  SENSOR_COUNTER_PREFIX: 'Counter',
  SAMPLE_INTERVAL_ON_TRANSMISSION: 'On Transmission',
  CONDITION_DELTA_TEXT: 'change',
  RANDOM_TEST_MESSAGE_FIX_TEXT: 'Random Test Message\r\n',
};
