import { unknownConfigurationKey, wrongTypedConfigurationKey } from './hx3-configuration-keys';
import { Hx3DataLog, Hx3DataLogOptions } from './hx3-data-log';
import { GOES_TYPE_CODES, Hx3DashboardOptions, Hx3DashboardReplies, Hx3SdiPollOptions, IRIDIUM_TYPE_CODES } from './hx3-dashboard-replies';
import { Hx3CutLine, Hx3FaultList, Hx3ReplyDelivery } from './hx3-faults';
import { Hx3Sdi12Bus, Hx3Sdi12Sensor } from './hx3-sdi12-bus';
import { Hx3FileStore } from './hx3-file-store';
import { Hx3Firmware, Hx3FirmwareFile } from './hx3-firmware';
import { Hx3IridiumModem, Hx3IridiumOptions } from './hx3-iridium-modem';

type Json = Record<string, unknown>;

/** What a simulated station is made from; everything has a default. */
export interface Hx3StationOptions extends Hx3DashboardOptions {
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
  /** The firmware files its SD card lists with `fushow`. */
  firmwareFiles?: Hx3FirmwareFile[];
  /** Milliseconds from an accepted `fu` to the restart that drops the link (5000 by default). */
  firmwareRestartDelayMs?: number;
  /** The logged data that `dq` and `get` serve. */
  dataLog?: Hx3DataLogOptions;
  /** The sensors on its SDI-12 bus, reached in transparent mode (`sditp`). */
  sdiSensors?: Hx3Sdi12Sensor[];
  /** The Iridium modem's build and connection test (Iridium stations only). */
  iridium?: Hx3IridiumOptions;
  /** Milliseconds from an accepted `reboot!` to the restart that drops the link (1000 by default). */
  rebootDelayMs?: number;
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
    // Credentials, so that what masks them in the app's logs has something to mask.
    BROKER: { URL: 'broker.invalid', PORT: 61614, TLS: true, CLIENTID: 'sim-client', KA: 30, USER: 'mqtt-sim', PASS: 'Br0kerPa55' },
    NETWORK: { APN: 'sim.apn', CARRIER: 'SimTel', UN: 'net-user', PWD: 'N3tPa55' },
    PROVISION: { KEY: 'Pr0v1s10nKey', ID: 'sim-device' },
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
  /** Its firmware files, installs and SD card state. */
  readonly firmware: Hx3Firmware;
  /** Logged data, read with `dq` and `get`. */
  readonly dataLog: Hx3DataLog;
  /** The SDI-12 bus of transparent mode. */
  readonly sdiBus: Hx3Sdi12Bus;
  /** Every line it has read, oldest first. */
  readonly received: string[] = [];
  /** The GOES transmitter's test-port state, when one is fitted (reported by the `state` control). */
  goesTestPort: object | null = null;
  /** Every line it has written, oldest first. */
  readonly sent: string[] = [];
  /** Whether the present session has logged in. */
  loggedIn = false;
  /** What becomes of a line cut by a lost link (the transports keep or drop their buffer). */
  cutLine: Hx3CutLine = 'discard';
  /** The status and sample replies (`sys`, `gps`, `sdfs`, `cell`, `ir`, `dps`, `nmea`, `rain`). */
  readonly dashboard: Hx3DashboardReplies;
  /** The Iridium modem's `irbuild` and `irping` (answered by Iridium stations only). */
  readonly iridium: Hx3IridiumModem;
  /** Milliseconds from an accepted `reboot!` to the dropped link. */
  rebootDelayMs: number;

