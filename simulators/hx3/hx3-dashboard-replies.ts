type Json = Record<string, unknown>;

/** One sensor slot's sample as a simulated station takes it with `dps`. */
export interface Hx3SlotSample {
  /** The data members of the sample, by field name; null is a value the sensor could not give. */
  values?: Record<string, number | string | null>;
  /** When set, `dps` for this slot is answered with this error instead of a sample. */
  error?: { ERR: number; MSG: string };
  /**
   * A time-out notice (a `dps` line with `TO`) between the acknowledgement
   * and the sample: true announces 30; a number announces that many
   * milliseconds and holds the sample back for them (real time).
   */
  timeoutNotice?: boolean | number;
  /** Whether `dps` for this slot is only acknowledged: no notice, no sample. */
  acknowledgeOnly?: boolean;
  /** The sample time `t`; the station's clock (now) when absent. */
  t?: string;
}

/** What the status and sample commands of a simulated station answer; everything has a default. */
export interface Hx3DashboardOptions {
  /** Members of the `sys` reply besides `ERR` and `FW`. */
  sys?: Json;
  /** Members of the `gps` reply besides `ERR` (`t` is the station's clock when absent). */
  gps?: Json;
  /** Members of the `sdfs` reply besides `ERR`. */
  sdfs?: Json;
  /** Members of the `cell` reply besides `ERR` (cellular stations only). */
  cell?: Json;
  /** The `ir` replies (Iridium stations only), used in order; the last one is repeated. */
  ir?: Json[];
  /** `dps` samples by slot id. */
  samples?: Record<string, Hx3SlotSample>;
  /** The tip count of the old-firmware `rain` reply. */
  tipCount?: number;
  /** The pulse counter that `din` reads and sets. */
  count?: number;
  /** How `sdi` (the SDI-12 measurement after `dps`) answers. */
  sdi?: Hx3SdiPollOptions;
}

/** How a simulated station answers `sdi` polls. */
export interface Hx3SdiPollOptions {
  /** How many polls are answered "pending" before the bus answer. */
  pending?: number;
  /** Whether the poll after the pending ones answers "FAILED". */
  failed?: boolean;
}

/** One line of a reply and how long the station holds it back. */
export interface Hx3ReplyLine {
  payload: Json;
  holdMs: number;
}

/** Firmware type codes of the three station kinds. */
export const GOES_TYPE_CODES: readonly number[] = [1, 17];
export const CELLULAR_TYPE_CODES: readonly number[] = [0, 16];
export const IRIDIUM_TYPE_CODES: readonly number[] = [2];

/** Below this firmware the station has no `dps` for NMEA and the counter, but `nmea` and `rain`. */
const FIRST_DPS_FIRMWARE = [1, 3, 0];

const SAMPLE_TRIGGERED = 'new sample triggered!';

/** Whether a dotted firmware version is older than 1.3.0; a shorter version ("1.3") is older. */
export function isBeforeDpsFirmware(version: string): boolean {
  const parts = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < FIRST_DPS_FIRMWARE.length; i++) {
    if (i >= parts.length) return true;
    if (parts[i] !== FIRST_DPS_FIRMWARE[i]) return parts[i] < FIRST_DPS_FIRMWARE[i];
  }
  return false;
}

/** What the replies read of the station they answer for. */
export interface Hx3DashboardStation {
  readonly typeCode: number;
  readonly firmwareVersion: string;
  readonly configuration: Json;
  /** The SD card's side: its state reply. */
  readonly firmware: { sdCard(body: undefined): Json };
}

/**
 * The status and sample replies of a simulated HX3 (`sys`, `gps`, `sdfs`,
 * `cell`, `ir`, `dps`, and below firmware 1.3.0 `nmea` and `rain`): each
 * gives the lines to send, in order, or null for a word the station's kind
 * does not know.
 */
export class Hx3DashboardReplies {
  /** The pulse counter. */
  count: number;
  private irIndex = 0;

  constructor(
    private readonly station: Hx3DashboardStation,
    private readonly options: Hx3DashboardOptions = {},
  ) {
    this.count = options.count ?? 0;
  }

  /** The words these replies answer (all need a login). */
  static readonly WORDS: readonly string[] = ['sys', 'gps', 'sdfs', 'cell', 'ir', 'dps', 'nmea', 'rain', 'din'];

  /** The reply payloads to a request, in order; null: "Command not recognised.". */
  answer(word: string, body: Json | undefined): Json[] | null {
    switch (word) {
      case 'sys':
        return [{ ERR: 0, VB: 12.6, Tcase: 21.5, ...this.options.sys, FW: this.station.firmwareVersion }];
      case 'gps':
        return [{ ERR: 0, LAT: 45.4215, LON: -75.6972, ELEV: 70, t: new Date().toISOString(), ...this.options.gps }];
      case 'sdfs':
        // The card's own state (an ejected card reports itself off until it is replaced).
        return [{ ...this.station.firmware.sdCard(undefined), ...this.options.sdfs }];
      case 'cell':
        return CELLULAR_TYPE_CODES.includes(this.station.typeCode) ? [{ ERR: 0, RSSI: -75, ...this.options.cell }] : null;
      case 'ir':
        return IRIDIUM_TYPE_CODES.includes(this.station.typeCode) ? [this.nextIridiumReply()] : null;
      case 'dps':
        return this.sample(body);
      case 'nmea':
        return isBeforeDpsFirmware(this.station.firmwareVersion) ? [this.nmea()] : null;
      case 'rain':
        return isBeforeDpsFirmware(this.station.firmwareVersion) ? [this.rain()] : null;
      case 'din':
        return [this.counter(body)];
      default:
        return null;
    }
  }

