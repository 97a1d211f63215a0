type Json = Record<string, unknown>;

/** One simulated SDI-12 sensor on the station's bus. */
export interface Hx3Sdi12Sensor {
  /** Its address: "0" to "9", "a" to "z" or "A" to "Z". */
  address: string;
  /** Its identification after the address and the SDI-12 version (the answer to "aI!"). */
  identification?: string;
  /** How many values its measurements give. */
  values?: number;
  /** Seconds until its measurement is ready (1 by default). */
  seconds?: number;
}

/** The interim line a station writes before it passes a command on to the bus. */
export const SDI_FORWARD_TEXT = 'fwd to SDI:';

/** The error a station answers a single bus command with when no sensor replied. */
export const NO_SENSOR_ERROR = { ERR: -42, MSG: 'No response from sensor.' };

/**
 * The SDI-12 bus behind a simulated station: `sditp` switches transparent
 * mode with `EN` and passes `CMD` to the sensors. The sensors answer "a!",
 * "?!", "aI!" and the measurements "aM!" to "aM9!" and "aC!" to "aC9!". In the mode an address with no sensor gets an empty
 * `RSP`; outside it the station passes a single command on too, and reports
 * a silent address as an error without `RSP`.
 */
export class Hx3Sdi12Bus {
  /** Whether transparent mode is on. */
  enabled = false;
  /** Every command passed to the bus, oldest first. */
  readonly commands: string[] = [];
  private readonly sensors: Hx3Sdi12Sensor[];

  constructor(sensors: Hx3Sdi12Sensor[] = []) {
    this.sensors = [...sensors];
  }

  /**
   * Answers one `sditp` request: the replies in order (an interim forwarding
   * line first for a bus command). Requests with other members are refused.
   */
  handle(body: Json | undefined): Json[] {
    const keys = Object.keys(body ?? {});
    if (body && keys.length === 1 && keys[0] === 'EN' && (body['EN'] === 0 || body['EN'] === 1)) {
      this.enabled = body['EN'] === 1;
      return [{ ERR: 0, EN: body['EN'] }];
    }
    if (!body || keys.length !== 1 || keys[0] !== 'CMD' || typeof body['CMD'] !== 'string' || !body['CMD'].endsWith('!')) {
      return [{ ERR: -1, MSG: 'Bad sditp request.' }];
    }
    const command = body['CMD'];
    this.commands.push(command);
    const answer = this.answer(command);
    const forwarded = { ERR: 0, MSG: `${SDI_FORWARD_TEXT} ${command}` };
    if (answer !== null) return [forwarded, { ERR: 0, CMD: command, RSP: answer }];
    return [forwarded, this.enabled ? { ERR: 0, CMD: command, RSP: '', MSG: 'No Response' } : { ...NO_SENSOR_ERROR, CMD: command }];
  }

  /** A measurement command's answer outside transparent mode (the station's own `sdi`), or null without a sensor. */
  measure(command: string): string | null {
    return this.answer(command);
  }

  /** "a" + three digits of seconds + the number of values. */
  private measurementAnswer(sensor: Hx3Sdi12Sensor): string {
    const seconds = String(sensor.seconds ?? 1).padStart(3, '0');
    return `${sensor.address}${seconds}${sensor.values ?? 1}`;
  }

  private answer(command: string): string | null {
    if (command === '?!') return this.sensors[0]?.address ?? null;
    const sensor = this.sensors.find((candidate) => command.startsWith(candidate.address));
    if (!sensor) return null;
    const rest = command.substring(sensor.address.length);
    switch (rest) {
      case '!':
        return sensor.address;
      case 'I!':
        return `${sensor.address}13${sensor.identification ?? 'ORVSIM  SENSOR001'}`;
      default:
        return /^(M[1-9]?|C[1-9]?)!$/.test(rest) ? this.measurementAnswer(sensor) : null;
    }
  }
}
