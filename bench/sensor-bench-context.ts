import { EnvironmentInjector } from '@angular/core';

import { AlertData } from '../src/app/core/store/records/alert-data';
import { DataFieldService } from '../src/app/data/fields/data-field.service';
import { SensorService } from '../src/app/data/sensors/sensor.service';
import { StationStorageService } from '../src/app/data/stations/station-storage.service';
import { SensorContext } from '../src/app/sensors/configure-sensor/sensor-page-context';
import { BLEConnectionManagerService } from '../src/app/station-link/manager/ble-connection-manager.service';

/** The sensor sequences' context in a benchmark: the real link and stores, the stores' time summed, alerts recorded. */
export interface SensorBenchContext {
  context: SensorContext;
  /** The sub-header of the alert shown last. */
  lastAlert(): string;
  /** Forgets the alert and the database time. */
  reset(): void;
  /** Milliseconds spent in the database since the last reset. */
  databaseMs(): number;
}

/** Builds the context over the injector's link and stores. */
export function sensorBenchContext(injector: EnvironmentInjector): SensorBenchContext {
  let databaseMs = 0;
  let lastAlert = '';
  function timed<T extends object>(store: T): T {
    return new Proxy(store, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver) as unknown;
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          const start = performance.now();
          try {
            return await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
          } finally {
            databaseMs += performance.now() - start;
          }
        };
      },
    });
  }
  const context: SensorContext = {
    link: injector.get(BLEConnectionManagerService),
    stations: timed(injector.get(StationStorageService)),
    sensors: timed(injector.get(SensorService)),
    fields: timed(injector.get(DataFieldService)),
    alerts: {
      openAlert: async (data: AlertData) => void (lastAlert = String(data.subHeader ?? '')),
      setSpinnerData: async () => undefined,
      clearSpinnerData: async () => undefined,
    },
    log: { log: () => undefined, warn: () => undefined, error: () => undefined },
    timers: { setTimeout: (action, ms) => setTimeout(action, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    openDashboard: () => undefined,
    refreshView: () => undefined,
  };
  return {
    context,
    lastAlert: () => lastAlert,
    reset: () => {
      lastAlert = '';
      databaseMs = 0;
    },
    databaseMs: () => databaseMs,
  };
}
