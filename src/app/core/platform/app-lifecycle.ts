import { Observable } from 'rxjs';

/**
 * The app's lifecycle events. Each stream emits in the order the operating
 * system reports; subscribers attach for as long as they need them.
 */
export abstract class AppLifecycle {
  /** Emits once when the device has signalled that it is ready (late subscribers get it too). */
  abstract readonly deviceReady$: Observable<void>;

  /** Emits each time the app is sent to the background. */
  abstract readonly pause$: Observable<void>;

  /** Emits each time the app comes back to the foreground. */
  abstract readonly resume$: Observable<void>;

  /** Emits the document's new ready state on each change. */
  abstract readonly readyStateChange$: Observable<DocumentReadyState>;

  /** The document's ready state now. */
  abstract readyState(): DocumentReadyState;
}
