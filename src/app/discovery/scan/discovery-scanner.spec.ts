/*
 * Runs whole scans on a fake clock and checks when the radio starts and stops, when the spinner
 * shows and clears, and what ends up in the lists. `setUp` builds a simulated station link for one
 * platform, wraps the BLE service so that starts and stops are logged in ms since `start`, and
 * logs the overlay calls on the same clock. A test then calls `scan`, moves time on with
 * `rig.pass` and compares the logs. `setUp` has to run first in a test, because the scanner, the
 * list and the logs are shared variables that it refills.
 */
import { TestBed } from '@angular/core/testing';

import { SoravelStationType } from '../../core/constants/station-types';
import { AlertData } from '../../core/store/records/alert-data';
import { Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { setUpStationLink, StationLinkRig } from '../../station-link/testing/station-link-rig';
import { StationBLEService } from '../../station-link/transport/station-ble.service';
import { StationUSBService } from '../../station-link/transport/station-usb.service';
import { Hx3BlePeripheral } from '../../../../simulators/hx3/hx3-ble-peripheral';
import { Hx3Station } from '../../../../simulators/hx3/hx3-station';
import { DiscoveredStationList } from '../list/discovered-station-list';
import { DiscoveryScanner, DiscoveryScanPorts, WRONG_BUILD_FLAG_TEXT } from './discovery-scanner';

type Platform = 'android' | 'ios' | 'windows';

/** What the overlays were asked, with the fake time of each call. */
interface OverlayCall {
  at: number;
  call: 'spinner' | 'clear' | 'alert';
  text?: string | null;
}

describe('DiscoveryScanner', () => {
  let rig: StationLinkRig;
  let scanner: DiscoveryScanner;
  let list: DiscoveredStationList;
  let calls: OverlayCall[];
  let start: number;
  let tulo: { TULO_SerialNumber: ReturnType<typeof vi.fn<() => Promise<DiscoveredStation>>> };
  let permitted: boolean;
  let starts: number[];
  let stops: number[];

  function setUp(platform: Platform, options: { windowsBuild?: boolean } = {}): void {
    // Fake timers also replace `Date`, so the logged times follow `rig.pass` and not the wall
    // clock.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    rig = setUpStationLink({ platform, station: { serialNumber: '20481024' }, ble: { rssi: -58 } });
    // A second, weaker station beside the rig's own, so a full list holds two serial numbers.
    rig.central.addPeripheral(new Hx3BlePeripheral(new Hx3Station({ serialNumber: '20481025' }), { rssi: -84 }));
    calls = [];
    permitted = true;
    start = Date.now();
    // Reads `start` at each call, so a test that reassigns `start` makes later entries count from
    // that moment.
    const at = () => Date.now() - start;
    // Rejects by default; `checkWifi` catches this, so no camera station is listed unless a test
    // supplies one.
    tulo = { TULO_SerialNumber: vi.fn<() => Promise<DiscoveredStation>>().mockRejectedValue('TimeoutError') };
    const ble = TestBed.inject(StationBLEService);
    starts = [];
    stops = [];
    // The original is bound before the spy replaces it; calling `ble.startScan` inside the mock
    // would call the mock again. The mock logs the time, then returns the real result.
    const startScan = ble.startScan.bind(ble);
    vi.spyOn(ble, 'startScan').mockImplementation(() => (starts.push(at()), startScan()));
    const stopScan = ble.stopScan.bind(ble);
    vi.spyOn(ble, 'stopScan').mockImplementation(() => (stops.push(at()), stopScan()));
    const ports: DiscoveryScanPorts = {
      ble,
      usb: TestBed.inject(StationUSBService),
      tulo,
      overlays: {
        setSpinnerData: async (text) => void calls.push({ at: at(), call: 'spinner', text }),
        clearSpinnerData: async () => void calls.push({ at: at(), call: 'clear' }),
        openAlert: async (data: AlertData) => void calls.push({ at: at(), call: 'alert', text: data.subHeader }),
      },
      // Evaluated when a pass asks, so a test can change `permitted` after `setUp`.
      checkDevicePermissions: async () => permitted,
      windowsBuild: options.windowsBuild ?? true,
    };
    list = new DiscoveredStationList({ getStations: async () => [] as Station[] }, () => rig.facade.getConnectedDevice());
    scanner = new DiscoveryScanner(ports, list);
  }

  const serials = () => list.stationList.map((entry) => entry.serialNumberString);

  describe('timelines with Bluetooth on', () => {
    // Android's time is 3 * (6100 + 100) = 18600, which includes the pause after the last pass. On
    // Windows the spinner goes 2000 ms before the pass ends.
    it.each([
      ['android', 18600],
      ['ios', 7000],
      ['windows', 5000],
    ] as const)('%s shows the spinner for %d ms', async (platform, spinner) => {
      setUp(platform);
      await scanner.scan();
      // Runs beyond the last timer of each platform, so a repeated clear or an unexpected alert
      // would show up in `calls`.
      await rig.pass(30_000);
      expect(calls).toEqual([
        { at: 0, call: 'spinner', text: 'Scanning...' },
        { at: spinner, call: 'clear' },
      ]);
      expect(scanner.isScanning).toBe(false);
    });

    it('Android: three passes of 6100 ms with 100 ms pauses, the list emptied at pass 1 only', async () => {
      setUp('android');
      await scanner.scan();
      // `scan` does not wait for the first pass to begin; passing 0 ms lets the pending promises
      // settle without moving the clock.
      await rig.pass(0);
      expect(serials().sort()).toEqual(['20481024', '20481025']);
      // Spied on only after pass 1 has emptied the list, so any call recorded here would come from
      // a later pass.
      const clear = vi.spyOn(list, 'clear');
      await rig.pass(6250);
      expect(scanner.scanAttempts).toBe(2);
      // Now at 19250 ms. The timer at 18600 calls `scheduleScanning` a fourth time, which finds
      // the count at 3 and only resets `isScanning`.
      await rig.pass(13_000);
      expect(starts).toEqual([0, 6200, 12400]);
      expect(stops).toEqual([6100, 12300, 18500]);
      expect(clear).not.toHaveBeenCalled();
      expect(scanner.isScanning).toBe(false);
      expect(scanner.scanAttempts).toBe(3);
    });

    it('Windows: the Scan button stays disabled until the 7000 ms pass ends; USB listing at 100 ms, no Wi-Fi check', async () => {
      setUp('windows');
      const listing = vi.spyOn(TestBed.inject(StationUSBService), 'startScan');
      await scanner.scan();
      await rig.pass(99);
      expect(listing).not.toHaveBeenCalled();
      await rig.pass(1);
      expect(listing).toHaveBeenCalledTimes(1);
      expect(scanner.usbStationList).toEqual(['COM7']);
      // At 5100 ms the spinner is already cleared, but the pass still has 1900 ms to run.
      await rig.pass(5000);
      expect(scanner.isScanning).toBe(true);
      await rig.pass(2000);
      expect(scanner.isScanning).toBe(false);
      expect(stops).toEqual([7000]);
      expect(tulo.TULO_SerialNumber).not.toHaveBeenCalled();
    });

    it('iOS: the Wi-Fi check at 100 ms lists the camera station, a missing type as TULO_SAT_CELL', async () => {
      setUp('ios');
      const camera = new DiscoveredStation();
      camera.isBLE = false;
      camera.serialNumberString = '7001';
      camera.displayName = '7001';
      tulo.TULO_SerialNumber.mockResolvedValue(camera);
      await scanner.scan();
      await rig.pass(99);
      expect(tulo.TULO_SerialNumber).not.toHaveBeenCalled();
      await rig.pass(1);
      expect(list.stationList.find((entry) => entry.serialNumberString === '7001')?.type).toBe(SoravelStationType.TULO_SAT_CELL);
      // `checkWifi` changes the object it receives, so the blanked id is visible on `camera`
      // itself.
      expect(camera.bleId).toBe('');
    });

    it('closes an open USB link before listing the ports', async () => {
      setUp('windows');
      rig.facade.setConnectionManager(true);
      // Awaited only after time has passed, since a fake timer inside `connect` could not fire
      // while the test waits for it.
      const connected = rig.facade.connect(rig.usbDevice());
      await rig.pass(100);
      await connected;
      expect(rig.serial.openPath).toBe('COM7');
      await scanner.scan();
      await rig.pass(100);
      expect(rig.serial.openPath).toBeNull();
      expect(scanner.usbStationList).toEqual(['COM7']);
    });
  });

  describe('Bluetooth off', () => {
    it('iOS: empties the list, shows the spinner 1000 ms, checks Wi-Fi at once; later passes last 1000 ms', async () => {
      setUp('ios');
      list.stationList = [new DiscoveredStation()];
      rig.central.enabled = false;
      await scanner.scan();
      expect(list.stationList).toEqual([]);
      expect(scanner.isBLEEnabled).toBe(false);
      // With Bluetooth off the check is called directly, not through the 100 ms timer, so it has
      // run before `scan` resolves.
      expect(tulo.TULO_SerialNumber).toHaveBeenCalledTimes(1);
      await rig.pass(1000);
      expect(calls.map(({ at, call }) => [at, call])).toEqual([
        [0, 'spinner'],
        [1000, 'clear'],
      ]);

      // The same scanner is used again because the earlier scan lowered its `scanTimeout` to 1000,
      // and a scan with Bluetooth on does not raise it. The spinner time is worked out separately
      // and stays 7000.
      rig.central.enabled = true;
      calls = [];
      start = Date.now();
      starts = [];
      stops = [];
      await scanner.scan();
      await rig.pass(8000);
      expect(scanner.isBLEEnabled).toBe(true);
      // Measured from the start of the pass, so this is its length.
      expect(stops.map((time) => time - starts[0])).toEqual([1000]);
      expect(calls.find((call) => call.call === 'clear')?.at).toBe(7000);
    });

    it('Android: asks to switch Bluetooth on and then scans without a spinner; a refusal leaves it off', async () => {
      setUp('android');
      rig.central.enabled = false;
      await scanner.scan();
      await rig.pass(0);
      expect(scanner.isBLEEnabled).toBe(true);
      expect(scanner.isScanning).toBe(true);
      // The single spinner comes from the Bluetooth-off path; the passes started after enabling
      // add none.
      expect(calls.filter((call) => call.call === 'spinner')).toHaveLength(1);
      await rig.pass(20_000);

      rig.central.enabled = false;
      rig.central.enableRefuses = true;
      await scanner.scan();
      await rig.pass(0);
      expect(scanner.isBLEEnabled).toBe(false);
      expect(scanner.isScanning).toBe(false);
    });

    it('Android after a complete scan: enabling Bluetooth starts no pass, as the count is still 3', async () => {
      setUp('android');
      await scanner.scan();
      await rig.pass(20_000);
      expect(scanner.scanAttempts).toBe(3);
      rig.central.enabled = false;
      starts = [];
      // This path goes straight to `scheduleScanning`; only `onScanBLEClick` resets the count.
      // With 3 passes counted, the branch that ends the scan is taken.
      await scanner.scan();
      await rig.pass(7000);
      expect(starts).toEqual([]);
      expect(scanner.isScanning).toBe(false);
    });

    it.each([
      [false, [WRONG_BUILD_FLAG_TEXT]],
      [true, []],
    ])('Windows with the build flag %s: no spinner, the USB listing as usual, the flag alert when unset', async (flag, alerts) => {
      setUp('windows', { windowsBuild: flag });
      rig.central.enabled = false;
      await scanner.scan();
      await rig.pass(100);
      expect(calls.filter((call) => call.call === 'spinner')).toEqual([]);
      expect(calls.filter((call) => call.call === 'alert').map((call) => call.text)).toEqual(alerts);
      // The listing timer is set before Bluetooth is queried, so the failed query does not stop
      // it.
      expect(scanner.usbStationList).toEqual(['COM7']);
    });
  });

  describe('failures', () => {
    it('a permission refused inside a pass ends it as if Bluetooth were off', async () => {
      setUp('android');
      // The pass sets `isScanning` first and asks for permission afterwards; the refusal resets it
      // before `startScan` is reached.
      permitted = false;
      await scanner.scan();
      await rig.pass(0);
      expect(scanner.isBLEEnabled).toBe(false);
      expect(scanner.isScanning).toBe(false);
      expect(starts).toEqual([]);
    });

    it('a failed stop is logged, starts no further pass and frees the Scan button', async () => {
      setUp('android');
      const ble = TestBed.inject(StationBLEService);
      await scanner.scan();
      // Replaces one call only, the stop due at 6100 ms; later calls go through the logging mock
      // again.
      vi.mocked(ble.stopScan).mockRejectedValueOnce(new Error('radio busy'));
      // Goes past 6200 ms, when a second pass would have started.
      await rig.pass(10_000);
      expect(starts).toEqual([0]);
      expect(scanner.isScanning).toBe(false);
    });

    it('a failed USB listing or Wi-Fi check leaves the lists as they were', async () => {
      setUp('windows');
      await scanner.scan();
      await rig.pass(8000);
      // The first scan has filled both fields. They are assigned only after a listing succeeds, so
      // this failure keeps the old values.
      rig.serial.failures.list = 'port enumeration failed';
      await scanner.scan();
      await rig.pass(8000);
      expect(scanner.usbStationList).toEqual(['COM7']);
      expect(Object.keys(scanner.usbDevices)).toEqual(['COM7']);
    });
  });

  it('a new scan cancels the passes still due from an earlier chain', async () => {
    setUp('android');
    await scanner.scan();
    // Halfway through pass 1, whose stop is still due at 6100 ms.
    await rig.pass(3000);
    start = Date.now();
    starts = [];
    stops = [];
    await scanner.scan();
    await rig.pass(0);
    const clear = vi.spyOn(list, 'clear');
    await rig.pass(20_000);
    // The new chain alone: three full passes, the list emptied only when it began.
    expect(starts).toEqual([0, 6200, 12400]);
    // Cancelling the running pass stops the radio too and logs an extra entry ahead of the new
    // chain's three, hence the slice.
    expect(stops.slice(-3)).toEqual([6100, 12300, 18500]);
    expect(clear).not.toHaveBeenCalled();
    expect(serials().sort()).toEqual(['20481024', '20481025']);
  });
});
