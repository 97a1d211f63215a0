/** What a tracked promise has come to so far. */
export interface TrackedPromise<T> {
  value?: T;
  reason?: unknown;
  settled: boolean;
}

/** Settles a promise into a record a test can read at any time (tests only). */
export function track<T>(promise: Promise<T>): TrackedPromise<T> {
  const state: TrackedPromise<T> = { settled: false };
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (reason: unknown) => Object.assign(state, { reason, settled: true }),
  );
  return state;
}
