type Json = Record<string, unknown>;

/** One firmware file on the simulated station's SD card, as `fushow` lists it. */
export interface Hx3FirmwareFile {
  RES: string;
  VER: string;
  HWTYPE: number;
  BOOT?: boolean;
}

/** The keys an eject request (`sdfs` with a body) may carry. */
const EJECT_KEYS = new Set(['EN', 'TO']);
/** Seconds the card stays unmounted after an eject. */
const EJECT_TIMEOUT_S = 300;

/**
 * The firmware side of a simulated station: the firmware files its SD card
 * holds (`fushow`), the install of one of them (`fu`, after which the station
 * restarts and so drops the link), and the SD card's state with its eject
 * (`sdfs`).
 */
export class Hx3Firmware {
  /** The resource of every `fu` the station accepted, oldest first. */
  readonly installs: string[] = [];
  /** Whether the card was ejected (unmounted) and waits to be replaced. */
  ejected = false;

  constructor(
    private readonly files: Hx3FirmwareFile[],
    /** Milliseconds from the `fu` reply to the restart. */
    readonly restartDelayMs: number,
    /** Resources written with `put`, which `fu` may install too. */
    private readonly received: ReadonlyMap<string, string>,
  ) {}

  /** The `fushow` reply. */
  list(): Json {
    return { ERR: 0, FWS: this.files.map((file) => ({ ...file })) };
  }

  /** The `fu` reply; `restart` tells whether the station now restarts. */
  install(body: Json | undefined): { reply: Json; restart: boolean } {
    const keys = Object.keys(body ?? {});
    const resource = body?.['RES'];
    if (typeof resource !== 'string' || keys.length !== 1) {
      return { reply: { ERR: -5, MSG: 'Invalid firmware update request.' }, restart: false };
    }
    if (this.ejected) {
      return { reply: { ERR: -45, MSG: 'SD card not mounted.' }, restart: false };
    }
    if (!this.files.some((file) => file.RES === resource) && !this.received.has(resource)) {
      return { reply: { ERR: -6, MSG: `Resource ${resource} not found.` }, restart: false };
    }
    this.installs.push(resource);
    return { reply: { ERR: 0 }, restart: true };
  }

  /** The `sdfs` reply: the card's state, or the eject when the request has a body. */
  sdCard(body: Json | undefined): Json {
    if (body) {
      const unknown = Object.keys(body).filter((key) => !EJECT_KEYS.has(key));
      if (unknown.length > 0 || body['EN'] !== 0 || body['TO'] !== EJECT_TIMEOUT_S) {
        return { ERR: -5, MSG: 'Invalid sdfs request.' };
      }
      this.ejected = true;
      return { ERR: 0, EN: 0, TO: EJECT_TIMEOUT_S };
    }
    return { ERR: 0, CD: 1, EN: this.ejected ? 0 : 1, TO: this.ejected ? EJECT_TIMEOUT_S : -1, SIZE: 31914983424, FREE: 30064771072 };
  }
}
