import { SATELLITE_EAST, SATELLITE_WEST } from '../constants/app-constants';
import { CloudEnvironment } from './cloud-environment';
import {
  evaluateAtPing1,
  evaluateAtPing2,
  evaluateBeam,
  evaluateEcio,
  evaluateExternalIp,
  evaluateHughesAPN,
  evaluateNetworkService,
  evaluateNetworkState,
  evaluatePingBroker,
  evaluatePingInternet,
  evaluateRssi,
  evaluateSignalStrength,
  evaluateSimInSlot1,
} from './connection-evaluators';
import { buildConnectionReport } from './connection-report-builder';
import { GoesTestTransmissionType } from './goes-test-transmission-type';
import { GpsPosition } from './gps-position';
import { buildTelemetryString, formatGpsText, formatVoltageText, getConnectionStateText } from './telemetry-texts';
import * as values from './telemetry-values';

/** A GOES test channel and the satellite it reaches. */
export interface TestChannel {
  readonly channel: number;
  readonly name: string;
}

/** One choice of the test transmission menu. */
export interface TestTransmissionTypeOption {
  readonly type: GoesTestTransmissionType;
  readonly name: string;
  readonly description: string;
}

/** One choice of the cloud environment switch. */
export interface EnvironmentOption {
  readonly value: CloudEnvironment;
  readonly label: string;
}

const RANDOM_TEST_MESSAGE = 'FIELD INITIATED RANDOM TEST TRANSMISSION';

/**
 * Telemetry names, GOES transmission limits and menus, and the rules that
 * grade a camera station's connection test. Class-wide only.
 */
export class TelemetryConstants {
  static readonly TELEMETRY_CELLULAR = values.TELEMETRY_CELLULAR;
  static readonly TELEMETRY_SATELLITE = values.TELEMETRY_SATELLITE;
  static readonly MODEM_MAKE_HUGHES = values.MODEM_MAKE_HUGHES;
  static readonly MODEM_MAKE_SIERRA_WIRELESS = values.MODEM_MAKE_SIERRA_WIRELESS;
  static readonly MODEM_MODEL_RV50 = values.MODEM_MODEL_RV50;
  static readonly MODEM_MODEL_BGAN_9502 = values.MODEM_MODEL_BGAN_9502;
  static readonly MODEM_VALUE_ERROR = values.MODEM_VALUE_ERROR;
  static readonly SIM_NOT_PRESENT = values.SIM_NOT_PRESENT;
  static readonly N8_RESPONSE_OK = values.N8_RESPONSE_OK;
  static readonly SATELLITE_APN = values.SATELLITE_APN;

  /** NESID bounds: an even value v of 8 hex digits with MIN_NESID <= v < MAX_NESID. */
  static readonly MIN_NESID = 2;
  static readonly MAX_NESID = 4294967295;
  /** Inclusive bounds of the GOES transmission interval (5 minutes to 24 hours). */
  static readonly MIN_TRANSMIT_INTERVAL_SECONDS = 300;
  static readonly MAX_TRANSMIT_INTERVAL_SECONDS = 86400;
  /** Inclusive bounds of the first transmission's time of day (00:00:00 to 23:59:59). */
  static readonly MIN_FIRST_TRANSMISSION_SECONDS = 0;
  static readonly MAX_FIRST_TRANSMISSION_SECONDS = 86399;
  /** Inclusive bounds of the transmission window. */
  static readonly MIN_TRANSMIT_WINDOW_SECONDS = 5;
  static readonly MAX_TRANSMIT_WINDOW_SECONDS = 240;

  /** GOES test channels with the satellite each reaches. */
  static readonly TEST_CHANNELS: readonly TestChannel[] = Object.freeze([
    Object.freeze({ channel: 195, name: SATELLITE_EAST }),
    Object.freeze({ channel: 196, name: SATELLITE_WEST }),
  ]);
  /** The satellite networks the GOES settings page lists. */
  static readonly SATELLITE_NETWORKS: readonly string[] = Object.freeze(['GOES', 'EUMETSAT']);
  /** Contents of an operator-defined test transmission. */
  static readonly RANDOM_TEST_MESSAGE = RANDOM_TEST_MESSAGE;
  /** The test transmission menu, in the order offered. */
  static readonly TEST_TRANSMISSION_TYPES: readonly TestTransmissionTypeOption[] = Object.freeze([
    Object.freeze({
      type: GoesTestTransmissionType.FIXED_MESSAGE,
      name: 'FIXED MESSAGE',
      description: 'For fixed message with contents “Operator Initiated Test Transmission”.',
    }),
    Object.freeze({
      type: GoesTestTransmissionType.OPERATOR_DEFINED_MESSAGE,
      name: 'RANDOM MESSAGE',
      description: `For random transmission message with contents "${RANDOM_TEST_MESSAGE}".`,
    }),
    Object.freeze({
      type: GoesTestTransmissionType.CARRIER_ONLY,
      name: 'CARRIER',
      description: 'For carrier only',
    }),
  ]);

  static readonly DEG_TO_RAD = Math.PI / 180;
  static readonly RAD_TO_DEG = 180 / Math.PI;
  /** Radii of the antenna elevation formula. */
  static readonly GEOSTATIONARY_RADIUS_MILES = 26400;
  static readonly EARTH_RADIUS_MILES = 4000;

  /** The choices of the cloud environment switch, in the order offered. */
  static readonly ENVIRONMENT_OPTIONS: readonly EnvironmentOption[] = Object.freeze([
    Object.freeze({ value: CloudEnvironment.STAGING, label: 'Staging' }),
    Object.freeze({ value: CloudEnvironment.PRODUCTION, label: 'Production' }),
  ]);

  static readonly buildConnectionReport = buildConnectionReport;
  static readonly evaluateSimInSlot1 = evaluateSimInSlot1;
  static readonly evaluateExternalIp = evaluateExternalIp;
  static readonly evaluateNetworkState = evaluateNetworkState;
  static readonly evaluateNetworkService = evaluateNetworkService;
  static readonly evaluateRssi = evaluateRssi;
  static readonly evaluateSignalStrength = evaluateSignalStrength;
  static readonly evaluateEcio = evaluateEcio;
  static readonly evaluateAtPing1 = evaluateAtPing1;
  static readonly evaluateAtPing2 = evaluateAtPing2;
  static readonly evaluatePingInternet = evaluatePingInternet;
  static readonly evaluatePingBroker = evaluatePingBroker;
  static readonly evaluateBeam = evaluateBeam;
  static readonly evaluateHughesAPN = evaluateHughesAPN;
  static readonly getConnectionStateText = getConnectionStateText;
  static readonly formatGpsText = formatGpsText;
  /** A position's text with its elevation, unrounded ("No GPS fix available." without one). */
  static getGPSString(gps: GpsPosition | null | undefined): string {
    return formatGpsText(gps);
  }
  static readonly formatVoltageText = formatVoltageText;
  static readonly buildTelemetryString = buildTelemetryString;

  private constructor() {}
}

export { buildConnectionReport } from './connection-report-builder';
export { buildTelemetryString, formatGpsText, formatVoltageText, getConnectionStateText } from './telemetry-texts';
export type { TelemetryStatus } from './telemetry-texts';
export { ConnectionReport } from './connection-report';
export { EvaluationStatus } from './connection-evaluation';
export type { ConnectionEvaluation } from './connection-evaluation';
export { GpsPosition } from './gps-position';
export { DashboardType } from './dashboard-type';
export { GoesTestTransmissionType } from './goes-test-transmission-type';
export { CloudEnvironment } from './cloud-environment';
