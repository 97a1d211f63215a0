import { CommonConstants } from '../../constants/common-constants';

// Members of an "sdfs" reply (the station vocabulary names the same ones).
const SDFS_CARD_DETECT = 'CD';
const SDFS_ENABLED = 'EN';
const SDFS_TIMEOUT = 'TO';

/** The members of an `sdfs` reply. */
export interface SdfsReply {
  ERR?: unknown;
  MSG?: unknown;
  /** Card detect. */
  CD?: unknown;
  /** SD file system enabled. */
  EN?: unknown;
  /** Eject time-out. */
  TO?: unknown;
  /** Free bytes. */
  FREE?: unknown;
  /** Size in bytes. */
  SIZE?: unknown;
  [member: string]: unknown;
}

/** Reads a reply member as a number; absent or empty members read as NaN, so they match no rule. */
function asNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') {
    return NaN;
  }
  return Number(value);
}

/** Bytes as gigabytes, rounded to two decimals and then cut to the whole number. */
function wholeGigabytes(bytes: number): number {
  return Math.trunc(Number((bytes / CommonConstants.BYTES_PER_GIGABYTE).toFixed(2)));
}

/** Bytes as gigabytes with two decimals, or the empty text when there are none. */
function gigabytesText(bytes: unknown, wholeValue: number | null): string {
  if (!wholeValue) {
    return '';
  }
  return (asNumber(bytes) / CommonConstants.BYTES_PER_GIGABYTE).toFixed(2);
}

/** A data logger's reading of its `sdfs` SD card reply. Not a store record. */
export class SdCardResponse {
  static readonly SD_CARD_INSERTED = 1;
  static readonly SD_CARD_NOT_INSERTED = 0;
  static readonly SDFS_ENABLED = 1;
  static readonly SDFS_NOT_ENABLED = 0;

  /** Whether the reply had any members. */
  receivedResponse = false;
  /** Whether the reply reported an error. */
  errorResponse = false;
  /** The status line shown to the user. */
  sdCardString = '';
  /** Whether a card is in the station. */
  inserted = false;
  /** Whether the card is in and its file system enabled. */
  compatible = false;
  /** Free space in whole GB. */
  freeMemory: number | null = null;
  /** Card size in whole GB. */
  sdCardSize: number | null = null;
  /** Used space in whole GB. */
  memoryUsed: number | null = null;
  memoryUsedBytes: number | null = null;
  /** The reply itself. */
  config: SdfsReply | null = null;

  /**
   * @param reply The JSON object of an `sdfs` reply, or nothing.
   */
  constructor(reply?: SdfsReply | null) {
    if (!reply || Object.keys(reply).length === 0) {
      return;
    }
    this.receivedResponse = true;
    this.config = reply;
    const err = asNumber(reply.ERR);
    if (!Number.isNaN(err) && err !== 0) {
      this.errorResponse = true;
      this.sdCardString = typeof reply.MSG === 'string' ? reply.MSG : String(reply.MSG ?? '');
      console.log('SD Card error response: ' + JSON.stringify(reply));
      return;
    }
    const cardDetect = asNumber(reply[SDFS_CARD_DETECT]);
    const enabled = asNumber(reply[SDFS_ENABLED]);
    const free = asNumber(reply.FREE);
    const size = asNumber(reply.SIZE);
    this.inserted = cardDetect === SdCardResponse.SD_CARD_INSERTED;
    this.compatible = this.inserted && enabled === SdCardResponse.SDFS_ENABLED;
    this.freeMemory = wholeGigabytes(free);
    this.sdCardSize = wholeGigabytes(size);
    this.memoryUsedBytes = size - free;
    this.memoryUsed = wholeGigabytes(this.memoryUsedBytes);

    if (cardDetect === SdCardResponse.SD_CARD_NOT_INSERTED) {
      this.sdCardString = 'Not installed';
    } else if (asNumber(reply[SDFS_TIMEOUT]) > 0) {
      this.sdCardString = 'Safe to remove SD card';
    } else if (this.inserted && enabled === SdCardResponse.SDFS_NOT_ENABLED) {
      this.sdCardString = 'Error: check SD card';
    } else {
      this.sdCardString = (free / CommonConstants.BYTES_PER_GIGABYTE).toFixed(2) + 'GB remaining';
    }
  }

  /** Free space in GB with two decimals; empty when there is none. */
  get freeMemoryUI(): string {
    return gigabytesText(this.config?.FREE, this.freeMemory);
  }

  /** Card size in GB with two decimals; empty when unknown. */
  get sdCardSizeUI(): string {
    return gigabytesText(this.config?.SIZE, this.sdCardSize);
  }

  /** Used space in GB with two decimals and the unit; "0.00GB" below 0.005 GB. */
  get memoryUsedInGBUI(): string {
    const used = (this.memoryUsedBytes ?? 0) / CommonConstants.BYTES_PER_GIGABYTE;
    return !(used >= 0.005) ? '0.00GB' : used.toFixed(2) + 'GB';
  }
}
