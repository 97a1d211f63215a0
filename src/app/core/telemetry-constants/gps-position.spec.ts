/*
 * Checks the field order of a position and its two independent validity rules. Coordinates and
 * elevation count as present even when they are 0, while the time must be readable and lie after
 * the epoch.
 */
import { GpsPosition } from './gps-position';

describe('GpsPosition', () => {
  it('takes latitude, longitude, time, elevation and unit in this order, the unit empty by default', () => {
    const position = new GpsPosition(45.5, -75.25, '2026-07-01T12:00:00Z', 80);
    expect([position.LAT, position.LON, position.TIME, position.ELEV, position.ELEV_UNIT]).toEqual([
      45.5,
      -75.25,
      '2026-07-01T12:00:00Z',
      80,
      '',
    ]);
  });

  it.each([
    [new GpsPosition(45.5, -75.25, '', 80), true],
    [new GpsPosition(0, 0, '', 0), true],
    [new GpsPosition(45.5, -75.25, '', ''), false],
    [new GpsPosition(45.5, null, '', 80), false],
  ])('%j is valid: %s', (position, valid) => {
    expect(position.isValid).toBe(valid);
  });

  // The time must be strictly later than the epoch: 16:00 on 1969-12-31 in Los Angeles is exactly
  // 0 milliseconds and fails, while midnight eight hours later is 28,800,000 and passes.
  it.each([
    ['2026-07-01T12:00:00Z', true],
    ['2026-07-01 12:00:00', true],
    // Midnight of 1970-01-01 in Los Angeles lies eight hours after the epoch.
    ['1970-01-01 00:00:00', true],
    ['1969-12-31 16:00:00', false],
    ['', false],
    ['not a time', false],
    [null, false],
  ])('time %j is valid: %s', (time, valid) => {
    expect(new GpsPosition(45, -75, time, 0).isTimeValid).toBe(valid);
  });
});
