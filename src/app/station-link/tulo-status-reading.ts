import { AppConstants, Colors } from '../core/constants/app-constants';
import { CommonConstants } from '../core/constants/common-constants';
import { CameraDashboardData } from '../core/store/records/camera-dashboard-data';
import { SdCardStatus } from '../core/store/records/sd-card-status';
import { GpsPosition } from '../core/telemetry-constants/gps-position';
import {
  buildTelemetryString,
  formatGpsText,
  formatVoltageText,
  TelemetryStatus,
} from '../core/telemetry-constants/telemetry-texts';
import {
  MODEM_MAKE_HUGHES,
  MODEM_MAKE_SIERRA_WIRELESS,
  MODEM_MODEL_BGAN_9502,
  MODEM_MODEL_RV50,
  MODEM_VALUE_ERROR,
  TELEMETRY_CELLULAR,
  TELEMETRY_SATELLITE,
} from '../core/telemetry-constants/telemetry-values';
import { firstRecord, isPresent, TuloFailureText, TuloRecord, TuloReply } from './tulo-api';

// How the status request's reply becomes the SD card state and the dashboard's texts.

/** Key of each element of a status query. */
export const MODEM_PROPERTY = 'modemProperties[]=';
/** `TelemetryType` of a station without a usable modem. */
export const ERROR_UNSUPPORTED_TELEMETRY = 'No supported telemetry found.';

/**
 * The status query for modem property names and commands, in the order
 * given: "?" and "modemProperties[]=<name>" joined by "&"; "?" alone for none.
 * Each name is percent-encoded as a query value.
 */
export function getModemQueryParams(...names: (string | number)[]): string {
  return '?' + names.map((name) => MODEM_PROPERTY + encodeURIComponent(String(name))).join('&');
}

/** Moves an old member to its new name, when it is present. */
function rename(record: TuloRecord, from: string, to: string): void {
  if (isPresent(record[from])) {
    record[to] = record[from];
    delete record[from];
  }
}

/** Gives the first record of a status reply the member names of current station software, in place. */
export function temporaryFieldNameFixForOlderDevelopmentBuilds<T extends TuloReply | null>(reply: T): T {
  const record = firstRecord(reply);
  if (!record) {
    return reply;
  }
  if (isPresent(record['ModemType'])) {
    const satellite = record['ModemType'] === MODEM_MAKE_HUGHES;
    record['TelemetryType'] = satellite ? TELEMETRY_SATELLITE : TELEMETRY_CELLULAR;
    record['ModemMake'] = satellite ? MODEM_MAKE_HUGHES : MODEM_MAKE_SIERRA_WIRELESS;
    record['ModemModel'] = satellite ? MODEM_MODEL_BGAN_9502 : MODEM_MODEL_RV50;
    delete record['ModemType'];
  }
  rename(record, CameraDashboardData.TELEMETRY_RSSI_DEPRECATED, CameraDashboardData.TELEMETRY_RSSI);
  rename(record, CameraDashboardData.DATA_CURRENT_DAY_DEPRECATED, CameraDashboardData.DATA_CURRENT_DAY);
  rename(record, CameraDashboardData.DATA_PREVIOUS_DAY_DEPRECATED, CameraDashboardData.DATA_PREVIOUS_DAY);
  rename(record, CameraDashboardData.EXTERNAL_IP_DEPRECATED, CameraDashboardData.EXTERNAL_IP);
  rename(record, CameraDashboardData.INTERNAL_IP_DEPRECATED, 'InternalIP');
  return reply;
}

/** Bytes as gigabytes with two decimals; null (never "NaN") when the value holds no number. */
function gigabytes(bytes: number): string | null {
  return Number.isFinite(bytes) ? (bytes / CommonConstants.BYTES_PER_GIGABYTE).toFixed(2) : null;
}

/** A byte count of the reply as a number; NaN when missing, empty or not a number ("err"). */
function byteCount(value: unknown): number {
  return isPresent(value) ? Number(value) : NaN;
}

/**
 * The SD card state of a status reply: busy, missing or incompatible, no
 * usable status, or the card's free and used space. A card that reports a
 * size and 0 bytes free counts as inserted and full; unreadable free space
 * ("err") leaves the free and used space empty.
 */
