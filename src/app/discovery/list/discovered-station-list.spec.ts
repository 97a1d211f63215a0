/*
 * Exercises DiscoveredStationList and the row rules with scan records from a simulated station.
 * Tests feed advertisements and beacons into a fresh list, whose table and connected station are
 * closures over variables a test may reassign. The list starts table reads without handing their
 * promises back, so a test that checks table data first waits for them to finish, and one that
 * checks the state before the answer does not.
 */
import { Colors } from '../../core/constants/colors';
import { SoravelStationType } from '../../core/constants/station-types';
import { PlatformInfo } from '../../core/device/platform-info';
import { JnrUtil } from '../../core/logging/jnr-util';
import { BleScanRecord } from '../../core/platform/ble-central';
import { Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { platformAs } from '../../station-link/testing/platform-as';
import { Hx3BlePeripheral } from '../../../../simulators/hx3/hx3-ble-peripheral';
import { Hx3Station } from '../../../../simulators/hx3/hx3-station';
import { DiscoveredStationList } from './discovered-station-list';
import * as rows from './station-row-rules';

/**
 * The id is derived from the serial number, so an assertion on idSoravel shows which row was
 * merged.
 */
function row(serialNumber: string, name: string, agencyId = 4, type = SoravelStationType.HX3_GOES_V2): Station {
  return Object.assign(new Station(), { serialNumber, name, agencyId, id: `st-${serialNumber}`, type });
}

/** The simulated station's advertisements: [connectable, AltBeacon]. */
function advertisements(serialNumber: string, rssi: number): BleScanRecord[] {
  // A new simulator is built on every call, so calling again with the same serial and another RSSI
  // acts as a later advertisement of the same station.
  return new Hx3BlePeripheral(new Hx3Station({ serialNumber }), { rssi, altBeacon: true }).advertisements();
}

/**
 * Having isBLE false together with a serial number is what isValidCameraStation looks for; the
 * empty bleId keeps the entry out of the Bluetooth rows.
 */
function tulo(serialNumber: string): DiscoveredStation {
  const station = new DiscoveredStation();
  station.isBLE = false;
  station.bleId = '';
  station.serialNumberString = serialNumber;
  station.displayName = serialNumber;
  return station;
}

describe('DiscoveredStationList', () => {
  let tableRows: Station[];
  let getStations: ReturnType<typeof vi.fn<() => Promise<Station[]>>>;
  let connected: DiscoveredStation | null;
  let list: DiscoveredStationList;
  let warnings: string[];

  beforeEach(() => {
    const logging = JnrUtil.LOGGING;
    JnrUtil.LOGGING = false;
    warnings = [];
    const warn = vi.spyOn(JnrUtil, 'logWarning').mockImplementation((value, prefix) => void warnings.push(`${prefix}${value}`));
    const error = vi.spyOn(JnrUtil, 'logError').mockImplementation((value, prefix) => void warnings.push(`${prefix}${value}`));
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Registered before the test body runs, so the logging flag and the spies are restored even
    // when an assertion fails.
    onTestFinished(() => {
      JnrUtil.LOGGING = logging;
      quiet.mockRestore();
      warn.mockRestore();
      error.mockRestore();
      PlatformInfo.reset();
    });
    platformAs('ios');
    tableRows = [row('20481024', 'Bear Creek'), row('1234', ''), row('20481025', 'North Fork')];
    // The mock reads tableRows when it is called, not when it is created.
    getStations = vi.fn<() => Promise<Station[]>>(async () => tableRows);
    connected = null;
    // The second argument is a function, so a test can assign connected after the list has been
    // built.
    list = new DiscoveredStationList({ getStations }, () => connected);
  });

  // A zero timeout runs after the queued promise callbacks, so table reads the list started in the
  // background have been merged, or have failed and been logged, once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const names = () => list.stationList.map((entry) => rows.getStationText(entry));

  describe('merging BLE advertising and AltBeacons', () => {
    // The numbers are delivery orders: 0 is the connectable advertisement and 1 the AltBeacon. In
    // the last case the repeated beacon has to match by its beacon serial, because the entry has
    // no serial number until the advertisement arrives.
    it.each([
      ['advertising first', [0, 1]],
      ['AltBeacon first', [1, 0]],
      ['AltBeacon twice first', [1, 1, 0]],
    ])('gives one entry for a station that sends both, %s', async (_case, order) => {
      const [connectable, beacon] = advertisements('20481024', -61);
      const records = [connectable, beacon];
      // Loading the table first makes the list apply the agency at once from its cache instead of
      // after a pending read.
      await list.getStationDb();
      for (const index of order) {
        const record = records[index];
        if (index === 0) list.addUniqueBLEStation(record);
        else list.addUniqueAltBeacon(record);
      }
      await settle();
      expect(list.stationList).toHaveLength(1);
      const [entry] = list.stationList;
      expect(entry.bleId).toBe('sim-20481024');
      expect(entry.altBeaconSerialNumber).toBe('20481024');
      expect(rows.getStationText(entry)).toBe('Bear Creek');
    });

    it('shows no row for an AltBeacon until the advertising arrives, then the advertising RSSI', async () => {
      const [connectable, beacon] = advertisements('20481024', -61);
      list.addUniqueAltBeacon(beacon);
      // A beacon alone supplies no BLE id, so its entry is in the list but counts as no Bluetooth
      // row.
      expect(rows.getBleStationCount(list.stationList)).toBe(0);
      expect(rows.getScannedState(list.stationList[0])).toBe(rows.ScannedState.NONE);
      list.addUniqueBLEStation(connectable);
      expect(list.stationList[0].rssi).toBe(-61);
      expect(rows.getBleStationCount(list.stationList)).toBe(1);
    });

    it('matches a beacon serial "00001234" to the advertised 1234 as integers', async () => {
      const beacon: BleScanRecord = {
        id: 'b',
        rssi: -70,
        advertising: {
          kCBAdvDataIsConnectable: false,
          kCBAdvDataManufacturerData: Uint8Array.from([0x00, 0x59, 0xbe, 0xac, ...new TextEncoder().encode('00001234'), 17, 0, 0xf1]),
        },
      };
      list.addUniqueAltBeacon(beacon);
      // Both serials parse to 1234, so the advertisement joins the beacon's entry; comparing the
      // texts "00001234" and "1234" would leave two entries.
      list.addUniqueBLEStation(advertisements('00001234', -66)[0]);
      await settle();
      expect(list.stationList).toHaveLength(1);
      expect(list.stationList[0].serialNumberString).toBe('1234');
      // A table row with an empty name shows the serial number.
      expect(names()).toEqual(['1234']);
    });

    it('replaces RSSI 127 with the next measured value and re-sorts, and keeps a measured one', async () => {
      const [strong] = advertisements('20481025', -50);
      const [unmeasured] = advertisements('20481024', DiscoveredStation.RSSI_NOT_AVAILABLE);
      list.addUniqueBLEStation(strong);
      list.addUniqueBLEStation(unmeasured);
      // The placeholder 127 is sorted like any other number, so the unmeasured station stands
      // above -50 until a real value arrives.
      expect(list.stationList.map((entry) => entry.rssi)).toEqual([127, -50]);
      list.addUniqueBLEStation(advertisements('20481024', -90)[0]);
      expect(list.stationList.map((entry) => entry.rssi)).toEqual([-50, -90]);
      // The stored value is now -90, no longer 127, so the stronger -40 is dropped and the order
      // stays put.
      list.addUniqueBLEStation(advertisements('20481024', -40)[0]);
      expect(list.stationList.map((entry) => entry.rssi)).toEqual([-50, -90]);
    });

    it('adds a station once when two advertisements arrive while the table loads', async () => {
      let release: (value: Station[]) => void = () => undefined;
      // The promise executor runs as soon as getStations is called, which the first advertisement
      // triggers, so release is the real resolver by the time it is used below.
      getStations.mockImplementationOnce(() => new Promise<Station[]>((resolve) => (release = resolve)));
      const [connectable] = advertisements('20481024', -61);
      list.addUniqueBLEStation(connectable);
      // The first call has already appended its entry, so this one finds the serial number and
      // returns without reading the table.
      list.addUniqueBLEStation(connectable);
      expect(list.stationList).toHaveLength(1);
      release(tableRows);
      await settle();
      expect(list.stationList).toHaveLength(1);
      expect(list.stationList[0].agencyId).toBe(4);
      expect(names()).toEqual(['Bear Creek']);
      // The agency lookup and the row merge both wait on the same pending load, hence one read.
      expect(getStations).toHaveBeenCalledTimes(1);
    });

    it('ignores advertising without a serial number and beacons without an AltBeacon serial', () => {
      list.addUniqueBLEStation({ name: 'Headset', id: 'x', rssi: -40 });
      list.addUniqueAltBeacon({
        id: 'y',
        rssi: -40,
        advertising: { kCBAdvDataManufacturerData: Uint8Array.from([0x00, 0x59, 0xbe, 0xac]) },
      });
      expect(list.stationList).toEqual([]);
    });
  });

  describe('the TULO station and the table', () => {
    it('lists a TULO station with a listed BLE serial number once, with the table data on the BLE entry', async () => {
      list.addUniqueBLEStation(advertisements('20481024', -61)[0]);
      const camera = tulo('20481024');
      list.addUniqueStation(camera);
      // The camera object was not added, because its serial number is already listed. The update
      // searches the list by serial number, so the row's data lands on the BLE entry instead.
      await list.updateStationFromDB(camera);
      expect(list.stationList).toHaveLength(1);
      expect(list.stationList.filter(rows.isValidCameraStation)).toEqual([]);
      expect(list.stationList[0].idSoravel).toBe('st-20481024');
    });

    it('keeps the entry and logs when the table read fails', async () => {
      // The rejection reaches both background readers, which log it rather than throw; the entry
      // was appended before the read and so survives.
      getStations.mockRejectedValue(new Error('disk I/O error'));
      list.addUniqueBLEStation(advertisements('20481024', -61)[0]);
      await settle();
      expect(names()).toEqual(['20481024']);
      expect(warnings.some((line) => line.includes('disk I/O error'))).toBe(true);
    });

    it('puts the connected BLE station back, marked, named by its serial until the table answers; never a USB one', async () => {
      connected = new DiscoveredStation(advertisements('20481025', -70)[0]);
      list.addConnectedStation();
      expect(list.stationList[0].isConnected).toBe(true);
      // Checked before any wait: the serial number is filled in synchronously, and the row's name
      // overwrites it once the table has loaded.
      expect(list.stationList[0].displayName).toBe('20481025');
      await settle();
      expect(list.stationList[0].displayName).toBe('North Fork');
      // The list holds the connection's own object, not a copy, so marks and names written to the
      // entry show on the connected station too.
      expect(list.stationList[0]).toBe(connected);

      // The BLE entry from the first half must go, or the empty list expected below would not
      // prove that the USB station was refused.
      list.clear();
      connected = new DiscoveredStation(null, null, { serialNumber: '20481024', deviceInfo: { path: 'COM3' } });
      list.addConnectedStation();
      expect(list.stationList).toEqual([]);
    });
  });

  it('orders entries with an RSSI strongest first, stable, leaving entries without one in place', () => {
    const entry = (serial: string, rssi: number | undefined) => Object.assign(new DiscoveredStation(), { serialNumberString: serial, rssi });
    list.stationList = [entry('a', -80), entry('t', undefined), entry('b', -60), entry('z', 0), entry('c', -80), entry('d', 127)];
    list.sort();
    // Places 0, 2, 4 and 5 hold a usable RSSI and receive d (127), b (-60), a (-80) and c (-80).
    // The entries t and z keep places 1 and 3, since undefined and 0 both count as no RSSI, and a
    // stays ahead of c on the tie.
    expect(list.stationList.map((e) => e.serialNumberString)).toEqual(['d', 't', 'b', 'z', 'a', 'c']);
  });

  describe('row rules', () => {
    // At exactly -80 the icon test includes the limit and the colour test excludes it, giving full
    // bars in red. Zero is compared as a plain number here, although sorting treats it as missing.
    it.each([
      [-60, rows.SIGNAL_ICON_GOOD, Colors.GREEN],
      [-80, rows.SIGNAL_ICON_GOOD, Colors.RED],
      [-85, rows.SIGNAL_ICON_POOR, Colors.RED],
      [0, rows.SIGNAL_ICON_GOOD, Colors.GREEN],
    ])('RSSI %d dBm shows %s in %s', (rssi, icon, colour) => {
      expect(rows.getSignalStrengthIcon(rssi)).toBe(icon);
      expect(rows.getSignalStrengthColor(rssi)).toBe(colour);
    });

    // The error state is tested before the unnamed one, and a name does not lift an entry out of
    // it. Without a BLE id the text is "Unknown" even though the entry has a serial number.
    it.each([
      ['a named station', { bleId: 'p', displayName: 'Weir' }, rows.ScannedState.NAMED, 'Weir'],
      ['an unnamed station', { bleId: 'p' }, rows.ScannedState.UNNAMED, '20481024'],
      ['a BLE error with a name', { bleId: 'p', bleErrDetected: true, displayName: 'Weir' }, rows.ScannedState.BLE_ERROR, '20481024, Weir'],
      ['a BLE error without a name', { bleId: 'p', bleErrDetected: true }, rows.ScannedState.BLE_ERROR, '20481024'],
      ['no BLE id', {}, rows.ScannedState.NONE, 'Unknown'],
    ])('%s', (_case, members, state, text) => {
      const entry = Object.assign(new DiscoveredStation(), { serialNumberString: '20481024' }, members);
      expect(rows.getScannedState(entry)).toBe(state);
      expect(rows.getStationText(entry)).toBe(text);
    });
  });
});
