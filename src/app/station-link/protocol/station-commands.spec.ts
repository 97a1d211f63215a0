/*
 * Pins down the exact request lines that StationCommands builds and the values it reads from
 * station replies, schedules and configurations. Cases mostly sit in tables whose rows give the
 * input first and the expected result last. The members under test are static, so no instance is
 * set up. The state shared between tests is the system clock: tests of time-dependent results
 * freeze it before calling the code, and an afterEach hook puts the real clock back.
 */
import { StationCommands } from './station-commands';

describe('StationCommands', () => {
  describe('splitting a received line', () => {
    // The position of the first blank decides the word. `{"ERR":0, "MSG":"x"}` has its brace at 0
    // and its first blank at 9, so the word is ""; `{"ERR":0}` has no blank, so the whole line is
    // its word. A brace also decides the payload: `dps 5` has none and comes back as the full
    // text, while `utc 2024{05` has one, fails to parse and gives the ERR -9 object. A trailing
    // carriage return does no harm, since JSON counts it as white space.
    it.each([
      ['cfg {"ERR":0}', 'cfg', { ERR: 0 }],
      ['{"ERR":0, "MSG":"x"}', '', { ERR: 0, MSG: 'x' }],
      ['{"ERR":0}', '{"ERR":0}', { ERR: 0 }],
      ['Command not recognised.', 'Command not recognised.', 'Command not recognised.'],
      ['Command not recognised!', 'Command not recognised.', 'Command not recognised!'],
      ['sys', 'sys', 'sys'],
      ['cfg {"ERR":0,"MSG":"cut', 'cfg', { ERR: -9, MSG: 'Error parsing response.' }],
      ['utc 2024-05-01T13:45:07.123Z', 'utc', 'utc 2024-05-01T13:45:07.123Z'],
      ['utc 2024{05', 'utc', { ERR: -9, MSG: 'Error parsing response.' }],
      [' {"ERR":0}', ' {"ERR":0}', { ERR: 0 }],
      ['cfg {"ERR":0}\r', 'cfg', { ERR: 0 }],
      ['dps 5', 'dps', 'dps 5'],
    ])('%j gives word %j and payload %j', (line, word, payload) => {
      expect(StationCommands.getCommandFromPayload(line)).toBe(word);
      expect(StationCommands.getJSONFromResponse(line)).toEqual(payload);
    });

    it('gives a fresh corrupt object each time, so one caller cannot change another\'s', () => {
      const first = StationCommands.getJSONFromResponse('cfg {') as Record<string, unknown>;
      // Changes the first result in place; if the reader handed out one shared object, the second
      // call below would return "changed".
      first['MSG'] = 'changed';
      expect(StationCommands.getJSONFromResponse('cfg {')).toEqual({ ERR: -9, MSG: 'Error parsing response.' });
    });

    it.each([
      ['cfg', 'cfg'],
      ['cfg -d', 'cfg'],
      ['cfg {"VER":100}', 'cfg'],
      ['n8tp DTX', 'n8tp'],
    ])('the request %j has the word %j', (text, word) => {
      expect(StationCommands.commandWordOf(text)).toBe(word);
    });
  });

  describe('SDI-12 readers', () => {
    // An SDI-12 measurement reply is the address, three digits of seconds, then the number of
    // values: in `00153` the time is `015`, so 15 s. The count may be missing, as in `0015`. A
    // reply too short, non-numeric or absent, or a command that is no measurement, falls back to
    // 30 s.
    it.each([
      [{ CMD: '0M!', RSP: '00153' }, 15],
      [{ CMD: '0M!', RSP: '0015' }, 15],
      [{ CMD: '0M!', RSP: '001' }, 30],
      [{ CMD: '0D0!', RSP: '00153' }, 30],
      [{ CMD: '0M!', RSP: '0abc1' }, 30],
      [{}, 30],
    ])('measurement time of %j is %d s', (payload, seconds) => {
      expect(StationCommands.getMeasurementTimeInSeconds(payload)).toBe(seconds);
    });

    // The address may be missing and the digit after M or C may be left out, but when present it
    // runs from 1 to 9, so `0M0!` fails. Nothing may follow the "!".
    it.each([
      ['0M!', true],
      ['0M1!', true],
      ['0C9!', true],
      ['M!', true],
      ['0M0!', false],
      ['0M!x', false],
      ['0D0!', false],
    ])('isMOrCCommand(%j) is %s', (text, expected) => {
      expect(StationCommands.isMOrCCommand(text)).toBe(expected);
    });
  });

  describe('request builders', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-03-04T17:10:00Z')); // 09:10 in Los Angeles
    });
    afterEach(() => vi.useRealTimers());

    // Each row wraps its call in a function because the table is built while tests are being
    // collected, before beforeEach freezes the clock; a direct call would put the real date in the
    // DOM and utc rows. The comparison is on exact text, so member order counts too. A count of 0
    // must still set the counter, whereas NaN falls back to the bare read.
    it.each([
      [() => StationCommands.getStationLoginJSON('JNR', 'secret'), 'login {"UN":"JNR","PWD":"secret"}'],
      [() => StationCommands.getStationLoginJSON('JNR', ''), 'login {"UN":"JNR","PWD":""}'],
      [() => StationCommands.getStationPasswordUpdateJSON('JNR', 'n3w'), 'pu {"UN":"JNR","PWD":"n3w"}'],
      [() => StationCommands.getFactoryConfigurationJSON('12345678'), 'cfg {"VER":100,"FAC":{"SN":"12345678","DOM":"03/04/2026"}}'],
      [() => StationCommands.getFactoryConfigurationJSON(12345678, true), 'cfg {"VER":100,"FAC":{"SN":123456,"DOM":"03/04/2026"}}'],
      [() => StationCommands.getStationConfigurationJSON('Creek'), 'cfg {"VER":100,"STATION":{"NAME":"Creek","AGENCY":""}}'],
      [() => StationCommands.getStationConfigurationJSON('Creek', true), 'cfg {"VER":100,"STATION":{"NAME":"ORV HQ","AGENCY":"ORV"}}'],
      [() => StationCommands.getGPSConfigurationJSON(3600), 'cfg {"VER":100,"GPS":{"FI":3600}}'],
      [() => StationCommands.getNMEAConfigurationJSON(60, '900', 1), 'cfg {"VER":100,"NMEA":{"SI":60,"TI":"900","AVG":1}}'],
      [
        () => StationCommands.getRainConfigurationJSON(0.01, true, 10, 'RN_1', 'mm'),
        'cfg {"VER":100,"RAIN":{"TIP":0.01,"ENABLED":true,"CGT":10,"NAME":"RN_1","UNITS":"mm"}}',
      ],
      [() => StationCommands.getNetworkConfigurationJSON('apn', 'Telco'), 'cfg {"VER":100,"NETWORK":{"APN":"apn","CARRIER":"Telco","UN":"","PWD":""}}'],
      [() => StationCommands.getDPSConfigurationJSON(3), 'dps {"SlotId":3,"Index":-1}'],
      [() => StationCommands.formatDinCommand(), 'din'],
      [() => StationCommands.formatDinCommand(Number.NaN), 'din'],
      [() => StationCommands.formatDinCommand(0), 'din {"COUNT":0}'],
      [() => StationCommands.formatDinCommand(1500), 'din {"COUNT":1500}'],
      [() => StationCommands.getSetTimeCommand(), 'utc 2026-03-04T17:10:00.000Z'],
      [() => StationCommands.getEchoJSON('1'), 'echo {"echo":"1"}'],
      [() => StationCommands.getEchoJSON(), 'echo {"echo":""}'],
      [() => StationCommands.getTransparentModeEnableJSON(true), 'sditp {"EN":1}'],
      [() => StationCommands.getTransparentModeEnableJSON(false), 'sditp {"EN":0}'],
      [() => StationCommands.getTransparentModeCommandJSON('?'), 'sditp {"CMD":"?!"}'],
      [() => StationCommands.getTransparentModeCommandJSON('?!'), 'sditp {"CMD":"?!"}'],
      [() => StationCommands.getTransparentModeCommandForAddressJSON('0', 'I'), 'sditp {"CMD":"0I!"}'],
      [() => StationCommands.getTransparentModeCommandForAddressJSON(' 0 ', 'I! '), 'sditp {"CMD":"0I!"}'],
      [() => StationCommands.getTransparentModeCommandForAddressJSON('0', ''), 'sditp {"CMD":"!"}'],
      [() => StationCommands.getTransparentModeCommandForAddressJSON(undefined, 'M'), 'sditp {"CMD":"M!"}'],
    ])('%s', (build, expected) => {
      expect(build()).toBe(expected);
    });

    it('builds the test broker and commissioning lines from the settings', () => {
      // Values taken from the settings are matched by shape only, so they can change without
      // breaking this test, as long as the quoted ones stay non-empty and the client id keeps 25
      // hex digits.
      expect(StationCommands.getBrokerConfigurationJSON()).toMatch(
        /^cfg \{"VER":100,"BROKER":\{"URL":"[^"]+","PORT":61614,"TLS":true,"CLIENTID":"[0-9a-f]{25}","KA":30,"USER":"mqtt","PASS":"[^"]+"\}\}$/,
      );
      expect(StationCommands.getStationCommissioningJSON()).toMatch(/^com \{"serial":"123456","gun":"[0-9a-f]{24}"\}$/);
    });

    it.each([
      ['a quote', 'Creek "A"'],
      ['a line feed and a second command', 'Creek\ncfg -d'],
    ])('keeps a name holding %s inside one line of valid JSON', (_label, name) => {
      const text = StationCommands.getStationConfigurationJSON(name);
      expect(text).not.toMatch(/[\r\n]/);
      // Dropping four characters removes `cfg` and its blank, leaving the JSON; parsing it shows
      // that the escaped name comes back unchanged.
      expect(JSON.parse(text.substring(4))).toEqual({ VER: 100, STATION: { NAME: name, AGENCY: '' } });
    });
  });

  describe('schedule times (device in Los Angeles)', () => {
    afterEach(() => vi.useRealTimers());

    // Freezes the clock at the given instant. Call it before the code under test, which works out
    // the next run from the current time.
    function at(iso: string): void {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(iso));
    }

    it.each([
      ['07', '30', 0],
      ['07', '30', undefined],
      ['07', '30', -60],
    ])('(%s, %s, %s) runs only on start-up', (hours, minutes, interval) => {
      at('2026-03-04T17:10:00Z');
      expect(StationCommands.getSyncTimeConfigurationNew(hours, minutes, interval)).toEqual(['Only on start up', 'Only on start up']);
    });

    // The first item is the start time in UTC, the second the next run in local time. Starting at
    // 08:00 PST (16:00 UTC) and repeating hourly, the first run after 09:10 is 10:00. A start
    // still ahead, 23:00, is itself the next run, and a run due at this very minute counts, so
    // 09:10 stays 09:10.
    it.each([
      // 09:10 PST (UTC-8)
      ['2026-03-04T17:10:00Z', '08', '00', 3600, ['16:00:00', '10:00 PST']],
      ['2026-03-04T17:10:00Z', '23', '00', 3600, ['07:00:00', '23:00 PST']],
      ['2026-03-04T17:10:00Z', '09', '10', 900, ['17:10:00', '09:10 PST']],
      // 09:10 PDT (UTC-7)
      ['2026-07-04T16:10:00Z', '08', '00', 1800, ['15:00:00', '09:30 PDT']],
    ])('at %s (%s:%s every %d s) gives %j', (now, hours, minutes, interval, expected) => {
      at(now);
      expect(StationCommands.getSyncTimeConfigurationNew(hours, minutes, interval)).toEqual(expected);
    });

    it('reads the next GPS and system times from UTC start times', () => {
      at('2026-03-04T17:10:00Z');
      expect(StationCommands.getNextGPSTime({ FI: 3600, ST: '16:00:00' })).toBe('10:00 PST');
      expect(StationCommands.getNextSystemTime({ SI: 0, ST: '16:00' })).toBe('Only on start up');
      // An unreadable interval, an empty start time or a missing block gives an empty text, unlike
      // an interval of 0, which means start-up only.
      expect(StationCommands.getNextGPSTime({ FI: 'x', ST: '16:00' })).toBe('');
      expect(StationCommands.getNextSystemTime({ SI: 60, ST: '' })).toBe('');
      expect(StationCommands.getNextGPSTime(undefined)).toBe('');
    });
  });

  describe('configuration checks', () => {
    const valid = { NMEA: { SlotId: 1 }, RAIN: { SlotId: 2 }, SDI: [{ SlotId: 3 }, { SlotId: 4 }] };
    // Slot 5 is free, yet a counter there is reported, so a wrong slot matters even without a
    // clash. When an SDI-12 sensor takes the counter's slot 2, only SDI-12 is named. A missing SDI
    // list is reported, but an empty one is accepted.
    it.each([
      [valid, []],
      [{ ...valid, SDI: [{ SlotId: 3 }, { SlotId: 3 }] }, ['SDI-12']],
      [{ ...valid, SDI: [{ SlotId: 2 }] }, ['SDI-12']],
      [{ NMEA: { SlotId: 1 } }, ['SDI-12']],
      [{ ...valid, RAIN: { SlotId: 5 } }, ['Counter']],
      [{ ...valid, NMEA: { SlotId: 4 }, SDI: [] }, ['NMEA']],
    ])('%j gives %j', (configuration, expected) => {
      expect(StationCommands.notifyUserOfInvalidSensorConfigurations(configuration)).toEqual(expected);
    });

    const date = new Date('2026-01-02T03:04:05.000Z');
    // The value is tips times TIP, stored under the configured name: 123 tips of 0.01 give 1.23.
    // Numbers are compared exactly, so a floating-point tail would fail. Without TIP the record
    // carries no reading, and without a RAIN block there is no record.
    it.each([
      [{ RAIN: { TIP: 0.01, NAME: 'RN_1' } }, 123, { t: '2026-01-02T03:04:05.000Z', SlotId: 2, RN_1: 1.23 }],
      [{ RAIN: { TIP: 1, NAME: 'RN_1' } }, 7, { t: '2026-01-02T03:04:05.000Z', SlotId: 2, RN_1: 7 }],
      [{ RAIN: { TIP: 0.254, NAME: 'R' } }, 3, { t: '2026-01-02T03:04:05.000Z', SlotId: 2, R: 0.762 }],
      [{ RAIN: { NAME: 'RN_1' } }, 3, { t: '2026-01-02T03:04:05.000Z', SlotId: 2 }],
      [{}, 3, undefined],
    ])('rain record of %j with %d tips', (configuration, tips, expected) => {
      expect(StationCommands.getRainMeasurementInPipeFormat(tips, configuration, date)).toEqual(expected);
    });

    // Midnight UTC on 25 December is still the 24th in Los Angeles, so the first row fails there
    // if the day is taken from local time.
    it.each([
      ['2021-12-25T00:00:00Z', 'December 25, 2021'],
      ['2021-03-05T10:00:00Z', 'March 5, 2021'],
    ])('formats %s as %s', (iso, text) => {
      expect(StationCommands.getFormattedDateFromISOString(iso)).toBe(text);
    });
  });
});
