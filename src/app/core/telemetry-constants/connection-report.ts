import { createRecord } from '../store/create-record';

/** One item of a connection report: the response text its evaluator gave, or none. */
export type ConnectionReportItem = string | null;

interface ConnectionReportProps {
  /** The overall result: the highest value of all items (0 all good, 2 at least one failure). */
  value: number;
  simInSlot1: ConnectionReportItem;
  externalIp: ConnectionReportItem;
  networkState: ConnectionReportItem;
  networkService: ConnectionReportItem;
  rssi: ConnectionReportItem;
  signalStrength: ConnectionReportItem;
  ecio: ConnectionReportItem;
  atping1: ConnectionReportItem;
  atping2: ConnectionReportItem;
  pingInternet: ConnectionReportItem;
  pingSoravel: ConnectionReportItem;
  beam: ConnectionReportItem;
  apn: ConnectionReportItem;
}

/** The key names of the report's items, as evaluations name them. */
export type ConnectionReportItemKey = Exclude<keyof ConnectionReportProps, 'value'>;

/**
 * One graded connection test of a camera station. The item key names are also
 * the keys of the items' icons in the utility slice's icon map.
 */
export class ConnectionReport extends createRecord<ConnectionReportProps>(
  {
    value: 0,
    simInSlot1: null,
    externalIp: null,
    networkState: null,
    networkService: null,
    rssi: null,
    signalStrength: null,
    ecio: null,
    atping1: null,
    atping2: null,
    pingInternet: null,
    pingSoravel: null,
    beam: null,
    apn: null,
  },
  'ConnectionReport',
) {
  static readonly VALUE = 'value';
  static readonly SIM_IN_SLOT_1 = 'simInSlot1';
  static readonly EXTERNAL_IP = 'externalIp';
  static readonly NETWORK_STATE = 'networkState';
  static readonly NETWORK_SERVICE = 'networkService';
  static readonly RSSI = 'rssi';
  static readonly SignalStrength = 'signalStrength';
  static readonly ECIO = 'ecio';
  static readonly ATPING1 = 'atping1';
  static readonly ATPING2 = 'atping2';
  static readonly PING_INTERNET = 'pingInternet';
  static readonly PING_BROKER = 'pingSoravel';
  static readonly BEAM = 'beam';
  static readonly APN = 'apn';
}
