/*
 * Checks that preloading waits for the start-up sequence and that a failed preload does not
 * surface as an error. The tests call the strategy directly with hand-made load callbacks and open
 * its gate through finish() on the StartupProgress that TestBed shares with it.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { StartupProgress } from '../startup/startup-progress';
import { PreloadAfterStartup } from './preload-after-startup';

describe('PreloadAfterStartup', () => {
  // A timer callback runs after the promise callbacks already queued, so the strategy has had its
  // chance to react before the next check.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('loads no page module before the start-up sequence has run, then each of them', async () => {
    const strategy = TestBed.inject(PreloadAfterStartup);
    const loads: string[] = [];
    const load = (name: string) => (): Observable<string> => {
      loads.push(name);
      return of(name);
    };
    const results: unknown[] = [];
    strategy.preload({ path: 'a' }, load('a')).subscribe((value) => results.push(value));
    strategy.preload({ path: 'b' }, load('b')).subscribe((value) => results.push(value));
    await settle();
    expect(loads).toEqual([]);

    TestBed.inject(StartupProgress).finish();
    await settle();
    expect(loads).toEqual(['a', 'b']);
    expect(results).toEqual(['a', 'b']);
  });

  it('lets a module that fails to preload end quietly, to load when its page opens', async () => {
    TestBed.inject(StartupProgress).finish();
    const results: unknown[] = [];
    let failed = false;
    TestBed.inject(PreloadAfterStartup)
      .preload({ path: 'a' }, () => throwError(() => new Error('offline')))
      .subscribe({ next: (value) => results.push(value), error: () => (failed = true) });
    await settle();
    expect(failed).toBe(false);
    // catchError replaces the failure with a single null, so the subscriber sees a value and a
    // normal end.
    expect(results).toEqual([null]);
  });
});
