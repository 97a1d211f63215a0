/** Degrees the phone may point away from the satellite and still count as aligned. */
export const DIRECTION_ERROR_ALLOWANCE = 5;
/** Largest iOS compass inaccuracy (degrees) that ends calibrating. */
export const MINIMUM_ALLOWED_COMPASS_INACCURACY = 15;

/** Which way the technician is told to turn. */
export enum ArrowDirection {
  NONE = 0,
  LEFT = 1,
  RIGHT = 2,
}

/** An angle brought into range for whole-degree display: 359.5 or more loses 360, below −0.5 gains 360, each at most once. */
export function getNormalizedAngleInDegrees(angle: number): number {
  if (angle >= 359.5) return angle - 360;
  if (angle < -0.5) return angle + 360;
  return angle;
}

/** Whole degrees as shown, "-0" written as "0". */
export function wholeDegreesText(angle: number): string {
  const rounded = Math.round(angle);
  return rounded === 0 ? '0' : String(rounded);
}

/** The compass bearing to the satellite: the true bearing less the declination, in range and whole degrees. */
export function magneticBearingText(trueBearing: number, declination: number): string {
  return wholeDegreesText(getNormalizedAngleInDegrees(trueBearing - declination));
}

/**
 * Whether the phone points at the satellite, and the arrow to turn by.
 * The difference is reduced to −180..180 first, so that pointing 4° across
 * north (bearing 2°, heading 358°) counts as aligned.
 */
export function alignment(trueBearing: number, trueHeading: number): { aligned: boolean; arrow: ArrowDirection } {
  const reduced = ((((Math.round(trueBearing) - Math.round(trueHeading)) % 360) + 540) % 360) - 180;
  const aligned = reduced >= -DIRECTION_ERROR_ALLOWANCE && reduced <= DIRECTION_ERROR_ALLOWANCE;
  return { aligned, arrow: getArrowDirection(trueHeading - trueBearing) };
}

/** d = true heading − true bearing: positive turns left, unless beyond 180; negative turns right, unless beyond −180. */
export function getArrowDirection(d: number): ArrowDirection {
  if (d > 0) return d > 180 ? ArrowDirection.RIGHT : ArrowDirection.LEFT;
  if (d < 0) return d < -180 ? ArrowDirection.LEFT : ArrowDirection.RIGHT;
  return ArrowDirection.NONE;
}

/**
 * How far the satellite icon sits from the centre towards the rim: 1 at
 * the rim (phone flat), 0 when the tilt matches the elevation, negative past
 * it; limited to −1..1. `radius` is half the compass rose's height.
 */
export function getSatelliteInclinationOffsetPercent(elevation: number, tilt: number, radius: number): number {
  const e = (elevation * Math.PI) / 180;
  const b = (tilt * Math.PI) / 180;
  const cosB = Math.cos(b);
  const sinE = Math.sin(e);
  if (cosB === 0 || radius * sinE === 0) return tilt > elevation ? -1 : 1;
  // (r cos E / cos B) sin B / (r sin E), with the radius cancelled out.
  const m = 1 - (Math.cos(e) * Math.sin(b)) / (cosB * sinE);
  return Math.max(-1, Math.min(1, m));
}

/** One orientation event as the compass reads it. */
export interface OrientationReading {
  /** Rotation about the vertical axis (degrees, counter-clockwise), or null. */
  alpha: number | null;
  /** Front-to-back tilt (degrees), or null. */
  beta: number | null;
  /** iOS: the compass heading from magnetic north, or null. */
  compassHeading?: number | null;
  /** iOS: the compass accuracy (degrees; negative when unknown), or null. */
  compassAccuracy?: number | null;
}

/** What a reading gave: the headings and tilt as shown. */
export interface HeadingReadout {
  magneticHeading: number;
  trueHeading: number;
  magneticText: string;
  trueText: string;
  tiltText: string;
}

/**
 * The phone's heading from orientation events: on iOS the relative event's
 * compass heading sets the offset from north (best accuracy wins); elsewhere
 * the absolute event needs no offset.
 */
export class HeadingReader {
  /** Whether no usable reading has come yet. */
  isCompassCalibrating = true;
  /** Whether the instruction to align has replaced the one to calibrate. */
  aligning = false;
  private bestAccuracy = 360;
  private offset = 0;

  constructor(
    private readonly isIos: boolean,
    private readonly declination: number,
  ) {}

  /** The readout of one event, or null when the event is not used. */
  read(event: OrientationReading): HeadingReadout | null {
    if (event.alpha === null || event.beta === null) return null;
    const heading = event.compassHeading ?? null;
    const accuracy = event.compassAccuracy ?? null;
    if (this.isIos && this.isCompassCalibrating) {
      const inaccurate = heading === null || heading < 0 || accuracy === null || accuracy < 0 || accuracy > MINIMUM_ALLOWED_COMPASS_INACCURACY;
      if (inaccurate) return null;
    }
    const rot = 360 - event.alpha;
    if (this.isIos) {
      if (accuracy !== null && accuracy >= 0 && accuracy < this.bestAccuracy && heading !== null) {
        this.bestAccuracy = accuracy;
        this.offset = heading - rot;
        this.aligning = true;
      }
      if (heading !== null && accuracy !== null) {
        const current = heading - rot;
        if (this.offset - current > accuracy) this.offset = getNormalizedAngleInDegrees(current);
      }
    } else {
      this.offset = 0;
      this.aligning = true;
    }
    const magneticHeading = getNormalizedAngleInDegrees(rot + this.offset);
    const trueHeading = getNormalizedAngleInDegrees(magneticHeading + this.declination);
    this.isCompassCalibrating = false;
    return {
      magneticHeading,
      trueHeading,
      magneticText: wholeDegreesText(magneticHeading),
      trueText: wholeDegreesText(trueHeading),
      tiltText: wholeDegreesText(event.beta),
    };
  }
}
