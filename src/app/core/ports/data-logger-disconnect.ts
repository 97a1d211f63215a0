/**
 * Ends the link to the connected data logger at logout: the BLE connection
 * manager's disconnect, which never fails. The app module binds it to the
 * station link (`provideStationLinkPorts()`); its own token so that tests of
 * the cloud client need no station link.
 */
export abstract class DataLoggerDisconnect {
  /** Disconnects the data logger, also when none is connected. Never fails. */
  abstract disconnect(): Promise<void>;
}
