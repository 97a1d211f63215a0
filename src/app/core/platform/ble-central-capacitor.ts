import { Injectable } from '@angular/core';
import type { BleClientInterface, ScanResult } from '@capacitor-community/bluetooth-le';

import { PlatformInfo } from '../device/platform-info';
import { AppleAdvertisementData, BleCentral, BleConnectionResult, BleScanRecord, SerialTaskQueue } from './ble-central';
import { reasonText } from './reason-text';

function toDataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function toBytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/** A scan result with the advertisement's connectable flag, where the platform reports one. */
export interface ScanResultWithConnectable extends ScanResult {
  isConnectable?: boolean;
}

/**
 * The plugin's scan result in the form the app reads. On iOS the plugin gives
 * no advertisement dictionary, so one is rebuilt: the connectable flag is the
 * advertisement's own (absent when the platform does not report it; the
 * services an advertisement lists say nothing about it), and each
 * manufacturer entry gets back its company id bytes in the order they were sent.
 */
export function toScanRecord(result: ScanResultWithConnectable): BleScanRecord {
  const record: BleScanRecord = {
    name: result.device.name ?? result.localName,
    id: result.device.deviceId,
    address: result.device.deviceId,
    rssi: result.rssi ?? 127,
  };
  if (PlatformInfo.isiOS) {
    const uuids = (result.uuids ?? []).map((uuid) => uuid.toUpperCase());
    const advertising: AppleAdvertisementData = {
      kCBAdvDataIsConnectable: result.isConnectable,
      kCBAdvDataServiceUUIDs: uuids,
      kCBAdvDataLocalName: result.localName,
    };
    const [company] = Object.keys(result.manufacturerData ?? {});
    if (company !== undefined) {
      const id = Number(company);
      const data = toBytes(result.manufacturerData![company]);
      advertising.kCBAdvDataManufacturerData = Uint8Array.from([id & 0xff, (id >> 8) & 0xff, ...data]);
    }
    record.advertising = advertising;
  } else if (result.rawAdvertisement) {
    record.advertising = toBytes(result.rawAdvertisement);
  }
  return record;
}

/**
 * The BLE central of real builds: the Bluetooth LE plugin (native on Android
 * and iOS, Web Bluetooth in a desktop browser).
 */
@Injectable()
export class CapacitorBleCentral extends BleCentral {
  private initialized: Promise<BleClientInterface> | null = null;
  /** One write queue per peripheral, so pieces reach it in order. */
  private readonly writeQueues = new Map<string, SerialTaskQueue>();
  /** The plugin, fetched on first use: the first page never talks to a station. */
  private plugin: Promise<BleClientInterface> | null = null;

  constructor() {
    super();
    // Fetched now rather than at the first scan, so that a scan started by a tap
    // does not spend the tap's user activation waiting on the network.
    this.client().catch(() => undefined);
  }

  override async isEnabled(): Promise<boolean> {
    const client = await this.ready();
    return client.isEnabled();
  }

  override async enable(): Promise<void> {
    const client = await this.ready();
    await client.enable();
  }

  override async startScan(onRecord: (record: BleScanRecord) => void): Promise<void> {
    const client = await this.ready();
    await client.requestLEScan({ allowDuplicates: true }, (result) => onRecord(toScanRecord(result)));
  }

  override async stopScan(): Promise<void> {
    await (await this.client()).stopLEScan();
  }

  override async connect(deviceId: string, onLost: (reason: string) => void): Promise<BleConnectionResult> {
    const client = await this.ready();
    await client.connect(deviceId, () => {
      this.writeQueues.delete(deviceId);
      onLost(`Device ${deviceId} disconnected`);
    });
    return { status: 'connected', id: deviceId };
  }

  override async disconnect(deviceId: string): Promise<void> {
    await (await this.client()).disconnect(deviceId);
  }

  override async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    await (await this.client()).startNotifications(deviceId, service, characteristic, (value) => onValue(toBytes(value)));
  }

  override async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    await (await this.client()).stopNotifications(deviceId, service, characteristic);
  }

  override write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    const copy = Uint8Array.from(bytes);
    return this.queueFor(deviceId).run(async () =>
      (await this.client()).write(deviceId, service, characteristic, toDataView(copy)),
    );
  }

  override writePieces(deviceId: string, service: string, characteristic: string, pieces: readonly Uint8Array[]): Promise<void> {
    const copies = pieces.map((piece) => Uint8Array.from(piece));
    return this.queueFor(deviceId).run(async () => {
      const client = await this.client();
      for (const piece of copies) await client.write(deviceId, service, characteristic, toDataView(piece));
    });
  }

  override writeWithoutResponse(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    const copy = Uint8Array.from(bytes);
    return this.queueFor(deviceId).run(async () =>
      (await this.client()).writeWithoutResponse(deviceId, service, characteristic, toDataView(copy)),
    );
  }

  private queueFor(deviceId: string): SerialTaskQueue {
    let queue = this.writeQueues.get(deviceId);
    if (!queue) {
      queue = new SerialTaskQueue();
      this.writeQueues.set(deviceId, queue);
    }
    return queue;
  }

  private client(): Promise<BleClientInterface> {
    if (!this.plugin) {
      this.plugin = import('@capacitor-community/bluetooth-le').then(
        (module) => module.BleClient,
        (error: unknown) => {
          // A failed fetch (offline after an update, say) is tried again on the next use.
          this.plugin = null;
          throw new Error(reasonText(error));
        },
      );
    }
    return this.plugin;
  }

  private ready(): Promise<BleClientInterface> {
    if (!this.initialized) {
      this.initialized = this.client()
        .then(async (client) => {
          await client.initialize({ androidNeverForLocation: true });
          return client;
        })
        .catch((error: unknown) => {
          this.initialized = null;
          throw new Error(reasonText(error));
        });
    }
    return this.initialized;
  }
}
