/*
 * Grades a connection test reply and stores the outcome in the utility slice. Each reading goes
 * through its own evaluator, which yields a key, a response text and a value; one loop then folds
 * these into the report, the icon map and a running worst value. A second pass swaps raw error
 * markers for display text once grading is done. Report and icons are written to the slice
 * together, so they describe the same test.
 */
import { CORE_TEXTS } from '../constants/texts/core-texts';
import { Colors } from '../constants/colors';
import { JnrUtil } from '../logging/jnr-util';
import { CameraDashboardData } from '../store/records/camera-dashboard-data';
import { DashboardIcon } from '../store/records/dashboard-icon';
import { UtilityState } from '../store/records/utility-state';
import { ConnectionEvaluation, EvaluationStatus } from './connection-evaluation';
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
import { ConnectionReport } from './connection-report';
import { MODEM_VALUE_ERROR } from './telemetry-values';

const PASSED_ICON = new DashboardIcon({ name: 'checkmark-circle', color: Colors.GREEN });
const FAILED_ICON = new DashboardIcon({ name: 'remove-circle', color: Colors.RED });

function gradeIcon(value: EvaluationStatus): DashboardIcon {
  // Anything other than SUCCESS counts as failed, so a status between pass and failure would also
  // show the red icon.
  return value === EvaluationStatus.SUCCESS ? PASSED_ICON : FAILED_ICON;
}

/** The 13 evaluations of a connection test, in report order. */
function evaluateAll(data: CameraDashboardData): ConnectionEvaluation[] {
  // Goes to the evaluators that grade by kind of modem. Network state gets the modem model
  // instead, and external IP, ecio and both pings are graded from the reading alone.
  const type = data.TelemetryType;
  return [
    evaluateSimInSlot1(data.SIMINSLOT1, type),
    evaluateExternalIp(data.ExternalIP),
    evaluateNetworkState(data.NETSTATE, data.ModemModel),
    evaluateNetworkService(data.NETSERVICE, type),
    evaluateRssi(data.RSSI, type),
    evaluateSignalStrength(data.SignalStrength, type),
    evaluateEcio(data.ECI0),
    evaluateAtPing1(data.ATPING1, type),
    evaluateAtPing2(data.ATPING2, type),
    evaluatePingInternet(data.PING_INTERNET),
    evaluatePingBroker(data.PING_BROKER),
    evaluateBeam(data.IHBEAM, type),
    evaluateHughesAPN(data.APN, type),
  ];
}

/**
 * Grades a camera station's connection test: the report becomes the utility
 * slice's `connectionReport` and each item gets a passed or failed icon under
 * its key. The overall value is the worst item's.
 *
 * @param state The utility slice.
 * @param data The connection test reply.
 */
export function buildConnectionReport(state: UtilityState, data: CameraDashboardData): UtilityState {
  const evaluations = evaluateAll(data);
  let report = new ConnectionReport();
  // Starts from the existing map, not an empty one, so icons of other dashboard items, such as the
  // battery, survive.
  let icons = state.stationDashboardIcons;
  for (const item of evaluations) {
    JnrUtil.elog(item, 'forEach evaluation = ');
    // Keeps the highest value so far: item values 0, 2, 0 leave the report at 2, since the later 0
    // is not greater.
    if (item.value > report.value) {
      report = report.set(ConnectionReport.VALUE, item.value);
    }
    report = report.set(item.key, item.response);
    icons = icons.set(item.key, gradeIcon(item.value));
  }
  // Has to follow the loop, because only then is the report's value the worst of all items.
  icons = icons.set(DashboardIcon.CONNECTION_REPORT_ICON, gradeIcon(report.value));
  // Changes texts only. The icons were already chosen from the item values, so a reading such as
  // "err" that passes on a satellite modem keeps its green icon while its text becomes "Data
  // unavailable."
  for (const { key } of evaluations) {
    if (report.get(key) === MODEM_VALUE_ERROR) {
      report = report.set(key, CORE_TEXTS.MODEM_DATA_ERROR);
    }
  }
  const next = state
    .set(UtilityState.CONNECTION_REPORT, report)
    .set(UtilityState.STATION_DASHBOARD_ICONS, icons);
  JnrUtil.elog(next, 'buildConnectionReport state: ');
  return next;
}
