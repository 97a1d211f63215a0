import { Injector, Type, inject } from '@angular/core';

/**
 * The root injector's instance of a service whose code loads on first use,
 * for the shell's ports onto subsystems the first page does not need. Call it
 * in an injection context; the returned function loads the service's module
 * once and answers the same instance that the pages inject.
 */
export function lazyService<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let instance: Promise<T> | undefined;
  return () =>
    (instance ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        // A module that could not load (offline) is tried again on the next use.
        instance = undefined;
        throw error;
      },
    ));
}
