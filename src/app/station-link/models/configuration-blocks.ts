/**
 * The blocks of an HX3 `cfg` reply as the station sends them. Every member is
 * optional and loosely typed: the app keeps what the station sent and leaves
 * the checks to the pages that edit a block.
 */

/** A text or number member of a station block. */
export type StationValue = string | number;

/** A plain JSON object of a reply. */
export type JsonObject = { [member: string]: unknown };

/** The N8 GOES transmitter block. */
export interface N8Block {
  NESID?: string;
  SAT?: string;
  TBR?: StationValue;
  RBR?: StationValue;
  PWRLVL?: string;
  RRC?: StationValue;
  RMC?: string;
  RIN?: StationValue;
  RPC?: StationValue;
  TCH?: StationValue;
  RCH?: StationValue;
  FTT?: string;
  TIN?: string;
  TWL?: StationValue;
  CMSG?: string;
  EBM?: string;
  TDF?: string;
  RDF?: string;
  [member: string]: unknown;
}

/** One field of a message data set: its name and print format. */
export interface FmtFieldEntry {
  FLD?: string;
  P?: string;
  [member: string]: unknown;
}

/** One data set of the scheduled message. */
export interface FmtDataset {
  DS?: StationValue;
  FLDS?: FmtFieldEntry[];
  [member: string]: unknown;
}

/** The scheduled GOES message format. */
export interface FmtBlock {
  TYPE?: string;
  MDP?: string;
  RR?: StationValue;
  DSS?: FmtDataset[];
  [member: string]: unknown;
}

/** The condition that triggers a random message. */
export interface RandomConditionEntry {
  FLD?: string;
  COND?: string;
  VAL?: StationValue;
  [member: string]: unknown;
}

/** One random GOES message (alert condition). */
export interface RandomMessageEntry {
  FMTID?: string;
  CONDS?: RandomConditionEntry[];
  FLDS?: FmtFieldEntry[];
  [member: string]: unknown;
}

/** One field of an SDI-12 measurement. */
export interface SdiFieldEntry {
  NAME?: string;
  UNIT?: string;
  IND?: StationValue;
  AVG?: StationValue;
  POLY?: unknown;
  [member: string]: unknown;
}

/** One measurement command of an SDI-12 sensor. */
export interface SdiMeasurementEntry {
  CMD?: string;
  SI?: StationValue;
  TI?: StationValue;
  ST?: string;
  FLDS?: SdiFieldEntry[];
  [member: string]: unknown;
}

/** One SDI-12 sensor (slot 3 and up). */
export interface SdiSensorEntry {
  SlotId?: StationValue;
  NAME?: string;
  ADR?: StationValue;
  MMNTS?: SdiMeasurementEntry[];
  [member: string]: unknown;
}

/** The NMEA input (slot 1); `SI` 0 means disabled. */
export interface NmeaBlock {
  SlotId?: StationValue;
  SI?: StationValue;
  TI?: StationValue;
  AVG?: StationValue;
  NAME?: string;
  ST?: string;
  [member: string]: unknown;
}

/** The counter input (slot 2). */
export interface RainBlock {
  SlotId?: StationValue;
  ENABLED?: unknown;
  TIP?: StationValue;
  CGT?: StationValue;
  NAME?: string;
  UNITS?: string;
  [member: string]: unknown;
}

/** The MQTT broker; `PASS` is a secret. */
export interface BrokerBlock {
  URL?: string;
  PORT?: StationValue;
  TLS?: unknown;
  CLIENTID?: string;
  KA?: StationValue;
  USER?: string;
  PASS?: string;
  [member: string]: unknown;
}

/** Factory data: serial number, date of manufacture, firmware station type code. */
export interface FactoryBlock {
  SN?: StationValue;
  DOM?: string;
  TYPE?: StationValue;
  [member: string]: unknown;
}

/** The GPS schedule (slot 0). */
export interface GpsBlock {
  SlotId?: StationValue;
  FI?: StationValue;
  ST?: string;
  [member: string]: unknown;
}

/** The cellular network; `PWD` is a secret. */
export interface NetworkBlock {
  APN?: string;
  CARRIER?: string;
  UN?: string;
  PWD?: string;
  [member: string]: unknown;
}

/** The station's naming. */
export interface StationNamingBlock {
  NAME?: string;
  AGENCY?: string;
  [member: string]: unknown;
}

/** The system schedule. */
export interface SysBlock {
  SI?: StationValue;
  ST?: string;
  VT?: StationValue;
  [member: string]: unknown;
}

/** The fourteen blocks of a `cfg` reply that the app knows. */
export interface StationConfigurationBlocks {
  N8: N8Block | null;
  SDI: SdiSensorEntry[] | null;
  NMEA: NmeaBlock | null;
  RAIN: RainBlock | null;
  BROKER: BrokerBlock | null;
  FAC: FactoryBlock | null;
  GPS: GpsBlock | null;
  NETWORK: NetworkBlock | null;
  PROVISION: unknown;
  VER: unknown;
  STATION: StationNamingBlock | null;
  FMT: FmtBlock | null;
  RAND: RandomMessageEntry[] | null;
  SYS: SysBlock | null;
}

/** The block keys in the order the app keeps them. */
export const STATION_CONFIGURATION_KEYS: readonly (keyof StationConfigurationBlocks)[] = Object.freeze([
  'N8',
  'SDI',
  'NMEA',
  'RAIN',
  'BROKER',
  'FAC',
  'GPS',
  'NETWORK',
  'PROVISION',
  'VER',
  'STATION',
  'FMT',
  'RAND',
  'SYS',
]);

/** Whether a value is a plain JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A deep, plain copy of a JSON value; the original is never touched by changes to the copy. */
export function copyJson<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
