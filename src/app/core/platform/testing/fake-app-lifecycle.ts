import { Injectable } from '@angular/core';
import { ReplaySubject, Subject } from 'rxjs';

import { AppLifecycle } from '../app-lifecycle';

/** Lifecycle events that a test fires by hand. The document starts "complete". */
@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  private readonly deviceReady = new ReplaySubject<void>(1);
  private readonly pause = new Subject<void>();
  private readonly resume = new Subject<void>();
  private readonly readyStateChange = new Subject<DocumentReadyState>();
  private state: DocumentReadyState = 'complete';

  override readonly deviceReady$ = this.deviceReady.asObservable();
  override readonly pause$ = this.pause.asObservable();
  override readonly resume$ = this.resume.asObservable();
  override readonly readyStateChange$ = this.readyStateChange.asObservable();

  override readyState(): DocumentReadyState {
    return this.state;
  }

  /** Signals that the device is ready. */
  fireDeviceReady(): void {
    this.deviceReady.next();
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
