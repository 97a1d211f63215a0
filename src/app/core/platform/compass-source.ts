import { Observable } from 'rxjs';

/** The two compass events of the W3C device orientation events. */
export type CompassEventName = 'deviceorientation' | 'deviceorientationabsolute';

/** One device orientation event, reduced to what the app reads. */
export interface CompassReading {
  /** Rotation about the vertical axis in degrees, or null when the device gives none. */
  alpha: number | null;
  /** Front-to-back tilt in degrees, or null. */
  beta: number | null;
  /** Left-to-right tilt in degrees, or null. */
  gamma: number | null;
  /** Whether the angles are relative to the Earth rather than to an arbitrary start. */
  absolute: boolean;
  /** iOS only: degrees clockwise from magnetic north. */
  webkitCompassHeading?: number;
  /** iOS only: accuracy of the heading in degrees; negative when the compass cannot tell. */
  webkitCompassAccuracy?: number;
}

/** The phone's orientation sensors. */
export abstract class CompassSource {
  /** Emits every orientation event of that name while subscribed. */
  abstract readings(eventName: CompassEventName): Observable<CompassReading>;
}
