/** The three transmit power levels: at 100, 300 and 1200 bps. */
export interface PowerLevels {
  aa: number | undefined;
  bb: number | undefined;
  cc: number | undefined;
}

/** The field name of a power level. */
export type PowerLevelKey = keyof PowerLevels;

/** An allowed range of power levels, bounds included. */
export interface PowerLevelRange {
  min: number;
  max: number;
}

/** The N8 transmitter's power levels, one per GOES bit rate. */
export class PowerLevel2 implements PowerLevels {
  static readonly BPS_100 = 100;
  static readonly BPS_300 = 300;
  static readonly BPS_1200 = 1200;
  /** The bit rates the pages offer, in this order. */
  static readonly AVAILABLE_GOES_TRANSMISSION_SPEEDS: readonly number[] = Object.freeze([100, 300, 1200]);
  /** Bit rate to the field holding its level. */
  static readonly RATE_PWLVL: ReadonlyMap<number, PowerLevelKey> = new Map<number, PowerLevelKey>([
    [100, 'aa'],
    [300, 'bb'],
    [1200, 'cc'],
  ]);
  static readonly DEFAULTS: Readonly<{ aa: number; bb: number; cc: number }> = Object.freeze({ aa: 32, bb: 32, cc: 38 });
  /** Allowed levels per bit rate. */
  static readonly POWER_LEVEL_MIN_MAX: Readonly<Record<number, Readonly<PowerLevelRange>>> = Object.freeze({
    100: Object.freeze({ min: 26, max: 40.5 }),
    300: Object.freeze({ min: 26, max: 38.5 }),
    1200: Object.freeze({ min: 26, max: 38.5 }),
  });

  aa: number | undefined;
  bb: number | undefined;
  cc: number | undefined;

  /**
   * @param levels The three levels; without them all three stay empty.
   */
  constructor(levels?: Partial<PowerLevels> | null) {
    this.setActiveValues(levels);
  }

  /** The field of a bit rate's level; undefined for another rate (the rate must be a number). */
  static getActiveKey(rate: number): PowerLevelKey | undefined {
    return PowerLevel2.RATE_PWLVL.get(rate);
  }

  /**
   * The level of a bit rate; 0 for a rate that has none.
   *
   * @param rate The bit rate, as a number or numeric text.
   */
  getActiveValue(rate: number | string): number {
    const key = PowerLevel2.getActiveKey(Number(rate));
    return key ? (this[key] ?? 0) : 0;
  }

  /** The three levels. */
  getActiveValues(): PowerLevels {
    return { aa: this.aa, bb: this.bb, cc: this.cc };
  }

  /** Copies all three levels; nothing given changes nothing. */
  setActiveValues(levels?: Partial<PowerLevels> | null): void {
    if (!levels) return;
    this.aa = levels.aa;
    this.bb = levels.bb;
    this.cc = levels.cc;
  }

  /** The `PWRLVL` text: the three levels joined by commas ("32,32,38", "30,31,36.5"). */
  getPowerLevelsForConfig(): string {
    return [this.aa, this.bb, this.cc].map((level) => String(level)).join(',');
  }
}
