/** From this TULO software version on, the camera station's status request names the modem properties it wants. */
export const TULO_SOFTWARE_MIN_NEW_STATUS_SERVICE_VERSION = '2.0.38';
/** From this TULO software version on, the camera dashboard reads the station's event triggers. */
export const TULO_SOFTWARE_MIN_HARDWARE_TRIGGER_VERSION = '2.0.39';
/** From this TULO software version on, the camera dashboard shows the SD card row. */
export const TULO_SOFTWARE_MIN_SD_CARD_VERSION = '2.0.0';
