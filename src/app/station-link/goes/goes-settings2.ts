import { SATELLITE_EAST, SATELLITE_WEST } from '../../core/constants/app-constants';
import { isJsonString } from '../../core/logging/json-tests';
import { isJsonObject, N8Block, StationValue } from '../models/configuration-blocks';
import { inN8Order, RANDOM_N8_MEMBERS } from './n8-block-order';
import { PowerLevel2 } from './power-level2';

/** The N8 block of a configuration given as an object or as its JSON text; undefined without one. */
function n8BlockOf(configuration: unknown): N8Block | undefined {
  const parsed = typeof configuration === 'string' ? isJsonString(configuration) : configuration;
  const block = isJsonObject(parsed) ? parsed['N8'] : undefined;
  return isJsonObject(block) && Object.keys(block).length > 0 ? (block as N8Block) : undefined;
}

/** The three levels of a `PWRLVL` text; the defaults unless it holds exactly three numbers. */
function powerLevelOf(text: unknown): PowerLevel2 {
  const parts = typeof text === 'string' ? text.split(',') : [];
  const levels = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (levels.length === 3 && levels.every((level) => Number.isFinite(level))) {
    return new PowerLevel2({ aa: levels[0], bb: levels[1], cc: levels[2] });
  }
  return new PowerLevel2(PowerLevel2.DEFAULTS);
}

/** The channel numbers from `first` to `last`, `step` apart. */
function channels(first: number, last: number, step = 1): number[] {
  const list: number[] = [];
  for (let channel = first; channel <= last; channel += step) list.push(channel);
  return list;
}

/**
 * The settings of an HX3's N8 GOES transmitter, read from the `N8` block of
 * its configuration (or the defaults without one) and written back with
 * `convertToN8Fields`. It accepts any value; the settings page checks them.
 */
export class GOESSettings2 {
  static readonly DEFAULT_NETWORK = 'GOES';
  static readonly DEFAULT_TRANSMISSION_INTERVAL = '00:00:00:00';
  /** The fail-safe state text the settings page starts with. */
  static readonly OK_FAILSAFE_STATUS = 'OK';

  NESID: string | undefined = undefined;
  SAT: string | undefined = GOESSettings2.DEFAULT_NETWORK;
  TBR: StationValue | undefined = 300;
  RBR: StationValue | undefined = 300;
  PWRLVL: string | undefined = '32,32,38';
  RRC: StationValue | undefined = 1;
  RMC: string | undefined = 'N';
  RIN: StationValue | undefined = 5;
  RPC: StationValue | undefined = 50;
  TCH: StationValue | undefined = 0;
  RCH: StationValue | undefined = 0;
  FTT: string | undefined = '00:00:00';
  TIN: string | undefined = GOESSettings2.DEFAULT_TRANSMISSION_INTERVAL;
  TWL: StationValue | undefined = 10;
  CMSG: string | undefined = 'Y';
  EBM: string | undefined = 'Y';
  TDF: string | undefined = 'A';
  RDF: string | undefined = 'A';

  /** The network chosen on the settings page; always starts as "GOES". */
  network = GOESSettings2.DEFAULT_NETWORK;
  /** "East" for an odd scheduled channel, else "West". */
  satellite: string;
  /** `TIN` as read, or "00:00:00:00" without an N8 block. */
  transmissionInterval: string | undefined = GOESSettings2.DEFAULT_TRANSMISSION_INTERVAL;
  powerLevel: PowerLevel2;

  /**
   * @param configuration The station's `cfg` reply, as an object or its JSON text.
   */
  constructor(configuration?: unknown) {
    const block = n8BlockOf(configuration);
    if (block) {
      // A member the block lacks stays empty: older firmware has no random members.
      this.NESID = block.NESID;
      this.FTT = block.FTT;
      this.TBR = block.TBR;
      this.RBR = block.RBR;
      this.TCH = block.TCH;
      this.RCH = block.RCH;
      this.RRC = block.RRC;
      this.RIN = block.RIN;
      this.RPC = block.RPC;
      this.RMC = block.RMC;
      this.TIN = block.TIN;
      this.TWL = block.TWL;
      this.CMSG = block.CMSG;
      this.EBM = block.EBM;
      this.PWRLVL = block.PWRLVL;
      this.SAT = block.SAT;
      this.TDF = block.TDF;
      this.RDF = block.RDF;
      this.transmissionInterval = block.TIN;
    }
    this.powerLevel = powerLevelOf(this.PWRLVL);
    this.satellite = Math.abs(Number(this.TCH)) % 2 === 1 ? SATELLITE_EAST : SATELLITE_WEST;
  }

  /**
   * The `N8` block to send, members in the station's order; members without a
   * value are left out.
   *
   * @param randomSupported Whether the firmware has random transmissions; without, the random members are left out.
   */
  convertToN8Fields(randomSupported: boolean): N8Block {
    const block = inN8Order({
      NESID: this.NESID,
      SAT: GOESSettings2.DEFAULT_NETWORK,
      TBR: this.TBR,
      RBR: this.RBR,
      PWRLVL: this.powerLevel.getPowerLevelsForConfig(),
      RRC: this.RRC,
      RMC: this.RMC,
      RIN: this.RIN,
      RPC: this.RPC,
      TCH: this.TCH,
      RCH: this.RCH,
      FTT: this.FTT,
      TIN: this.TIN,
      TWL: this.TWL,
      CMSG: this.CMSG,
      EBM: this.EBM,
      TDF: this.TDF,
      RDF: this.RDF,
    });
    if (!randomSupported) {
      for (const member of RANDOM_N8_MEMBERS) delete block[member];
    }
    return block;
  }

  /** `TIN` as {days, hours, minutes, seconds}; an object without members when `TIN` is empty. */
  getTransmissionIntervalJSON(): { days?: number; hours?: number; minutes?: number; seconds?: number } {
    if (!this.TIN) return {};
    const [days, hours, minutes, seconds] = this.TIN.split(':').map((part) => Number(part));
    return { days, hours, minutes, seconds };
  }

  /** Whether the message is centred in its window (`CMSG` "Y"). */
  messageCenteringStatus(): boolean {
    return this.CMSG === 'Y';
  }

  /** Whether a no-data message is sent when the buffer is empty (`EBM` "Y"). */
  noDataIfBufferEmptyStatus(): boolean {
    return this.EBM === 'Y';
  }

  /**
   * The channels allowed at a bit rate, ascending: 300 bps 1-266 and 301-566;
   * 1200 bps every third of 3-264 and 301-565; any other rate 3-266.
   *
   * @param bitRate The bit rate, as a number or numeric text.
   * @param isRandomChannel Whether the list is for random transmissions (0, off, comes first).
   */
  getAllowedChannelValues(bitRate: number | string | undefined, isRandomChannel = false): number[] {
    let list: number[];
    switch (Number(bitRate)) {
      case PowerLevel2.BPS_300:
        list = [...channels(1, 266), ...channels(301, 566)];
        break;
      case PowerLevel2.BPS_1200:
        list = [...channels(3, 264, 3), ...channels(301, 565, 3)];
        break;
      default:
        list = channels(3, 266);
    }
    return isRandomChannel ? [0, ...list] : list;
  }

  /** The channels allowed for scheduled transmissions at `TBR`. */
  allowedChannels(): number[] {
    return this.getAllowedChannelValues(this.TBR);
  }

  /** The channels allowed for random transmissions at `RBR`, 0 first. */
  allowedRandomChannels(): number[] {
    return this.getAllowedChannelValues(this.RBR, true);
  }
}
