import { Injectable } from '@angular/core';

/**
 * Ends the link to a connected data logger; the logout awaits it. The station
 * link binds it to its BLE connection manager; without that binding there is
 * no link to end.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoDataLoggerLink() })
export abstract class DataLoggerDisconnect {
  /** Disconnects the data logger, if one is connected. Never fails. */
  abstract disconnect(): Promise<void>;
}

class NoDataLoggerLink extends DataLoggerDisconnect {
  override async disconnect(): Promise<void> {
    // No station link in this build.
  }
}
