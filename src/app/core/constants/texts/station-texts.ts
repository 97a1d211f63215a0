import { SETTINGS } from '../../../../environments/settings';

/**
 * Texts of the station link and of station discovery and login.
 */
export const STATION_TEXTS = {
  // Connection managers: a failed disconnect.
  DISCONNECTION_ERROR_TITLE: 'Disconnect error',
  DISCONNECTION_ERROR_BLE_TEXT: 'BLE not successfully disconnected. Dismiss and try again.',
  DISCONNECTION_ERROR_USB_TEXT: 'USB not successfully disconnected. Dismiss and try again.',

  // Connected-station page base.
  CONNECTION_LOST_RECONNECT_CANCEL_TEXT: 'Click reconnect or cancel and be redirected to the station discovery page.',

  // Camera-station web service.
  DASHBOARD_STATION_BUSY: 'Station is busy.',
  DASHBOARD_STATUS_SERVICE_ERROR: 'Failed to obtain station data.',
  FAILED_TO_RETRIEVE_BATTERY_INFO: 'Failed to retrieve battery voltage.',
  FAILED_TO_RETRIEVE_SD_CARD_INFO: 'Failed to retrieve SD card information',
  SD_CARD_NOT_INSTALLED_OR_INCOMPATIBLE: 'SD card not installed or incompatible',

  // Connection managers and file transfer.
  FIRMWARE_NO_SD_CARD: 'The station was unable to save the firmware file. Ensure the station SD card is properly inserted and try again.',
  FIRMWARE_FILE_TRANSFER_ABORTED: 'File transfer was aborted. Please try again.',

  // Discovery page, station login and password modal.
  STATION_LOGIN_FAILED_TITLE: 'Login Failed',
  STATION_LOGIN_FAILED_NO_PASSWORD: 'You are not permitted to use this station. Ensure it is assigned to your agency. If the problem persists, contact ORV Customer Service.',
  STATION_LOGIN_FAILED_NO_PASSWORD_USB: 'You are not permitted to use this station, or the serial number was entered incorrectly. If the problem persists, contact ORV Customer Service.',
  STATION_LOGIN_FAILED_TIMEOUT: 'The station did not respond.',
  STATION_LOGIN_FAILED_WITH_SORAVEL_PASSWORD: 'Invalid login credentials. You are not authorized to use this station. Please re-sync your app and try again; if the problem persists, please contact ORV Customer Service.',
  FAILED_CAMERA_TIMEOUT_MESSAGE: "Connection to camera station has timed out. Please ensure you are connected to the station's Wi-Fi network.",
  FAILED_TO_CONNECT_TO_HX3_NO_RESPONSE_MESSAGE: 'Your device did not receive a response from the station. Please ensure that bluetooth is enabled in your device settings and try again.',
  STATION_BLE_BEACON_ERROR: 'If this message persists through power cycling the ORV station, please contact ORV Support.',
  UNSUCCESSFUL_CONNECTION_TO_HX3_TITTLE: 'Unsuccessful connection',
  CONNECTING_TO_STATION: 'Connecting to station...',
  LOCATION_PERMISSIONS_DENIED_ANDROID: 'Use of location services required for communication with station. To enable location services, go to Settings > Apps > Soravel > Permissions and enable location services.',
  SCAN_TEXT: 'Scan',
  SCANNING_TEXT: 'Scanning...',

  // Wi-Fi and USB connection instructions.
  WIFI_INSTRUCTIONS_TITLE: 'To connect to your TULO Station:',
  WIFI_INSTRUCTIONS_STEP_1: '1.  Hold the Wi-Fi button on the bottom of the TULO enclosure for 2 seconds and remain within 3m (10ft).',
  WIFI_INSTRUCTIONS_STEP_2_IOS: '2. Go to <b>Settings</b> > <b>Wi-Fi</b> Networks on your mobile device.',
  WIFI_INSTRUCTIONS_STEP_2_ANDROID: '2. Go to the Wi-Fi settings on your Android device.',
  WIFI_INSTRUCTIONS_STEP_3: '3. Select the network for the <b>serial number</b> of your TULO.',
  WIFI_INSTRUCTIONS_STEP_4: '4. The password for the station Wi-Fi is <b>' + SETTINGS.tuloWifiPassword + '</b>.',
  WIFI_INSTRUCTIONS_STEP_5: '5. Open the Soravel App and press the <b>Scan</b> button.',
  WIFI_INSTRUCTIONS_STEP_6_ANDROID: '6. If prompted with a <b>"Wi-Fi has no internet access"</b> notification, tap for more options.',
  WIFI_INSTRUCTIONS_STEP_7_ANDROID: '7. Select <b>Yes</b>, or the equivalent option, to remain connected to the Wi-Fi network.',
  USB_INSTRUCTIONS_STEP_1: '1. Connect a cable to the USB port on the station and to a USB port on your computer.',
  USB_INSTRUCTIONS_STEP_1_EX: '1.1. Make sure to use a USB data cable (and not a charge-only USB cable).',
  USB_INSTRUCTIONS_STEP_2: '2. Press the Scan button. The Soravel App will detect and list all devices connected via USB ports.',
  USB_INSTRUCTIONS_STEP_3: '3. Select Port and press the Connect button.',
  USB_INSTRUCTIONS_STEP_4: "4. Enter the station's Serial Number. The Serial Number is printed on the station near to USB port.",
};
