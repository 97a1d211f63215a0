import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, Store } from '@ngrx/store';

import { provideFakeIonicControllers } from '../../core/alerts/testing/ionic-controller.fakes';
import { PlatformInfo } from '../../core/device/platform-info';
import { JnrUtil } from '../../core/logging/jnr-util';
import { BleCentral } from '../../core/platform/ble-central';
import { FakeBleCentral } from '../../core/platform/ble-central-fake';
import { SerialLink } from '../../core/platform/serial-link';
import { FakeSerialLink } from '../../core/platform/serial-link-fake';
import { provideAppStore } from '../../provide-app-store';
import { Hx3BlePeripheral, Hx3BleOptions } from '../../../../simulators/hx3/hx3-ble-peripheral';
import { Hx3SerialDevice } from '../../../../simulators/hx3/hx3-serial-device';
import { Hx3Station, Hx3StationOptions } from '../../../../simulators/hx3/hx3-station';
import { BLEConnectionManagerService } from '../manager/ble-connection-manager.service';
import { ConnectionManagerService } from '../manager/connection-manager.service';
import { USBConnectionManagerService } from '../manager/usb-connection-manager.service';
import { DiscoveredStation } from '../models/discovered-station';
import { platformAs } from './platform-as';

/** The station link against one simulated station, over the fake BLE central and serial link. */
export interface StationLinkRig {
  central: FakeBleCentral;
  serial: FakeSerialLink;
  store: Store;
  /** The type of every action dispatched, oldest first. */
  actions: string[];
  ble: BLEConnectionManagerService;
  usb: USBConnectionManagerService;
  facade: ConnectionManagerService;
  station: Hx3Station;
  peripheral: Hx3BlePeripheral;
  serialDevice: Hx3SerialDevice;
  /** A discovered station for the simulated one over BLE, as the discovery makes it. */
  bleDevice(): DiscoveredStation;
  /** A discovered station for the simulated one on its USB port. */
  usbDevice(): DiscoveredStation;
  /** Lets fake time pass (and every promise settle). */
  pass(milliseconds?: number): Promise<void>;
}

/**
 * Sets up the station link for a unit test: the store, fake toolkit overlays,
 * the fake BLE central and serial link, and one simulated station attached to
 * both. Fake timers must be on.
 */
export function setUpStationLink(
  options: {
    station?: Hx3StationOptions;
    ble?: Hx3BleOptions;
    platform?: 'android' | 'ios' | 'windows';
    providers?: (Provider | EnvironmentProviders)[];
  } = {},
): StationLinkRig {
  const logging = JnrUtil.LOGGING;
  JnrUtil.LOGGING = false;
  // The log service's notes about queued entries would drown the test report.
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  platformAs(options.platform ?? 'android');
  // Test files share a worker: leave the console, the log echo and the platform as they were.
  onTestFinished(() => {
    quiet.mockRestore();
    JnrUtil.LOGGING = logging;
    PlatformInfo.reset();
  });
  TestBed.configureTestingModule({
    providers: [
      provideAppStore(),
      provideFakeIonicControllers(),
      FakeBleCentral,
      { provide: BleCentral, useExisting: FakeBleCentral },
      FakeSerialLink,
      { provide: SerialLink, useExisting: FakeSerialLink },
      ...(options.providers ?? []),
    ],
  });
  const actions: string[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action.type));
  const central = TestBed.inject(FakeBleCentral);
  const serial = TestBed.inject(FakeSerialLink);
  const station = new Hx3Station({ password: 's3cret', ...options.station });
  const peripheral = new Hx3BlePeripheral(station, options.ble);
  const serialDevice = new Hx3SerialDevice(station, 'COM7');
  central.addPeripheral(peripheral);
  serial.addDevice(serialDevice);
  return {
    central,
    serial,
    store: TestBed.inject(Store),
    actions,
    ble: TestBed.inject(BLEConnectionManagerService),
    usb: TestBed.inject(USBConnectionManagerService),
    facade: TestBed.inject(ConnectionManagerService),
    station,
    peripheral,
    serialDevice,
    bleDevice() {
      const device = new DiscoveredStation({ name: station.serialNumber, id: peripheral.id, address: peripheral.id, rssi: -60 });
      device.stationPassword = station.password;
      return device;
    },
    usbDevice() {
      const device = new DiscoveredStation(null, null, { serialNumber: station.serialNumber, deviceInfo: serialDevice.info });
      device.stationPassword = station.password;
      device.userName = 'JNR';
      return device;
    },
    pass: async (milliseconds = 0) => {
      await vi.advanceTimersByTimeAsync(milliseconds);
    },
  };
}
