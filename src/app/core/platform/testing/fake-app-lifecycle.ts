import { Injectable } from '@angular/core';
import { ReplaySubject, Subject, defer } from 'rxjs';

import { AppLifecycle } from '../app-lifecycle';

/**
 * Lifecycle events that a test fires by hand. Like a desktop browser, the
 * device counts as ready at once unless a test holds it; the document starts "complete".
 */
@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  private readonly deviceReady = new ReplaySubject<void>(1);
  private readonly pause = new Subject<void>();
  private readonly resume = new Subject<void>();
  private readonly readyStateChange = new Subject<DocumentReadyState>();
  private state: DocumentReadyState = 'complete';
  private deviceReadyHeld = false;
  private readySignalled = false;

  override readonly deviceReady$ = defer(() => {
    if (!this.deviceReadyHeld) this.fireDeviceReady();
    return this.deviceReady;
  });
  override readonly pause$ = this.pause.asObservable();
  override readonly resume$ = this.resume.asObservable();
  override readonly readyStateChange$ = this.readyStateChange.asObservable();

  override readyState(): DocumentReadyState {
    return this.state;
  }

  /** Makes `deviceReady$` wait for `fireDeviceReady()`, as a slow Android start does. */
  holdDeviceReady(): void {
    this.deviceReadyHeld = true;
  }

  /** Signals that the device is ready; only the first signal counts. */
  fireDeviceReady(): void {
    this.deviceReadyHeld = false;
    if (!this.readySignalled) {
      this.readySignalled = true;
      this.deviceReady.next();
    }
  }

  /** Sends the app to the background. */
  firePause(): void {
    this.pause.next();
  }

  /** Brings the app back to the foreground. */
  fireResume(): void {
    this.resume.next();
  }

  /** Moves the document to a new ready state. */
  changeReadyState(state: DocumentReadyState): void {
    this.state = state;
    this.readyStateChange.next(state);
  }
}
