/** A station's position as the station row holds it. */
export class Location {
  /** Degrees. */
  latitude?: number;
  /** Degrees. */
  longitude?: number;
  /** In `elevationUnit`. */
  elevation?: number;
  /** Unit symbol of the elevation. */
  elevationUnit?: string;
  /** Whether the technician entered the position by hand. */
  manual?: boolean;
}
