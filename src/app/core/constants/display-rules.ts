import { PlatformInfo } from '../device/platform-info';
import { Colors } from './colors';
import { CommonConstants } from './common-constants';
import { DISPLAY_VALUES } from './display-values';
import { MESSAGE_TEXTS } from './texts/message-texts';

/*
 * Display rules: a measured value, as the caller has it (absent, a number or a
 * text), becomes an icon name or a colour. A text that reads as a number counts
 * as that number; any other text fails every comparison. "Absent" is a missing
 * value, the number 0 or the empty text.
 */

const CELL_ICON_PREFIX = 'orv-cell-';
const GPS_ICON = 'orv-gps';
const ANDROID_BATTERY_ICON_PREFIX = 'orv-md-battery-';
const IOS_BATTERY_ICON_PREFIX = 'orv-ios-battery-';

/** The value as a number; NaN for anything that does not read as one. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return Number.NaN;
}

/** Whether the value is missing, the number 0 or the empty text. */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '';
}

/**
 * A cellular RSSI as a number, or null when there is none: missing, 0 in any
 * form (the number or the text "0", what a failed telemetry reply leaves) or
 * a text that is no number.
 */
function readRssi(rssi: unknown): number | null {
  if (isAbsent(rssi)) return null;
  const value = toNumber(rssi);
  return Number.isFinite(value) && value !== 0 ? value : null;
}

/**
 * Colour of a cellular signal. An RSSI of 0 is what the dashboard stores when
 * the telemetry reply failed, so it shows like a missing value, not as a strong
 * signal.
 *
 * @param rssi Cellular RSSI in dBm.
 */
export function getSignalStrengthColorByRssi(rssi: unknown): string {
  const value = readRssi(rssi);
  if (value === null) {
    return Colors.RED;
  }
  if (value > DISPLAY_VALUES.RSSI_EXCELLENT) {
    return Colors.GREEN;
  }
  if (value > DISPLAY_VALUES.RSSI_POOR) {
    return Colors.ORANGE;
  }
  return Colors.RED;
}

/**
 * Icon of a cellular signal: "orv-cell-" followed by the level 0, 2 or 4.
 *
 * @param rssi Cellular RSSI in dBm.
 */
export function getSignalStrengthIcon(rssi: unknown): string {
  const value = readRssi(rssi);
  if (value === null) {
    return CELL_ICON_PREFIX + '0';
  }
  if (value > DISPLAY_VALUES.RSSI_EXCELLENT) {
    return CELL_ICON_PREFIX + '4';
  }
  if (value > DISPLAY_VALUES.RSSI_POOR) {
    return CELL_ICON_PREFIX + '2';
  }
  return CELL_ICON_PREFIX + '0';
}

/**
 * Colour of a satellite modem's signal; GREY for anything that is not a number
 * or lies below the poor threshold.
 *
 * @param signalStrength The modem's signal strength.
 */
export function getSatelliteSignalStrengthColor(signalStrength: unknown): string {
  const value = toNumber(signalStrength);
  if (value >= DISPLAY_VALUES.SIGNAL_STRENGTH_GOOD) {
    return Colors.GREEN;
  }
  if (value >= DISPLAY_VALUES.SIGNAL_STRENGTH_FAIR) {
    return Colors.ORANGE;
  }
  if (value >= DISPLAY_VALUES.SIGNAL_STRENGTH_POOR) {
    return Colors.RED;
  }
  return Colors.GREY;
}

/**
 * Icon of a satellite modem's signal: "orv-cell-" followed by the level 0, 1,
 * 2 or 4.
 *
 * @param signalStrength The modem's signal strength.
 */
export function getSatelliteSignalStrengthIcon(signalStrength: unknown): string {
  const value = toNumber(signalStrength);
  if (value >= DISPLAY_VALUES.SIGNAL_STRENGTH_GOOD) {
    return CELL_ICON_PREFIX + '4';
  }
  if (value >= DISPLAY_VALUES.SIGNAL_STRENGTH_FAIR) {
    return CELL_ICON_PREFIX + '2';
  }
  if (value >= DISPLAY_VALUES.SIGNAL_STRENGTH_POOR) {
    return CELL_ICON_PREFIX + '1';
  }
  return CELL_ICON_PREFIX + '0';
}

