import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { FakeTuloStation } from '../../../../simulators/tulo/fake-tulo-station.mjs';
import { TuloTokenInterceptor } from '../http/tulo-token.interceptor';
import { JnrUtil } from '../../core/logging/jnr-util';
import { resetLoggingState } from '../../core/logging/testing/logging-test-setup';
import { AppAction } from '../../core/store/action-types';
import { AppState } from '../../core/store/app-state';
import { provideAppStore } from '../../provide-app-store';
import { TuloSession } from '../tulo-session';
import { TuloStationEndpoint } from '../tulo-station-endpoint';
import { TuloWebService } from '../tulo-web.service';

/** Fakes the timers the service runs on; the station's I/O keeps running on real time. */
export function useFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** What a camera-station test works with. */
export interface TuloTestBed {
  service: TuloWebService;
  store: Store<AppState>;
  /** Every action dispatched, oldest first. */
  actions: AppAction[];
  /** Resolves with the next action of a type (or one already dispatched since `since`). */
  nextAction(type: string, since?: number): Promise<AppAction>;
  /** The current value of a store slice. */
  slice<K extends keyof AppState>(name: K): Promise<AppState[K]>;
  /** Everything written to the console so far (log echo and interceptor lines). */
  consoleText(): string;
}

/**
 * The app's HTTP client with its token interceptor, the app store and the
 * camera-station service, pointed at a simulated station that the test has
 * started (and resets between tests).
 */
export function setUpTuloTestBed(station: FakeTuloStation): TuloTestBed {
  resetLoggingState();
  JnrUtil.LOGGING = true;
  const lines: string[] = [];
  for (const method of ['log', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (typeof arg === 'string' ? arg : safeJson(arg))).join(' '));
    });
  }
  station.reset();
  TuloSession.token = '';
  TuloStationEndpoint.use({ address: station.host, port: station.port, streamPort: station.streamPort });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: TuloTokenInterceptor, multi: true },
      provideAppStore(),
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  const actions: AppAction[] = [];
  const waiters: { type: string; resolve: (action: AppAction) => void }[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    actions.push(action as AppAction);
    for (const waiter of waiters.filter((w) => w.type === action.type)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(action as AppAction);
    }
  });
  return {
    service: TestBed.inject(TuloWebService),
    store,
    actions,
    nextAction(type, since = actions.length) {
      const found = actions.slice(since).find((action) => action.type === type);
      return found ? Promise.resolve(found) : new Promise((resolve) => waiters.push({ type, resolve }));
    },
    slice: (name) => firstValueFrom(store.select((state) => state[name])),
    consoleText: () => lines.join('\n'),
  };
}

/** Undoes what `setUpTuloTestBed` changed outside the injector. */
export function tearDownTuloTestBed(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TuloSession.token = '';
  TuloStationEndpoint.reset();
  JnrUtil.LOGGING = false;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
