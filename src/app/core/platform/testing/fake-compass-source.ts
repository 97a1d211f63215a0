import { Injectable } from '@angular/core';
import { Observable, Subject, filter, finalize, map } from 'rxjs';

import { CompassEventName, CompassReading, CompassSource } from '../compass-source';

/** Orientation events that a test sends; counts who listens. */
@Injectable()
export class FakeCompassSource extends CompassSource {
  private readonly events = new Subject<{ name: CompassEventName; reading: CompassReading }>();
  /** Listeners attached now, by event name. */
  readonly listeners: Record<CompassEventName, number> = { deviceorientation: 0, deviceorientationabsolute: 0 };

  override readings(eventName: CompassEventName): Observable<CompassReading> {
    return new Observable<CompassReading>((subscriber) => {
      this.listeners[eventName]++;
      return this.events
        .pipe(
          filter((e) => e.name === eventName),
          map((e) => e.reading),
          finalize(() => this.listeners[eventName]--),
        )
        .subscribe(subscriber);
    });
  }

  /** Sends one orientation event to the listeners of that name. */
  emit(eventName: CompassEventName, reading: Partial<CompassReading>): void {
    this.events.next({
      name: eventName,
      reading: { alpha: null, beta: null, gamma: null, absolute: eventName === 'deviceorientationabsolute', ...reading },
    });
  }
}
