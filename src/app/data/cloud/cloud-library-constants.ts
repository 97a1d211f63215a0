/**
 * Limits and choices shared with the Soravel client library: the sensor,
 * camera and station pages read them directly.
 */

import { SQL_RESERVED_WORDS } from '../../core/constants/sql-reserved-words';

/** Cloud environments as the client library numbers them. */
export enum ENVIRONMENT {
  STAGING = 0,
  PRODUCTION = 1,
}

/** Limits and choices of the sensor pages. */
export class SensorConstants {
  /** Minute choices of a sensor's sample interval. */
  static readonly SENSOR_MINUTES_OPTIONS: readonly number[] = [1, 2, 3, 4, 5, 6, 10, 12, 15, 20, 30, 60];
  /** Longest sensor (and camera) name; a template's name is cut to it. */
  static readonly SENSOR_NAME_MAX_LENGTH = 30;
  /** Longest data-point display name. */
  static readonly SENSOR_POINT_NAME_MAX_LENGTH = 30;
  /** Longest custom SDI-12 command. */
  static readonly SDI_12_CUSTOM_COMMAND_MAX_LENGTH = 30;
  /** Longest data-point field name. */
  static readonly SENSOR_POINT_FIELD_NAME_MAX_LENGTH = 5;
  /** Highest field index offered; indexes run from 1. */
  static readonly MAX_FIELD_INDEX = 25;
  /** Longest precision entry (one digit). */
  static readonly PRECISION_MAX_LENGTH = 1;
  /** Words a data-point field name may not be (compared in upper case); the list of core/constants. */
  static readonly SQL_RESERVED_WORDS: readonly string[] = SQL_RESERVED_WORDS;
}

/** Choices of the camera pages. */
export class CameraConstants {
  /** Minute choices of a camera's photo schedule. */
  static readonly PHOTO_SCHEDULE_MINUTES_OPTIONS: readonly number[] = [10, 15, 20, 30];
}

/** Limits of the station pages. */
export class StationConstants {
  /** Longest station display name. */
  static readonly STATION_NAME_MAX_LENGTH = 100;
}
