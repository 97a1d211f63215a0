import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { APP_DATABASE_NAME, databaseTabLock } from './app/data/storage/engine/database-tab-lock';
import { hideOtherTabNotice, showOtherTabNotice } from './app/data/storage/engine/other-tab-notice';
import { startDatabaseWorker } from './app/data/storage/engine/worker-sqlite-engine';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
  console.log('Enabling production mode.');
}

// One tab runs the app at a time: a second tab shows a notice until the first closes.
databaseTabLock
  .hold(APP_DATABASE_NAME, () => showOtherTabNotice())
  .then(() => {
    hideOtherTabNotice();
    // SQLite loads while the app starts; start-up's own open then finds it under way.
    startDatabaseWorker(APP_DATABASE_NAME).catch(() => undefined);
    return platformBrowser().bootstrapModule(AppModule);
  })
  .catch((err) => console.error(err));
