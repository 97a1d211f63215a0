import { firstValueFrom, map, Observable } from 'rxjs';

import { AppConstants } from '../core/constants/app-constants';
import { ActionTypes } from '../core/store/action-types';
import { selectCameraDashboardData, selectSdCardStatus } from '../core/store/app-state';
import { CameraDashboardData } from '../core/store/records/camera-dashboard-data';
import { SdCardStatus } from '../core/store/records/sd-card-status';
import { firstRecord, isObject, isPresent, TuloFailureText, TuloRecord, TuloReply } from './tulo-api';
import { maskedFailure } from './tulo-redaction';
import { TuloRequestBase } from './tulo-request-base';
import {
  ERROR_UNSUPPORTED_TELEMETRY,
  getModemQueryParams,
  getSDCardStatus,
  getTuloDashboardInfo,
  MODEM_PROPERTY,
  sdCardIconColorOf,
  temporaryFieldNameFixForOlderDevelopmentBuilds,
} from './tulo-status-reading';

type CameraDashboardInit = ConstructorParameters<typeof CameraDashboardData>[0];

/** A status record as the members of a `CameraDashboardData`; members it does not know are dropped. */
export function toCameraDashboardData(record: TuloRecord | undefined, extra: TuloRecord = {}): CameraDashboardData {
  return new CameraDashboardData({ ...(record ?? {}), ...extra } as CameraDashboardInit);
}

/**
 * The station's status (the basis of every status-based operation), the
 * camera dashboard's data with the SD card state, and the GPS source.
 */
export class TuloStatusOperations {
  static readonly C_STATUS = 'status';
  static readonly C_GPS = 'gps';
  static readonly MODEM_PROPERTY = MODEM_PROPERTY;
  static readonly ERROR_UNSUPPORTED_TELEMETRY = ERROR_UNSUPPORTED_TELEMETRY;
  static readonly GPS_SOURCE_MANUAL = 'Manual';
  static readonly GPS_SOURCE_TELEMETRY = 'Telemetry';

  /** The `cameraDashboardData` slice. */
  readonly cameraDashboardData: Observable<CameraDashboardData>;
  /** The `sdCardStatus` slice. */
  readonly sdCardStatus: Observable<SdCardStatus>;
  /** The SD card icon's colour for each state of the `sdCardStatus` slice. */
  readonly sdCardIconColor: Observable<string>;

  /**
   * @param requests The request rules, shared with the other operations.
   */
  constructor(private readonly requests: TuloRequestBase) {
    this.cameraDashboardData = requests.store.select(selectCameraDashboardData);
    this.sdCardStatus = requests.store.select(selectSdCardStatus);
    this.sdCardIconColor = this.sdCardStatus.pipe(map(sdCardIconColorOf));
  }

  /**
   * Reads the station's status, with a query of modem properties when given.
   * Completes with the reply, also for a busy station and for a missing or
   * incompatible SD card; fails with "<data>, code: <code>" or "No dashboard
   * details" for other unsuccessful replies, "Timeout has occurred" after 55 s,
   * or the HTTP failure.
   */
  async statusServiceFromStation(query?: string | null): Promise<TuloReply> {
    const reply = await this.requests.sendOrFail(
      'statusServiceFromStation',
      'GET',
      TuloRequestBase.C_MASTER_URL + TuloStatusOperations.C_STATUS + (query ?? ''),
      {
        timeoutMs: TuloRequestBase.WEB_SERVICE_STATUS_TIMEOUT,
        failWith: maskedFailure,
      },
    );
    if (!reply) {
      throw TuloFailureText.NO_DASHBOARD;
    }
    if (reply.data !== TuloRequestBase.C_INVALID_TOKEN && reply.status !== TuloRequestBase.FAIL) {
      return reply;
    }
    const first = firstRecord(reply);
    if ((reply.code === 1 || reply.code === TuloRequestBase.STATUSCODE_BUSY) && first?.['StatusCode'] === TuloRequestBase.STATUSCODE_BUSY) {
      this.requests.log('statusServiceFromStation', 'station is busy');
      return reply;
    }
    if (reply.code === 1 && first && !first['SDCardSize']) {
      this.requests.log('statusServiceFromStation', 'SD card missing or incompatible');
      return reply;
    }
    this.requests.logWarning('statusServiceFromStation', 'unsuccessful reply:', reply);
    throw isPresent(reply.data) ? `${String(reply.data)}, code: ${String(reply.code)}` : TuloFailureText.NO_DASHBOARD;
  }

