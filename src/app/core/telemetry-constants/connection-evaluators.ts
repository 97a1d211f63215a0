/*
 * Grades the readings of a connection test, one function per report item, and returns the grade,
 * the item key and the text to show. Most evaluators follow one path: pass a reading that does not
 * apply to the telemetry type, fail an unreadable modem with its raw text, then judge the value by
 * a table, limits or an exact match. Where the type check comes first, a modem error on the other
 * kind of link passes; the beam and APN evaluators reverse that order. The functions keep no state
 * and depend on no order of calls; a few also write to the log.
 */
import { DISPLAY_VALUES } from '../constants/display-values';
import { CORE_TEXTS } from '../constants/texts/core-texts';
import { MESSAGE_TEXTS } from '../constants/texts/message-texts';
import { JnrUtil } from '../logging/jnr-util';
import { readDecimal } from '../util/decimal-text';
import { ConnectionEvaluation, EvaluationStatus } from './connection-evaluation';
import { ConnectionReport, ConnectionReportItemKey } from './connection-report';
import {
  MODEM_MODEL_BGAN_9502,
  MODEM_MODEL_RV50,
  MODEM_VALUE_ERROR,
  N8_RESPONSE_OK,
  SATELLITE_APN,
  TELEMETRY_CELLULAR,
  TELEMETRY_SATELLITE,
} from './telemetry-values';

/** A status value of a connection test reply as the camera station sent it. */
export type StatusValue = string | number | null | undefined;

const { SUCCESS, FAILURE } = EvaluationStatus;

/**
 * Codes are text keys; each entry pairs the grade with the text to show.
 */
type StateTable = { readonly [code: string]: readonly [EvaluationStatus, string] };

/**
 * '30' passes although its text says not connected: the modem is waiting for activity.
 */
const CELLULAR_NETWORK_STATES: StateTable = {
  '0': [FAILURE, 'Not connected to the network'],
  '1': [FAILURE, 'Connecting to network...'],
  '4': [FAILURE, 'Network access denied'],
  '5': [SUCCESS, 'Network ready'],
  '7': [FAILURE, 'No service'],
  '9': [FAILURE, 'No sim or Unexpected SIM status'],
  '11': [FAILURE, 'Awaiting Provisioning'],
  '12': [FAILURE, 'Data connection failed...or Provisioning'],
  '13': [FAILURE, 'Sim locked, but bad SIM PIN'],
  '14': [FAILURE, 'SIM PIN incorrect 3 attempts left'],
  '15': [FAILURE, 'SIM PIN incorrect 2 attempts left'],
  '16': [FAILURE, 'SIM PIN incorrect 1 attempts left'],
  '17': [FAILURE, 'SIM PIN incorrect 0 attempts left'],
  '18': [FAILURE, 'SIM blocked, bad unlock code'],
  '19': [FAILURE, 'SIM Blocked, unblock code incorrect'],
  '30': [SUCCESS, 'Not Connected - Waiting for activity'],
};

/**
 * Kept apart from the cellular table because the codes overlap with other meanings: '1' passes
 * here and fails there, '5' the other way round.
 */
const SATELLITE_NETWORK_STATES: StateTable = {
  '0': [FAILURE, 'Not registered'],
  '1': [SUCCESS, 'Registered'],
  '2': [FAILURE, 'Not registered(searching)'],
  '3': [FAILURE, 'Registration denied'],
  '4': [FAILURE, 'Unknown'],
  '5': [FAILURE, 'Registered(roaming)'],
};

/**
 * Roaming is graded per service: '10' (2G) fails while '18' (3G) passes.
 */
const NETWORK_SERVICES: StateTable = {
  '8': [SUCCESS, '2G (1x, EDGE, GPRS)'],
  '10': [FAILURE, '2G roaming'],
  '16': [SUCCESS, '3G (EV-DO Rev. A, HSPA, HSPA+, UMTS)'],
  '18': [SUCCESS, '3G roaming'],
  '64': [SUCCESS, '4G'],
};

/**
 * Names are matched whole. A further variant of the model must be added here, or
 * evaluateNetworkState logs it as unrecognized and fails it.
 */
const CELLULAR_MODELS: ReadonlySet<string> = new Set([
  MODEM_MODEL_RV50,
  `${MODEM_MODEL_RV50} North America`,
  `${MODEM_MODEL_RV50} International`,
]);

