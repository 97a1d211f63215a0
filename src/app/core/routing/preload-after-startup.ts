import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';

import { StartupProgress } from '../startup/startup-progress';

/**
 * Preloads every page module, as Angular's PreloadAllModules does, but only
 * once the start-up sequence has run: on a slow link the pages' modules would
 * otherwise share it with the first page and the database, and delay both.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStartup implements PreloadingStrategy {
  private readonly startup = inject(StartupProgress);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // A module that fails to preload loads again when its page is opened.
    return from(this.startup.finished).pipe(switchMap(() => load().pipe(catchError(() => of(null)))));
  }
}
