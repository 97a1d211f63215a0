/** One position fix of the phone. */
export interface DevicePosition {
  /** Milliseconds since 1970-01-01 UTC at which the fix was taken. */
  timestamp: number;
  coords: {
    /** Degrees north. */
    latitude: number;
    /** Degrees east. */
    longitude: number;
    /** Accuracy of latitude and longitude in metres. */
    accuracy: number;
    /** Metres above the ellipsoid, or null when the fix has none. */
    altitude: number | null;
    /** Accuracy of the altitude in metres, or null. */
    altitudeAccuracy?: number | null;
    /** Metres per second, or null. */
    speed: number | null;
    /** Degrees clockwise from true north, or null. */
    heading: number | null;
  };
}

/** Options of one position request; left out, the service's defaults apply. */
export interface PositionRequestOptions {
  /** Whether the most accurate fix is wanted, at the cost of time and power. */
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a fix. */
  timeout?: number;
  /** Age in milliseconds of a cached fix that may be delivered instead. */
  maximumAge?: number;
}

/**
 * Reasons a position request fails, as the W3C geolocation codes number them.
 * A failure carries one of them as `code` where the service tells it.
 */
export const POSITION_ERROR_CODE = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const;

/** The phone's position service. */
export abstract class GeolocationSource {
  /** Whether the phone offers a position service at all. */
  abstract isAvailable(): boolean;

  /** Asks once for the current position; fails with the service's own failure. */
  abstract getCurrentPosition(options?: PositionRequestOptions): Promise<DevicePosition>;
}