/**
 * Colour of the battery. The camera station's failure marker shows RED; a
 * text that is not a number GREY.
 *
 * @param voltage Battery voltage in volts, or `FAILED_TO_RETRIEVE_STATION_DATA`.
 */
export function getBatteryStrengthColor(voltage: unknown): string {
  if (isAbsent(voltage)) {
    return Colors.GREY;
  }
  if (voltage === MESSAGE_TEXTS.FAILED_TO_RETRIEVE_STATION_DATA) {
    return Colors.RED;
  }
  const value = toNumber(voltage);
  if (value >= CommonConstants.BATTERY_FULL_VOLTAGE) {
    return Colors.GREEN;
  }
  if (value >= CommonConstants.BATTERY_HALF_VOLTAGE) {
    return Colors.ORANGE;
  }
  if (value < CommonConstants.BATTERY_HALF_VOLTAGE) {
    return Colors.RED;
  }
  return Colors.GREY;
}

/**
 * Icon of the battery: the platform's prefix followed by "charging", "full",
 * "half" or "empty".
 *
 * @param voltage Battery voltage in volts.
 * @param isIos Whether to use the iOS icon set; the running platform by default.
 */
export function getBatteryIcon(voltage: unknown, isIos: boolean = PlatformInfo.isiOS): string {
  const prefix = isIos ? IOS_BATTERY_ICON_PREFIX : ANDROID_BATTERY_ICON_PREFIX;
  if (isAbsent(voltage)) {
    return prefix + 'empty';
  }
  const value = toNumber(voltage);
  if (value >= CommonConstants.BATTERY_CHARGING_VOLTAGE) {
    return prefix + 'charging';
  }
  if (value >= CommonConstants.BATTERY_FULL_VOLTAGE) {
    return prefix + 'full';
  }
  if (value >= CommonConstants.BATTERY_HALF_VOLTAGE) {
    return prefix + 'half';
  }
  return prefix + 'empty';
}

/**
 * Colour of the case temperature: RED outside the operating range, GREEN
 * otherwise (a missing temperature included).
 *
 * @param celsius Case temperature in degrees Celsius.
 */
export function getTemperatureIconColor(celsius: unknown): string {
  const value = toNumber(celsius);
  if (value > CommonConstants.TEMPERATURE_MAX || value < CommonConstants.TEMPERATURE_MIN) {
    return Colors.RED;
  }
  return Colors.GREEN;
}

/** Icon of the GPS position. */
export function getGPSIcon(): string {
  return GPS_ICON;
}

/**
 * Colour of the GPS fix. A position with a coordinate of 0 counts as no fix.
 *
 * @param longitude Longitude, or `FAILED_TO_RETRIEVE_STATION_DATA`.
 * @param latitude Latitude, or `FAILED_TO_RETRIEVE_STATION_DATA`.
 */
export function getGPSColor(longitude: unknown, latitude: unknown): string {
  if (longitude === MESSAGE_TEXTS.FAILED_TO_RETRIEVE_STATION_DATA) {
    return Colors.RED;
  }
  if (!isAbsent(longitude) && !isAbsent(latitude)) {
    return Colors.GREEN;
  }
  return Colors.GREY;
}

/**
 * Colour of the SD card.
 *
 * @param responded Whether the station answered the SD card query.
 * @param inserted Whether a card is inserted.
 * @param compatible Whether the card is usable.
 * @param freePercent Free space divided by card size, times 100.
 */
export function getSDIconColor(responded: unknown, inserted: unknown, compatible: unknown, freePercent: unknown): string {
  if (!responded) {
    return Colors.GREY;
  }
  if (inserted && compatible) {
    const value = toNumber(freePercent);
    if (value > DISPLAY_VALUES.LOW_SD_CARD_FREE_SPACE_PERCENTAGE) {
      return Colors.GREEN;
    }
    if (value <= DISPLAY_VALUES.LOW_SD_CARD_FREE_SPACE_PERCENTAGE) {
      return Colors.ORANGE;
    }
    return Colors.GREY;
  }
  return Colors.RED;
}
