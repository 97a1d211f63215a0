import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { ScreenOrientationSource, ScreenOrientationType } from '../screen-orientation-source';

/** An orientation that a test turns; starts in portrait. */
@Injectable()
export class FakeScreenOrientationSource extends ScreenOrientationSource {
  type: ScreenOrientationType = 'portrait-primary';
  private readonly changes = new Subject<ScreenOrientationType>();

  override readonly changes$ = this.changes.asObservable();

  override async currentType(): Promise<ScreenOrientationType> {
    return this.type;
  }

  /** Turns the screen and reports the change. */
  turn(type: ScreenOrientationType): void {
    this.type = type;
    this.changes.next(type);
  }

  /** Makes the change stream fail, as when the orientation service goes away. */
  failChanges(error: unknown): void {
    this.changes.error(error);
  }
}
