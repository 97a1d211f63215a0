import { STATION_TEXTS } from './station-texts';

/**
 * Texts of the data-logger dashboard and the station tool pages.
 */
export const LOGGER_TEXTS = {
  // Station data viewer.
  /** Same text as `STATION_LOGIN_FAILED_TIMEOUT`. */
  STATION_RESPONSE_TIMEOUT: STATION_TEXTS.STATION_LOGIN_FAILED_TIMEOUT,
  SELECT_DATAPOINTS: 'Select Data Points',
  LOADING: 'Loading...',
  DETAILS: 'Details',
  DOWNLOAD_DATA_ERROR: 'Download process experienced an error, dismiss and start again.',
  NO_STATION_CONFIGURATION_LOADED: 'Station Configuration did not load.',
  NO_DATA_TO_VIEW: 'No data logged in the last 72 hours.',
  LOCAL_DATETIME_DISPLAY: 'Timestamp (local)',

  // Data-logger dashboard.
  STATION_DOES_NOT_HAVE_ENOUGH_POWER: 'Your weather station does not have enough power to perform management operations, ensure your weather station is properly powered then disconnect and connect again',
  IRIDIUM_TELEMETRY_SEARCHING_FOR_SATELLITE: 'Searching for satellites',
  IRIDIUM_TELEMETRY_NO_SATELLITE_FOUND: 'No satellites found. Check antenna',
  IRIDIUM_TELEMETRY_SATELLITE_VISIBLE: 'Satellite visible',
  IRIDIUM_TELEMETRY_SATELLITE_SEEN: 'Satellite seen in the last 7 minutes',
  DASHBOARD_NO_RESPONSE_FROM_STATION: 'The station did not respond.',
  FAILED_TO_DETERMINE_STATION_TYPE: 'A problem was encountered communicating with the station. Obtaining station data again...',
  NO_MEASUREMENT_COMMAND_FOUND: 'No measurements scheduled.',
  INVALID_SENSOR_SETUP_TITLE: 'Invalid Sensor Configuration.',
  GOES_NOT_CONFIGURED: 'Not configured',
  SCHEDULED_TRANSMISSION_NOT_CONFIGURED: 'Scheduled Transmission Not Configured',
  NO_SENSOR_CONFIGURED: 'No Sensor Configured',

  // SDI-12 transparent mode.
  TRANSPARENT_MODE_WARNING: 'Transparent Mode enabled. All data transmissions have been temporarily paused to ensure data integrity.',
  NO_RESPONSE_TEXT: 'No Response',
  ADDRESS_COMMAND_FAILED_TEXT: 'Acknowledge command failed.',

  // Firmware update.
  CONNECTION_LOST_FIRMWARE_UPDATE: 'The HX3 will be rebooted as part of the firmware update process. Reconnect to the station after the status LEDs return to consistent blinking',
  EJECT_SD_CARD_SUCCESS_TITLE: 'Eject SD Card',
  EJECT_SD_CARD_FAILED_TITLE: 'Eject SD Card Error',
  EJECT_SD_CARD_FAILED: 'SD Card not safe to eject. Close popup and try again.',
  FIRMWARE_UPDATE_STARTING_TEXT: 'Do not re-connect to the HX3 until it has restarted.\nTo install the data storing SD card, connect and go to Station>SD Card> ‘Safely remove SD card’',
  FIRMWARE_UPDATE_STARTING_USB_TEXT: 'Do no re-connect to the HX3 until it has restarted. Dismiss this message to return to the station discovery screen.',
  SAFE_TO_REPLACE_SD_CARD: 'It is safe to eject the SD card. Insert the SD card with the firmware on it and press ok.',
  FIRMWARE_FILE_INCORRECT_SELECTION_TITLE: 'Incorrect firmware',
  FIRMWARE_FILE_INCORRECT_SELECTION: 'Incorrect firmware file selected. Ensure you select the correct firmware for the correct version and model of your HX3.',
  GOES_FIRMWARE_UPDATE_WARNING: 'Firmware update can take up to 10 minutes, and it may take another 15-20 minutes to obtain a GPS fix prior to next transmission.',
  CELL_FIRMWARE_UPDATE_WARNING: 'Firmware update can take up to 10 minutes.',
  FIRMWARE_USB_WARNING: 'Do not disconnect the USB, turn off your computer or the HX3 during the firmware update. The update will take approximately 10 minutes. Select the firmware from your computer to continue.',

  // Station location.
  FAILED_TO_SAVE_LOCATION_MESSAGE: 'Unable to save the station location changes.',
  FAILED_TO_OBTAIN_LOCATION_PERMISSIONS_DENIED_IOS: 'Use of location services is required. To enable location services, go to Settings > Soravel and enable location services.',
  FAILED_TO_OBTAIN_LOCATION_PERMISSIONS_DENIED_ANDROID: 'Use of location services is required. To enable location services, go to Settings > Apps > Soravel > Permissions and enable location services.',
  FAILED_TO_OBTAIN_LOCATION_PERMISSIONS_DENIED_WINDOWS: 'Use of location permissions is required. To enable location permissions, go to Settings > Apps > Apps & features > Soravel > Advanced Options > App Permissions and toggle on "Location". If the location toggle is disabled, you will need to go to Settings > Privacy > Location >  and turn on "Allow apps to access your location"',
  FAILED_TO_OBTAIN_HANDHELD_LOCATION_MESSAGE: 'Unable to obtain handheld location.',
  FAILED_TO_OBTAIN_DEVICE_LOCATION_MESSAGE: 'Unable to obtain device location. Ensure location permissions are enabled for this application.',
  GPS_ENTRY_INFO: 'Latitude and longitude GPS coordinates must be entered in decimal degrees.<br>Latitude must be between -85 and 85.<br>Longitude must be between -180 and 180.',
  STATION_GPS_TEXT: 'Provided by station.',
  STATION_NO_ELEVATION_PROVIDED_TEXT: 'No elevation provided.',
  PLACEHOLDER_LATITUDE_INPUT_TEXT: 'Enter latitude.',
  PLACEHOLDER_LONGITUDE_INPUT_TEXT: 'Enter longitude.',
  PLACEHOLDER_ELEVATION_INPUT_TEXT: 'Enter elevation.',
  INVALID_LATITUDE_INPUT: 'Latitude value must be between -85 and 85.',
  INVALID_LONGITUDE_INPUT: 'Longitude value must be between -180 and 180.',
  INVALID_ELEVATION_INPUT: 'Elevation must be between -150 and 30000',
  MANUAL_GPS_TEXT: 'Manually set GPS coordinates',
  GPS_USED_TO_VALIDATE: 'GPS is still used to validate station time.',

  // SD card details.
  EJECTING_SD_CARD: 'Ejecting SD card...',
  FAILED_TO_EJECT_SD_CARD: 'Failed to eject SD card.',

  // Station name, information and transmit schedules.
  UPDATE_FIRMWARE_BUTTON_TEXT: 'Update Firmware from SD Card',
  UPDATE_FIRMWARE_WINDOWS_BUTTON_TEXT: 'Update Firmware',
  SYSTEM_INFO_LABEL: 'System Information:',
  LOCATION_INFO_LABEL: 'Location Information:',
  SYSTEM_INFO_NOTE: 'Battery voltage, case temperature, signal strength, firmware version, etc.',
  LOCATION_INFO_NOTE: 'Device latitude, longitude and elevation.',
  START_TIME_LABEL: 'Start Time (HH:MM):',
  NEXT_TRANSMISSION_AT_GOES: 'Next Sample At:',
  CHANGE_SCHEDULES_BUTTON_TEXT: 'Change Schedules',
  SYSTEM_TRANSMISSION_DISABLED_TEXT: 'Regular transmission of the system message is disabled. System will only transmit system message at start-up',
  GPS_TRANSMISSION_DISABLED_TEXT: 'Regular transmission of the GPS coordinates is disabled. System will only transmit GPS coordinates at start-up',
  CONFIGURATION_NOT_AVAILABLE: 'Failed to obtain data.',
  TRANSMISSION_SCHEDULE_SORAVEL_FAILURE_MESSAGE: 'Unable to save changes to your device for syncing with Soravel. Please try saving the changes again. If the problem persists, please contact ORV Support.',
  TRANSMISSION_SCHEDULE_INVALID: 'The transmission schedules appear to be invalid. Try setting the schedules and saving again. If the problem persists, please contact ORV Support.',
  TRANSMITTED_LABEL: 'Transmitted Every:',
  TRANSMITTED_LABEL_GOES: 'Sampled Every:',
  INFORMATION_TRANSMITTED_LABEL: 'Information Transmitted Every:',
  LOCATION_TRANSMITTED_LABEL: 'Location Transmitted Every:',
  INFORMATION_TRANSMITTED_LABEL_GOES: 'Information Sampled Every:',
  LOCATION_TRANSMITTED_LABEL_GOES: 'Location Sampled Every:',
  FAILED_TO_SAVE_MESSAGE: 'Unable to save the station name changes.',
  INVALID_NAME_MESSAGE: 'Invalid station name',
  STATION_WAITING_MESSAGE: 'Waiting for station data.',
  TRANSMIT_SCHEDULE_TEXT: 'Transmit Schedule',
  SAMPLE_SCHEDULE_TEXT: 'Sample Schedule',
  RESET_STATION_TEXT: 'Reset Station',
  FIRMWARE_UPDATE_TITLE: 'Update firmware',
  FIRMWARE_UPDATE_INFO: 'To update firmware on this device you must have an SD Card with the firmware prepared from Soravel. Would you like to continue?',
  FIRMWARE_UPDATE_USB_INFO: 'To update firmware on this device you must have downloaded the firmware from the Soravel and have it on this computer, or an SD Card. Would you like to continue?',

  // Developer console.
  SET_BLE_PACKET: 'Set BLE Packet Size',
  ENTER_MAX_NUM_BYTES_BLE: 'Enter the maximum number of bytes for each BLE packet:',
  ENTER_PACKET_SIZE: 'Enter the packet size. Min 0, Max 20.',

  // Station resets.
  REMOVE_FROM_SORAVEL_TEXT: 'Remove from Soravel',
  REMOVE_FROM_SORAVEL_SUPPORT_TEXT: 'To erase your station from Soravel and all images, contact ORV Support.',
  RESET_STATION_CFG_TEXT: 'Reset Station Configuration',
  RESET_STATION_PW_TEXT: 'Reset Station Password',
  RESET_STATION_MODAL_TITLE: 'Station Resets',
  RESET_STATION_CONFIRM: 'Resets the station to factory defaults and removes the station configuration from Soravel. Continue?',
  RESET_STATION_PW_CONFIRM: 'After resetting the station password you must sync with Soravel for others to access this station. Continue?',
  RESET_STATION_CFG_CONFIRM: 'This will erase sensor and telemetry configurations. Continue?',
  RESET_TULO_CFG_CONFIRM: 'This will erase all configuration and return the TULO to defaults. Continue?',
  RESETTING_PASSWORD_TEXT: 'Resetting Password',
  RESETTING_CFG_TEXT: 'Resetting Configuration',
  FAILED_RESET_STATION: 'Failed to Reset Station',
  FAILED_RESET_CONFIG: 'Failed to Reset Configuration',
  FAILED_RESET_PW: 'Failed to Reset Password',

  // Counter value.
  CLEAR_VALUE_TEXT: 'Clear Value',
  ENTER_ACTUAL_VALUE_TEXT: 'Enter actual value',
  FAILED_SET_COUNT_TEXT: 'Failed to set count value',
  SUCCESS_SET_COUNT_TEXT: 'Successfully set count value',
};
