/*
 * Exercises how a station entry is filled from connectable advertising, from AltBeacon bytes or
 * from a USB port, and what is then derived from its type. Scan records are plain objects, and the
 * platform is switched per test because the model picks the serial number and BLE id differently
 * on iOS, Android and the rest. Order matters throughout: the constructor sets the type back to
 * UNKNOWN as its last step, so tests that need a type set it, or apply a beacon, on a finished
 * station. Logging and platform are global state, put back after each test.
 */
import { SoravelStationType } from '../../core/constants/station-types';
import { PlatformInfo } from '../../core/device/platform-info';
import { BleScanRecord } from '../../core/platform/ble-central';
import { JnrUtil } from '../../core/logging/jnr-util';
import { platformAs } from '../testing/platform-as';
import { DiscoveredStation } from './discovered-station';

const digits = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * Leaves out kCBAdvDataIsConnectable, so the record passes the connectable check and is judged by
 * its bytes. The scan RSSI of -70 is never copied to a station by the beacon path; expected RSSI
 * values come from the second-last byte.
 */
function beacon(bytes: number[]): BleScanRecord {
  return { id: 'b', rssi: -70, advertising: { kCBAdvDataManufacturerData: Uint8Array.from(bytes) } };
}

describe('DiscoveredStation', () => {
  // Read once while the suite is being set up, before beforeEach switches the flag off, so
  // afterEach restores the value the run began with.
  const logging = JnrUtil.LOGGING;
  beforeEach(() => (JnrUtil.LOGGING = false));
  afterEach(() => {
    JnrUtil.LOGGING = logging;
    PlatformInfo.reset();
  });

  describe('connectable advertising', () => {
    // Serials go through parseInt, so "01234567" becomes "1234567". In the second iOS row the
    // local name "ABCD" gives no integer, so the numeric device name is used and the error flag
    // makes hasValidBluetooth false even though a BLE id is set. The Windows row takes the address
    // as BLE id; Android keeps the id although an address is present.
    it.each([
      ['ios', { name: 'x', id: 'ios-id', rssi: -60, advertising: { kCBAdvDataLocalName: '01234567' } }, '1234567', 'ios-id', false],
      ['ios', { name: '12345678', id: 'ios-id', rssi: -60, advertising: { kCBAdvDataLocalName: 'ABCD' } }, '12345678', 'ios-id', true],
      ['android', { name: '00001234', id: 'and-id', address: 'AA:BB', rssi: -60 }, '1234', 'and-id', false],
      ['windows', { name: '12345678', id: 'win-id', address: 'AA:BB', rssi: -60 }, '12345678', 'AA:BB', false],
    ] as const)('on %s reads %j', (platform, record, serial, bleId, bleError) => {
      platformAs(platform);
      const station = new DiscoveredStation(record as BleScanRecord);
      expect(station.serialNumberString).toBe(serial);
      expect(station.bleId).toBe(bleId);
      expect(station.bleErrDetected).toBe(bleError);
      expect(station.hasValidBluetooth).toBe(!bleError);
      expect(station.isBLE).toBe(true);
      expect(station.isUSB).toBe(false);
      expect(station.type).toBe(SoravelStationType.UNKNOWN);
    });

    it('keeps the beacon RSSI when connectable advertising reports 127, and takes 127 before any beacon', () => {
      platformAs('android');
      const fresh = new DiscoveredStation({ name: '12345678', id: 'a', rssi: 127 });
      expect(fresh.rssi).toBe(127);
      // The 127 guard looks at this serial number, not at the earlier RSSI. Without it the second
      // reading would overwrite -55 with 127, as happens in the constructor above.
      fresh.altBeaconSerialNumber = '12345678';
      fresh.rssi = -55;
      fresh.setStationDataFromConnectableBeacon({ name: '12345678', id: 'a', rssi: 127 });
      expect(fresh.rssi).toBe(-55);
    });
  });

  describe('AltBeacon', () => {
    // Fifteen bytes: 0x0059 is 89 and 0xBEAC is 48812, the two codes the validity check compares.
    // Eight serial digits follow, then the type code at byte 12, the reference RSSI at byte 13 and
    // the reserved byte at 14.
    const configured = [0x00, 0x59, 0xbe, 0xac, ...digits('12345678'), 0x11, 0x00, 0xf1];

    it('reads the beacon the app itself configures', () => {
      platformAs('ios');
      expect(DiscoveredStation.isValidORVAltBeacon(beacon(configured))).toBe(true);
      const station = new DiscoveredStation({ name: '12345678', id: 'a', rssi: -60 });
      station.setStationDataFromAltBeacon(beacon(configured));
      expect(station.altBeaconSerialNumber).toBe('12345678');
      expect(station.type).toBe(SoravelStationType.HX3_GOES_V2);
      // Byte 13 is 0, which is not the 127 marker, so it replaces the -60 taken from the
      // advertisement.
      expect(station.rssi).toBe(0);
    });

    // Swapped bytes give 0x5900, or 22784, instead of 89, which pins the big-endian reading. A
    // single byte gives -1 for both codes. The connectable row carries valid beacon bytes, so its
    // flag alone causes the refusal.
    it.each([
      ['manufacturer id 0x5900', [0x59, 0x00, 0xbe, 0xac, ...digits('12345678'), 0x11, 0x00, 0xf1], false],
      ['a wrong beacon code', [0x00, 0x59, 0xac, 0xbe, ...digits('12345678'), 0x11, 0x00, 0xf1], false],
      ['a single byte', [0x00], false],
      ['a connectable record', null, false],
    ])('refuses %s', (_label, bytes, expected) => {
      const record: BleScanRecord =
        bytes === null
          ? { id: 'c', rssi: -1, advertising: { kCBAdvDataIsConnectable: true, kCBAdvDataManufacturerData: Uint8Array.from(configured) } }
          : beacon(bytes);
      expect(DiscoveredStation.isValidORVAltBeacon(record)).toBe(expected);
    });

    // With 12 bytes the type code is out of reach and stays -1, while the RSSI is still read at
    // n-2, here byte 10, the character "7" (55). An unmapped code is kept as the type, and 0x7f is
    // 127, so the earlier -40 survives. Letters in the serial bytes leave the serial number unset
    // but do not stop type and RSSI from being taken.
    it.each([
      ['serial bytes 00001234', [0x00, 0x59, 0xbe, 0xac, ...digits('00001234'), 0x01, 0x00, 0xf1], '1234', SoravelStationType.HX3_GOES_V1, 0],
      ['12 bytes', [0x00, 0x59, 0xbe, 0xac, ...digits('12345678')], '12345678', -1, digits('7')[0]],
      ['an unknown type code', [0x00, 0x59, 0xbe, 0xac, ...digits('12345678'), 0x63, 0x7f, 0xf1], '12345678', 0x63, -40],
      ['serial bytes without digits', [0x00, 0x59, 0xbe, 0xac, ...digits('ABCDEFGH'), 0x11, 0x00, 0xf1], undefined, SoravelStationType.HX3_GOES_V2, 0],
    ])('with %s gives serial %j, type %j and RSSI %j', (_label, bytes, serial, type, rssi) => {
      // The USB path reads no advertisement, so the beacon serial number starts undefined and the
      // last row can show that it stays so.
      const station = new DiscoveredStation(null, null, { serialNumber: '1', deviceInfo: { path: 'COM1' } });
      station.rssi = -40;
      station.setStationDataFromAltBeacon(beacon(bytes));
      expect(station.altBeaconSerialNumber).toBe(serial);
      expect(station.type).toBe(type);
      expect(station.rssi).toBe(rssi);
    });
  });

  it('makes a USB port entry', () => {
    const station = new DiscoveredStation(null, null, { serialNumber: '', deviceInfo: { path: 'COM3' } });
    expect(station.displayName).toBe('Station ');
    expect(station.isUSB).toBe(true);
    expect(station.isBLE).toBe(false);
    expect(station.usbDeviceInfo).toEqual({ path: 'COM3' });
  });

  // UNKNOWN shows the fallbacks: second revision by exclusion, two cameras, and the cellular
  // application file, which both TULO types also get. Hardware -1 means the type has no firmware
  // file code.
  it.each([
    [SoravelStationType.UNKNOWN, { cameras: 2, rev2: true, hardware: -1, name: 'Unknown', fu: '/HX3_CELL_APP_' }],
    [SoravelStationType.HX3_GOES_V1, { cameras: 0, rev2: false, hardware: 1, name: 'GOES', fu: '/HX3_GOES_APP_' }],
    [SoravelStationType.HX3_GOES_V2, { cameras: 0, rev2: true, hardware: 5, name: 'GOES', fu: '/HX3_GOES_APP_' }],
    [SoravelStationType.HX3_CELL_V2, { cameras: 0, rev2: true, hardware: 4, name: 'Cellular', fu: '/HX3_CELL_APP_' }],
    [SoravelStationType.HX3_IRID_V2, { cameras: 0, rev2: true, hardware: 2, name: 'Iridium', fu: '/HX3_IRID_APP_' }],
    [SoravelStationType.TULO_CELL, { cameras: 4, rev2: false, hardware: -1, name: 'TULO-Cell', fu: '/HX3_CELL_APP_' }],
    [SoravelStationType.TULO_SAT_CELL, { cameras: 2, rev2: false, hardware: -1, name: 'TULO-SAT', fu: '/HX3_CELL_APP_' }],
  ])('derives the facts of type %s', (type, facts) => {
    const station = new DiscoveredStation();
    station.type = type;
    expect(station.getSupportedCameraCount).toBe(facts.cameras);
    expect(station.isHX3Rev2).toBe(facts.rev2);
    expect(station.firmwareFileHardwareType).toBe(facts.hardware);
    expect(station.deviceTypeName).toBe(facts.name);
    expect(station.getHx3FirmwareUpdateJSON).toBe(`fu {"RES":"${facts.fu}"}`);
  });

  it('writes a display name with plain quotes and never shows the password', () => {
    const station = new DiscoveredStation();
    station.displayName = '\u2018North\u2019 \u201Cweir\u201D';
    station.stationPassword = 's3cret';
    expect(station.displayName).toBe('\'North\' "weir"');
    expect(station.toString()).not.toContain('s3cret');
  });
});
