/** The local database as the start-up and the side menu use it; bound to the storage service. */
export abstract class LocalDatabasePort {
  /** Opens the database and creates missing tables. */
  abstract initialize(): Promise<void>;

  /** Drops and recreates the data tables (agencies too when asked), in one transaction. */
  abstract resetStorage(dropAgencies?: boolean): Promise<void>;
}

/** The stored login and station passwords of secure storage, as the core uses them. */
export abstract class SecureStorePort {
  /** Opens secure storage. */
  abstract initializeStorage(): Promise<unknown>;

  /** Checks whether the device is protected by a PIN (reported through the store). */
  abstract checkPhoneSecurity(): void;

  /** The stored login, by the keys of `SecureStorageKeys`. */
  abstract loadUserLoginCredentials(): Promise<Record<string, unknown> | null | undefined>;

  /** Forgets the station passwords kept in secure storage. */
  abstract purgeStationPasswordData(): Promise<unknown>;
}

/** The key-value settings the version bookkeeping keeps. */
export abstract class SettingsStorePort {
  abstract get(key: string): Promise<string | null | undefined>;
  abstract save(key: string, value?: string | null): Promise<void>;
}

/** The station data the side menu works with; bound to the station store. */
export abstract class StationLogPort {
  /** Writes every station row to the current log. */
  abstract logDB(): Promise<unknown>;

  /** The stations whose rows wait for an upload. */
  abstract getDirtyStations(): Promise<unknown[]>;
}

/** The cloud sync as the side menu starts it; bound to the sync service. */
export abstract class StationSyncPort {
  /** Runs a full sync, or joins the one that runs; fails once its alert is shown. */
  abstract syncToBackend(onDone?: () => void, showSuccessAlert?: boolean): Promise<void>;

  /** The number of stations with rows (station, fields, credentials) not yet uploaded. */
  abstract countStationsWithUnsyncedChanges(): Promise<number>;
}

/** Whether the device's Bluetooth is on; asked once at start-up on iOS (which asks for the permission). */
export abstract class BluetoothStatePort {
  abstract isEnabled(): Promise<unknown>;
}
