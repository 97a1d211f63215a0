import { CORE_TEXTS } from '../constants/texts/core-texts';
import { STATION_TEXTS } from '../constants/texts/station-texts';
import { LoggingService } from '../logging/logging.service';
import { countDecimals, readDecimal, toDecimalText } from '../util/decimal-text';
import { roundNumber } from '../util/number-helpers';
import { GpsPosition } from './gps-position';
import { MODEM_VALUE_ERROR, TELEMETRY_CELLULAR, TELEMETRY_SATELLITE } from './telemetry-values';

/** The members of a camera station's status that make up its telemetry line. */
export interface TelemetryStatus {
  TelemetryType?: string | null;
  ModemMake?: string | null;
  ModemModel?: string | null;
  APN?: string | null;
}

/**
 * The connection state text of a report value: "Untested" without a value,
 * "Not connected " for 2, "Connected " otherwise.
 */
export function getConnectionStateText(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') {
    return 'Untested';
  }
  return Number(value) === 2 ? 'Not connected ' : 'Connected ';
}

/** "Lat: 45.5, " style part: the value rounded to `decimals`, "..." when that dropped digits. */
function roundedPart(label: string, value: number, decimals: number, separator: string): string {
  const dropped = countDecimals(value) > decimals ? '...' : '';
  return `${label}${toDecimalText(roundNumber(value, decimals))}${dropped}${separator}`;
}

/**
 * The display text of a position.
 *
 * @param position The position; "No GPS fix available." without one or without
 *   numeric latitude and longitude.
 * @param withElevation Whether the elevation is wanted (when it is a number).
 * @param decimals Decimals to round to; below 0 (the default) nothing is
 *   rounded and the long labels are used.
 */
export function formatGpsText(position: GpsPosition | null | undefined, withElevation = true, decimals = -1): string {
  const latitude = readDecimal(position?.LAT);
  const longitude = readDecimal(position?.LON);
  if (!position || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return CORE_TEXTS.FAILED_TO_RETRIEVE_GPS_INFO;
  }
  const elevation = readDecimal(position.ELEV);
  const hasElevation = withElevation && Number.isFinite(elevation);
  let latitudePart: string;
  let longitudePart: string;
  let elevationPart = '';
  if (decimals < 0) {
    latitudePart = `${CORE_TEXTS.LATITUDE_TEXT}${toDecimalText(latitude)}, `;
    longitudePart = `${CORE_TEXTS.LONGITUDE_TEXT}${toDecimalText(longitude)}`;
    if (hasElevation) {
      elevationPart = `, ${CORE_TEXTS.ELEVATION_TEXT}${toDecimalText(elevation)}`;
    }
  } else {
    latitudePart = roundedPart(CORE_TEXTS.LATITUDE_SHORT_TEXT, latitude, decimals, ', ');
    longitudePart = roundedPart(CORE_TEXTS.LONGITUDE_SHORT_TEXT, longitude, decimals, '');
    if (hasElevation) {
      elevationPart = `, ${CORE_TEXTS.ELEVATION_SHORT_TEXT}${toDecimalText(roundNumber(elevation, decimals))}`;
    }
  }
  if (elevationPart && position.ELEV_UNIT) {
    elevationPart += ` ${position.ELEV_UNIT}`;
  }
  return latitudePart + longitudePart + elevationPart;
}

/**
 * The display text of a battery voltage, to one decimal: 13 gives "13.0 V".
 * A value that holds no number gives the battery failure text instead of "NaN V".
 *
 * @param volts A number, or a text that holds one.
 */
export function formatVoltageText(volts: number | string | null | undefined): string {
  const voltage = readDecimal(volts);
  if (!Number.isFinite(voltage)) {
    return STATION_TEXTS.FAILED_TO_RETRIEVE_BATTERY_INFO;
  }
  const text = toDecimalText(roundNumber(voltage, 1));
  return `${text.includes('.') ? text : `${text}.0`} V`;
}

/**
 * The telemetry line of a camera station: "Cellular (Sierra Wireless, RV50)",
 * "Satellite (HUGHES, BGAN 9502)" (with the APN instructions when its APN is
 * unreadable), or "Unknown".
 */
export function buildTelemetryString(status: TelemetryStatus): string {
  const type = status?.TelemetryType;
  LoggingService.logValueToCurrent(type, '[buildTelemetryString] buildTelemetryString_telemetryType: ');
  LoggingService.logValueToCurrent(status, '[buildTelemetryString] tuloInfo: ');
  if (type !== TELEMETRY_CELLULAR && type !== TELEMETRY_SATELLITE) {
    return 'Unknown';
  }
  const make = status.ModemMake ?? '';
  const modem = status.ModemModel ? `${make}, ${status.ModemModel}` : make;
  const line = `${type} (${modem})`;
  if (type === TELEMETRY_SATELLITE && status.APN === MODEM_VALUE_ERROR) {
    return `${line} ${CORE_TEXTS.APN_ERROR_INSTRUCTIONS}`;
  }
  return line;
}
