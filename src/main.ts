import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { RELEASE_SETTINGS_NOTICE, encryptionValuesOf, placeholderEncryptionProblem } from './app/core/startup/release-settings-check';
import { showStartUpNotice } from './app/core/startup/start-up-notice';
import { APP_DATABASE_NAME, databaseTabLock } from './app/data/storage/engine/database-tab-lock';
import { NoPrivateFileSystemError, missingPrivateFileSystem } from './app/data/storage/engine/database-start-failure';
import { databaseStartNotice } from './app/data/storage/engine/database-start-notice';
import { hideOtherTabNotice, showOtherTabNotice } from './app/data/storage/engine/other-tab-notice';
import { startDatabaseWorker } from './app/data/storage/engine/worker-sqlite-engine';
import { environment } from './environments/environment';

/** The start-up page that stands in for the app when it cannot work here. */
const START_UP_FAILURE_ID = 'bix-start-up-failure';

if (environment.production) {
  enableProdMode();
  console.log('Enabling production mode.');
}

async function start(): Promise<void> {
  // A release build under the example encryption settings never starts: nothing could keep a station password safe.
  const settingsProblem = placeholderEncryptionProblem(environment.name, encryptionValuesOf(environment));
  if (settingsProblem) {
    console.error('[main] Release_settings_missing: ' + settingsProblem);
    showStartUpNotice(START_UP_FAILURE_ID, RELEASE_SETTINGS_NOTICE);
    return;
  }
  try {
    const missing = missingPrivateFileSystem();
    if (missing) throw new NoPrivateFileSystemError(missing);
    // One tab runs the app at a time: a second tab shows a notice until the first closes.
    await databaseTabLock.hold(APP_DATABASE_NAME, () => showOtherTabNotice());
    hideOtherTabNotice();
    // The app starts only on an open database: without one nothing a technician does could be kept.
    await startDatabaseWorker(APP_DATABASE_NAME);
  } catch (err) {
    console.error('[main] The database cannot be opened:', err);
    showStartUpNotice(START_UP_FAILURE_ID, databaseStartNotice(err));
    return;
  }
  await platformBrowser().bootstrapModule(AppModule);
}

start().catch((err: unknown) => console.error(err));
