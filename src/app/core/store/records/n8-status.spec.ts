import { N8Status } from './n8-status';

describe('N8Status', () => {
  // Unit tests run in America/Los_Angeles.
  it('reads NTT in the device zone and drops the other reply members', () => {
    const status = new N8Status({ NTT: '2026-12-28 10:00:00', FAILSAFE: true, TXEN: false, FW: '1.2', SN: '9' });
    expect(status.NTT?.toISOString()).toBe('2026-12-28T18:00:00.000Z');
    expect(status.isValidNTTDate()).toBe(true);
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
    expect(new N8Status({ NTT: ntt }).isValidNTTDate()).toBe(valid);
  });

  it('made without a reply has all three members empty', () => {
    const status = new N8Status();
    expect(status.toJS()).toEqual({ NTT: null, FAILSAFE: null, TXEN: null });
    expect(status.isValidNTTDate()).toBe(false);
  });
});