  /** The status query for modem property names (see `getModemQueryParams` of the status reading). */
  getModemQueryParams(...names: (string | number)[]): string {
    return getModemQueryParams(...names);
  }

  /** Renames the members of old station software in the reply's first record, in place. */
  temporaryFieldNameFixForOlderDevelopmentBuilds<T extends TuloReply | null>(reply: T): T {
    return temporaryFieldNameFixForOlderDevelopmentBuilds(reply);
  }

  /** The SD card state of a status reply. */
  getSDCardStatus(reply: TuloReply | null): SdCardStatus {
    return getSDCardStatus(reply);
  }

  /** The first record of a status reply, completed with the dashboard's texts. */
  getTuloDashboardInfo(reply: TuloReply | null): TuloRecord {
    return getTuloDashboardInfo(reply);
  }

  /** "Failed to retrieve modem information.". */
  getTelemetryErrorString(): string {
    return AppConstants.FAILED_TO_RETRIEVE_MODEM_INFO;
  }

  /**
   * Reads the status for the camera dashboard and fills the camera and SD
   * card slices. Completes with the completed status record. On any failure
   * both slices show "Failed to retrieve station data." and the failure is
   * handed on.
   */
  async fetchCameraDashboardData(query?: string | null): Promise<TuloRecord> {
    const requested = new CameraDashboardData();
    this.requests.dispatch(ActionTypes.REQUEST_FETCH_CAMERA_DASHBOARD_DATA, requested);
    let record: TuloRecord;
    try {
      const reply = this.temporaryFieldNameFixForOlderDevelopmentBuilds(await this.statusServiceFromStation(query));
      this.requests.dispatch(ActionTypes.SET_SD_CARD_STATUS, this.getSDCardStatus(reply));
      record = this.getTuloDashboardInfo(reply);
    } catch (failure) {
      this.requests.logError('fetchCameraDashboardData', 'no dashboard data:', failure);
      const failed = AppConstants.FAILED_TO_RETRIEVE_STATION_DATA;
      this.requests.dispatch(
        ActionTypes.FAILURE_FETCH_CAMERA_DASHBOARD_DATA,
        requested.merge({
          TelemetryString: failed,
          voltageBatteryString: failed,
          gpsString: failed,
          Longitude: failed,
          Latitude: failed,
          RSSI: failed,
          VoltageBattery: failed,
          SignalStrength: failed,
        }),
      );
      this.requests.dispatch(ActionTypes.SET_SD_CARD_STATUS, new SdCardStatus({ receivedResponse: true, inserted: false, sdCardString: failed }));
      throw failure;
    }
    let connection: TuloRecord = {};
    try {
      const slice = await firstValueFrom(this.cameraDashboardData);
      connection = { [CameraDashboardData.CONNECTION_VALUE]: slice.CONNECTION_VALUE };
    } catch (failure) {
      this.requests.logError('fetchCameraDashboardData', 'camera slice not read:', failure);
    }
    this.requests.dispatch(ActionTypes.SUCCESS_FETCH_CAMERA_DASHBOARD_DATA, toCameraDashboardData(record, connection));
    return record;
  }

  /** Puts the SD card slice back to its waiting state. */
  resetSDCardStatus(): void {
    this.requests.dispatch(ActionTypes.SET_SD_CARD_STATUS, new SdCardStatus());
  }

  /**
   * Tells the station where its position comes from: "Manual" with a typed
   * location (the object itself gets its `GPSSource`) or "Telemetry" alone.
   * Completes with true; fails with the GPS failure text for a reply whose
   * `code` is not the number 0, "Timeout has occurred", or the HTTP failure.
   */
  async setGpsCoordinates(source: string, location?: TuloRecord | null): Promise<true> {
    let body: TuloRecord = { GPSSource: source };
    if (isObject(location)) {
      location['GPSSource'] = source;
      body = location;
    }
    const reply = await this.requests.sendOrFail(
      'setGpsCoordinates',
      'PUT',
      TuloRequestBase.C_MASTER_URL + TuloStatusOperations.C_GPS,
      {
        body,
        timeoutMs: TuloRequestBase.WEB_SERVICE_STATUS_TIMEOUT,
        failWith: maskedFailure,
      },
    );
    if (reply?.code !== TuloRequestBase.SUCCESS_CODE) {
      this.requests.logWarning('setGpsCoordinates', 'unsuccessful reply:', reply);
      throw TuloFailureText.GPS_SAVE;
    }
    return true;
  }
}
