import type { Hx3Station } from './hx3-station';
import { randomMessageText, scheduledMessageText } from './hx3-goes-message-text';

type Json = Record<string, unknown>;

/** What the N8 transmitter of a simulated GOES station is made from; everything has a default. */
export interface Hx3GoesOptions {
  /**
   * The names of the station's `fnames` reply, in order; when absent they
   * follow the configuration (built-in fields, SDI-12 fields, counter and NMEA fields).
   */
  fieldNames?: string[];
  /** The members of the `n8` reply besides `ERR`. */
  status?: Json;
  /** Whether the N8, FMT and RAND blocks of a fresh GOES station are added when the configuration lacks them. */
  addGoesBlocks?: boolean;
  /** The `RSP` of `n8tp rst` ("RTC: Valid\r\n" when absent: the clock has a GPS fix). */
  clockReply?: string;
  /** The `RSP` of `n8tp dtx` and `n8tp etx` ("OK\r\n" when absent). */
  toggleReply?: string;
  /** Whether `n8tp dtx` and `n8tp etx` leave `TXEN` as it was (a module that acknowledges and does nothing). */
  toggleIgnored?: boolean;
  /** The technician-mode word the test port takes ("vireo" when absent). */
  techModeWord?: string;
  /** The `RSP` of `n8tp LTXS`, the report of the last transmission (lines ending in CR LF). */
  lastTransmissionReport?: string;
}

/** The test port's own state: what a test transmission switches and its teardown must switch back. */
export interface Hx3TestPortState {
  techMode: boolean;
  /** Whether a test transmission is on the air (`FTX` until `STX`). */
  transmitting: boolean;
  autoSync: boolean;
  oscillator: boolean;
  /** The power level of the last `cllvl=`, or null. */
  powerLevel: string | null;
}

/** The `RSP` texts of the N8 test port; each ends with a carriage return and a line feed. */
export const N8TP_REPLIES = Object.freeze({
  CLOCK_VALID: 'RTC: Valid\r\n',
  OK: 'OK\r\n',
  FAILSAFE_RESET: 'Failsafe reset by request\r\n',
  LAST_TRANSMISSION: 'Tx Type: Fixed Message\r\nLast Tx Length: 38 bytes\r\nLast Tx Channel: 195\r\nLast Tx Power: 38.5\r\n',
});

/** An error a station answers a command with. */
export interface Hx3ErrorReply {
  ERR: number;
  MSG: string;
}

const BUILT_IN_FIELDS = ['Tcase', 'VB', 'YB', 'YR', 'YF', 'SWR', 'LON', 'LAT', 'ELEV'];

/** The message preview words: the station builds the text it would send. */
const MESSAGE_WORDS = ['n8testfmt', 'n8randfmt'];

