import { isJsonString } from '../../core/logging/json-tests';
import {
  BrokerBlock,
  FactoryBlock,
  FmtBlock,
  GpsBlock,
  isJsonObject,
  N8Block,
  NetworkBlock,
  NmeaBlock,
  RainBlock,
  RandomMessageEntry,
  SdiSensorEntry,
  StationNamingBlock,
  SysBlock,
} from '../models/configuration-blocks';

/** A block of the reply; a null block counts as missing. */
function member<T>(source: { [key: string]: unknown }, key: string): T | undefined {
  const value = source[key];
  return value === null ? undefined : (value as T);
}

/**
 * The GOES pages' view of a station's whole `cfg` reply: its blocks, each the
 * very object the reply holds (nothing copied or checked); a block the reply
 * lacks stays empty.
 */
export class StationConfiguration2 {
  N8?: N8Block;
  SDI?: SdiSensorEntry[];
  NMEA?: NmeaBlock;
  RAIN?: RainBlock;
  BROKER?: BrokerBlock;
  FAC?: FactoryBlock;
  GPS?: GpsBlock;
  NETWORK?: NetworkBlock;
  PROVISION?: unknown;
  VER?: unknown;
  STATION?: StationNamingBlock;
  FMT?: FmtBlock;
  RAND?: RandomMessageEntry[];
  SYS?: SysBlock;

  /**
   * @param configuration The `cfg` reply payload, or its JSON text.
   */
  constructor(configuration?: unknown) {
    const source = typeof configuration === 'string' ? isJsonString(configuration) : configuration;
    if (!isJsonObject(source)) return;
    this.N8 = member<N8Block>(source, 'N8');
    this.SDI = member<SdiSensorEntry[]>(source, 'SDI');
    this.NMEA = member<NmeaBlock>(source, 'NMEA');
    this.RAIN = member<RainBlock>(source, 'RAIN');
    this.BROKER = member<BrokerBlock>(source, 'BROKER');
    this.FAC = member<FactoryBlock>(source, 'FAC');
    this.GPS = member<GpsBlock>(source, 'GPS');
    this.NETWORK = member<NetworkBlock>(source, 'NETWORK');
    this.PROVISION = member<unknown>(source, 'PROVISION');
    this.VER = member<unknown>(source, 'VER');
    this.STATION = member<StationNamingBlock>(source, 'STATION');
    this.FMT = member<FmtBlock>(source, 'FMT');
    this.RAND = member<RandomMessageEntry[]>(source, 'RAND');
    this.SYS = member<SysBlock>(source, 'SYS');
  }
}
