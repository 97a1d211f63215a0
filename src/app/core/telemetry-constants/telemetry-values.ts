import { SETTINGS } from '../../../environments/settings';

// The names camera stations use in their status replies. `TelemetryConstants`
// offers them by name; the evaluators and texts here read them directly.

/** `TelemetryType` of a camera station with a cellular modem. */
export const TELEMETRY_CELLULAR = 'Cellular';
/** `TelemetryType` of a camera station with a satellite terminal. */
export const TELEMETRY_SATELLITE = 'Satellite';
/** Make of the satellite terminal. */
export const MODEM_MAKE_HUGHES = 'HUGHES';
/** Make of the cellular modem. */
export const MODEM_MAKE_SIERRA_WIRELESS = 'Sierra Wireless';
/** Model of the cellular modem. */
export const MODEM_MODEL_RV50 = 'RV50';
/** Model of the satellite terminal. */
export const MODEM_MODEL_BGAN_9502 = 'BGAN 9502';
/** What a camera station reports for a modem field it cannot read. */
export const MODEM_VALUE_ERROR = 'err';
/** `SIMINSLOT1` when slot 1 holds no SIM card. */
export const SIM_NOT_PRESENT = '0';
/** `RSP` of a successful N8 transparent command (line end removed); also a passed modem ping. */
export const N8_RESPONSE_OK = 'OK';
/** The access point name a satellite terminal must use. */
export const SATELLITE_APN = SETTINGS.satelliteApn;