  /** Replaces what `dps` answers for one slot (a test's control). */
  setSample(slotId: number, sample: Hx3SlotSample): void {
    this.options.samples = { ...this.options.samples, [String(slotId)]: sample };
  }

  private nextIridiumReply(): Json {
    const replies = this.options.ir ?? [];
    if (replies.length === 0) {
      return { ERR: 0, IMEI: '300434060000001', MO: { t: '2026-01-01T12:00:00Z' }, MT: { t: 0 }, PWR: 1, REGERR: 0, CSQ: 3, TTR: 0, RSSI: { AVG: 3, MAX: 4 }, SEEN: 1 };
    }
    const reply = replies[Math.min(this.irIndex, replies.length - 1)];
    this.irIndex++;
    return { ERR: 0, ...reply };
  }

  private sample(body: Json | undefined): Json[] {
    const slotId = body?.['SlotId'];
    const index = body?.['Index'];
    const unknown = Object.keys(body ?? {}).filter((key) => key !== 'SlotId' && key !== 'Index');
    if (typeof slotId !== 'number' || typeof index !== 'number' || unknown.length > 0) {
      return [{ ERR: -5, MSG: 'Invalid dps request.' }];
    }
    if (slotId < 3 && isBeforeDpsFirmware(this.station.firmwareVersion)) {
      return [{ ERR: -4, MSG: 'Invalid slot.' }];
    }
    const sample = this.options.samples?.[String(slotId)];
    if (!sample) return [{ ERR: -4, MSG: 'No sensor on slot.' }];
    if (sample.error) return [{ ...sample.error }];
    const lines: Json[] = [{ ERR: 0, MSG: SAMPLE_TRIGGERED }];
    if (sample.acknowledgeOnly) return lines;
    if (sample.timeoutNotice) lines.push({ ERR: 0, SlotId: slotId, TO: sample.timeoutNotice === true ? 30 : sample.timeoutNotice });
    lines.push({ SlotId: slotId, t: sample.t ?? new Date().toISOString(), ...this.calibrated(slotId, sample.values) });
    return lines;
  }

  /**
   * An SDI-12 slot's values are raw: the station reports each field as
   * raw × slope + offset from the field's `POLY` ("offset,slope") in its
   * `SDI` section; fields without one, and values that are no number, as read.
   */
  private calibrated(slotId: number, values: Hx3SlotSample['values']): Hx3SlotSample['values'] {
    const sections = Array.isArray(this.station.configuration['SDI']) ? (this.station.configuration['SDI'] as Json[]) : [];
    const sensor = sections.find((candidate) => candidate['SlotId'] === slotId);
    if (!sensor || !values) return values;
    const polys = new Map<string, [number, number]>();
    for (const measurement of Array.isArray(sensor['MMNTS']) ? (sensor['MMNTS'] as Json[]) : []) {
      for (const field of Array.isArray(measurement['FLDS']) ? (measurement['FLDS'] as Json[]) : []) {
        const [offset, slope] = String(field['POLY'] ?? '').split(',').map(Number);
        if (typeof field['POLY'] === 'string' && Number.isFinite(offset) && Number.isFinite(slope)) polys.set(String(field['NAME']), [offset, slope]);
      }
    }
    return Object.fromEntries(
      Object.entries(values).map(([name, value]) => {
        const poly = polys.get(name);
        return [name, poly && typeof value === 'number' ? value * poly[1] + poly[0] : value];
      }),
    );
  }

  /**
   * The reply lines with their hold: after a numeric time-out notice the
   * sample waits the announced milliseconds, as a sensor that measures does.
   */
  timedAnswer(word: string, body: Json | undefined): Hx3ReplyLine[] | null {
    const payloads = this.answer(word, body);
    if (!payloads) return null;
    const notice = word === 'dps' ? this.options.samples?.[String(body?.['SlotId'])]?.timeoutNotice : undefined;
    let hold = 0;
    return payloads.map((payload) => {
      const line = { payload, holdMs: hold };
      if (typeof notice === 'number' && 'TO' in payload) hold = notice;
      return line;
    });
  }

  private nmea(): Json {
    const nmea = this.station.configuration['NMEA'] as Json | undefined;
    const values = this.options.samples?.['1']?.values;
    if (!values || !nmea || nmea['SI'] === 0) return { ERR: -1, MSG: 'NMEA data not available' };
    return { ERR: 0, SI: nmea['SI'], SlotId: 1, t: new Date().toISOString(), ...values };
  }

  /** `din` reads the counter; din {"COUNT":n} sets it (a number from 0 to 2^32 - 1, no other key). */
  private counter(body: Json | undefined): Json {
    if (body === undefined) return { ERR: 0, COUNT: this.count };
    const count = body['COUNT'];
    if (Object.keys(body).length !== 1 || typeof count !== 'number' || !(count >= 0 && count <= 4294967295)) {
      return { ERR: -5, MSG: 'Invalid din request.' };
    }
    this.count = count;
    return { ERR: 0, COUNT: this.count };
  }

  private rain(): Json {
    return { ERR: 0, TipCount: this.options.tipCount ?? 0 };
  }
}
