/*
 * Tests the conversion between what the station keeps (seconds and a UTC start) and what the
 * technician sees (minutes or hours and a local start). The host is three spies, so calls to the
 * page can be counted without a page. The clock stands still at a summer moment, which fixes both
 * the zone offset and the next collection. Cases fill the interval before the start time, because
 * the shown start hour depends on the unit.
 */
import { SampleSchedules, ScheduleHost } from './sample-schedules';

const LOS_ANGELES = 'America/Los_Angeles';

function schedules(zone = LOS_ANGELES): { schedules: SampleSchedules; host: { [K in keyof ScheduleHost]: ReturnType<typeof vi.fn> } } {
  const host = { holdTestGate: vi.fn(), disableTestButton: vi.fn(), warn: vi.fn() };
  return { schedules: new SampleSchedules(host, zone), host };
}

describe('SampleSchedules', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A summer day in Los Angeles: UTC minus 7 hours.
    vi.setSystemTime(new Date('2026-07-14T10:12:00-07:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('starts at 30 Minutes, 00:00 and the zone in the next-collection line', () => {
    const { schedules: s } = schedules();
    expect([s.selectedSampleInterval[0], s.selectedSampleIntervalUnits[0], s.isMinutes[0], s.selectedHourStart[0], s.selectedMinuteStart[0]]).toEqual([
      30, 0, true, '00', '00',
    ]);
    expect(s.nextCollectionTime[0]).toBe('00:00(PDT)');
  });

  // The last column says whether a warning is due. 45 divides by neither 3600 nor 60, so it falls
  // back to 15 minutes; 0 divides by 3600 and becomes 0 hours; 5400 leaves 1800 over a whole hour,
  // so it becomes 5400 / 60 = 90 minutes.
  it.each([
    [45, 15, 'Minutes', true],
    [0, 0, 'Hours', false],
    [900, 15, 'Minutes', false],
    [3600, 1, 'Hours', false],
    [5400, 90, 'Minutes', false],
    [86400, 24, 'Hours', false],
    [90000, 25, 'Hours', false],
  ])('SI %i s shows %i %s (warning: %s)', (seconds, value, unit, warned) => {
    const { schedules: s, host } = schedules();
    s.buildUnitOptions();
    s.populateSampleIntervalControls(0, seconds, false);
    expect(s.selectedSampleInterval[0]).toBe(value);
    expect(s.intervalUnits.find((option) => option.id === s.selectedSampleIntervalUnits[0])?.displayName).toBe(unit);
    expect(host.warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    expect(host.holdTestGate).toHaveBeenCalledTimes(1);
    // A value no option offers is kept, shown and sent back unchanged.
    expect(s.intervalOptions(0)).toContain(value);
    // The fallback loses the station's value: 45 s goes back as 15 × 60 = 900.
    expect(s.getSampleIntervalInSeconds(0)).toBe(warned ? 900 : seconds);
  });

  it('an interval of 0 collects only on start-up', () => {
    const { schedules: s } = schedules();
    s.populateSampleIntervalControls(0, 0);
    expect(s.refreshNextCollectionAt(0)).toEqual(['Only on start up', 'Only on start up']);
  });

  // July offsets apply: 13:30 UTC minus 7 hours is 06:30, and 13:15 UTC plus 2 hours is 15:15 in
  // Berlin.
  it.each([
    [LOS_ANGELES, 3600, '13:30:00', '06', '30'],
    ['Europe/Berlin', 7200, '13:15:00', '15', '15'],
    ['UTC', 7200, '06:00:00', '06', '00'],
  ])('in %s, ST %s read back for hours shows %s:%s and goes back unchanged', (zone, seconds, utc, hour, minute) => {
    const { schedules: s } = schedules(zone as string);
    s.populateSampleIntervalControls(0, seconds);
    s.populateStartTimeControls(0, utc);
    expect([s.selectedHourStart[0], s.selectedMinuteStart[0]]).toEqual([hour, minute]);
    expect(s.refreshNextCollectionAt(0)[0]).toBe(utc);
  });

  it('a minutes interval always shows start hour 00; no start time is 00:00 UTC', () => {
    const { schedules: s } = schedules();
    s.populateSampleIntervalControls(0, 900);
    s.populateStartTimeControls(0, '13:30:00');
    // 13:30 UTC is 06:30 local, but a minutes interval drops the hour and keeps only the 30.
    expect([s.selectedHourStart[0], s.selectedMinuteStart[0]]).toEqual(['00', '30']);
    s.populateSampleIntervalControls(0, 7200);
    s.populateStartTimeControls(0);
    // 00:00 UTC is 17:00 of the day before in Los Angeles.
    expect([s.selectedHourStart[0], s.selectedMinuteStart[0]]).toEqual(['17', '00']);
  });

  it('next collection: 15 minutes from 00:05 at 10:12 is 10:20; at 10:20:00 it is 10:20 itself; a later start is the start', () => {
    const { schedules: s } = schedules();
    s.populateSampleIntervalControls(0, 900);
    s.onMinuteStartSelect({ detail: { value: '05' } }.detail.value, 0);
    // Counting in steps of 15 from 00:05 gives 10:05 and then 10:20, the first one after 10:12.
    expect(s.nextCollectionTime[0]).toBe('10:20 PDT');
    vi.setSystemTime(new Date('2026-07-14T10:20:00-07:00'));
    expect(s.refreshNextCollectionAt(0)).toEqual(['07:05:00', '10:20 PDT']);
    s.populateSampleIntervalControls(0, 7200);
    s.onHourStartSelect('14', 0);
    // The minute 05 survives the new interval, so the start is 14:05 local, which is 21:05 UTC.
    expect(s.refreshNextCollectionAt(0)).toEqual(['21:05:00', '14:05 PDT']);
  });

  it.each([
    [30, 0, 1, 15],
    [20, 0, 1, 20],
    [6, 1, 0, 6],
    [7, 1, 0, 15],
  ])('switching %i of unit %i to unit %i gives %i', (value, from, to, expected) => {
    const { schedules: s, host } = schedules();
    s.populateSampleIntervalControls(0, value * (from === 1 ? 3600 : 60));
    // Set by hand so that the reset to 00 shows: only a switch to minutes clears the hour.
    s.selectedHourStart[0] = '06';
    s.onSampleIntervalUnitsSelect(to, 0);
    expect(s.selectedSampleInterval[0]).toBe(expected);
    expect(s.isMinutes[0]).toBe(to === 0);
    expect(s.selectedHourStart[0]).toBe(to === 0 ? '00' : '06');
    expect(host.disableTestButton).toHaveBeenCalled();
  });

  it('choosing 60 Minutes sends 3600 s, which reads back as 1 Hours', () => {
    const { schedules: s } = schedules();
    s.onSampleIntervalSelect(60, 0);
    expect(s.getSampleIntervalInSeconds(0)).toBe(3600);
    // The test for whole hours comes first, so 3600 never reads back as 60 minutes.
    s.populateSampleIntervalControls(0, s.getSampleIntervalInSeconds(0));
    expect([s.selectedSampleInterval[0], s.selectedSampleIntervalUnits[0]]).toEqual([1, SampleSchedules.HOURS_ID]);
  });
});
