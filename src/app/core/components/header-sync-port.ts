import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

/**
 * The header's road to the cloud sync. Until the app provides the sync service
 * in its place, the default never syncs.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): HeaderSyncPort => ({
    syncUpdateCalled$: NEVER,
    syncToBackendInsideAlert: async () => undefined,
  }),
})
export abstract class HeaderSyncPort {
  /** Emits after every completed sync. */
  abstract readonly syncUpdateCalled$: Observable<unknown>;

  /**
   * Offers a sync in an alert when the device is online, else shows the offline message.
   * @param header the alert's header
   * @param subHeader the sub-header shown when online
   * @param offlineMessage the message shown when offline
   */
  abstract syncToBackendInsideAlert(header: string, subHeader: string, offlineMessage: string): Promise<unknown>;
}
