/*
 * Listens to the window's orientation events while subscribed and hands each over as a plain
 * reading. Each subscription adds its own listener, and toReading copies the event's members into
 * the shape CompassReading asks for.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { CompassEventName, CompassReading, CompassSource } from './compass-source';

/** Orientation events as the browser's window delivers them; none where there is no sensor. */
@Injectable()
export class BrowserCompassSource extends CompassSource {
  private readonly zone = inject(NgZone);

  override readings(eventName: CompassEventName): Observable<CompassReading> {
    return new Observable<CompassReading>((subscriber) => {
      // Without a window the stream stays silent: it neither emits nor completes.
      if (typeof window === 'undefined') return undefined;
      const listener = (event: Event) => this.zone.run(() => subscriber.next(toReading(event)));
      window.addEventListener(eventName, listener, true);
      // The capture flag must match the one used when adding, or the listener stays attached.
      return () => window.removeEventListener(eventName, listener, true);
    });
  }
}

/** iOS adds its compass members to the standard event. */
interface WebkitOrientationEvent extends Event {
  alpha?: number | null;
  beta?: number | null;
  gamma?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
  webkitCompassAccuracy?: number;
}

function toReading(event: Event): CompassReading {
  const e = event as WebkitOrientationEvent;
  // Only a missing angle becomes null; an alpha of 0 stays 0.
  const reading: CompassReading = {
    alpha: e.alpha ?? null,
    beta: e.beta ?? null,
    gamma: e.gamma ?? null,
    absolute: e.absolute === true,
  };
  if (typeof e.webkitCompassHeading === 'number') reading.webkitCompassHeading = e.webkitCompassHeading;
  if (typeof e.webkitCompassAccuracy === 'number') reading.webkitCompassAccuracy = e.webkitCompassAccuracy;
  return reading;
}
