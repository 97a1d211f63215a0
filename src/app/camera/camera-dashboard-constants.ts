/** From this TULO software version on, the camera station's status request names the modem properties it wants. */
export const TULO_SOFTWARE_MIN_NEW_STATUS_SERVICE_VERSION = '2.0.38';
