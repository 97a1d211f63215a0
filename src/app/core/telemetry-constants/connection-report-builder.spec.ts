/*
 * Checks how a connection test reply turns into a graded report and a set of icons in the utility
 * slice. Two sample replies, one cellular and one satellite, grade as full passes; the failure
 * cases overwrite one or two fields of the cellular reply, so a changed result traces back to
 * those fields. A helper runs the builder and returns both the new slice and its report, because
 * texts and the overall value sit in the report while icons sit in the slice.
 */
import { JnrUtil } from '../logging/jnr-util';
import { CameraDashboardData } from '../store/records/camera-dashboard-data';
import { DashboardIcon } from '../store/records/dashboard-icon';
import { UtilityState } from '../store/records/utility-state';
import { buildConnectionReport } from './connection-report-builder';
import { ConnectionReport } from './connection-report';
import { SATELLITE_APN } from './telemetry-values';

/**
 * Spelled out instead of taken from the builder, so an item that loses its icon or changes its key
 * fails the first test.
 */
const ITEM_KEYS = [
  'simInSlot1',
  'externalIp',
  'networkState',
  'networkService',
  'rssi',
  'signalStrength',
  'ecio',
  'atping1',
  'atping2',
  'pingInternet',
  'pingSoravel',
  'beam',
  'apn',
] as const;

/**
 * SignalStrength and IHBEAM are left out, so the record's defaults are graded for them and still
 * have to pass on a cellular modem.
 */
const CELLULAR_PASS = {
  TelemetryType: 'Cellular',
  ModemModel: 'RV50',
  SIMINSLOT1: '1',
  ExternalIP: '100.64.1.2',
  NETSTATE: '5',
  NETSERVICE: '64',
  RSSI: '-60',
  ECI0: '-3',
  ATPING1: 'OK',
  ATPING2: 'OK',
  PING_INTERNET: 'OK',
  PING_BROKER: 'OK',
  APN: 'internet',
};

/**
 * Several readings here are "err" or "FAIL" on purpose: they must not count against a satellite
 * modem. Both PING fields are missing, so their defaults must pass too.
 */
const SATELLITE_PASS = {
  TelemetryType: 'Satellite',
  ModemModel: 'BGAN 9502',
  SIMINSLOT1: 'err',
  ExternalIP: '100.64.1.2',
  NETSTATE: '1',
  NETSERVICE: 'err',
  RSSI: 'err',
  SignalStrength: '70',
  ECI0: '0',
  ATPING1: 'FAIL',
  ATPING2: 'err',
  IHBEAM: '4',
  APN: SATELLITE_APN,
};

/**
 * Takes a partial reply, with the record filling in the rest, and a fresh slice unless the test
 * needs existing state.
 */
function build(reply: Partial<ReturnType<CameraDashboardData['toObject']>>, state = new UtilityState()) {
  const next = buildConnectionReport(state, new CameraDashboardData(reply));
  return { next, report: next.connectionReport as ConnectionReport };
}

beforeEach(() => {
  vi.spyOn(JnrUtil, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('buildConnectionReport', () => {
  it('a cellular test where every item passes is 0 with a green check for all 13 keys', () => {
    const { next, report } = build(CELLULAR_PASS);
    expect(report.value).toBe(0);
    expect(report.networkState).toBe('Network ready');
    expect(report.rssi).toBe('-60 (GOOD)');
    for (const key of ITEM_KEYS) {
      expect(next.getDashboardIcon(key).toJS()).toEqual({ name: 'checkmark-circle', color: '#7BC143' });
    }
  });

  it('a satellite test passes the items graded only for cellular modems, whatever their values', () => {
    const { next, report } = build(SATELLITE_PASS);
    expect(report.value).toBe(0);
    // The SIM reading is "err", yet a satellite modem reports "true"; the same reading on a
    // cellular modem gives "false" in a later test.
    expect(report.simInSlot1).toBe('true');
    expect(report.beam).toBe('Regional');
    expect(report.signalStrength).toBe('70 (GOOD)');
    // Pass-through values that read "err" are shown as unavailable, not as "err".
    expect([report.networkService, report.rssi, report.atping2]).toEqual(Array(3).fill('Data unavailable.'));
    // ATPING1 is "FAIL" in this reply, so the green icon shows that the grade follows the modem
    // type and not the raw reading.
    expect(next.getDashboardIcon('atping1').name).toBe('checkmark-circle');
  });

  it('one failing item makes the report 2 and gives that item a red icon', () => {
    const { next, report } = build({ ...CELLULAR_PASS, ExternalIP: 'err' });
    // Twelve items give 0 and one gives 2; the overall value is the maximum, not a sum or an
    // average.
    expect(report.value).toBe(2);
    expect(report.externalIp).toBe('Data unavailable.');
    expect(next.getDashboardIcon('externalIp').toJS()).toEqual({ name: 'remove-circle', color: '#f53d3d' });
    expect(next.getDashboardIcon('rssi').name).toBe('checkmark-circle');
  });

  it('keeps the web service failure text, and reads an unreadable SIM as "false"', () => {
    const { report } = build({ ...CELLULAR_PASS, ExternalIP: 'Failed to retrieve modem information.', SIMINSLOT1: 'err' });
    // Only a response equal to the error marker is replaced, so a more specific failure text
    // reaches the user unchanged.
    expect(report.externalIp).toBe('Failed to retrieve modem information.');
    expect(report.simInSlot1).toBe('false');
  });

  it('keeps the other state and icons of the slice', () => {
    const battery = new DashboardIcon({ name: 'orv-md-battery-full', color: '#7BC143' });
    const state = new UtilityState({ formSaved: false }).setIn(
      [UtilityState.STATION_DASHBOARD_ICONS, DashboardIcon.VOLTAGE_BATTERY_ICON],
      battery,
    );
    const { next } = build(CELLULAR_PASS, state);
    expect(next.formSaved).toBe(false);
    // Compares by identity: the battery entry must be the very same record, not an equal copy.
    expect(next.getDashboardIcon(DashboardIcon.VOLTAGE_BATTERY_ICON)).toBe(battery);
    // 13 item icons, the icon of the whole report and the battery icon make 15.
    expect(next.stationDashboardIcons.size).toBe(15);
  });
});
