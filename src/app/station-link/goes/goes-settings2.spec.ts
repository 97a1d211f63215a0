/*
 * Pins how `GOESSettings2` reads an `N8` block, derives the satellite, power levels and channel
 * lists from it, and writes a block back, and how `PowerLevel2` maps bit rates to levels. Cases
 * build settings from an object or from JSON text, then check the members or the result of
 * `convertToN8Fields`. Where the written block is compared as JSON text, the order of its members
 * counts as well as their values.
 */
import { cfgPayload, GOES_STATION_CFG_LINE } from '../models/testing/cfg-reply-fixtures';
import { GOESSettings2 } from './goes-settings2';
import { PowerLevel2 } from './power-level2';

/**
 * `NESID` is absent because it has no default, and members without a value are not written.
 */
const DEFAULT_N8_TEXT =
  '{"SAT":"GOES","TBR":300,"RBR":300,"PWRLVL":"32,32,38","RRC":1,"RMC":"N","RIN":5,"RPC":50,"TCH":0,"RCH":0,' +
  '"FTT":"00:00:00","TIN":"00:00:00:00","TWL":10,"CMSG":"Y","EBM":"Y","TDF":"A","RDF":"A"}';

describe('GOESSettings2', () => {
  describe('without an N8 block', () => {
    // An empty `N8` object counts as no block at all; otherwise every member would be overwritten
    // with undefined and the defaults lost.
    it.each([
      ['no configuration', undefined],
      ['a configuration without N8', { FAC: { SN: 1 } }],
      ['an empty N8 block', { N8: {} }],
      ['the JSON text of an empty N8 block', '{"N8":{}}'],
      ['a text that is no JSON', 'cfg'],
    ])('%s gives the defaults', (_case, configuration) => {
      const settings = new GOESSettings2(configuration);
      expect(settings.NESID).toBeUndefined();
      expect(settings.powerLevel.getActiveValues()).toEqual({ aa: 32, bb: 32, cc: 38 });
      expect([settings.satellite, settings.transmissionInterval, settings.network]).toEqual(['West', '00:00:00:00', 'GOES']);
      expect(JSON.stringify(settings.convertToN8Fields(true))).toBe(DEFAULT_N8_TEXT);
    });

    // Seven members drop out compared with the full default text: RBR, RRC, RMC, RIN, RPC, RCH and
    // RDF.
    it('writes only the scheduled members for firmware without random transmissions', () => {
      expect(JSON.stringify(new GOESSettings2().convertToN8Fields(false))).toBe(
        '{"SAT":"GOES","TBR":300,"PWRLVL":"32,32,38","TCH":0,"FTT":"00:00:00","TIN":"00:00:00:00","TWL":10,"CMSG":"Y","EBM":"Y","TDF":"A"}',
      );
    });
  });

  // `SAT` and `PWRLVL` are not copied through: the first is written as a constant, the second
  // rebuilt from parsed numbers. The round trip is exact only while the reply holds "GOES" and
  // levels in their shortest form; "30.0" would come back as "30".
  it('writes a station\'s block back exactly as it was read', () => {
    const payload = cfgPayload(GOES_STATION_CFG_LINE);
    const settings = new GOESSettings2(JSON.stringify(payload));
    expect(JSON.stringify(settings.convertToN8Fields(true))).toBe(JSON.stringify(payload['N8']));
    expect(settings.transmissionInterval).toBe('00:01:00:00');
  });

  // Two members still differ from the input: "GOES-W" is written as "GOES", and the missing
  // `PWRLVL` is filled from the fallback levels.
  it('leaves members the block lacks empty instead of taking their defaults', () => {
    const settings = new GOESSettings2({ N8: { NESID: '3A45B2C4', TBR: 300, TCH: 152, SAT: 'GOES-W' } });
    expect([settings.RBR, settings.RCH, settings.TWL]).toEqual([undefined, undefined, undefined]);
    expect(settings.convertToN8Fields(true)).toEqual({ NESID: '3A45B2C4', SAT: 'GOES', TBR: 300, PWRLVL: '32,32,38', TCH: 152 });
    expect(settings.transmissionInterval).toBeUndefined();
  });

  // One bad part discards all three levels. The empty part needs its own check, since `Number('')`
  // is 0 and would pass as a level.
  it.each([
    ['two parts', '30,31', [32, 32, 38], '32,32,38'],
    ['three parts', '30,31,36.5', [30, 31, 36.5], '30,31,36.5'],
    ['four parts', '30,31,36,37', [32, 32, 38], '32,32,38'],
    ['a part that is no number', '30,,36', [32, 32, 38], '32,32,38'],
  ])('PWRLVL of %s gives the levels %j', (_case, pwrlvl, levels, written) => {
    const settings = new GOESSettings2({ N8: { PWRLVL: pwrlvl } });
    expect([settings.powerLevel.aa, settings.powerLevel.bb, settings.powerLevel.cc]).toEqual(levels);
    expect(settings.convertToN8Fields(false).PWRLVL).toBe(written);
  });

  it.each([
    [151, 'East'],
    ['153', 'East'],
    [152, 'West'],
    [0, 'West'],
  ])('TCH %j is on the %s satellite', (tch, satellite) => {
    expect(new GOESSettings2({ N8: { TCH: tch } }).satellite).toBe(satellite);
  });

  describe('allowed channels', () => {
    // The step restarts at 301, so the upper band is not made of multiples of 3: 3 to 264 gives 88
    // channels, 301 to 565 gives 89.
    it.each([1200, '1200'])('at %j bps every third channel from 3 to 565', (rate) => {
      const list = new GOESSettings2({ N8: { TBR: rate } }).allowedChannels();
      expect(list.slice(0, 3)).toEqual([3, 6, 9]);
      expect(list.slice(-2)).toEqual([562, 565]);
      expect([list.filter((channel) => channel < 300).length, list.filter((channel) => channel > 300).length]).toEqual([88, 89]);
    });

    // The rate passed in decides, not the instance's own `TBR` of 300, so 600 falls to the default
    // list.
    it('at 100 bps (and any other rate) 3 to 266', () => {
      const expected = Array.from({ length: 264 }, (_, i) => i + 3);
      expect(new GOESSettings2({ N8: { TBR: 100 } }).allowedChannels()).toEqual(expected);
      expect(new GOESSettings2().getAllowedChannelValues(600)).toEqual(expected);
    });

    // With 0 in front, index and channel agree up to 266, and index 267 jumps to 301; 1 + 266 +
    // 266 makes 533.
    it('random channels at 300 bps start with 0 (off), then 1-266 and 301-566', () => {
      const list = new GOESSettings2({ N8: { RBR: 300 } }).allowedRandomChannels();
      expect(list.slice(0, 3)).toEqual([0, 1, 2]);
      expect(list.length).toBe(533);
      expect(list.slice(266, 268)).toEqual([266, 301]);
      expect(list[list.length - 1]).toBe(566);
    });
  });

  it('splits the transmit interval into days, hours, minutes and seconds', () => {
    expect(new GOESSettings2({ N8: { TIN: '00:01:30:00' } }).getTransmissionIntervalJSON()).toEqual({
      days: 0,
      hours: 1,
      minutes: 30,
      seconds: 0,
    });
    // A block without `TIN` gives no parts, whereas settings built without any block would give
    // four zeros.
    expect(new GOESSettings2({ N8: { TBR: 300 } }).getTransmissionIntervalJSON()).toEqual({});
  });

  it('reads message centering and no-data messages from their flags', () => {
    const settings = new GOESSettings2({ N8: { CMSG: 'Y', EBM: 'N' } });
    expect([settings.messageCenteringStatus(), settings.noDataIfBufferEmptyStatus()]).toEqual([true, false]);
  });
});

