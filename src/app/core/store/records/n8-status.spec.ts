/*
 * Checks how a status record turns the raw NTT value of a reply into a moment, and when it counts
 * that moment as a usable time. The constructor does the parsing, the zone handling and the
 * dropping of members, so the tests only build records and read them back. Times are compared as
 * UTC instants, so the zone a moment is displayed in does not matter.
 */
import { JnrUtil } from '../../logging/jnr-util';
import { N8Status } from './n8-status';

describe('N8Status', () => {
  // Unit tests run in America/Los_Angeles.
  it('reads NTT in the device zone and drops the other reply members', () => {
    const status = new N8Status({ NTT: '2026-12-28 10:00:00', FAILSAFE: true, TXEN: false, FW: '1.2', SN: '9' });
    expect(status.NTT?.toISOString()).toBe('2026-12-28T18:00:00.000Z');
    expect(status.isValidNTTDate()).toBe(true);
    // Sorted because the order of the record's fields is not part of what is tested.
    expect(Object.keys(status.toJS()).sort()).toEqual(['FAILSAFE', 'NTT', 'TXEN']);
    expect([status.FAILSAFE, status.TXEN]).toEqual([true, false]);
  });

  it.each([
    ['a time after 1970', '1970-01-01T00:00:01Z', true],
    ['exactly 1970-01-01 00:00:00 UTC', '1970-01-01T00:00:00Z', false],
    ['a time before 1970', '1969-12-31 12:00:00', false],
    ['an unreadable text', 'soon', false],
    ['an empty text', '', false],
    ['no NTT', undefined, false],
  ])('NTT as %s is valid: %s', (_case, ntt, valid) => {
    // The limit is strict: the epoch itself has the value 0 and fails, while one second later
    // gives 1000 and passes. Noon on 1969-12-31 in Los Angeles is 20:00 UTC, four hours before the
    // epoch, so its value is negative.
    expect(new N8Status({ NTT: ntt }).isValidNTTDate()).toBe(valid);
  });

  // 10:00 on the device (Los Angeles) is 18:00 UTC.
  it.each([
    ['2026-12-28 10:00:00', '2026-12-28T18:00:00.000Z'],
    ['2026-12-28 10:00', '2026-12-28T18:00:00.000Z'],
    ['2026-12-28T10:00:00', '2026-12-28T18:00:00.000Z'],
    ['2026-12-28T10:00', '2026-12-28T18:00:00.000Z'],
    ['2026/12/28 10:00:00', '2026-12-28T18:00:00.000Z'],
    ['12/28/2026 10:00', '2026-12-28T18:00:00.000Z'],
    ['2026-12-28T18:00:00Z', '2026-12-28T18:00:00.000Z'],
    ['2026-12-28 18:00:00Z', '2026-12-28T18:00:00.000Z'],
    ['2026-12-28 18:00 UTC', '2026-12-28T18:00:00.000Z'],
    ['2026-12-28 20:00:00+02:00', '2026-12-28T18:00:00.000Z'],
    ['2026-12-28T20:00+0200', '2026-12-28T18:00:00.000Z'],
    ['  2026-12-28 10:00:00 ', '2026-12-28T18:00:00.000Z'],
  ])('reads the station time %j as %s', (ntt, instant) => {
    const status = new N8Status({ NTT: ntt });
    expect(status.NTT?.toISOString()).toBe(instant);
    expect(status.isValidNTTDate()).toBe(true);
  });

  it.each([['soon'], ['2026-13-40 10:00'], ['10:00'], [42]])('logs the unreadable time %j and keeps it unknown', (ntt) => {
    // The number 42 is neither a text, a Date nor a moment, so it reaches the warning without any
    // parsing.
    const warn = vi.spyOn(JnrUtil, 'logWarning').mockImplementation(() => undefined);
    const status = new N8Status({ NTT: ntt, TXEN: true, FAILSAFE: true });
    expect(status.NTT).toBeNull();
    expect(status.isValidNTTDate()).toBe(false);
    expect(status.TXEN).toBe(true);
    // The logger gets the value exactly as the reply held it.
    expect(warn).toHaveBeenCalledWith(ntt, expect.stringContaining('Unreadable next transmission time'));
    warn.mockRestore();
  });

  it('made without a reply has all three members empty', () => {
    const status = new N8Status();
    expect(status.toJS()).toEqual({ NTT: null, FAILSAFE: null, TXEN: null });
    expect(status.isValidNTTDate()).toBe(false);
  });
});
