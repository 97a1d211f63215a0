/** The advertisement-data dictionary of an iOS scan record (CoreBluetooth's keys). */
export interface AppleAdvertisementData {
  kCBAdvDataIsConnectable?: boolean;
  kCBAdvDataServiceUUIDs?: readonly string[];
  kCBAdvDataLocalName?: string;
  /** The manufacturer data as sent on air: company id (2 bytes), then the data. */
  kCBAdvDataManufacturerData?: Uint8Array;
}

/**
 * One advertisement as a scan reports it. `advertising` is the advertisement
 * dictionary on iOS and the raw advertising bytes elsewhere (absent where the
 * platform gives neither).
 */
export interface BleScanRecord {
  name?: string;
  /** The peripheral's id on the platform. */
  id: string;
  /** The peripheral's address; the same as `id` where the platform has no other. */
  address?: string;
  rssi: number;
  advertising?: AppleAdvertisementData | Uint8Array;
}

/** The outcome of a connect, as the central reports it. */
export interface BleConnectionResult {
  /** "connected" once the link is up. */
  status: string;
  id: string;
}

/**
 * The device's Bluetooth Low Energy central: adapter state, scanning without a
 * service filter, connect with loss notification, notifications and writes.
 * Writes to one peripheral are carried out strictly in order, one at a time,
 * even when they are handed over back to back.
 */
export abstract class BleCentral {
  /** Whether the adapter is on; fails when Bluetooth cannot be reached at all. */
  abstract isEnabled(): Promise<boolean>;

  /** Asks the platform to switch Bluetooth on (Android). */
  abstract enable(): Promise<void>;

  /** Starts a scan without service filter; each advertisement goes to `onRecord`. */
  abstract startScan(onRecord: (record: BleScanRecord) => void): Promise<void>;

  /** Stops the scan. */
  abstract stopScan(): Promise<void>;

  /**
   * Opens a link to the peripheral. `onLost` is called once when the link
   * goes away afterwards (whatever the cause, a `disconnect` included).
   */
  abstract connect(deviceId: string, onLost: (reason: string) => void): Promise<BleConnectionResult>;

  /** Closes the link to the peripheral. */
  abstract disconnect(deviceId: string): Promise<void>;

  /** Starts notifications of a characteristic; each value goes to `onValue`. */
  abstract startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void>;

  /** Stops notifications of a characteristic. */
  abstract stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;

  /** Writes with response; completes when the peripheral has confirmed. */
  abstract write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;

  /**
   * Writes the pieces of one line with response, in order, with no other
   * write to the peripheral between them. Once a piece fails, no further piece
   * is written (the peripheral never sees the rest of the line) and the result
   * fails with that piece's reason.
   */
  abstract writePieces(deviceId: string, service: string, characteristic: string, pieces: readonly Uint8Array[]): Promise<void>;

  /** Writes without response. */
  abstract writeWithoutResponse(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Runs tasks one after another: each starts when the one before has settled,
 * whether it succeeded or failed.
 */
export class SerialTaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Queues a task; the result settles as the task does. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
