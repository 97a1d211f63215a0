import type moment from '../../time-zones/moment-timezone';
import { type ZoneMoment, deviceTimeZone, zoneTime } from '../../time-zones/zone-time';

import { JnrUtil } from '../../logging/jnr-util';
import { createRecord } from '../create-record';

/** The members of an `n8` reply that the store keeps. */
export interface N8Reply {
  NTT?: unknown;
  FAILSAFE?: unknown;
  TXEN?: unknown;
  [member: string]: unknown;
}

interface N8StatusProps {
  /** Next transmission time, in the device's time zone; null when missing or unreadable (unknown). */
  NTT: moment.Moment | null;
  /** Set while the N8 fail-safe has not tripped. */
  FAILSAFE: unknown;
  /** Transmission enabled. */
  TXEN: unknown;
}

// Date forms a station's clock may come in; each with or without seconds, and
// with or without a zone (an offset, "Z" or "UTC"). Every one is read strictly.
const DATE_FORMS = ['YYYY-MM-DD', 'YYYY/MM/DD', 'MM/DD/YYYY'];
const TIME_FORMS = ['HH:mm:ss', 'HH:mm'];
const ZONE_FORMS = ['', 'Z', ' Z', '[Z]', ' [UTC]'];
const nttFormats = (zoneMoment: ZoneMoment): (string | moment.MomentBuiltinFormat)[] => [
  zoneMoment.ISO_8601,
  ...DATE_FORMS.flatMap((date) =>
    ['[T]', ' '].flatMap((joint) => TIME_FORMS.flatMap((time) => ZONE_FORMS.map((zone) => date + joint + time + zone))),
  ),
];

/**
 * Reads a station time text as a date and time in the device's own zone (a
 * text that names its zone keeps its instant). Missing gives null; a value
 * that cannot be read is logged and also gives null: the next transmission
 * time is then unknown, which is not the same as transmission being off.
 */
function readNtt(value: unknown): moment.Moment | null {
  if (value === undefined || value === null || value === '') {
    return null;
  }
  const zoneMoment = zoneTime();
  if (zoneMoment.isMoment(value)) {
    return value.isValid() ? value.clone() : null;
  }
  const zone = deviceTimeZone();
  let read: moment.Moment | null = null;
  if (value instanceof Date) {
    read = zoneMoment.tz(value, zone);
  } else if (typeof value === 'string') {
    const text = value.trim();
    // "UTC" spelled out reads as the offset 0.
    const parsed = zoneMoment.tz(text.replace(/ ?UTC$/, 'Z'), nttFormats(zoneMoment), true, zone);
    read = parsed.isValid() ? parsed.tz(zone) : null;
  }
  if (!read || !read.isValid()) {
    JnrUtil.logWarning(value, '[N8Status] Unreadable next transmission time, treated as unknown: ');
    return null;
  }
  return read;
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
