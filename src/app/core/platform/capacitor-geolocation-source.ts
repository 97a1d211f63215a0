import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import { DevicePosition, GeolocationSource, PositionRequestOptions } from './geolocation-source';

/** The geolocation plugin; in a browser it asks the browser's geolocation. */
@Injectable()
export class CapacitorGeolocationSource extends GeolocationSource {
  /** The app on a phone has the plugin's service; a browser only when it has the geolocation interface. */
  override isAvailable(): boolean {
    return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  override async getCurrentPosition(options?: PositionRequestOptions): Promise<DevicePosition> {
    const position = await Geolocation.getCurrentPosition(options);
    const c = position.coords;
    return {
      timestamp: position.timestamp,
      coords: {
        latitude: c.latitude,
        longitude: c.longitude,
        accuracy: c.accuracy,
        altitude: c.altitude ?? null,
        altitudeAccuracy: c.altitudeAccuracy ?? null,
        speed: c.speed ?? null,
        heading: c.heading ?? null,
      },
    };
  }
}
