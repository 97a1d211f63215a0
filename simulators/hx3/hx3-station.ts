import { Hx3FaultList } from './hx3-faults';
import { Hx3FileStore } from './hx3-file-store';

type Json = Record<string, unknown>;

/** What a simulated station is made from; everything has a default. */
export interface Hx3StationOptions {
  /** The 8-digit serial number it advertises. */
  serialNumber?: string;
  password?: string;
  /** User names it accepts. */
  users?: string[];
  firmwareVersion?: string;
  /** Firmware station type code (17: GOES, second hardware revision). */
  typeCode?: number;
  stationName?: string;
  /** The configuration blocks its `cfg` reply holds (defaults are filled in). */
  configuration?: Json;
  /** Milliseconds before each reply; 0 answers as soon as the line is read. */
  replyDelayMs?: number;
}

/** Words the station answers before a login. */
const OPEN_WORDS = new Set(['login', 'echo']);

function defaultConfiguration(serialNumber: string, typeCode: number, name: string): Json {
  return {
    FAC: { SN: Number(serialNumber), DOM: '01/15/2024', TYPE: typeCode },
    STATION: { NAME: name, AGENCY: '' },
    VER: { FW: '' },
    GPS: { SlotId: 0, FI: 3600, ST: '00:00:00' },
    SYS: { SlotId: 0, SI: 900, ST: '00:00:00', VT: 11.5 },
    NMEA: { SlotId: 1, SI: 0, TI: 0, AVG: 1, NAME: 'NMEA' },
    RAIN: { SlotId: 2, ENABLED: false, TIP: 0.01, CGT: 10, NAME: 'RN_1', UNITS: 'mm' },
    SDI: [],
  };
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A simulated HX3 data logger: it reads request lines, keeps its serial
 * number, password and configuration, and writes reply lines. Transports
 * (BLE peripheral, serial device) attach to it through `attach`.
 */
export class Hx3Station {
  readonly serialNumber: string;
  password: string;
  readonly users: string[];
  firmwareVersion: string;
  readonly typeCode: number;
  configuration: Json;
  replyDelayMs: number;
  /** Faults it commits on demand. */
  readonly faults = new Hx3FaultList();
  /** Resources written with `put`. */
  readonly fileStore: Hx3FileStore;
  /** Every line it has read, oldest first. */
  readonly received: string[] = [];
  /** Every line it has written, oldest first. */
  readonly sent: string[] = [];
  /** Whether the present session has logged in. */
  loggedIn = false;

  private output: ((line: string) => void) | null = null;
  private dropLink: (() => void) | null = null;

  constructor(options: Hx3StationOptions = {}) {
    this.serialNumber = options.serialNumber ?? '12345678';
    this.password = options.password ?? 'tapioca';
    this.users = options.users ?? ['JNR', 'KWZ'];
    this.firmwareVersion = options.firmwareVersion ?? '2.3.40';
    this.typeCode = options.typeCode ?? 17;
    this.replyDelayMs = options.replyDelayMs ?? 0;
    this.configuration = {
      ...defaultConfiguration(this.serialNumber, this.typeCode, options.stationName ?? `Station ${this.serialNumber}`),
      ...(options.configuration ?? {}),
    };
    this.fileStore = new Hx3FileStore(this.faults);
  }

  /**
   * A transport's session begins: replies go to `output`, and `drop` is how
   * the station loses the link. The session starts logged out.
   */
  attach(output: (line: string) => void, drop: () => void): void {
    this.output = output;
    this.dropLink = drop;
    this.loggedIn = false;
  }

  /** The session ends (from either side). */
  detach(): void {
    this.output = null;
    this.dropLink = null;
    this.loggedIn = false;
  }

  /** Whether a transport is attached. */
  get isAttached(): boolean {
    return this.output !== null;
  }

  /** Sends a line nobody asked for. */
  sendUnsolicited(line: string): void {
    this.emit(line);
  }

  /** Reads one request line (without its line feed). */
  receiveLine(rawLine: string): void {
    const line = rawLine.replace(/\r$/, '');
    this.received.push(line);
    const blank = line.indexOf(' ');
    const word = blank < 0 ? line : line.substring(0, blank);
    const rest = blank < 0 ? '' : line.substring(blank + 1);
    if (this.faults.take('drop-link', word)) {
      this.dropLink?.();
      return;
    }
    if (!OPEN_WORDS.has(word) && !this.loggedIn && this.isKnown(word)) {
      this.reply(word, { ERR: -3, MSG: 'Login required.' });
      return;
    }
    let body: Json | undefined;
    if (rest.startsWith('{')) {
      try {
        const parsed: unknown = JSON.parse(rest);
        body = isObject(parsed) ? parsed : undefined;
      } catch {
        this.reply(word, { ERR: -5, MSG: 'Invalid JSON.' });
        return;
      }
    }
    this.dispatch(word, rest, body);
  }

  private isKnown(word: string): boolean {
    return ['cfg', 'pu', 'sys', 'gps', 'n8', 'sdfs', 'put', 'utc', 'fnames', 'hwrev'].includes(word);
  }

  private dispatch(word: string, rest: string, body: Json | undefined): void {
    switch (word) {
      case 'login':
        return this.login(body);
      case 'echo':
        return this.reply('echo', { ERR: 0, echo: body?.['echo'] ?? '' });
      case 'cfg':
        return this.cfg(rest, body);
      case 'pu':
        return this.passwordUpdate(body);
      case 'sys':
        return this.reply('sys', { ERR: 0, VB: 12.6, Tcase: 21.5, FW: this.firmwareVersion });
      case 'gps':
        return this.reply('gps', { ERR: 0, LAT: 45.4215, LON: -75.6972, ELEV: 70, t: new Date().toISOString() });
      case 'n8':
        return this.reply('n8', { ERR: 0, NTT: '2026-01-01 00:00:00', FAILSAFE: 0, TXEN: 1, SN: this.serialNumber });
      case 'sdfs':
        return this.reply('sdfs', { ERR: 0, CD: 1, EN: 1, TO: -1, SIZE: 31914983424, FREE: 30064771072 });
      case 'utc':
        return this.reply('utc', { ERR: 0 });
      case 'fnames':
        return this.reply('fnames', { ERR: 0, MSG: 'VB,Tcase,LAT,LON,ELEV' });
      case 'hwrev':
        return this.reply('hwrev', { ERR: 0, MSG: '2' });
      case 'put': {
        const answer = body ? this.fileStore.handle(body) : { ERR: -1, MSG: 'Bad put request.' };
        if (answer) this.reply('put', answer);
        return;
      }
      default:
        this.emit('Command not recognised.');
    }
  }

  private login(body: Json | undefined): void {
    const refused = this.faults.take('refuse-login', 'login');
    const user = String(body?.['UN'] ?? '');
    if (!refused && this.users.includes(user) && body?.['PWD'] === this.password) {
      this.loggedIn = true;
      this.reply('login', { ERR: 0, MSG: 'Login successful.' });
    } else {
      this.loggedIn = false;
      this.reply('login', { ERR: -2, MSG: 'Invalid user name or password.' });
    }
  }

  private cfg(rest: string, body: Json | undefined): void {
    if (rest === '-d') {
      this.configuration = defaultConfiguration(this.serialNumber, this.typeCode, `Station ${this.serialNumber}`);
      return this.reply('cfg', { ERR: 0 });
    }
    if (body) {
      for (const [block, value] of Object.entries(body)) {
        if (block !== 'VER') this.configuration[block] = value;
      }
      return this.reply('cfg', { ERR: 0 });
    }
    this.reply('cfg', { ERR: 0, ...this.configuration, VER: { FW: this.firmwareVersion } });
  }

  private passwordUpdate(body: Json | undefined): void {
    const password = body?.['PWD'];
    if (typeof password !== 'string' || password === '') {
      return this.reply('pu', { ERR: -4, MSG: 'Invalid password.' });
    }
    this.password = password;
    this.reply('pu', { ERR: 0, MSG: password });
  }

  private reply(word: string, own: Json): void {
    if (this.faults.take('silent', word)) return;
    const payload = (this.faults.take('answer', word)?.payload as Json | undefined) ?? own;
    let line = `${word} ${JSON.stringify(payload)}`;
    if (this.faults.take('malformed', word)) {
      line = line.substring(0, line.length - 3);
    }
    const delay = (this.faults.take('delay', word)?.delayMs ?? 0) + this.replyDelayMs;
    const times = this.faults.take('duplicate', word) ? 2 : 1;
    for (let i = 0; i < times; i++) this.emit(line, delay);
  }

  private emit(line: string, delayMs = this.replyDelayMs): void {
    const session = this.output;
    const send = () => {
      // A reply of a session that has ended never reaches the next one.
      if (!session || this.output !== session) return;
      this.sent.push(line);
      session(line);
    };
    if (delayMs > 0) {
      setTimeout(send, delayMs);
    } else {
      void Promise.resolve().then(send);
    }
  }
}
