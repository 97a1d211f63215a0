type Json = Record<string, unknown>;

/** The longest a real modem takes to answer a connection test (`irping`). */
export const IRIDIUM_PING_MAX_DELAY_MS = 305000;

/** What the Iridium modem of a simulated station answers besides `ir`; everything has a default. */
export interface Hx3IridiumOptions {
  /** The modem firmware that `irbuild` reports. */
  modemFirmware?: string;
  /** Members of the `irping` reply (`ERR` 0, -1 to -4 or another code with `MSG`). */
  ping?: Json;
  /** Milliseconds the connection test takes before its reply (at most 305 s). */
  pingDelayMs?: number;
}

/**
 * The Iridium modem of a simulated HX3 of type code 2: its build (`irbuild`)
 * and its connection test over the satellite network (`irping`), which answers
 * only after the test's time on the air.
 */
export class Hx3IridiumModem {
  readonly modemFirmware: string;
  ping: Json;
  pingDelayMs: number;

  constructor(options: Hx3IridiumOptions = {}) {
    this.modemFirmware = options.modemFirmware ?? 'TA16005';
    this.ping = options.ping ?? { ERR: 0, MSG: 'Ping successful.' };
    this.pingDelayMs = Math.min(options.pingDelayMs ?? 1500, IRIDIUM_PING_MAX_DELAY_MS);
  }

  /** The `irbuild` reply. */
  build(): Json {
    return { ERR: 0, FW: this.modemFirmware };
  }

  /** The `irping` reply and how long it takes. */
  testConnection(): { reply: Json; delayMs: number } {
    return { reply: { ERR: 0, ...this.ping }, delayMs: this.pingDelayMs };
  }
}