/** Ec/Io bounds of the GOOD and FAIR grades (both inclusive). */
const ECIO_GOOD = { from: -6, to: 0 };
const ECIO_FAIR = { from: -10, to: -7 };

/** The status value as text; null when the station sent none. */
function text(value: StatusValue): string | null {
  // Tests for null and undefined, not for falsy values, so the number 0 becomes '0' and '' stays
  // ''.
  return value === null || value === undefined ? null : String(value);
}

/** The status value with a grade suffix; a missing value contributes nothing. */
function graded(value: StatusValue, suffix: string): string {
  return (text(value) ?? '') + suffix;
}

/** Whether the modem could not be read: "err", or the web service's failure text. */
function isModemError(value: StatusValue): boolean {
  // Compares the whole value, case included.
  return value === MODEM_VALUE_ERROR || value === MESSAGE_TEXTS.FAILED_TO_RETRIEVE_MODEM_INFO;
}

function evaluation(key: ConnectionReportItemKey, value: EvaluationStatus, response: string | null): ConnectionEvaluation {
  return { value, key, response };
}

/**
 * Returns null for a code the table lacks, so that each caller can choose its own fallback text.
 */
function fromTable(key: ConnectionReportItemKey, table: StateTable, code: StatusValue): ConnectionEvaluation | null {
  const codeText = text(code);
  // The code is turned into text first, so 5 and '5' find the same entry while '05' finds none.
  // The own-property test keeps a code such as 'constructor' from matching a member that objects
  // inherit.
  const entry = codeText !== null && Object.prototype.hasOwnProperty.call(table, codeText) ? table[codeText] : undefined;
  return entry ? evaluation(key, entry[0], entry[1]) : null;
}

/** SIM card in slot 1; graded only for a cellular modem. */
export function evaluateSimInSlot1(value: StatusValue, telemetryType: StatusValue): ConnectionEvaluation {
  const key = ConnectionReport.SIM_IN_SLOT_1;
  // Any other telemetry type passes with 'true', whatever the reading: '0' on satellite shows
  // 'true'.
  if (telemetryType !== TELEMETRY_CELLULAR) {
    return evaluation(key, SUCCESS, 'true');
  }
  // Compared as a number, so '1' and 1 both pass; 'err', '0' and null all show 'false'.
  if (isModemError(value) || readDecimal(value) !== 1) {
    return evaluation(key, FAILURE, 'false');
  }
  return evaluation(key, SUCCESS, 'true');
}

/** The modem's external address: fails when unreadable or "0.0.0.0". */
export function evaluateExternalIp(value: StatusValue): ConnectionEvaluation {
  const key = ConnectionReport.EXTERNAL_IP;
  // The address is shown as received, also when it fails.
  const failed = isModemError(value) || value === '0.0.0.0';
  return evaluation(key, failed ? FAILURE : SUCCESS, text(value));
}

/** The modem's network state, by the state table of its model. */
export function evaluateNetworkState(value: StatusValue, modemModel: StatusValue): ConnectionEvaluation {
  const key = ConnectionReport.NETWORK_STATE;
  const model = text(modemModel);
  const isCellular = model !== null && CELLULAR_MODELS.has(model);
  // The model is checked before the value, because without a known model there is no table to
  // read. 'LM960' with '5' fails, shows '5' and puts the model in the log.
  if (!isCellular && model !== MODEM_MODEL_BGAN_9502) {
    JnrUtil.logError(modemModel, '[evaluateNetworkState] Unrecognized_ModemModel: ');
    return evaluation(key, FAILURE, text(value));
  }
  // Caught before the lookup so that the modem's own error text is shown, not the text for an
  // unknown code.
  if (isModemError(value)) {
    return evaluation(key, FAILURE, text(value));
  }
  if (isCellular) {
    return fromTable(key, CELLULAR_NETWORK_STATES, value) ?? evaluation(key, FAILURE, 'Unknown network state');
  }
  // Here the fallback names the code: '6' gives 'Unrecognized network state: 6'. The cellular
  // branch above uses a fixed text.
  return (
    fromTable(key, SATELLITE_NETWORK_STATES, value) ??
    evaluation(key, FAILURE, `Unrecognized network state: ${text(value) ?? ''}`)
  );
}

