/*
 * Covers the filters that decide whether a station's reply is let through, dropped or given
 * another message, and two small checks on a station's power and configuration. The filters are
 * plain functions of their arguments, except that isUnwantedTOResponse falls back on a shared
 * static flag. That group therefore sets the flag for each row and clears it afterwards.
 */
import { PlatformInfo } from '../device/platform-info';
import { LoggingService } from '../logging/logging.service';
import { HelperSettings } from './helper-settings';
import {
  StationReply,
  cleanupCorruptErrorMessage,
  isBlackListed,
  isCommandBlackListed,
  isFMTInvalid,
  isResponseCorrupt,
  isStationUSBPowered,
  isUnwantedTOResponse,
  isWhiteListed,
} from './station-reply-filters';

const reply = (command: string, payload: StationReply['payload']): StationReply => ({ command, payload });

describe('white and black lists', () => {
  // An empty list and a missing list are opposites here: [] lets any command through, null and
  // undefined let none through.
  it.each([
    [[], 'cfg', true],
    [['cfg', 'gps'], 'gps', true],
    [['cfg'], 'gps', false],
    [null, 'cfg', false],
    [undefined, 'cfg', false],
  ])('white list %j lets %s through: %s', (list, command, expected) => {
    expect(isWhiteListed(list, command)).toBe(expected);
  });

  // The message is put in lower case before the search but the list entries are not, so an entry
  // with a capital letter would never match. A reply without MSG matches nothing.
  it.each([
    [['fwd to sdi:'], { ERR: 0, MSG: 'FWD to SDI: 0M!' }, true],
    [['fwd to sdi:'], { ERR: 0, MSG: 'new sample triggered!' }, false],
    [['fwd to sdi:'], { ERR: 0 }, false],
    [[], { ERR: 0, MSG: 'FWD to SDI: 0M!' }, false],
    [null, { ERR: 0, MSG: 'FWD to SDI: 0M!' }, false],
  ])('message black list %j matches %j: %s', (list, payload, expected) => {
    expect(isBlackListed(list, reply('sdi', payload))).toBe(expected);
  });

  it.each([
    ['dps', ['dps'], true],
    ['cfg', ['dps'], false],
    ['dps', null, false],
  ])('command black list: %s in %j is %s', (command, list, expected) => {
    expect(isCommandBlackListed(command, list)).toBe(expected);
  });
});

describe('corrupt replies', () => {
  // The comparison is strict: the text "-9" does not count as the number -9, and a missing payload
  // is not corrupt.
  it.each([
    [{ ERR: -9 }, true],
    [{ ERR: '-9' }, false],
    [{ ERR: 0 }, false],
    [null, false],
  ])('payload %j is corrupt: %s', (payload, expected) => {
    expect(isResponseCorrupt(reply('cfg', payload))).toBe(expected);
  });

  it('a corrupt payload gets the message in a copy; the given payload never changes', () => {
    // Frozen, so that writing MSG into the given payload would throw instead of passing unnoticed.
    const corrupt = Object.freeze({ ERR: -9, MSG: 'Unexpected token' });
    const cleaned = cleanupCorruptErrorMessage(corrupt, 'There was a communication error with the station, please try again.');
    expect(cleaned).toEqual({ ERR: -9, MSG: 'There was a communication error with the station, please try again.' });
    expect(cleaned).not.toBe(corrupt);

    const sound = { ERR: 0, MSG: 'ok' };
    // A payload that is not corrupt comes back as the same object, not as a copy.
    expect(cleanupCorruptErrorMessage(sound, 'x')).toBe(sound);
  });
});

describe('isUnwantedTOResponse', () => {
  afterEach(() => {
    // The flag is static and outlives a test; left raised, it would change the result of later
    // calls that rely on the default.
    HelperSettings.ignoreDpsTOResponse = false;
    vi.restoreAllMocks();
  });

  // The first row meets the conditions: flag raised, command "dps" and a TO member. The last three
  // rows each break one of them, and the second differs only in platform.
  it.each([
    [true, true, 'dps', { TO: 1500 }, true],
    // Dropped on every platform while the flag is raised, not only on Windows.
    [false, true, 'dps', { TO: 1500 }, true],
    [true, false, 'dps', { TO: 1500 }, false],
    [true, true, 'sdi', { TO: 1500 }, false],
    [true, true, 'dps', { SlotId: 3, WT: 1.5 }, false],
  ])('windows %s, flag %s, %s %j: %s', (windows, flag, command, payload, expected) => {
    vi.spyOn(PlatformInfo, 'isWindows', 'get').mockReturnValue(windows);
    vi.spyOn(LoggingService, 'logToCurrent').mockImplementation(() => undefined);
    // Must be set before the call, because the default argument reads the flag each time the
    // function is called.
    HelperSettings.ignoreDpsTOResponse = flag;
    expect(isUnwantedTOResponse(reply(command, payload))).toBe(expected);
  });
});

describe('station facts', () => {
  it('a station runs on USB power below the threshold', () => {
    // A voltage equal to the threshold does not count as USB power.
    expect([isStationUSBPowered(4.9, 5), isStationUSBPowered(5, 5)]).toEqual([true, false]);
  });

  it.each([
    [null, true],
    [{}, true],
    [{ FMT: { TYPE: 'JSON' } }, true],
    [{ FMT: { TYPE: 'SHEF' } }, false],
  ])('configuration %j has no message format: %s', (configuration, expected) => {
    expect(isFMTInvalid(configuration)).toBe(expected);
  });
});
