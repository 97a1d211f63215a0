/*
 * Checks the functions that turn a status reply into query text, SD card state, dashboard texts
 * and icon colour, with hand-built replies and neither station nor store. The renaming and the
 * dashboard texts change the reply's record in place, so each case builds its own reply. Expected
 * texts and amounts are spelled out, which pins the displayed wording and rounding.
 */
import { Colors } from '../core/constants/colors';
import { SdCardStatus } from '../core/store/records/sd-card-status';
import { TuloReply } from './tulo-api';
import {
  createFailedDefaultTuloNetworkData,
  getModemQueryParams,
  getSDCardStatus,
  getTuloDashboardInfo,
  sdCardIconColorOf,
  temporaryFieldNameFixForOlderDevelopmentBuilds,
} from './tulo-status-reading';

/**
 * Bytes in one gigabyte as the reading counts them, so 8 * GB must come out as "8.00".
 */
const GB = 1073741824;
/**
 * Wraps one record as a reply whose status follows the code: 0 gives "success", any other code
 * "fail".
 */
const reply = (record: Record<string, unknown>, code = 0): TuloReply => ({ code, status: code ? 'fail' : 'success', Records: [record] });

describe('status reading', () => {
  // An empty list still yields "?". In the last case "&", "=" and the space are encoded, so a name
  // cannot break into a second query element.
  it.each([
    [['SETSIM1APN', 'my.apn', 'REBOOT'], '?modemProperties[]=SETSIM1APN&modemProperties[]=my.apn&modemProperties[]=REBOOT'],
    [[], '?'],
    [['SETSIM1APN', 'a&b=c d'], '?modemProperties[]=SETSIM1APN&modemProperties[]=a%26b%3Dc%20d'],
  ])('builds the status query of %j', (names, query) => {
    expect(getModemQueryParams(...names)).toBe(query);
  });

  it('renames the members of old station software and drops the old ones', () => {
    // The empty `INTERNALIP` keeps its old name, because a member is moved only when it holds a
    // value.
    const old = reply({ ModemType: 'HUGHES', CellRSSI: -71, DATACURRENTDAY: 5, EXTERNALIP: '203.0.113.9', INTERNALIP: '' });
    expect(temporaryFieldNameFixForOlderDevelopmentBuilds(old).Records?.[0]).toEqual({
      TelemetryType: 'Satellite',
      ModemMake: 'HUGHES',
      ModemModel: 'BGAN 9502',
      RSSI: -71,
      DataCurrentDay: 5,
      ExternalIP: '203.0.113.9',
      INTERNALIP: '',
    });
    // Any `ModemType` other than "HUGHES" is read as cellular with the same make and model.
    expect(temporaryFieldNameFixForOlderDevelopmentBuilds(reply({ ModemType: 'RV50' })).Records?.[0]).toEqual({
      TelemetryType: 'Cellular',
      ModemMake: 'Sierra Wireless',
      ModemModel: 'RV50',
    });
  });

  describe('getSDCardStatus', () => {
    // Shared by the cards that count as present; the reading always gives `compatible` the same
    // value as `inserted`.
    const inserted = { receivedResponse: true, inserted: true, compatible: true };
    // The order of the checks decides the first cases: `StatusCode` 503 wins even with a card
    // size, then code 1 without a size, then any `StatusCode` other than 0, which includes no
    // record. With 8 GB and 2 GB free, 6.00 is used. "err" becomes null amounts but still counts
    // as inserted, while 0 free bytes without a size do not.
    it.each([
      ['a busy station', reply({ StatusCode: 503, SDCardSize: 8 * GB }, 503), { receivedResponse: false, sdCardString: 'Station is busy.' }],
      ['a missing card', reply({ StatusCode: 0 }, 1), { receivedResponse: true, inserted: false, sdCardString: 'SD card not installed or incompatible' }],
      ['a failed status', reply({ StatusCode: 2, SDCardSize: GB }), { receivedResponse: false, sdCardString: 'Failed to obtain station data.' }],
      ['no record at all', { code: 0 }, { receivedResponse: false, sdCardString: 'Failed to obtain station data.' }],
      [
        'a card with free space',
        reply({ StatusCode: 0, SDCardSize: 8 * GB, SDCardFreeSpace: 2 * GB }),
        { ...inserted, sdCardString: '2.00GB remaining', freeMemory: '2.00', sdCardSize: '8.00', memoryUsed: '6.00' },
      ],
      [
        'a full card',
        reply({ StatusCode: 0, SDCardSize: 8 * GB, SDCardFreeSpace: 0 }),
        { ...inserted, sdCardString: '0.00GB remaining', freeMemory: '0.00', sdCardSize: '8.00', memoryUsed: '8.00' },
      ],
      [
        'unreadable free space',
        reply({ StatusCode: 0, SDCardSize: 8 * GB, SDCardFreeSpace: 'err' }),
        { ...inserted, sdCardString: 'Failed to retrieve SD card information', freeMemory: null, sdCardSize: '8.00', memoryUsed: null },
      ],
      [
        'no size and no free space',
        reply({ StatusCode: 0, SDCardFreeSpace: 0 }),
        { receivedResponse: true, inserted: false, compatible: false, sdCardString: '', sdCardSize: null },
      ],
    ])('reads %s', (_case, status, expected) => {
      expect(getSDCardStatus(status).toJS()).toMatchObject(expected);
    });
  });

  describe('getTuloDashboardInfo', () => {
    it('writes the telemetry, position and battery texts of a complete record', () => {
      // A whole number of volts still gets one decimal: 12 becomes "12.0 V".
      const record = getTuloDashboardInfo(
        reply({ TelemetryType: 'Cellular', ModemMake: 'Sierra Wireless', ModemModel: 'RV50', Latitude: 45.5, Longitude: -122.25, Elevation: 50, VoltageBattery: 12 }),
      );
      expect(record).toMatchObject({
        TelemetryString: 'Cellular (Sierra Wireless, RV50)',
        gpsString: 'Latitude: 45.5, Longitude: -122.25, Elevation: 50 m',
        voltageBatteryString: '12.0 V',
      });
    });

    it('shows unsupported telemetry as telemetry and position text and leaves the position alone', () => {
      const record = getTuloDashboardInfo(reply({ TelemetryType: 'No supported telemetry found.', VoltageBattery: 'err' }));
      expect(record).toEqual({
        TelemetryType: 'No supported telemetry found.',
        TelemetryString: 'No supported telemetry found.',
        gpsString: 'No supported telemetry found.',
        VoltageBattery: 'err',
        voltageBatteryString: 'Failed to retrieve battery voltage.',
      });
    });

    it.each([
      ['without a position or telemetry type', {}, { Latitude: 'err', Longitude: 'Failed to retrieve station data.', TelemetryType: 'err' }],
      ['with an unreadable position and modem', { Latitude: 'err', TelemetryType: 'err' }, { Latitude: 'err', TelemetryString: 'Failed to retrieve modem information.' }],
    ])('stands in for what is missing %s', (_case, members, expected) => {
      const record = getTuloDashboardInfo(reply({ ...members, VoltageBattery: 12.6 }));
      expect(record).toMatchObject({ ...expected, gpsString: 'No GPS fix available.', TelemetryString: 'Failed to retrieve modem information.' });
    });

    it('fails for a record without a battery voltage', () => {
      // Only a missing voltage throws. The telemetry type is given so that nothing else in the
      // record stands in for the cause.
      expect(() => getTuloDashboardInfo(reply({ TelemetryType: 'Cellular' }))).toThrow();
    });
  });

  it('fills only the nine network members of a failed network read', () => {
    const failed = createFailedDefaultTuloNetworkData().toJS();
    // Picks members by their value, so one filled by mistake would show up as well as one left
    // out; sorting makes the member order irrelevant.
    const changed = Object.entries(failed).filter(([, value]) => value === 'Failed to retrieve modem information.');
    expect(changed.map(([key]) => key).sort()).toEqual(
      ['DataCurrentDay', 'DataPreviousDay', 'ExternalIP', 'PING_BROKER', 'PING_INTERNET', 'SIM1APN', 'SIMID', 'SIMINSLOT1', 'WANUPTIME'].sort(),
    );
  });

  // The colour depends on the free share: 2.00 of 8.00 is 25 per cent and green, 0.00 is 0 per
  // cent and orange. A null amount makes the share NaN, which gives grey, and a station that
  // answered without an inserted card gives red.
  it.each([
    ['no state', null, Colors.GREY],
    ['a card with a quarter free', { receivedResponse: true, inserted: true, compatible: true, freeMemory: '2.00', sdCardSize: '8.00' }, Colors.GREEN],
    ['a full card', { receivedResponse: true, inserted: true, compatible: true, freeMemory: '0.00', sdCardSize: '8.00' }, Colors.ORANGE],
    ['unreadable free space', { receivedResponse: true, inserted: true, compatible: true, freeMemory: null, sdCardSize: '8.00' }, Colors.GREY],
    ['a missing card', { receivedResponse: true }, Colors.RED],
  ])('colours the SD icon for %s', (_case, state, colour) => {
    expect(sdCardIconColorOf(state ? new SdCardStatus(state) : null)).toBe(colour);
  });
});
