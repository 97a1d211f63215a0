import { CommonConstants } from '../../core/constants/common-constants';
import { deviceTimeZone, zoneTime } from '../../core/time-zones/zone-time';
import { roundNumber } from '../../core/util/number-helpers';
import { getLocalHoursAndMinutes } from '../../core/util/time-helpers';

import { StationReplyParsing } from './station-reply-parsing';
import { StationVocabulary } from './station-vocabulary';
import { isJsonObject, JsonObject } from './station-response';

/** Decimals a tip increment without "." is rounded to. */
const DEFAULT_TIP_DECIMALS = 3;

/** A whole number read from a value the station or a form gave (NaN when none). */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Schedule times and the payload and configuration checks of the protocol. */
export class StationSchedule extends StationReplyParsing {
  /**
   * The start time a page writes as `ST` (UTC "HH:mm:ss") and the next
   * collection shown to the user ("HH:mm" and the zone's abbreviation), for a
   * schedule starting today at the given local hour and minute.
   *
   * @param zone The device's time zone (the guessed one by default).
   */
  static getSyncTimeConfigurationNew(hours: string, minutes: string, intervalSeconds: unknown, zone: string = deviceTimeZone()): [string, string] {
    const moment = zoneTime();
    const interval = toNumber(intervalSeconds);
    if (!(interval > 0)) {
      return [StationVocabulary.ONLY_ON_START_UP, StationVocabulary.ONLY_ON_START_UP];
    }
    const now = Date.now();
    const start = moment.tz(now, zone).set({ hour: parseInt(hours, 10), minute: parseInt(minutes, 10), second: 0, millisecond: 0 }).valueOf();
    let next = start;
    const step = interval * 1000;
    if (next < now) {
      next += Math.ceil((now - next) / step) * step;
    }
    const startTime = moment.utc(start).format('HH:mm:ss');
    const nextCollection = moment(next).tz(zone).format('HH:mm z');
    return [startTime, nextCollection];
  }

  /** The next collection text of the GPS fix schedule; "" when the block cannot tell. */
  static getNextGPSTime(gps: unknown): string {
    return StationSchedule.nextTime(gps, StationVocabulary.FIX_INTERVAL_KEY);
  }

  /** The next collection text of the system schedule; "" when the block cannot tell. */
  static getNextSystemTime(sys: unknown): string {
    return StationSchedule.nextTime(sys, StationVocabulary.SENSOR_SAMPLE_INTERVAL);
  }

  private static nextTime(block: unknown, intervalKey: string): string {
    if (!isJsonObject(block)) return '';
    const interval = toNumber(block[intervalKey]);
    const start = block[StationVocabulary.START_TIME_KEY];
    if (Number.isNaN(interval) || typeof start !== 'string' || start === '') return '';
    const local = getLocalHoursAndMinutes(start);
    if (!local) return '';
    return StationSchedule.getSyncTimeConfigurationNew(local.hours, local.minutes, interval)[
      StationVocabulary.TIME_INDEX_NEXT_COLLECTION
    ];
  }

  /**
   * The sensor kinds whose slot numbering is invalid ("NMEA", "Counter",
   * "SDI-12"); empty when all is well.
   */
  static notifyUserOfInvalidSensorConfigurations(configuration: unknown): string[] {
    const invalid: string[] = [];
    const config = isJsonObject(configuration) ? configuration : {};
    const nmea = config[StationVocabulary.NMEA_KEY];
    if (isJsonObject(nmea) && toNumber(nmea[StationVocabulary.SLOT_ID_KEY]) !== 1) {
      invalid.push('NMEA');
    }
    const rain = config[StationVocabulary.RAIN_KEY];
    if (isJsonObject(rain) && toNumber(rain[StationVocabulary.SLOT_ID_KEY]) !== 2) {
      invalid.push('Counter');
    }
    const sdi = config[CommonConstants.SDI_KEY];
    if (!Array.isArray(sdi)) {
      invalid.push('SDI-12');
      return invalid;
    }
    let sdiInvalid = false;
    const slots: number[] = [];
    for (const sensor of sdi) {
      const slot = isJsonObject(sensor) ? toNumber(sensor[StationVocabulary.SLOT_ID_KEY]) : NaN;
      if (slot < 3) {
        sdiInvalid = true;
        break;
      }
      slots.push(slot);
    }
    slots.sort((a, b) => a - b);
    for (let i = 1; i < slots.length && !sdiInvalid; i++) {
      sdiInvalid = slots[i] === slots[i - 1];
    }
    if (sdiInvalid) invalid.push('SDI-12');
    return invalid;
  }

  /**
   * A counter reading of old firmware (`TipCount`) as a data record of the
   * counter slot, like a dps data record; undefined without a `RAIN` block.
   */
  static getRainMeasurementInPipeFormat(tipCount: number, configuration: unknown, date: Date): JsonObject | undefined {
    const rain = isJsonObject(configuration) ? configuration[StationVocabulary.RAIN_KEY] : undefined;
    if (!isJsonObject(rain)) return undefined;
    const record: JsonObject = { [StationVocabulary.SENSOR_TIME_STAMP]: date.toISOString(), [StationVocabulary.SLOT_ID_KEY]: 2 };
    const name = rain['NAME'];
    const tip = toNumber(rain[StationVocabulary.SENSOR_TIP_INCREMENT]);
    if (typeof name === 'string' && name !== '' && tip && !Number.isNaN(tip)) {
      const tipText = String(tip);
      const point = tipText.indexOf('.');
      const digits = point < 0 ? DEFAULT_TIP_DECIMALS : tipText.length - point - 1;
      record[name] = roundNumber(tipCount * tip, digits);
    }
    return record;
  }

  /** "March 5, 2021" from a date text beginning "2021-03-05". */
  static getFormattedDateFromISOString(text: string): string {
    const [year, month, rest] = text.split('-');
    const day = (rest ?? '').substring(0, 2).replace(/^0/, '');
    return `${CommonConstants.MONTH_NAMES[parseInt(month, 10) - 1]} ${day}, ${year}`;
  }
}
