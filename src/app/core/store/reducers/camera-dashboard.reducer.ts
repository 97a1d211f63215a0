/*
 * Holds the dashboard values, the network values and the connection state in one record and lets
 * most actions touch just their own part. A fetch request blanks the dashboard values, a success
 * copies them from the reply, and a failure swaps the whole record for its payload. Starting a
 * connection test or finishing a reboot clears the connection value, which a later report fills in
 * again along with its text.
 */
import { getConnectionStateText } from '../../telemetry-constants/telemetry-texts';
import { ActionTypes, AppAction } from '../action-types';
import { CameraDashboardData } from '../records/camera-dashboard-data';
import { asCameraDashboardData } from './camera-payload';
import { logReducerAction } from './reducer-log';

/** The members of a connection report that the dashboard takes over. */
interface ConnectionReportResults {
  value?: number | null;
  pingInternet?: unknown;
  /**
   * Stored under another name, as the record's `PING_BROKER`.
   */
  pingSoravel?: unknown;
}

// What a successful dashboard fetch brings; the network values and the connection state stay.
const DASHBOARD_FIELDS = [
  'VoltageBattery',
  'Latitude',
  'Longitude',
  'TelemetryType',
  'voltageBatteryString',
  'TelemetryString',
  'gpsString',
  'ModemMake',
  'ModemModel',
  'APN',
  'LinuxVersion',
  'ManufactureDate',
  'SoftwareVersion',
] as const;

/**
 * Empty text counts as no result, so it cannot overwrite an earlier ping.
 */
function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function applyConnectionReport(state: CameraDashboardData, report: ConnectionReportResults | null | undefined): CameraDashboardData {
  // `??` lets 0 through, the value of a passed report; `||` would turn it into null and so into an
  // untested connection.
  const value = report?.value ?? null;
  return state.withMutations((next) => {
    next.set(CameraDashboardData.CONNECTION_VALUE, value);
    if (isNonEmptyText(report?.pingInternet)) {
      next.set(CameraDashboardData.PING_INTERNET, report.pingInternet);
    }
    if (isNonEmptyText(report?.pingSoravel)) {
      next.set(CameraDashboardData.PING_BROKER, report.pingSoravel);
    }
    next.set(CameraDashboardData.CONNECTION_STATE_STRING, getConnectionStateText(value));
  });
}

/** Reducer of the `cameraDashboardData` slice. */
export function cameraDashboardReducer(
  state: CameraDashboardData = new CameraDashboardData(),
  action: AppAction,
): CameraDashboardData {
  logReducerAction('cameraDashboardReducer', action);
  switch (action.type) {
    case ActionTypes.SUCCESS_FETCH_CAMERA_DASHBOARD_DATA: {
      const data = asCameraDashboardData(action.payload);
      return state.withMutations((next) => {
        // Nulls are copied as well, so a value missing from the reply does not linger from an
        // earlier fetch.
        for (const field of DASHBOARD_FIELDS) {
          next.set(field, data.get(field));
        }
      });
    }
    case ActionTypes.REQUEST_FETCH_CAMERA_DASHBOARD_DATA:
      return state.merge({
        TelemetryType: asCameraDashboardData(action.payload).TelemetryType,
        ModemMake: null,
        ModemModel: null,
        VoltageBattery: null,
        Latitude: null,
        Longitude: null,
        TelemetryString: CameraDashboardData.LOADING_STRING,
        gpsString: CameraDashboardData.LOADING_STRING,
        voltageBatteryString: CameraDashboardData.LOADING_STRING,
      });
    case ActionTypes.FAILURE_FETCH_CAMERA_DASHBOARD_DATA:
    case ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA:
      // Nothing of the old state is merged in, so the connection value and pings become whatever
      // the payload holds.
      return asCameraDashboardData(action.payload);
    case ActionTypes.SUCCESS_REBOOT_MODEM:
    case ActionTypes.REQUEST_TEST_CONNECTION:
      // The state text is left alone and can disagree with the null value until the next report
      // sets both.
      return state.set(CameraDashboardData.CONNECTION_VALUE, null);
    case ActionTypes.UPDATE_DASHBOARD_DATA_WITH_CONNECTION_REPORT_RESULTS:
      return applyConnectionReport(state, action.payload as ConnectionReportResults | null | undefined);
    default:
      return state;
  }
}