describe('PowerLevel2', () => {
  const levels = new PowerLevel2({ aa: 40.5, bb: 31, cc: 36.5 });

  it.each([
    [300, 31],
    ['1200', 36.5],
    [100, 40.5],
    [600, 0],
  ])('the level at %j bps is %j', (rate, level) => {
    expect(levels.getActiveValue(rate)).toBe(level);
  });

  // The cast gets text past the type check: unlike `getActiveValue`, this lookup does not convert
  // it, so callers must pass a number.
  it('names the field of a rate given as a number only', () => {
    expect([100, 300, 1200, 600].map((rate) => PowerLevel2.getActiveKey(rate))).toEqual(['aa', 'bb', 'cc', undefined]);
    expect(PowerLevel2.getActiveKey('300' as unknown as number)).toBeUndefined();
  });

  // Works on a copy because `setActiveValues` changes the instance and `levels` is shared by the
  // cases.
  it('writes the levels in their shortest form and takes new ones only when given', () => {
    const copy = new PowerLevel2(levels.getActiveValues());
    copy.setActiveValues(null);
    expect(copy.getPowerLevelsForConfig()).toBe('40.5,31,36.5');
    copy.setActiveValues(PowerLevel2.DEFAULTS);
    expect(copy.getPowerLevelsForConfig()).toBe('32,32,38');
    expect(new PowerLevel2().getActiveValues()).toEqual({ aa: undefined, bb: undefined, cc: undefined });
  });
});
