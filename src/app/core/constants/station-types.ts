/**
 * The cloud's station types: what the cloud sends and receives as a station's
 * `type` and what the `stations` table keeps. Only the HX3 and TULO values and
 * `UNKNOWN` change what the app does; the others are carried through.
 */
export enum SoravelStationType {
  /** A discovered station until it reports its type code. */
  UNKNOWN = 'UNKNOWN',
  AXIS_CAMERA = 'AXIS_CAMERA',
  Y2 = 'Y2',
  Y3 = 'Y3',
  GOES = 'GOES',
  HX3_CELL_V1 = 'HX3_CELL_V1',
  HX3_CELL_V2 = 'HX3_CELL_V2',
  HX3_GOES_V1 = 'HX3_GOES_V1',
  HX3_GOES_V2 = 'HX3_GOES_V2',
  HX3_IRID_V2 = 'HX3_IRID_V2',
  MQTT = 'MQTT',
  QPT_K200_CELL = 'QPT_K200_CELL',
  QPT_K210_IRID = 'QPT_K210_IRID',
  NONE = 'NONE',
  TULO_CELL = 'TULO_CELL',
  TULO_SAT_CELL = 'TULO_SAT_CELL',
  WEB_CAMERA = 'WEB_CAMERA',
}

/**
 * The type code a station reports about itself (`FAC.TYPE` of `cfg`, its
 * AltBeacon, a TULO's serial-number reply).
 */
export enum FirmwareStationType {
  UNKNOWN = -1,
  CELL = 0,
  GOES = 1,
  IRIDIUM = 2,
  TULO_C = 3,
  TULO_IM = 10,
  TULO_SAT = 11,
  TULO_QUILT = 12,
  TULO_ETHERNET = 13,
  CELL_REV_2 = 16,
  GOES_REV_2 = 17,
}

/**
 * The hardware code in a firmware file's header. Not the reported type code:
 * a second-revision logger reports 16 or 17 but its files carry 4 or 5.
 */
export enum HardwareType {
  CELL = 0,
  GOES = 1,
  IRIDIUM = 2,
  CELL_REV_2 = 4,
  GOES_REV_2 = 5,
}

/** Display names of station kinds. */
export enum StationTypeName {
  CELL = 'Cellular',
  GOES = 'GOES',
  IRIDIUM = 'Iridium',
  TULO_C = 'TULO-Cell',
  TULO_IM = 'TULO-IM',
  TULO_SAT = 'TULO-SAT',
  TULO_QUILT = 'TULO-Quiltor',
  UNKNOWN = 'Unknown',
}

const SORAVEL_TYPE_BY_FIRMWARE_TYPE: ReadonlyMap<number, SoravelStationType> = new Map([
  [FirmwareStationType.CELL, SoravelStationType.HX3_CELL_V1],
  [FirmwareStationType.GOES, SoravelStationType.HX3_GOES_V1],
  [FirmwareStationType.IRIDIUM, SoravelStationType.HX3_IRID_V2],
  [FirmwareStationType.TULO_C, SoravelStationType.TULO_CELL],
  [FirmwareStationType.TULO_SAT, SoravelStationType.TULO_SAT_CELL],
  [FirmwareStationType.CELL_REV_2, SoravelStationType.HX3_CELL_V2],
  [FirmwareStationType.GOES_REV_2, SoravelStationType.HX3_GOES_V2],
]);

const HARDWARE_TYPE_BY_SORAVEL_TYPE: ReadonlyMap<string, HardwareType> = new Map([
  [SoravelStationType.HX3_CELL_V1, HardwareType.CELL],
  [SoravelStationType.HX3_GOES_V1, HardwareType.GOES],
  [SoravelStationType.HX3_IRID_V2, HardwareType.IRIDIUM],
  [SoravelStationType.HX3_CELL_V2, HardwareType.CELL_REV_2],
  [SoravelStationType.HX3_GOES_V2, HardwareType.GOES_REV_2],
]);

const STATION_TYPE_NAME_BY_SORAVEL_TYPE: ReadonlyMap<string, StationTypeName> = new Map([
  [SoravelStationType.HX3_CELL_V1, StationTypeName.CELL],
  [SoravelStationType.HX3_CELL_V2, StationTypeName.CELL],
  [SoravelStationType.HX3_GOES_V1, StationTypeName.GOES],
  [SoravelStationType.HX3_GOES_V2, StationTypeName.GOES],
  [SoravelStationType.HX3_IRID_V2, StationTypeName.IRIDIUM],
  [SoravelStationType.TULO_SAT_CELL, StationTypeName.TULO_SAT],
  [SoravelStationType.TULO_CELL, StationTypeName.TULO_C],
]);

const SORAVEL_TYPES: ReadonlySet<string> = new Set(Object.values(SoravelStationType));

/**
 * The cloud type of a reported type code. A code without a cloud type (a TULO
 * IM, Quiltor or Ethernet, or an unknown code) is given back unchanged, so the
 * station counts as none of the HX3 or TULO kinds.
 *
 * @param firmwareType The code the station reported.
 */
export function getSoravelTypeFromFirmwareType(firmwareType: number): SoravelStationType | number {
  return SORAVEL_TYPE_BY_FIRMWARE_TYPE.get(firmwareType) ?? firmwareType;
}

/**
 * The hardware code that firmware files for a station of this cloud type carry.
 *
 * @param type The station's cloud type.
 * @returns The code, or undefined for a type that takes no HX3 firmware (the caller logs it).
 */
export function getHardwareTypeFromSoravelType(type: unknown): HardwareType | undefined {
  return typeof type === 'string' ? HARDWARE_TYPE_BY_SORAVEL_TYPE.get(type) : undefined;
}

/**
 * The display name of a cloud type; "Unknown" for every type without one of its own.
 *
 * @param type The station's cloud type.
 */
export function getStationTypeName(type: unknown): StationTypeName {
  return (typeof type === 'string' && STATION_TYPE_NAME_BY_SORAVEL_TYPE.get(type)) || StationTypeName.UNKNOWN;
}

/**
 * Reads a stored type text back: one of the cloud's type names, or undefined
 * for any other text.
 *
 * @param text The stored text.
 */
export function parseSoravelStationType(text: unknown): SoravelStationType | undefined {
  return typeof text === 'string' && SORAVEL_TYPES.has(text) ? (text as SoravelStationType) : undefined;
}
