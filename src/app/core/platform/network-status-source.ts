import { Observable } from 'rxjs';

/** How the device is connected: "none" when it is offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The device's network connection. */
export interface NetworkStatus {
  /** Whether the device has any network connection. */
  connected: boolean;
  connectionType: ConnectionType;
}

/** The device's network state. */
export abstract class NetworkStatusSource {
  /** The network state now. */
  abstract getStatus(): Promise<NetworkStatus>;

  /** Emits the new state on every change. */
  abstract readonly changes$: Observable<NetworkStatus>;
}
