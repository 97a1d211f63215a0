import { Injectable, inject } from '@angular/core';

import { GeolocationSource } from '../platform/geolocation-source';
import { GpsPosition } from '../telemetry-constants/gps-position';

/** The phone's own position, which the location page can take as a station's. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly geolocation = inject(GeolocationSource);

  /**
   * Asks the position service once, with its default options.
   * Fails with the service's own failure (for example a refused permission).
   */
  async getLocation(): Promise<GpsPosition> {
    try {
      const position = await this.geolocation.getCurrentPosition();
      console.log('[getLocation] position : ' + JSON.stringify(position));
      const c = position.coords;
      return new GpsPosition(c.latitude, c.longitude, '', c.altitude ?? '', '');
    } catch (error) {
      console.log('[getLocation] failed : ' + describeFailure(error));
      throw error;
    }
  }

  /** Nothing stays open beyond one `getLocation`, so there is nothing to cancel. */
  clearGPSFixFromMobileDevice(): void {
    return;
  }
}

/**
 * A browser's position error keeps its code and message on the prototype,
 * where JSON does not look; name them so the console line says something.
 */
function describeFailure(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error && 'message' in error) {
    const { code, message } = error as { code: unknown; message: unknown };
    return JSON.stringify({ code, message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