  private output: ((line: string, delivery?: Hx3ReplyDelivery) => void) | null = null;
  /** Replies held back by the `late` fault until the next line is read. */
  private lateReplies: (() => void)[] = [];
  private dropLink: (() => void) | null = null;
  /** The slot and measurement of the last `dps`, which `sdi` reports on. */
  private lastSampledSlot: { slotId: number; index: number } | null = null;
  /** What is left of the `sdi` options (pending answers are used up). */
  private readonly sdiPoll: Hx3SdiPollOptions;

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
    this.dashboard = new Hx3DashboardReplies(this, options);
    this.firmware = new Hx3Firmware(options.firmwareFiles ?? [], options.firmwareRestartDelayMs ?? 5000, this.fileStore.files);
    this.dataLog = new Hx3DataLog(options.dataLog);
    this.sdiBus = new Hx3Sdi12Bus(options.sdiSensors);
    this.iridium = new Hx3IridiumModem(options.iridium);
    this.rebootDelayMs = options.rebootDelayMs ?? 1000;
    this.sdiPoll = { ...options.sdi };
  }

  /**
   * A transport's session begins: replies go to `output`, and `drop` is how
   * the station loses the link. The session starts logged out.
   */
  attach(output: (line: string, delivery?: Hx3ReplyDelivery) => void, drop: () => void): void {
    this.output = output;
    this.dropLink = drop;
    this.loggedIn = false;
    this.sdiBus.enabled = false;
  }

  /** The session ends (from either side). */
  detach(): void {
    this.output = null;
    this.dropLink = null;
    this.loggedIn = false;
    this.lateReplies = [];
  }

  /** Whether a transport is attached. */
  get isAttached(): boolean {
    return this.output !== null;
  }

  /** Sends a line nobody asked for. */
  sendUnsolicited(line: string): void {
    this.emit(line);
  }

  /**
   * Answers a line that a module fitted to the station took before the
   * station read it (the N8 transmitter), with the station's reply faults:
   * an `answer` fault replaces the payload, `silent`, `delay` and the rest apply as to the station's own replies.
   */
  replyForModule(word: string, payload: Json): void {
    const answer = this.faults.take('answer', word);
    this.reply(word, answer ? (answer.reply ?? { ERR: -1, MSG: 'Command failed.' }) : payload, false);
  }

  /** Reads one request line (without its line feed). */
  receiveLine(rawLine: string): void {
    const line = rawLine.replace(/\r$/, '');
    this.received.push(line);
    const late = this.lateReplies;
    this.lateReplies = [];
    late.forEach((send) => send());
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
    const answer = this.isKnown(word) ? this.faults.take('answer', word) : undefined;
    if (answer) {
      this.reply(word, answer.reply ?? { ERR: -1, MSG: 'Command failed.' }, false);
      return;
    }
    let body: Json | undefined;
    if (rest.startsWith('{')) {
      try {
        const parsed: unknown = JSON.parse(rest);
        body = isObject(parsed) ? parsed : undefined;
      } catch {
        // A garbled line (a cut line with the next appended, noise) is not a command.
        this.emit('Command not recognised.');
        return;
      }
    }
    this.dispatch(word, rest, body);
  }

  private isKnown(word: string): boolean {
    return ['cfg', 'pu', 'n8', 'put', 'utc', 'fnames', 'hwrev', 'fushow', 'fu', 'dq', 'get', 'din', 'sditp', 'led', 'irbuild', 'irping', 'reboot!', 'sdi', ...Hx3DashboardReplies.WORDS].includes(word);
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
      case 'n8':
        // Only a GOES station has the N8 transmitter.
        if (!GOES_TYPE_CODES.includes(this.typeCode)) return this.emit('Command not recognised.');
        return this.reply('n8', { ERR: 0, NTT: '2026-01-01 00:00:00', FAILSAFE: 0, TXEN: 1, SN: this.serialNumber, FW: '1.4.2' });
      case 'sdfs':
        // A body asks for the eject; without one the card's state is a status reply.
        if (body) return this.reply('sdfs', this.firmware.sdCard(body));
        return this.answerStatus(word, body);
      case 'fushow':
        return this.reply('fushow', this.firmware.list());
      case 'fu':
        return this.installFirmware(body);
      case 'utc':
        return this.reply('utc', { ERR: 0 });
      case 'fnames':
        return this.reply('fnames', { ERR: 0, MSG: 'VB,Tcase,LAT,LON,ELEV' });
      case 'hwrev':
        return this.reply('hwrev', { ERR: 0, MSG: '2' });
      case 'dq':
        return this.reply('dq', this.dataLog.query(body));
      case 'get':
        return this.reply('get', this.dataLog.get(body));
      case 'sditp':
        return this.sdiBus.handle(body).forEach((answer) => this.reply('sditp', answer));
      case 'irbuild':
        if (!IRIDIUM_TYPE_CODES.includes(this.typeCode)) return this.emit('Command not recognised.');
        return this.reply('irbuild', this.iridium.build());
      case 'irping': {
        if (!IRIDIUM_TYPE_CODES.includes(this.typeCode)) return this.emit('Command not recognised.');
        const { reply, delayMs } = this.iridium.testConnection();
        return this.reply('irping', reply, true, delayMs);
      }
      case 'reboot!':
        return this.reboot();
      case 'sdi':
        return this.pollSdi();
      case 'led':
        return this.reply('led', ['3', 'a'].includes(rest) ? { ERR: 0, MSG: 'Flashing LEDs.' } : { ERR: -1, MSG: 'Bad led request.' });
      case 'put': {
        const answer = body ? this.fileStore.handle(body) : { ERR: -1, MSG: 'Bad put request.' };
        if (answer) this.reply('put', answer);
        return;
      }
      default:
        if (Hx3DashboardReplies.WORDS.includes(word)) return this.answerStatus(word, body);
        this.emit('Command not recognised.');
    }
  }

  /** A status or sample command: its lines in order (an `answer` fault was taken when the line was read). */
  private answerStatus(word: string, body: Json | undefined): void {
    const lines = this.dashboard.timedAnswer(word, body);
    if (!lines) return this.emit('Command not recognised.');
    if (word === 'dps' && typeof body?.['SlotId'] === 'number') this.lastSampledSlot = { slotId: body['SlotId'], index: Number(body['Index']) };
    for (const { payload, holdMs } of lines) this.reply(word, payload, false, holdMs);
  }

  /**
   * `sdi`: the SDI-12 measurement that the last `dps` started, as the bus
   * answers the slot's measurement command ("pending" and "FAILED" on demand).
   */
  private pollSdi(): void {
    const poll = this.sdiPoll;
    if ((poll.pending ?? 0) > 0) {
      poll.pending = (poll.pending ?? 0) - 1;
      return this.reply('sdi', { ERR: 0, RSP: 'pending' });
    }
    if (poll.failed) return this.reply('sdi', { ERR: 0, RSP: 'FAILED' });
    const sampled = this.lastSampledSlot;
    const sensors = Array.isArray(this.configuration['SDI']) ? (this.configuration['SDI'] as Json[]) : [];
    const sensor = sensors.find((candidate) => candidate['SlotId'] === sampled?.slotId);
    const measurements = Array.isArray(sensor?.['MMNTS']) ? (sensor['MMNTS'] as Json[]) : [];
    const command = measurements[Math.max(0, sampled?.index ?? 0)]?.['CMD'];
    if (typeof command !== 'string') return this.reply('sdi', { ERR: -4, MSG: 'No SDI-12 measurement.' });
    const answer = this.sdiBus.measure(command);
    this.reply('sdi', { ERR: 0, CMD: command, RSP: answer ?? '' });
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
    // Text after the word that is no configuration is no command this station knows.
    if (rest.trim() !== '' && !body) return this.emit('Command not recognised.');
    if (body) {
      const unknown = unknownConfigurationKey(body);
      if (unknown) return this.reply('cfg', { ERR: -6, MSG: `Unknown configuration key: ${unknown}` });
      const wrongType = wrongTypedConfigurationKey(body);
      if (wrongType) return this.reply('cfg', { ERR: -7, MSG: `Invalid value for configuration key: ${wrongType}` });
      for (const [block, value] of Object.entries(body)) {
        if (block !== 'VER') this.configuration[block] = value;
      }
      return this.reply('cfg', { ERR: 0 });
    }
    this.reply('cfg', { ERR: 0, ...this.configuration, VER: { FW: this.firmwareVersion } });
  }

  /** Answers `fu`; an accepted install restarts the station, which drops the link of that session. */
  private installFirmware(body: Json | undefined): void {
    const { reply, restart } = this.firmware.install(body);
    this.reply('fu', reply);
    if (!restart) return;
    const session = this.output;
    const drop = this.dropLink;
    setTimeout(() => {
      if (session && this.output === session) drop?.();
    }, this.firmware.restartDelayMs);
  }

  /** Answers `reboot!`; the restart drops the link of that session, as an accepted firmware install does. */
  private reboot(): void {
    this.reply('reboot!', { ERR: 0, MSG: 'Rebooting.' });
    const session = this.output;
    const drop = this.dropLink;
    setTimeout(() => {
      if (session && this.output === session) drop?.();
    }, this.rebootDelayMs);
  }

  private passwordUpdate(body: Json | undefined): void {
    const password = body?.['PWD'];
    if (typeof password !== 'string' || password === '') {
      return this.reply('pu', { ERR: -4, MSG: 'Invalid password.' });
    }
    this.password = password;
    this.reply('pu', { ERR: 0, MSG: password });
  }

  private reply(word: string, payload: Json, answerable = true, workMs = 0): void {
    if (this.faults.take('silent', word)) return;
    const answer = answerable ? this.faults.take('answer', word) : undefined;
    if (answer?.reply) payload = answer.reply;
    const renamed = this.faults.take('wrong-word', word);
    let line = `${renamed ? (renamed.word ?? 'echo') : word} ${JSON.stringify(payload)}`;
    if (this.faults.take('malformed', word)) {
      line = line.substring(0, line.length - 3);
    }
    const delay = (this.faults.take('delay', word)?.delayMs ?? 0) + this.replyDelayMs + workMs;
    const times = this.faults.take('duplicate', word) ? 2 : 1;
    const delivery: Hx3ReplyDelivery = {};
    if (this.faults.take('byte-pieces', word)) delivery.pieceSize = 1;
    if (this.faults.take('drop-mid-reply', word)) delivery.dropMidway = true;
    const late = this.faults.take('late', word);
    for (let i = 0; i < times; i++) {
      if (late) {
        this.lateReplies.push(() => this.emit(line, delay, delivery));
      } else {
        this.emit(line, delay, delivery);
      }
    }
  }

  private emit(line: string, delayMs = this.replyDelayMs, delivery?: Hx3ReplyDelivery): void {
    const session = this.output;
    const send = () => {
      // A reply of a session that has ended never reaches the next one.
      if (!session || this.output !== session) return;
      this.sent.push(line);
      session(line, delivery);
    };
    if (delayMs > 0) {
      setTimeout(send, delayMs);
    } else {
      void Promise.resolve().then(send);
    }
  }
}