export function getSDCardStatus(reply: TuloReply | null): SdCardStatus {
  const record = firstRecord(reply) ?? {};
  if (record['StatusCode'] === 503) {
    return new SdCardStatus({ receivedResponse: false, sdCardString: AppConstants.DASHBOARD_STATION_BUSY });
  }
  if (reply?.code === 1 && !record['SDCardSize']) {
    return new SdCardStatus({ receivedResponse: true, sdCardString: AppConstants.SD_CARD_NOT_INSTALLED_OR_INCOMPATIBLE });
  }
  if (record['StatusCode'] !== 0) {
    return new SdCardStatus({ receivedResponse: false, sdCardString: AppConstants.DASHBOARD_STATUS_SERVICE_ERROR });
  }
  const freeValue = record['SDCardFreeSpace'];
  const free = byteCount(freeValue);
  const size = byteCount(record['SDCardSize']);
  const full = free === 0 && size > 0;
  const inserted = (isPresent(freeValue) && free !== 0) || full;
  let sdCardString = '';
  if (inserted) {
    // "err", or any other text that holds no number, is a failed read.
    const freeText = gigabytes(free);
    sdCardString = freeText === null ? AppConstants.FAILED_TO_RETRIEVE_SD_CARD_INFO : `${freeText}GB remaining`;
  }
  return new SdCardStatus({
    receivedResponse: true,
    inserted,
    compatible: inserted,
    sdCardString,
    freeMemory: gigabytes(free),
    sdCardSize: gigabytes(size),
    memoryUsed: gigabytes(size - free),
  });
}

/**
 * Completes the first record of a status reply with the dashboard's texts
 * (telemetry, position, battery) and stands in for a missing position or
 * telemetry type. Throws when the reply has no record or the record has no
 * battery voltage.
 */
export function getTuloDashboardInfo(reply: TuloReply | null): TuloRecord {
  const record = firstRecord(reply);
  if (!record) {
    throw TuloFailureText.NO_DASHBOARD;
  }
  const telemetryType = record['TelemetryType'];
  if (telemetryType === ERROR_UNSUPPORTED_TELEMETRY) {
    record['TelemetryString'] = ERROR_UNSUPPORTED_TELEMETRY;
    record['gpsString'] = ERROR_UNSUPPORTED_TELEMETRY;
  } else {
    if (isPresent(telemetryType)) {
      record['TelemetryString'] =
        telemetryType === MODEM_VALUE_ERROR ? AppConstants.FAILED_TO_RETRIEVE_MODEM_INFO : buildTelemetryString(record as TelemetryStatus);
    } else {
      record['TelemetryType'] = MODEM_VALUE_ERROR;
      record['TelemetryString'] = AppConstants.FAILED_TO_RETRIEVE_MODEM_INFO;
    }
    const latitude = record['Latitude'];
    if (isPresent(latitude) && Number(latitude) !== 0) {
      const position = new GpsPosition(
        Number(latitude),
        Number(record['Longitude']),
        null,
        Number(record['Elevation']),
        AppConstants.DEFAULT_ELEVATION_UNIT,
      );
      record['gpsString'] = latitude === MODEM_VALUE_ERROR ? AppConstants.FAILED_TO_RETRIEVE_GPS_INFO : formatGpsText(position);
    } else {
      record['Longitude'] = AppConstants.FAILED_TO_RETRIEVE_STATION_DATA;
      record['Latitude'] = MODEM_VALUE_ERROR;
      record['gpsString'] = AppConstants.FAILED_TO_RETRIEVE_GPS_INFO;
    }
  }
  const voltage = record['VoltageBattery'];
  if (voltage === undefined || voltage === null) {
    throw TuloFailureText.NO_BATTERY_VOLTAGE;
  }
  record['voltageBatteryString'] =
    voltage === MODEM_VALUE_ERROR ? AppConstants.FAILED_TO_RETRIEVE_BATTERY_INFO : formatVoltageText(voltage as number | string);
  return record;
}

/** The network members of a failed network read, each "Failed to retrieve modem information.". */
export function createFailedDefaultTuloNetworkData(): CameraDashboardData {
  const failed = AppConstants.FAILED_TO_RETRIEVE_MODEM_INFO;
  return new CameraDashboardData({
    ExternalIP: failed,
    WANUPTIME: failed,
    SIM1APN: failed,
    SIMINSLOT1: failed,
    SIMID: failed,
    DataCurrentDay: failed,
    DataPreviousDay: failed,
    PING_INTERNET: failed,
    PING_BROKER: failed,
  });
}

/**
 * The SD icon's colour for a state of the SD slice: the display rule with the
 * free share in per cent, which is not a number while either amount is
 * unknown; grey without a state.
 */
export function sdCardIconColorOf(status: SdCardStatus | null | undefined): string {
  if (!status) {
    return Colors.GREY;
  }
  const free = isPresent(status.freeMemory) ? Number(status.freeMemory) : NaN;
  const size = isPresent(status.sdCardSize) ? Number(status.sdCardSize) : NaN;
  return AppConstants.getSDIconColor(status.receivedResponse, status.inserted, status.compatible, (free / size) * 100);
}