/** The cellular network service (2G, 3G, 4G); graded only for a cellular modem. */
export function evaluateNetworkService(value: StatusValue, telemetryType: StatusValue): ConnectionEvaluation {
  const key = ConnectionReport.NETWORK_SERVICE;
  if (telemetryType !== TELEMETRY_CELLULAR) {
    return evaluation(key, SUCCESS, text(value));
  }
  if (isModemError(value)) {
    return evaluation(key, FAILURE, text(value));
  }
  const known = fromTable(key, NETWORK_SERVICES, value);
  if (known) {
    return known;
  }
  // The code goes to the log because the text shown no longer contains it.
  JnrUtil.logError(value, '[evaluateNetworkService] Unrecognized_Network_Service: ');
  return evaluation(key, FAILURE, 'Unknown network service');
}

/** Cellular signal strength in dBm; the thresholds are strict. Graded only for a cellular modem. */
export function evaluateRssi(value: StatusValue, telemetryType: StatusValue): ConnectionEvaluation {
  const key = ConnectionReport.RSSI;
  if (telemetryType !== TELEMETRY_CELLULAR) {
    return evaluation(key, SUCCESS, text(value));
  }
  if (isModemError(value)) {
    return evaluation(key, FAILURE, text(value));
  }
  // Text that is not a number, such as 'n/a', meets none of the three comparisons below and ends
  // as INADEQUATE.
  const rssi = readDecimal(value);
  // The limits must be tested from strongest to weakest, since a strong reading exceeds them all:
  // -68 is GOOD here and would be POOR if the last test came first.
  if (rssi > DISPLAY_VALUES.RSSI_EXCELLENT) {
    return evaluation(key, SUCCESS, graded(value, CORE_TEXTS.RSSI_EXCELLENT_SUFFIX_TEXT));
  }
  if (rssi > DISPLAY_VALUES.RSSI_FAIR) {
    return evaluation(key, SUCCESS, graded(value, CORE_TEXTS.RSSI_FAIR_SUFFIX_TEXT));
  }
  if (rssi > DISPLAY_VALUES.RSSI_POOR) {
    return evaluation(key, SUCCESS, graded(value, CORE_TEXTS.RSSI_POOR_SUFFIX_TEXT));
  }
  // The single failing grade for a readable modem: FAIR and POOR still pass and differ in the
  // suffix alone.
  return evaluation(key, FAILURE, graded(value, CORE_TEXTS.RSSI_NO_CONNECTION_SUFFIX_TEXT));
}

/** Satellite signal strength; the thresholds are inclusive. Graded only for a satellite terminal. */
export function evaluateSignalStrength(value: StatusValue, telemetryType: StatusValue): ConnectionEvaluation {
  const key = ConnectionReport.SignalStrength;
  if (telemetryType !== TELEMETRY_SATELLITE) {
    return evaluation(key, SUCCESS, text(value));
  }
  if (isModemError(value)) {
    return evaluation(key, FAILURE, text(value));
  }
  // A missing or empty reading counts as 0, which falls below the lowest limit and fails with the
  // bare suffix.
  const strength = value === null || value === undefined || value === '' ? 0 : readDecimal(value);
  // Tested from the highest limit down, the first one met deciding: 64 misses GOOD and becomes '64
  // (FAIR)'.
  if (strength >= DISPLAY_VALUES.SIGNAL_STRENGTH_GOOD) {
    return evaluation(key, SUCCESS, graded(value, CORE_TEXTS.RSSI_EXCELLENT_SUFFIX_TEXT));
  }
  if (strength >= DISPLAY_VALUES.SIGNAL_STRENGTH_FAIR) {
    return evaluation(key, SUCCESS, graded(value, CORE_TEXTS.RSSI_FAIR_SUFFIX_TEXT));
  }
  if (strength >= DISPLAY_VALUES.SIGNAL_STRENGTH_POOR) {
    return evaluation(key, SUCCESS, graded(value, CORE_TEXTS.RSSI_POOR_SUFFIX_TEXT));
  }
  return evaluation(key, FAILURE, graded(value, CORE_TEXTS.RSSI_NO_CONNECTION_SUFFIX_TEXT));
}

