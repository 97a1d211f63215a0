/*
 * Checks that `JnrUtil` offers the helpers under its own names with the expected answers, and that
 * its `ignoreDpsTOResponse` is the same state as in `HelperSettings`. The flag is shared, so it is
 * cleared after each test.
 */
import { HelperSettings } from '../util/helper-settings';
import { JnrUtil } from './jnr-util';

describe('JnrUtil helper names', () => {
  afterEach(() => {
    HelperSettings.ignoreDpsTOResponse = false;
  });

  // Writes through one class and reads through the other, in both directions; a separate copy on
  // either side would fail one of the checks.
  it('shares one ignoreDpsTOResponse flag with the helpers', () => {
    JnrUtil.ignoreDpsTOResponse = true;
    expect(HelperSettings.ignoreDpsTOResponse).toBe(true);
    HelperSettings.ignoreDpsTOResponse = false;
    expect(JnrUtil.ignoreDpsTOResponse).toBe(false);
  });

  // Each row wraps its call in a function, so a throwing helper fails only its own test. Rounding
  // takes a half upward, so -2.5 gives -2, and the interval 0:1:0:5 gives 3600 + 5 = 3605 seconds.
  it.each([
    ['roundNumber', () => JnrUtil.roundNumber(-2.5), -2],
    ['roundNumberAsString', () => JnrUtil.roundNumberAsString(1.5, 2), '1.50'],
    ['getHourOptions', () => JnrUtil.getHourOptions(0, 2), ['00', '01', '02']],
    ['getTimeWithLargestUnit', () => JnrUtil.getTimeWithLargestUnit(7200), '2 hours'],
    ['getTransmissionIntervalInSeconds', () => JnrUtil.getTransmissionIntervalInSeconds({ TIN: '0:1:0:5' }), 3605],
    ['isFMTInvalid', () => JnrUtil.isFMTInvalid({ FMT: { TYPE: 'JSON' } }), true],
    ['isResponseCorrupt', () => JnrUtil.isResponseCorrupt({ command: 'sys', payload: { ERR: -9 } }), true],
    ['isJsonString', () => JnrUtil.isJsonString('{"a":1}'), { a: 1 }],
    ['replaceCurlyQuoteCharacters', () => JnrUtil.replaceCurlyQuoteCharacters('\u2018a\u201d'), '\'a"'],
    ['getDataSizeWithNearestUnits', () => JnrUtil.getDataSizeWithNearestUnits(2048), '2 MB'],
    ['formatGpsText', () => JnrUtil.formatGpsText(null), 'No GPS fix available.'],
  ])('%s answers as the shared helper', (_name, call, expected) => {
    expect(call()).toEqual(expected);
  });
});
