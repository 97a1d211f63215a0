/**
 * Texts of the camera-station pages.
 */
export const CAMERA_TEXTS = {
  // Camera configuration.
  FAILED_TO_STREAM_CAMERA_MESSAGE: 'Failed to live stream the camera. Wi-Fi connection may have been lost. Please check your Wi-Fi connection to the TULO and try again.',
  TULO_COMMUNICATION_ERROR_MESSAGE: 'Failed to communicate with the station. Wi-Fi connection may have been lost. Please check your Wi-Fi connection to the TULO and try again.',
  FAILED_TO_FIND_CAMERA_TITLE: 'Camera not found',
  FAILED_TO_FIND_CAMERA_MESSAGE: 'A camera has not been found on this slot.',
  FAILED_TO_FIND_CAMERA_REMOVE_MESSAGE: 'No camera was discovered, check your camera is connected and try again. If you are removing a camera click remove.',
  DIFFERENT_CAMERA_DETECTED: 'The detected camera model has changed. Ensure you save these settings to configure the new camera.',
  DIFFERENT_CAMERA_DETECTED_WITH_DIRECTION_SET: 'The detected camera model has changed. Ensure you update the camera direction and save these settings to configure the new camera.',
  FAILED_TO_SAVE_INVALID_SLOTID: 'An error occurred with the camera at this location.',
  FAILED_TO_SAVE_CAMERA_SETTINGS_TITLE: 'Failed to save camera settings',
  FAILED_TO_SAVE_CAMERA_SETTINGS_MESSAGE: 'Camera name is required',
  INVALID_CAMERA_NAME_TITLE: 'Invalid Camera Name',
  INVALID_CAMERA_NAME_TEXT: 'Another camera on this station is already using this friendly name. Please choose a different name.',
  RECOMMEND_SETTING_DIRECTION: "Direction is not set. The camera direction enables Soravel to properly show the camera's azimuth. Continue anyways? ",
  CAMERA_DIRECTION_LABEL: 'Install Direction:',
  CAMERA_DIRECTION_INSTRUCTIONS: 'Use a compass to determine the direction of the camera.',

  // Satellite network information.
  FAILED_TO_VALIDATE_STATION_CHANGES_MESSAGE: 'Failed to validate changes.',
  FAILED_TO_REBOOT_MODEM_MESSAGE: 'Open TULO enclosure. Turn dial to CELL and back to SAT to power cycle the modem. Once the satellite connection is established, tap the [Test Connection] button.',
  SIM_USER_NAME_HEADING: 'SIM User Name:',
  SIM_PASSWORD_HEADING: 'SIM Password:',
  SIM_APN_HEADING: 'SIM APN:',
  APN_SATELLITE_PLACEHOLDER: "Enter the satellite's APN",
  USER_NAME_PLACEHOLDER: 'Enter user name',
  PASSWORD_PLACEHOLDER: 'Enter password',
  TULO_PLACEHOLDER_WAITING: 'Waiting on TULO for info',
  APN_ERROR: 'No SIM APN settings detected. Please enter and save valid APN settings.',

  // Camera network (APN) settings.
  TEST_CONNECTION_CONFIRM_TEXT: 'Testing the connection can take up to a minute. Do you wish to continue?',
  APN_HEADING: 'APN:',
  APN_INVALID: 'APN is not valid.',
  APN_CELL_PLACEHOLDER: "Enter the cell's APN",
  TELEMETRY_INFORMATION_TITLE: 'Telemetry Information',
  CHANGE_APN_TEXT: 'Change APN',
  APN_TEXT: 'APN',

  // Camera dashboard.
  DASHBOARD_WAITING_FOR_CAMERA_DATA: 'Waiting for data',
  DASHBOARD_NO_CAMERA_SORAVEL_DATA: 'Tap to configure',
  DASHBOARD_CAMERA_NOT_FOUND: 'No camera found',
};
