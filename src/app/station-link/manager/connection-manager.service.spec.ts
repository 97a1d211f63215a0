/*
 * Checks that the facade reaches the BLE manager until USB is chosen, and that switching changes
 * only where calls go. The managers are real ones working against a simulated station, so
 * forwarding is proved by its effect: a changed record, a line the station read, or a handler that
 * stays silent. BLE connects are started first, then given 200 ms of fake time, and only then
 * awaited.
 */
import { firstValueFrom } from 'rxjs';

import { PlatformInfo } from '../../core/device/platform-info';
import { setUpStationLink, StationLinkRig } from '../testing/station-link-rig';
import { StationBLEService } from '../transport/station-ble.service';
import { StationUSBService } from '../transport/station-usb.service';
import { ConnectionType, FILE_TRANSFER_USB_ONLY } from './connection-manager.service';

describe('ConnectionManagerService', () => {
  let rig: StationLinkRig;

  beforeEach(() => {
    vi.useFakeTimers();
    rig = setUpStationLink();
  });

  afterEach(() => {
    vi.useRealTimers();
    PlatformInfo.reset();
  });

  it('forwards to the BLE manager until USB is chosen, and then watches the USB slice', async () => {
    expect(rig.facade.connectionType).toBe(ConnectionType.BLE);
    expect(rig.facade.getStationService()).toBeInstanceOf(StationBLEService);
    const connected = rig.facade.connect(rig.bleDevice());
    await rig.pass(200);
    await connected;
    expect((await firstValueFrom(rig.facade.station!))?.serialNumber).toBe('12345678');
    expect(rig.facade.getConnectedDevice()?.bleId).toBe(rig.peripheral.id);

    // Nothing is disconnected by the switch. The getters have to be read again afterwards, because
    // an observable taken earlier still belongs to the BLE manager.
    rig.facade.setConnectionManager(true);
    expect(rig.facade.getStationService()).toBeInstanceOf(StationUSBService);
    expect(await firstValueFrom(rig.facade.station!)).toBeNull();
    await rig.facade.connect(rig.usbDevice());
    expect(await firstValueFrom(rig.facade.isConnected!)).toBe(true);
    // the BLE manager keeps its own state
    expect((await firstValueFrom(rig.ble.station))?.isConnected).toBe(true);
  });

  it('refuses a file transfer over BLE through the failure callback, sending nothing', async () => {
    const connected = rig.facade.connect(rig.bleDevice());
    await rig.pass(200);
    await connected;
    const onFail = vi.fn();
    const onDone = vi.fn();
    // The method returns nothing, so its outcome shows only in the callbacks and in the lines the
    // station read.
    rig.facade.sendFileToStation('f.bin', 'data', vi.fn(), onDone, onFail);
    await rig.pass(100);
    expect(onFail).toHaveBeenCalledWith(FILE_TRANSFER_USB_ONLY);
    expect(onDone).not.toHaveBeenCalled();
    expect(rig.station.received.filter((line) => line.startsWith('put'))).toEqual([]);
  });

  it('installs no listener by itself: the caller passes the watch on', async () => {
    const connected = rig.facade.connect(rig.bleDevice());
    await rig.pass(200);
    await connected;
    const heard: string[] = [];
    const watch = rig.facade.listen((response) => heard.push(response.command));
    // The watch is already subscribed, but the manager does not hold it yet, so this call cannot
    // end it and the first error line is heard.
    rig.facade.clearSubscription();
    rig.station.sendUnsolicited('error {"ERR":-1}');
    await rig.pass();
    expect(heard).toEqual(['error']);

    // From here the manager owns the watch and the next clear ends it, so the second error line
    // adds nothing to the list.
    rig.facade.setListenerSubscription(watch);
    rig.facade.clearSubscription();
    rig.station.sendUnsolicited('error {"ERR":-2}');
    await rig.pass();
    expect(heard).toEqual(['error']);
  });

  it('forwards the queue operations a page may call to the chosen manager', async () => {
    const connected = rig.facade.connect(rig.bleDevice());
    await rig.pass(200);
    await connected;
    rig.station.loggedIn = true;
    // Without a reply sys stays at the head with gps behind it, which keeps two entries in the
    // queue to look at.
    rig.station.faults.add({ kind: 'silent', command: 'sys' });
    rig.facade.sendCommand('sys');
    rig.facade.sendCommand('gps');
    await rig.pass(10);
    expect(rig.facade.commandQueue.map((entry) => entry.cmd)).toEqual(['sys', 'gps']);
    expect(rig.facade.isProcessing).toBe(true);
    rig.facade.setWhiteList(['sditp']);
    expect(rig.facade.isAcceptedCommand({ command: 'sys', payload: { ERR: 0 } })).toBe(false);
    // dropHead defaults to true, so the unanswered sys is dropped and gps goes out without waiting
    // for a time-out.
    rig.facade.readyNextCommand();
    await rig.pass(10);
    expect(rig.station.received.at(-1)).toBe('gps');
  });
});
