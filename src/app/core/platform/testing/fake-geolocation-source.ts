import { Injectable } from '@angular/core';

import { DevicePosition, GeolocationSource, PositionRequestOptions } from '../geolocation-source';

/**
 * A position service that answers with `position` or fails with `failure`.
 * Starts at a fixed spot so browser tests see a stable fix.
 */
@Injectable()
export class FakeGeolocationSource extends GeolocationSource {
  position: DevicePosition = {
    timestamp: Date.UTC(2026, 0, 1),
    coords: {
      latitude: 45.5,
      longitude: -75.25,
      accuracy: 5,
      altitude: 80,
      altitudeAccuracy: 3,
      speed: null,
      heading: null,
    },
  };
  failure: unknown = undefined;
  /** Whether the phone offers a position service. */
  available = true;
  /** The options of every request, in order. */
  readonly requests: (PositionRequestOptions | undefined)[] = [];

  override isAvailable(): boolean {
    return this.available;
  }

  override async getCurrentPosition(options?: PositionRequestOptions): Promise<DevicePosition> {
    this.requests.push(options);
    if (this.failure !== undefined) throw this.failure;
    return structuredClone(this.position);
  }
}
