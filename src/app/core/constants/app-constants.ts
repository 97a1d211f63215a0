import {
  getBatteryIcon,
  getBatteryStrengthColor,
  getGPSColor,
  getGPSIcon,
  getSatelliteSignalStrengthColor,
  getSatelliteSignalStrengthIcon,
  getSDIconColor,
  getSignalStrengthColorByRssi,
  getSignalStrengthIcon,
  getTemperatureIconColor,
} from './display-rules';
import { DISPLAY_VALUES } from './display-values';
import {
  APN_CHANGE_CONFIRMATION,
  MESSAGE_FIELD_ALREADY_USED_AS_SYSTEM_FIELD,
  VIEW_STATION_DATA_NOT_SUPPORTED,
} from './text-builders';
import { CAMERA_TEXTS } from './texts/camera-texts';
import { CORE_TEXTS } from './texts/core-texts';
import { LOGGER_TEXTS } from './texts/logger-texts';
import { MESSAGE_TEXTS } from './texts/message-texts';
import { SENSOR_TEXTS } from './texts/sensor-texts';
import { SHARED_TEXTS } from './texts/shared-texts';
import { STATION_TEXTS } from './texts/station-texts';
import { TELEMETRY_TEXTS } from './texts/telemetry-texts';

export { Colors } from './colors';
export type { DataFormatOption } from './display-values';
export { replaceToken } from './text-builders';

/** The two GOES satellites (odd channels East, even channels West) and the central one of the aiming tables. */
export const SATELLITE_WEST = 'West';
export const SATELLITE_EAST = 'East';
export const SATELLITE_CENTRAL = 'Central';

/** The themed tables, in one place so that a key defined twice is caught by a test. */
export const APP_CONSTANT_TABLES = Object.freeze({
  MESSAGE_TEXTS,
  SHARED_TEXTS,
  CORE_TEXTS,
  STATION_TEXTS,
  LOGGER_TEXTS,
  SENSOR_TEXTS,
  TELEMETRY_TEXTS,
  CAMERA_TEXTS,
  DISPLAY_VALUES,
});

/**
 * The app's UI texts, limits, option lists, icon names, display rules and text
 * builders, under one name. Fixed when the app is built; nothing here changes
 * at run time.
 */
export const AppConstants = Object.freeze({
  ...MESSAGE_TEXTS,
  ...SHARED_TEXTS,
  ...CORE_TEXTS,
  ...STATION_TEXTS,
  ...LOGGER_TEXTS,
  ...SENSOR_TEXTS,
  ...TELEMETRY_TEXTS,
  ...CAMERA_TEXTS,
  ...DISPLAY_VALUES,

  getSignalStrengthColorByRssi,
  getSignalStrengthIcon,
  getSatelliteSignalStrengthColor,
  getSatelliteSignalStrengthIcon,
  getBatteryStrengthColor,
  getBatteryIcon,
  getTemperatureIconColor,
  getGPSIcon,
  getGPSColor,
  getSDIconColor,

  MESSAGE_FIELD_ALREADY_USED_AS_SYSTEM_FIELD,
  VIEW_STATION_DATA_NOT_SUPPORTED,
  APN_CHANGE_CONFIRMATION,
});
