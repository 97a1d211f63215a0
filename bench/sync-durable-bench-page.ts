// Runs inside headless Chromium: the sync's download replacement through the
// app's database service on the durable worker engine (SQLite on the OPFS
// pool), into a database holding as much.
import '../src/global-shim';
import '@angular/compiler';

import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { SqliteEngine } from '../src/app/data/storage/engine/sqlite-engine';
import { WorkerSqliteConnection } from '../src/app/data/storage/engine/worker-sqlite-connection';
import { SyncContainerStore } from '../src/app/data/sync/sync-container-store';
import { container, syncBenchInjector } from './sync-bench-data';

declare global {
  interface Window {
    benchReady?: boolean;
    runDurableReplace(runs: number): Promise<number[]>;
  }
}

window.runDurableReplace = async (runs: number) => {
  // A production build echoes nothing to the console.
  JnrUtil.LOGGING = false;
  console.log = () => undefined;
  console.warn = () => undefined;
  const engine: SqliteEngine = {
    open: async (name) => (await WorkerSqliteConnection.open(new Worker('/sqlite-worker.js', { type: 'module' }), name)).connection,
  };
  const injector = await syncBenchInjector([{ provide: SqliteEngine, useValue: engine }]);
  const store = injector.get(SyncContainerStore);
  await store.save(container(0));
  const times: number[] = [];
  for (let round = 1; round <= runs; round++) {
    const next = container(round);
    const start = performance.now();
    await store.save(next);
    times.push(performance.now() - start);
  }
  return times;
};

window.benchReady = true;