/** The GOES blocks of a station that was set up but never given a message. */
export function defaultGoesBlocks(): Json {
  return {
    N8: {
      NESID: '3A45B2C4', SAT: 'GOES', TBR: 300, RBR: 300, PWRLVL: '32,32,38', RRC: 1, RMC: 'N', RIN: 5, RPC: 50,
      TCH: 151, RCH: 0, FTT: '00:05:30', TIN: '00:01:00:00', TWL: 10, CMSG: 'Y', EBM: 'Y', TDF: 'A', RDF: 'A',
    },
    FMT: { TYPE: 'JSON', RR: 0, MDP: '-9999' },
    RAND: [],
  };
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The N8 GOES transmitter of a simulated HX3: it answers `fnames`, `n8`, the
 * message previews `n8testfmt` and `n8randfmt`, and the test-port words
 * `n8tp rst`, `dtx`, `etx` and `clrfs` and those of a test
 * transmission (`techmode`, `DTX` … `OCXOOFF`) for the station it is fitted to, and can refuse configuration writes with an error. Its
 * replies go through the station's reply faults. Commands it does not take
 * go on to the station as before.
 */
export class Hx3GoesTransmitter {
  /** The `fnames` names; null: they follow the configuration. */
  fieldNames: string[] | null;
  /** The members of the `n8` reply besides `ERR`. */
  status: Json;
  /** Errors for the next `n8` queries, used up in order. */
  readonly statusErrors: Hx3ErrorReply[] = [];
  /** Errors for the next `fnames` queries, used up in order. */
  readonly fieldNameErrors: Hx3ErrorReply[] = [];
  /** Errors for the next `cfg` writes (a `cfg` with a JSON object), used up in order; the write is not applied. */
  readonly writeErrors: Hx3ErrorReply[] = [];
  /** The `RSP` of `n8tp rst`. */
  clockReply: string;
  /** The `RSP` of `n8tp dtx` and `n8tp etx`. */
  toggleReply: string;
  /** Whether `n8tp dtx` and `n8tp etx` leave `TXEN` unchanged. */
  toggleIgnored: boolean;
  /** The technician-mode word the test port takes. */
  techModeWord: string;
  /** The `RSP` of `n8tp LTXS`. */
  lastTransmissionReport: string;
  /** The test port's state, as the `state` control reports it. */
  readonly testPortState: Hx3TestPortState = { techMode: false, transmitting: false, autoSync: true, oscillator: false, powerLevel: null };

  constructor(
    readonly station: Hx3Station,
    options: Hx3GoesOptions = {},
  ) {
    this.fieldNames = options.fieldNames ?? null;
    // A copy: the test port changes it, and sessions of one fixture never share a station.
    this.status = { ...(options.status ?? {
      NTT: '2026-07-14 10:30:00', FAILSAFE: 1, TXEN: 1, FW: '3.1.4', GPS: 'LOCK', GPSDATE: '2026-07-14', HW: 'B', SN: 'N8-0042',
    }) };
    this.clockReply = options.clockReply ?? N8TP_REPLIES.CLOCK_VALID;
    this.toggleReply = options.toggleReply ?? N8TP_REPLIES.OK;
    this.toggleIgnored = options.toggleIgnored ?? false;
    this.techModeWord = options.techModeWord ?? 'vireo';
    this.lastTransmissionReport = options.lastTransmissionReport ?? N8TP_REPLIES.LAST_TRANSMISSION;
    station.goesTestPort = this.testPortState;
    if (options.addGoesBlocks ?? true) {
      for (const [block, value] of Object.entries(defaultGoesBlocks())) {
        if (!(block in station.configuration)) station.configuration[block] = value;
      }
    }
    const passOn = station.receiveLine.bind(station);
    station.receiveLine = (rawLine: string) => {
      if (!this.take(rawLine.replace(/\r$/, ''))) passOn(rawLine);
    };
  }

  /** The `fnames` names for the present configuration. */
  currentFieldNames(): string[] {
    if (this.fieldNames) return [...this.fieldNames];
    const configuration = this.station.configuration;
    const names = [...BUILT_IN_FIELDS];
    const sensors = Array.isArray(configuration['SDI']) ? (configuration['SDI'] as Json[]) : [];
    for (const sensor of sensors) {
      for (const measurement of Array.isArray(sensor?.['MMNTS']) ? (sensor['MMNTS'] as Json[]) : []) {
        for (const field of Array.isArray(measurement?.['FLDS']) ? (measurement['FLDS'] as Json[]) : []) {
          if (typeof field?.['NAME'] === 'string') names.push(field['NAME']);
        }
      }
    }
    const rain = configuration['RAIN'];
    if (isObject(rain) && typeof rain['NAME'] === 'string') names.push(rain['NAME']);
    if (isObject(configuration['NMEA'])) names.push('FT_US', 'FT_UD');
    return names;
  }

  /** Answers the line when it is one of the transmitter's; false lets the station answer it. */
  private take(line: string): boolean {
    const blank = line.indexOf(' ');
    const word = blank < 0 ? line : line.substring(0, blank);
    const isWrite = word === 'cfg' && line.substring(blank + 1).startsWith('{');
    const isMessageWord = MESSAGE_WORDS.includes(word);
    const taken = word === 'fnames' || word === 'n8' || word === 'n8tp' || isMessageWord || (isWrite && this.writeErrors.length > 0);
    if (!this.station.loggedIn || !taken) return false;
    this.station.received.push(line);
    if (word === 'fnames') {
      this.reply(word, this.fieldNameErrors.shift() ?? { ERR: 0, MSG: this.currentFieldNames().join(',') });
    } else if (isMessageWord) {
      const rest = blank < 0 ? '' : line.substring(blank + 1);
      this.reply(word, word === 'n8testfmt' ? scheduledMessageText(this.station.configuration) : randomMessageText(this.station.configuration, rest));
    } else if (word === 'n8') {
      this.reply(word, this.statusErrors.shift() ?? { ERR: 0, ...this.status });
    } else if (word === 'n8tp') {
      const command = line.substring(blank + 1).trim();
      // A fault may name one test-port word ("n8tp DAS"), so a test can spoil one step of a sequence.
      const stepWord = `n8tp ${command.split(/[ =]/)[0]}`;
      if (this.station.faults.take('silent', stepWord)) return true;
      const refusal = this.station.faults.take('answer', stepWord);
      this.reply(word, refusal ? (refusal.reply ?? { ERR: -1, MSG: 'Command failed.' }) : this.testPort(command));
    } else {
      this.reply(word, this.writeErrors.shift() as Hx3ErrorReply);
    }
    return true;
  }

  /** The reply to a test-port word; `dtx`, `etx` and `clrfs` change the status first. */
  private testPort(command: string): Json {
    switch (command) {
      case 'rst':
        return { ERR: 0, CMD: command, RSP: this.clockReply };
      case 'dtx':
      case 'etx':
        if (!this.toggleIgnored) this.status['TXEN'] = command === 'etx' ? 1 : 0;
        return { ERR: 0, CMD: command, RSP: this.toggleReply };
      case 'clrfs':
        this.status['FAILSAFE'] = true;
        return { ERR: 0, CMD: command, RSP: N8TP_REPLIES.FAILSAFE_RESET };
      default:
        return this.testTransmissionStep(command);
    }
  }

  /** The upper-case words of a test transmission (technician mode, the test, the report and the way back). */
  private testTransmissionStep(command: string): Json {
    const port = this.testPortState;
    const ok = { ERR: 0, CMD: command, RSP: N8TP_REPLIES.OK };
    const techMode = /^techmode (\S+)$/.exec(command);
    if (techMode) {
      if (techMode[1] !== this.techModeWord) return { ERR: -1, MSG: 'Wrong technician mode word.' };
      port.techMode = true;
      return ok;
    }
    const level = /^cllvl=(\d+(\.\d+)?)$/.exec(command);
    if (level) {
      port.powerLevel = level[1];
      return ok;
    }
    const test = /^FTX ([146]), (\d+), (\d+)(, (.+))?$/.exec(command);
    if (test) {
      // A random message needs its text, the others take none.
      if ((test[1] === '6') !== (test[5] !== undefined)) return { ERR: -1, MSG: `Bad test transmission: ${command}` };
      if (!port.oscillator) return { ERR: -2, MSG: 'Oscillator is off.' };
      port.transmitting = true;
      return ok;
    }
    switch (command) {
      case 'DTX':
      case 'ETX':
        if (!this.toggleIgnored) this.status['TXEN'] = command === 'ETX' ? 1 : 0;
        return ok;
      case 'DAS':
      case 'EAS':
        port.autoSync = command === 'EAS';
        return ok;
      case 'OCXOON':
      case 'OCXOOFF':
        port.oscillator = command === 'OCXOON';
        return ok;
      case 'STX':
        port.transmitting = false;
        return ok;
      case 'LTXS':
        return { ERR: 0, CMD: command, RSP: this.lastTransmissionReport };
      default:
        return { ERR: -1, MSG: `Unknown test port command: ${command}` };
    }
  }

  private reply(word: string, payload: object): void {
    this.station.replyForModule(word, payload as Json);
  }
}
