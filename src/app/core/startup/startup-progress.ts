import { Injectable } from '@angular/core';

/** Tells when the root page's start-up sequence has run. */
@Injectable({ providedIn: 'root' })
export class StartupProgress {
  private markFinished!: () => void;

  /** Settles once the start-up sequence has run, whether or not a step of it failed. */
  readonly finished = new Promise<void>((resolve) => (this.markFinished = resolve));

  /** Marks the start-up sequence as run. */
  finish(): void {
    this.markFinished();
  }
}
