import { EnvironmentProviders } from '@angular/core';
import { provideStore } from '@ngrx/store';

import { appReducers } from './app-reducers';

/**
 * Registers the app's store with its six slices. The immutability and
 * serializability checks stay off: deep-freezing breaks Immutable.js records
 * (their hash caches and lazy internals are written after creation).
 */
export function provideAppStore(): EnvironmentProviders {
  return provideStore(appReducers, {
    runtimeChecks: {
      strictStateImmutability: false,
      strictActionImmutability: false,
      strictStateSerializability: false,
      strictActionSerializability: false,
    },
  });
}
