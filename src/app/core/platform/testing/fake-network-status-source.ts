import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { ConnectionType, NetworkStatus, NetworkStatusSource } from '../network-status-source';

/** A network that a test switches; starts on Wi-Fi. */
@Injectable()
export class FakeNetworkStatusSource extends NetworkStatusSource {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private readonly changes = new Subject<NetworkStatus>();

  override readonly changes$ = this.changes.asObservable();

  override async getStatus(): Promise<NetworkStatus> {
    return { ...this.status };
  }

  /** Switches the connection and reports the change; "none" means offline. */
  connect(connectionType: ConnectionType): void {
    this.status = { connected: connectionType !== 'none', connectionType };
    this.changes.next({ ...this.status });
  }
}
