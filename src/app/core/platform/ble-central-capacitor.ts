import { Injectable } from '@angular/core';
import { BleClient, ScanResult } from '@capacitor-community/bluetooth-le';

import { PlatformInfo } from '../device/platform-info';
import { AppleAdvertisementData, BleCentral, BleConnectionResult, BleScanRecord, SerialTaskQueue } from './ble-central';

/** The Nordic UART service; the stations' connectable advertising lists it. */
const UART_SERVICE_UUID = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';

function toDataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function toBytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The plugin's scan result in the form the app reads. On iOS the plugin gives
 * no advertisement dictionary, so one is rebuilt: an advertisement that lists
 * the UART service counts as connectable (the stations' AltBeacon lists no
 * service), and each manufacturer entry gets back its company id bytes in the
 * order they were sent.
 */
export function toScanRecord(result: ScanResult): BleScanRecord {
  const record: BleScanRecord = {
    name: result.device.name ?? result.localName,
    id: result.device.deviceId,
    address: result.device.deviceId,
    rssi: result.rssi ?? 127,
  };
  if (PlatformInfo.isiOS) {
    const uuids = (result.uuids ?? []).map((uuid) => uuid.toUpperCase());
    const advertising: AppleAdvertisementData = {
      kCBAdvDataIsConnectable: uuids.includes(UART_SERVICE_UUID),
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
  private initialized: Promise<void> | null = null;
  /** One write queue per peripheral, so pieces reach it in order. */
  private readonly writeQueues = new Map<string, SerialTaskQueue>();

  override async isEnabled(): Promise<boolean> {
    await this.ready();
    return BleClient.isEnabled();
  }

  override async enable(): Promise<void> {
    await this.ready();
    await BleClient.enable();
  }

  override async startScan(onRecord: (record: BleScanRecord) => void): Promise<void> {
    await this.ready();
    await BleClient.requestLEScan({ allowDuplicates: true }, (result) => onRecord(toScanRecord(result)));
  }

  override async stopScan(): Promise<void> {
    await BleClient.stopLEScan();
  }

  override async connect(deviceId: string, onLost: (reason: string) => void): Promise<BleConnectionResult> {
    await this.ready();
    await BleClient.connect(deviceId, () => {
      this.writeQueues.delete(deviceId);
      onLost(`Device ${deviceId} disconnected`);
    });
    return { status: 'connected', id: deviceId };
  }

  override async disconnect(deviceId: string): Promise<void> {
    await BleClient.disconnect(deviceId);
  }

  override async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    await BleClient.startNotifications(deviceId, service, characteristic, (value) => onValue(toBytes(value)));
  }

  override async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    await BleClient.stopNotifications(deviceId, service, characteristic);
  }

  override write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    const copy = Uint8Array.from(bytes);
    return this.queueFor(deviceId).run(() => BleClient.write(deviceId, service, characteristic, toDataView(copy)));
  }

  override writeWithoutResponse(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    const copy = Uint8Array.from(bytes);
    return this.queueFor(deviceId).run(() =>
      BleClient.writeWithoutResponse(deviceId, service, characteristic, toDataView(copy)),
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

  private ready(): Promise<void> {
    if (!this.initialized) {
      this.initialized = BleClient.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
        this.initialized = null;
        throw new Error(reasonOf(error));
      });
    }
    return this.initialized;
  }
}