/** Cellular Ec/Io: only an unreadable modem fails; a reading between the grades reads POOR. */
export function evaluateEcio(value: StatusValue): ConnectionEvaluation {
  const key = ConnectionReport.ECIO;
  if (isModemError(value)) {
    return evaluation(key, FAILURE, text(value));
  }
  // A missing reading counts as 0, the upper end of the GOOD range, so it passes with the bare
  // suffix.
  const ecio = value === null || value === undefined ? 0 : readDecimal(value);
  if (ecio >= ECIO_GOOD.from && ecio <= ECIO_GOOD.to) {
    return evaluation(key, SUCCESS, graded(value, CORE_TEXTS.RSSI_EXCELLENT_SUFFIX_TEXT));
  }
  if (ecio >= ECIO_FAIR.from && ecio <= ECIO_FAIR.to) {
    return evaluation(key, SUCCESS, graded(value, CORE_TEXTS.RSSI_FAIR_SUFFIX_TEXT));
  }
  // Takes what neither range holds: -11 below them, 2 above them and -6.5 between them.
  return evaluation(key, SUCCESS, graded(value, CORE_TEXTS.RSSI_POOR_SUFFIX_TEXT));
}

/**
 * Shared by both modem pings, so that they differ only in the report item they fill.
 */
function evaluateModemPing(key: ConnectionReportItemKey, value: StatusValue, telemetryType: StatusValue): ConnectionEvaluation {
  if (telemetryType !== TELEMETRY_CELLULAR) {
    return evaluation(key, SUCCESS, text(value));
  }
  // Needs the exact OK reply; any other text fails and is shown as received.
  const passed = !isModemError(value) && value === N8_RESPONSE_OK;
  return evaluation(key, passed ? SUCCESS : FAILURE, text(value));
}

/** The modem's internet ping; graded only for a cellular modem. */
export function evaluateAtPing1(value: StatusValue, telemetryType: StatusValue): ConnectionEvaluation {
  return evaluateModemPing(ConnectionReport.ATPING1, value, telemetryType);
}

/** The modem's broker ping; graded only for a cellular modem. */
export function evaluateAtPing2(value: StatusValue, telemetryType: StatusValue): ConnectionEvaluation {
  return evaluateModemPing(ConnectionReport.ATPING2, value, telemetryType);
}

/** The station's internet ping: shown, never graded. */
export function evaluatePingInternet(value: StatusValue): ConnectionEvaluation {
  // Even 'err' passes: the reply is there to be read, not judged.
  return evaluation(ConnectionReport.PING_INTERNET, SUCCESS, text(value));
}

/** The station's broker ping: shown, never graded. */
export function evaluatePingBroker(value: StatusValue): ConnectionEvaluation {
  return evaluation(ConnectionReport.PING_BROKER, SUCCESS, text(value));
}

/** The satellite beam: regional for beams 1 to 19, else narrow. */
export function evaluateBeam(value: StatusValue, telemetryType: StatusValue): ConnectionEvaluation {
  const key = ConnectionReport.BEAM;
  // Checked before the telemetry type, so 'err' fails on a cellular modem as well, where any other
  // beam value passes unchanged.
  if (isModemError(value)) {
    return evaluation(key, FAILURE, text(value));
  }
  if (telemetryType !== TELEMETRY_SATELLITE) {
    return evaluation(key, SUCCESS, text(value));
  }
  const beam = readDecimal(value);
  // Both ends count as regional: 1 and 19 are, while 0 and 20 are narrow. The name replaces the
  // number in the text.
  return evaluation(key, SUCCESS, beam >= 1 && beam <= 19 ? 'Regional' : 'Narrow');
}

/** The satellite terminal's APN, which must be the satellite operator's. */
export function evaluateHughesAPN(value: StatusValue, telemetryType: StatusValue): ConnectionEvaluation {
  const key = ConnectionReport.APN;
  // As with the beam, a modem error fails for each telemetry type.
  if (isModemError(value)) {
    return evaluation(key, FAILURE, text(value));
  }
  if (telemetryType !== TELEMETRY_SATELLITE) {
    return evaluation(key, SUCCESS, text(value));
  }
  // An exact comparison; the APN that was found is replaced by 'Bad APN' in the text shown.
  if (value !== SATELLITE_APN) {
    return evaluation(key, FAILURE, 'Bad APN');
  }
  // Held in a variable so that the object logged is the one returned.
  const passed = evaluation(key, SUCCESS, text(value));
  JnrUtil.elog(passed, '[evaluateHughesAPN] evaluation: ');
  return passed;
}
