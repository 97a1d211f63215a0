/*
 * Checks how GoesStation answers the pages' questions from the replies it holds: the transmitter
 * status, the `cfg` configuration and the lists of sensor fields. The tests build a station by
 * hand, give it a reply or some fields, and read the result back through its methods. The device
 * zone and the log are replaced around each test, since transmission times are read in that zone
 * and two failure paths show only as a log call. Several checks compare by identity, because pages
 * share the reply's own objects and the field entries.
 */
import moment from 'moment-timezone';

import { JnrUtil } from '../../core/logging/jnr-util';
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { cfgPayload, GOES_STATION_CFG_LINE } from '../models/testing/cfg-reply-fixtures';
import { GoesStation } from './goes-station';
import { MessageConfiguration2 } from './message-configuration2';
import { N8Data2 } from './n8-data2';

/**
 * `extra` is assigned last, so a `fieldName` in it would win over the first argument.
 */
function field(fieldName: string, extra: Partial<DataFieldUi> = {}): DataFieldUi {
  return Object.assign(new DataFieldUi(), { fieldName }, extra);
}

describe('GoesStation', () => {
  beforeEach(() => {
    // The device's zone, pinned: the next transmission time is read and shown in it.
    vi.spyOn(moment.tz, 'guess').mockReturnValue('Europe/Berlin');
    // Besides silencing the log, this spy records the calls that the tests of the failing setters
    // look for.
    vi.spyOn(JnrUtil, 'log').mockImplementation(() => undefined);
  });

  // Gives back the real zone guess and log, so neither the pinned zone nor recorded calls reach
  // another test.
  afterEach(() => vi.restoreAllMocks());

  describe('transmitter status', () => {
    // A null reply leaves the status null instead of building an empty N8Data2. The two differ:
    // without a status the fail-safe counts as OK, while a status lacking `FAILSAFE` counts as
    // tripped.
    function withStatus(reply: object | null): GoesStation {
      const goesStation = new GoesStation();
      goesStation.transmissionStatus = reply ? new N8Data2(reply) : null;
      return goesStation;
    }

    // Sending needs `TXEN`, `FAILSAFE` and a valid time together, so each middle row breaks just
    // one of them. `hide` is the opposite of `enabled` in each row. 23:00 on 1969-12-31 in Berlin
    // is 22:00 UTC, two hours before the epoch, so that time can be read but is not valid.
    it.each([
      ['no status', null, { failSafeOk: true, txen: false, enabled: false, hide: true }],
      ['sending', { NTT: '2026-07-14 10:30:00', TXEN: 1, FAILSAFE: 1 }, { failSafeOk: true, txen: true, enabled: true, hide: false }],
      ['tripped', { NTT: '2026-07-14 10:30:00', TXEN: 1, FAILSAFE: 0 }, { failSafeOk: false, txen: true, enabled: false, hide: true }],
      ['switched off', { NTT: '2026-07-14 10:30:00', TXEN: 0, FAILSAFE: 1 }, { failSafeOk: true, txen: false, enabled: false, hide: true }],
      ['an unreadable time', { NTT: 'soon', TXEN: true, FAILSAFE: true }, { failSafeOk: true, txen: true, enabled: false, hide: true }],
      ['a time before 1970', { NTT: '1969-12-31 23:00:00', TXEN: 1, FAILSAFE: 1 }, { failSafeOk: true, txen: true, enabled: false, hide: true }],
    ])('%s', (_case, reply, expected) => {
      const goesStation = withStatus(reply);
      expect({
        failSafeOk: goesStation.isFailSafeOk(),
        txen: goesStation.getTxen(),
        enabled: goesStation.isTransmissionEnabled(),
        hide: goesStation.hideNextTransmissionTime(),
      }).toEqual(expected);
    });

    // July falls in summer time and December in standard time, so the abbreviation must follow the
    // date shown and not the day the test runs. Unreadable text and a missing status both give an
    // empty string.
    it('shows the next transmission time in the device zone with its abbreviation', () => {
      expect(withStatus({ NTT: '2026-07-14 10:30:00' }).nextTransmissionStatus()).toBe('Tue July 14, 10:30:00 CEST');
      expect(withStatus({ NTT: '2026-12-28 08:00:00' }).nextTransmissionStatus()).toBe('Mon December 28, 08:00:00 CET');
      expect(withStatus({ NTT: 'soon' }).nextTransmissionStatus()).toBe('');
      expect(withStatus(null).nextTransmissionStatus()).toBe('');
    });

    it('keeps every member of the n8 reply as sent', () => {
      const reply = { ERR: 0, FAILSAFE: 1, FW: '3.1', GPS: 'LOCK', GPSDATE: '2026-07-14', HW: 'B', NTT: '2026-07-14 10:30:00', SN: 'N8-0042', TXEN: 0 };
      // `ERR` is taken out of the expectation because N8Data2 does not carry it; a model that
      // copied it would fail here. The numbers stay numbers: `TXEN` is compared as 0, not false.
      const { ERR: _err, ...members } = reply;
      expect({ ...new N8Data2(reply) }).toEqual(members);
    });

    it('sets the fail-safe flag of a status, and only logs without one', () => {
      const goesStation = withStatus({ FAILSAFE: 1 });
      goesStation.setFailSafe(false);
      expect(goesStation.isFailSafeOk()).toBe(false);
      const empty = withStatus(null);
      empty.setFailSafe(false);
      expect(empty.transmissionStatus).toBeNull();
      expect(JnrUtil.log).toHaveBeenCalledWith('[setFailSafe] failed. transmissionStatus is undefined.', '[ERROR]');
    });
  });

  describe('configuration', () => {
    // `toBe` is needed for `RAND` and the device configuration, as `toEqual` would also accept a
    // copy. A change made through one holder is therefore seen by the others.
    it('takes a cfg reply as configuration, settings and device configuration, sharing its RAND list', () => {
      const payload = cfgPayload(GOES_STATION_CFG_LINE);
      const goesStation = new GoesStation();
      goesStation.setConfiguration(payload);
      expect(goesStation.configuration?.RAND).toBe(payload['RAND']);
      expect(goesStation.configuration?.FAC?.SN).toBe(12345678);
      expect(goesStation.settings.NESID).toBe('3A45B2C4');
      expect(goesStation.device.configuration).toBe(payload);
      expect(goesStation.getDataFormatType()).toBe('SHEF');
    });

    it('reads a JSON text as well', () => {
      const goesStation = new GoesStation();
      // Dropping the first four characters of the line leaves the bare JSON text, which
      // `setConfiguration` parses itself.
      goesStation.setConfiguration(GOES_STATION_CFG_LINE.substring(4));
      expect([goesStation.settings.TCH, goesStation.configuration?.GPS?.FI]).toEqual([151, 3600]);
    });

    it('sets the data format of the message and of the configuration', () => {
      const goesStation = new GoesStation();
      goesStation.setConfiguration(cfgPayload(GOES_STATION_CFG_LINE));
      // The message copies the format name when it is built, so message and configuration each
      // hold their own `TYPE`, and the setter has to write both.
      goesStation.messageConfiguration = new MessageConfiguration2(goesStation.configuration?.FMT);
      goesStation.setDataFormatType('USGS');
      expect([goesStation.messageConfiguration.dataFormatType, goesStation.getDataFormatType()]).toEqual(['USGS', 'USGS']);
    });

    it('without a message format gives "JSON" and only logs when the format is set', () => {
      const goesStation = new GoesStation();
      expect(goesStation.getDataFormatType()).toBe('JSON');
      // This configuration has blocks but no `FMT`, unlike the first check, where there is no
      // configuration at all. The setter does not create the missing block, so the format still
      // reads "JSON".
      goesStation.setConfiguration({ FAC: { SN: 1 } });
      goesStation.setDataFormatType('SHEF');
      expect(goesStation.getDataFormatType()).toBe('JSON');
      expect(JnrUtil.log).toHaveBeenCalledWith('[setDataFormatType] failed. No configuration.FMT exists.', '[ERROR]');
    });
  });

  describe('field lists', () => {
    // The match is by `fieldName` alone. W1 keeps index 1 but becomes the new object, while RN_1
    // has no match and goes to the end.
    it('appends a field with a new name and replaces one with a known name in place', () => {
      const goesStation = new GoesStation();
      goesStation.sensorFieldsConfigured = [field('TA'), field('W1')];
      const newW1 = field('W1', { precision: 3 });
      goesStation.updateField(newW1);
      goesStation.updateField(field('RN_1'));
      expect(goesStation.sensorFieldsConfigured.map((entry) => entry.fieldName)).toEqual(['TA', 'W1', 'RN_1']);
      expect(goesStation.sensorFieldsConfigured[1]).toBe(newW1);
    });

    it('offers the available fields the message does not carry, deselected', () => {
      const goesStation = new GoesStation();
      expect(goesStation.getFieldsThatCanBeAdded()).toEqual([]);
      const [ta, w1, vb] = [field('TA', { isSelected: true }), field('W1'), field('VB', { isSelected: true })];
      goesStation.messageConfiguration = new MessageConfiguration2();
      goesStation.messageConfiguration.availableFields = [ta, w1, vb];
      goesStation.messageConfiguration.fmtFields = [w1];
      const addable = goesStation.getFieldsThatCanBeAdded();
      // This compares the entries with themselves and so says nothing about their selection, which
      // is why the flags are checked separately below. They are the entries of `availableFields`,
      // so deselecting them changes that list too.
      expect(addable).toEqual([ta, vb]);
      expect(addable[0]).toBe(ta);
      expect([ta.isSelected, vb.isSelected]).toEqual([false, false]);
    });

    it('deselects every sensor field', () => {
      const goesStation = new GoesStation();
      // Both fields start selected, so the result cannot come from a default.
      goesStation.sensorFieldsConfigured = [field('TA', { isSelected: true }), field('W1', { isSelected: true })];
      goesStation.deselectAllFields();
      expect(goesStation.sensorFieldsConfigured.map((entry) => entry.isSelected)).toEqual([false, false]);
    });
  });
});
