import { createRecord } from '../create-record';

interface SdCardStatusProps {
  /** Card size in GB, two decimals. */
  sdCardSize: string | null;
  /** Free space in GB, two decimals. */
  freeMemory: string | null;
  /** Used space in GB, two decimals. */
  memoryUsed: string | null;
  /** Whether the station answered with usable SD card data. */
  receivedResponse: boolean;
  /** Whether a card is in the station. */
  inserted: boolean;
  /** Whether the card can be used. */
  compatible: boolean;
  /** The status line shown to the user. */
  sdCardString: string;
}

/** The SD card of the connected camera station. */
export class SdCardStatus extends createRecord<SdCardStatusProps>(
  {
    sdCardSize: null,
    freeMemory: null,
    memoryUsed: null,
    receivedResponse: false,
    inserted: false,
    compatible: false,
    sdCardString: 'Waiting for station data.',
  },
  'SdCardStatus',
) {
  static readonly SD_CARD_SIZE = 'sdCardSize';
  static readonly FREE_MEMORY = 'freeMemory';
  static readonly MEMORY_USED = 'memoryUsed';
  static readonly RECEIVED_RESPONSE = 'receivedResponse';
  static readonly INSERTED = 'inserted';
  static readonly COMPATIBLE = 'compatible';
  static readonly SD_CARD_STRING = 'sdCardString';
}
