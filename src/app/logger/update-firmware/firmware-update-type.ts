/** Which firmware an update operation is about. */
export enum FirmwareUpdateType {
  NO_UPDATE = -1,
  /** The HX3's own firmware. */
  STATION_FIRMWARE = 0,
  /** The firmware of the station's N8 GOES transmitter module. */
  N8_FIRMWARE = 1,
}

/** An entry of a `fushow` reply: one firmware file on the station's SD card. */
export interface FirmwareFileEntry {
  /** The file's name as the station gives it; sent back unchanged in `fu`. */
  RES: string;
  /** Its version text. */
  VER: string;
  /** Its hardware type number (32: N8 module firmware). */
  HWTYPE?: number;
  /** Present and true for boot-loader files. */
  BOOT?: boolean;
}

/** The hardware type number of N8 transmitter firmware files. */
export const N8_FILE_HARDWARE_TYPE = 32;
