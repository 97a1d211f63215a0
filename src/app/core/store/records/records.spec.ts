/*
 * Checks the defaults and the copying rules of several store records together. The records are
 * built directly, without a store, and read through their fields or as plain objects from toJS.
 * The cases centre on what happens to input that is missing, empty, explicitly null or not a field
 * of the record.
 */
import { SoravelStationType } from '../../constants/station-types';
import { AlertData } from './alert-data';
import { BIXSpinner } from './bix-spinner';
import { CameraDashboardData } from './camera-dashboard-data';
import { StationRecord } from './station-record';
import { UtilityState } from './utility-state';

describe('store records', () => {
  it('a spinner made without a message reads "Please wait..."', () => {
    expect(new BIXSpinner().message).toBe('Please wait...');
    expect(new BIXSpinner('Saving...').message).toBe('Saving...');
  });

  it('an icon read for a key the map lacks has neither name nor colour', () => {
    // A fresh state holds no icon under this key, yet the lookup must still return an icon object,
    // because its fields are read without a null check.
    const icon = new UtilityState().getDashboardIcon('GPS_ICON');
    expect([icon.name, icon.color]).toEqual([null, null]);
  });

  it('keeps only the members that are fields, and a change leaves the old record as it was', () => {
    const reply = { TelemetryType: 'Cellular', RSSI: -70, StatusCode: 0, Records: [], token: 'abc' };
    const data = new CameraDashboardData(reply);
    expect(data.toJS()).not.toHaveProperty('StatusCode');
    expect(data.toJS()).not.toHaveProperty('token');
    // The reply has no TelemetryString, so the field keeps its default text.
    expect(data.TelemetryString).toBe('Waiting for station data.');

    const changed = data.set(CameraDashboardData.TELEMETRY_TYPE, 'Satellite');
    // A change has to give a new object, so that comparing references is enough to notice it.
    expect(changed).not.toBe(data);
    expect(data.TelemetryType).toBe('Cellular');
  });

  it('an alert described without buttons has one "Dismiss" button and closes on a tap outside', () => {
    const alert = new AlertData({ header: 'Failed' });
    expect(alert.buttons).toEqual([{ text: 'Dismiss' }]);
    expect(alert.backdropDismiss).toBe(true);
    // An explicit null is kept, whereas a missing member takes the default; this is how an alert
    // without buttons is made.
    expect(new AlertData({ buttons: null }).buttons).toBeNull();
  });

  describe('StationRecord.fromDiscoveredStation', () => {
    it.each([
      ['without password and user name', {}],
      ['with empty password and user name', { stationPassword: '', userName: '' }],
    ])('%s falls back to the factory password and "JNR"', (_case, source) => {
      // The spread comes last, so each case adds its own members to the common ones. Empty texts
      // must count as missing here, which is why the factory method uses || and not ?? for these
      // two.
      const record = StationRecord.fromDiscoveredStation({ serialNumberString: '12345', isConnected: true, ...source });
      // A new record starts as connecting even when the source already says it is connected.
      expect(record.toJS()).toMatchObject({
        serialNumber: '12345',
        password: 'tapioca',
        userName: 'JNR',
        secure: false,
        connecting: true,
        isConnected: true,
      });
    });

    it('takes over every member of the discovered station', () => {
      const record = StationRecord.fromDiscoveredStation({
        serialNumberString: 'SN1',
        idSoravel: 'cloud-7',
        type: SoravelStationType.HX3_GOES_V1,
        displayName: 'Creek',
        stationPassword: 'p4ss',
        rssi: -61,
        bleId: 'AA:BB',
        altBeaconSerialNumber: 'B1',
        isConnected: false,
        userName: 'ops',
        configuration: { VER: {} },
        softwareVersion: '2.1.0',
      });
      // Compares the whole record, so a field that is renamed on the way, such as rssi to
      // referenceRSSI, cannot be missed. The source has no metadata, which therefore stays null.
      expect(record.toJS()).toEqual({
        serialNumber: 'SN1',
        id: 'cloud-7',
        metadata: null,
        type: 'HX3_GOES_V1',
        displayName: 'Creek',
        password: 'p4ss',
        referenceRSSI: -61,
        bleId: 'AA:BB',
        bleAltBeaconSerialNumber: 'B1',
        isConnected: false,
        userName: 'ops',
        configuration: { VER: {} },
        softwareVersion: '2.1.0',
        secure: false,
        connecting: true,
      });
    });
  });
});
