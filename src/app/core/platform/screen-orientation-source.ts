import { Observable } from 'rxjs';

/** The operating system's orientation types. */
export type ScreenOrientationType =
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

/** The screen's orientation. */
export abstract class ScreenOrientationSource {
  /** The orientation type now. */
  abstract currentType(): Promise<ScreenOrientationType>;

  /** Emits the new orientation type on every change. */
  abstract readonly changes$: Observable<ScreenOrientationType>;
}
