import moment from '../../time-zones/moment-timezone';
import { createRecord } from '../create-record';

/** The members of an `n8` reply that the store keeps. */
export interface N8Reply {
  NTT?: unknown;
  FAILSAFE?: unknown;
  TXEN?: unknown;
  [member: string]: unknown;
}

interface N8StatusProps {
  /** Next transmission time, in the device's time zone; invalid when unreadable. */
  NTT: moment.Moment | null;
  /** Set while the N8 fail-safe has not tripped. */
  FAILSAFE: unknown;
  /** Transmission enabled. */
  TXEN: unknown;
}

// Text forms a station's clock may come in; every one is read strictly.
const NTT_FORMATS = [
  moment.ISO_8601,
  'YYYY-MM-DD HH:mm:ss',
  'YYYY/MM/DD HH:mm:ss',
  'MM/DD/YYYY HH:mm:ss',
  'YYYY-MM-DD HH:mm',
];

/**
 * Reads a station time text as a date and time in the device's own zone.
 * Missing gives null; unreadable gives an invalid moment.
 */
function readNtt(value: unknown): moment.Moment | null {
  if (value === undefined || value === null || value === '') {
    return null;
  }
  if (moment.isMoment(value)) {
    return value.clone();
  }
  const zone = moment.tz.guess();
  if (value instanceof Date) {
    return moment.tz(value, zone);
  }
  if (typeof value !== 'string') {
    return moment.invalid();
  }
  return moment.tz(value.trim(), NTT_FORMATS, true, zone);
}

/** The transmitter status kept from an `n8` reply: next transmission time, fail-safe and transmit-enable. */
export class N8Status extends createRecord<N8StatusProps>({ NTT: null, FAILSAFE: null, TXEN: null }, 'N8Status') {
  static readonly NTT = 'NTT';
  static readonly FAILSAFE = 'FAILSAFE';
  static readonly TXEN_PROP = 'TXEN';

  /**
   * @param reply An `n8` reply; members other than NTT, FAILSAFE and TXEN are dropped.
   */
  constructor(reply?: N8Reply | null) {
    super(reply ? { NTT: readNtt(reply.NTT), FAILSAFE: reply.FAILSAFE ?? null, TXEN: reply.TXEN ?? null } : {});
  }

  /** Whether NTT is a readable date and time after 1970-01-01 00:00:00 UTC. */
  isValidNTTDate(): boolean {
    const ntt = this.NTT;
    return ntt !== null && ntt.isValid() && ntt.valueOf() > 0;
  }
}
