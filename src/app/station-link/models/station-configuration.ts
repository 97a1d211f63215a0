import { SystemFields } from '../../core/constants/system-fields';
import { createRecord } from '../../core/store/create-record';
import {
  copyJson,
  isJsonObject,
  RandomMessageEntry,
  STATION_CONFIGURATION_KEYS,
  StationConfigurationBlocks,
} from './configuration-blocks';

/** One field of the scheduled message: the data set it sits in and its name. */
export interface FmtFieldName {
  ds: unknown;
  field: string;
}

/** NMEA field names a station lists even while its NMEA input is off. */
const NMEA_FIELD_NAMES: readonly string[] = Object.freeze(['FT_US', 'FT_UD']);

const EMPTY_BLOCKS: StationConfigurationBlocks = Object.freeze({
  N8: null,
  SDI: null,
  NMEA: null,
  RAIN: null,
  BROKER: null,
  FAC: null,
  GPS: null,
  NETWORK: null,
  PROVISION: null,
  VER: null,
  STATION: null,
  FMT: null,
  RAND: null,
  SYS: null,
});

/** The fourteen known blocks of a reply payload, each a copy; missing ones null, others dropped. */
function knownBlocks(payload: unknown): Partial<StationConfigurationBlocks> {
  if (!isJsonObject(payload)) return {};
  const blocks: Record<string, unknown> = {};
  for (const key of STATION_CONFIGURATION_KEYS) {
    blocks[key] = payload[key] === undefined ? null : copyJson(payload[key]);
  }
  return blocks as Partial<StationConfigurationBlocks>;
}

/** Whether a station value stands for the number 0 (0 or "0"). */
function isZero(value: unknown): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === 0;
}

/**
 * An HX3 station's configuration as its last `cfg` reply held it: the
 * fourteen blocks the app knows, each as the station sent it (any may be
 * null). The clean-ups give new plain objects; the record never changes.
 */
export class StationConfiguration extends createRecord<StationConfigurationBlocks>(EMPTY_BLOCKS, 'StationConfiguration') {
  static readonly N8_BLOB = 'N8';
  static readonly FMT_BLOB = 'FMT';
  static readonly RAND_BLOB = 'RAND';

  /**
   * @param payload A `cfg` reply payload; members other than the known blocks are dropped.
   */
  constructor(payload?: unknown) {
    super(knownBlocks(payload));
  }

  /**
   * Every field of every data set of the scheduled message, in order, leaving
   * out the station's built-in fields (which no clean-up removes).
   */
  fieldNamesFromFMT(): FmtFieldName[] {
    const names: FmtFieldName[] = [];
    for (const dataset of this.FMT?.DSS ?? []) {
      for (const entry of dataset?.FLDS ?? []) {
        const field = entry?.FLD;
        if (typeof field === 'string' && !SystemFields.ALL_SYSTEM_FIELDS.includes(field)) {
          names.push({ ds: dataset.DS, field });
        }
      }
    }
    return names;
  }

  /** The names without the NMEA fields when the NMEA input is off (`SI` 0). */
  getCleanNMEAFNames(names: readonly string[]): string[] {
    if (this.NMEA && isZero(this.NMEA.SI)) {
      return names.filter((name) => !NMEA_FIELD_NAMES.includes(name));
    }
    return [...names];
  }

  /** The names without the counter's field when the counter input is off. */
  getCleanRainNames(names: readonly string[]): string[] {
    const rain = this.RAIN;
    if (rain && !rain.ENABLED) {
      return names.filter((name) => name !== rain.NAME);
    }
    return [...names];
  }

  /** The field names that the station really logs. */
  getCleanFNames(names: readonly string[]): string[] {
    return this.getCleanRainNames(this.getCleanNMEAFNames(names));
  }

  /**
   * A plain copy of the whole configuration whose message data sets no longer
   * list fields that are missing from the active names.
   *
   * @param fnames The station's field names (its `fnames` reply split at commas).
   */
  cleanUpFMTFieldNames(fnames: readonly string[]): StationConfigurationBlocks {
    const active = this.getCleanFNames(fnames);
    const stale = this.fieldNamesFromFMT().filter((candidate) => !active.includes(candidate.field));
    const copy = this.toPlainObject();
    for (const candidate of stale) {
      const dataset = copy.FMT?.DSS?.find((entry) => entry?.DS === candidate.ds);
      if (dataset && Array.isArray(dataset.FLDS)) {
        dataset.FLDS = dataset.FLDS.filter((entry) => entry?.FLD !== candidate.field);
      }
    }
    return copy;
  }

  /**
   * A copy of the random messages without those triggered by a field that is
   * not active, and without inactive fields in the others.
   *
   * @param fnames The station's field names (its `fnames` reply split at commas).
   */
  cleanUpRANDFieldNames(fnames: readonly string[]): { RAND: RandomMessageEntry[] | null } {
    if (!Array.isArray(this.RAND)) {
      return { RAND: null };
    }
    const messages = copyJson(this.RAND);
    const active = this.getCleanFNames(fnames);
    for (let i = messages.length - 1; i >= 0; i--) {
      const message = messages[i];
      const trigger = message?.CONDS?.[0]?.FLD;
      if (typeof trigger !== 'string' || !active.includes(trigger)) {
        messages.splice(i, 1);
      } else if (Array.isArray(message.FLDS)) {
        for (let j = message.FLDS.length - 1; j >= 0; j--) {
          const field = message.FLDS[j]?.FLD;
          if (typeof field !== 'string' || !active.includes(field)) message.FLDS.splice(j, 1);
        }
      }
    }
    return { RAND: messages };
  }

  /** A deep plain copy of the fourteen blocks, in their order. */
  toPlainObject(): StationConfigurationBlocks {
    const copy: Record<string, unknown> = {};
    for (const key of STATION_CONFIGURATION_KEYS) {
      copy[key] = copyJson(this.get(key));
    }
    return copy as unknown as StationConfigurationBlocks;
  }
}
