/*
 * Checks the time helpers against tables of inputs and expected results. The logger is replaced
 * before each test, and real timers and methods come back after it. Tests that depend on the
 * current date or on waiting install a fake clock first, because the helpers read the date and
 * start their timer when called.
 */
import { LoggingService } from '../logging/logging.service';
import {
  delay,
  getHourOptions,
  getLocalHoursAndMinutes,
  getMinuteOptions,
  getTimeInSeconds,
  getTimeWithLargestUnit,
  getTransmissionIntervalInSeconds,
} from './time-helpers';

// Only logToCurrent is replaced. logValueToCurrent still runs and ends in this spy, which is how
// the TIN log test can see its text.
beforeEach(() => {
  vi.spyOn(LoggingService, 'logToCurrent').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('getTimeInSeconds', () => {
  // The last row adds up as 2 * 86400 + 1 * 3600 + 0 + 3 = 176403.
  it.each([
    [0, 23, 59, 59, 86399],
    [0, 0, 5, 0, 300],
    [2, 1, 0, 3, 176403],
  ])('%d d %d h %d min %d s is %d s', (d, h, m, s, expected) => {
    expect(getTimeInSeconds(d, h, m, s)).toBe(expected);
  });
});

describe('getTransmissionIntervalInSeconds', () => {
  // A fifth part is cut off, so "00:00:05:00:99" still gives 5 * 60 = 300. Three parts, a part
  // that isn't digits, or a TIN that isn't text give 0 instead of NaN or an error.
  it.each([
    [{ TIN: '00:01:30:15' }, 5415],
    [{ TIN: '01:00:00:00' }, 86400],
    [{ TIN: '00:00:05:00:99' }, 300],
    [{ TIN: '01:30:15' }, 0],
    [{ TIN: 'aa:bb:cc:dd' }, 0],
    [{ TIN: 5415 }, 0],
    [{}, 0],
    [null, 0],
  ])('%j gives %d', (settings, expected) => {
    expect(getTransmissionIntervalInSeconds(settings)).toBe(expected);
  });

  it('logs the TIN it read', () => {
    getTransmissionIntervalInSeconds({ TIN: '00:00:05:00' });
    expect(LoggingService.logToCurrent).toHaveBeenCalledWith('[getTransmissionIntervalInSeconds] settings.TIN: "00:00:05:00"', expect.anything());
  });
});

describe('getTimeWithLargestUnit', () => {
  // Units are tried from day down to second and the first exact divisor wins. 90 leaves 30 when
  // divided by 60, so it stays in seconds; 0 divides by a day at once, hence "0 days".
  it.each([
    [7200, '2 hours'],
    [90, '90 seconds'],
    [86400, '1 day'],
    [172800, '2 days'],
    [0, '0 days'],
    [60, '1 minute'],
    [3600, '1 hour'],
    [1, '1 second'],
    [300, '5 minutes'],
  ])('%d s reads %s', (seconds, expected) => {
    expect(getTimeWithLargestUnit(seconds)).toBe(expected);
  });
});

describe('getLocalHoursAndMinutes', () => {
  it.each([
    // Summer and winter in Los Angeles: UTC-7 and UTC-8.
    ['2026-07-01T12:00:00Z', '15:30', 'America/Los_Angeles', { hours: '08', minutes: '30' }],
    ['2026-01-15T12:00:00Z', '15:30:45', 'America/Los_Angeles', { hours: '07', minutes: '30' }],
    ['2026-01-15T12:00:00Z', '00:05', 'Asia/Kolkata', { hours: '05', minutes: '35' }],
  ])('on %s, %s UTC in %s', (now, utcTime, zone, expected) => {
    // The date must be fixed before the call: the helper puts the UTC time on today's date, and
    // that date decides between summer and winter offset.
    vi.useFakeTimers({ now: new Date(now) });
    expect(getLocalHoursAndMinutes(utcTime, zone)).toEqual(expected);
  });

  // Holds only where the device's zone is seven hours behind UTC on this date, since 15:30 has to
  // become 08:30.
  it("uses the device's zone by default", () => {
    vi.useFakeTimers({ now: new Date('2026-07-01T12:00:00Z') });
    expect(getLocalHoursAndMinutes('15:30')).toEqual({ hours: '08', minutes: '30' });
  });

  // The first two don't match the pattern; the last two match it but exceed hour 23 or minute 59.
  it.each([[''], ['noon'], ['25:00'], ['12:61']])('%j holds no time of day', (text) => {
    expect(getLocalHoursAndMinutes(text, 'UTC')).toBeNull();
  });
});

describe('hour and minute options', () => {
  it('hours run from "00" to "24" by default', () => {
    const hours = getHourOptions();
    expect(hours).toHaveLength(25);
    expect([hours[0], hours[9], hours[10], hours[24]]).toEqual(['00', '09', '10', '24']);
  });

  it('times of day take 0 to 23 and 0 to 59', () => {
    expect(getHourOptions(0, 23)).toHaveLength(24);
    expect(getMinuteOptions(0, 59).at(-1)).toBe('59');
    expect(getMinuteOptions()).toHaveLength(61);
  });
});

describe('delay', () => {
  it('resolves after the given time', async () => {
    vi.useFakeTimers();
    let done = false;
    void delay(1000).then(() => (done = true));
    // The async form also lets promise callbacks run, so `done` would already be true here if the
    // timer had fired too early.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
