/*
 * Checks the arithmetic behind the camera form and the entry posted to the station, with no page,
 * station or storage involved. The first group takes stored seconds, start times, direction texts
 * and resolution lists through their conversions; the second completes one base entry from a set
 * of choices and looks at the resulting JSON. Wherever a clock time is asserted, zone and current
 * instant are passed in, so the results do not depend on the machine running them.
 */
import { FormControl } from '@angular/forms';

import { invalidCameraDirection } from './camera-config-form';
import { completeCameraEntry, CameraEntryChoices } from './camera-entry';
import { CameraSchedule, getHighestResolutionAvailable, getLocalTimeFromUTC, getStartTimeInUTC } from './camera-schedule';
import { TuloCameraEntry } from '../../station-link/tulo-camera-models';

/** 7 hours behind UTC all year (the sign of "Etc/" zones is reversed). */
const UTC_MINUS_7 = 'Etc/GMT+7';
/**
 * A clock that stands still, in the form the `CameraSchedule` constructor takes: a function, not a
 * number.
 */
const at = (iso: string) => () => Date.parse(iso);

describe('camera schedule', () => {
  // Whole hours are tried before whole minutes: 7200 s gives 2 hours, while 5400 s leaves 1800
  // over an hour and becomes 90 minutes. 90 s is a multiple of neither, so it falls back to 30
  // minutes.
  it.each([
    [7200, 'Hours', 2],
    [1800, 'Minutes', 30],
    [86400, 'Hours', 24],
    [5400, 'Minutes', 90],
    [90, 'Minutes', 30],
    [undefined, 'Minutes', 30],
  ])('a stored interval of %s s reads as %s %i', (seconds, unit, number) => {
    const warnings: unknown[] = [];
    const schedule = new CameraSchedule((_text, value) => warnings.push(value));
    schedule.populateScheduleIntervalControls(seconds);
    expect([schedule.selectedScheduleUnits === 0 ? 'Hours' : 'Minutes', schedule.selectedSchedule]).toEqual([unit, number]);
    // 5400 s is kept as 90 minutes, which no option offers, so that it is saved unchanged.
    if (seconds === 5400) expect(schedule.intervalSeconds).toBe(5400);
    // The warning carries the stored value as it came, so a missing interval is reported as
    // undefined and not as NaN.
    expect(warnings).toEqual(seconds === 90 || seconds === undefined ? [seconds] : []);
  });

  it('switching units keeps the number where the new list holds it: 1 hour gives 10 minutes, back gives 10 hours', () => {
    const schedule = new CameraSchedule();
    schedule.populateScheduleIntervalControls(3600);
    // 1 is not among the minutes offered, so it becomes 10; 10 is also a valid hour, so the way
    // back does not restore 1. The call also computes the next collection from the real clock,
    // which is why that text is not asserted here.
    schedule.onScheduleUnitsSelect(1, '00', '00');
    expect([schedule.selectedSchedule, schedule.scheduleIntervals]).toEqual([10, [10, 15, 20, 30]]);
    schedule.onScheduleUnitsSelect(0, '00', '00');
    expect([schedule.selectedSchedule, schedule.scheduleIntervals.length]).toEqual([10, 24]);
  });

  it('a start time of 00:00 seven hours behind UTC is sent as "07:00:00" and reads back as 00:00', () => {
    const now = Date.parse('2026-03-10T18:00:00Z');
    expect(getStartTimeInUTC('00', '00', UTC_MINUS_7, now)).toBe('07:00:00');
    expect(getLocalTimeFromUTC('07:00:00', UTC_MINUS_7, now)).toBe('00:00:00');
    expect(getLocalTimeFromUTC('7 o clock', UTC_MINUS_7, now)).toBeUndefined();
  });

  // 08:00 is 7 h 10 min before 15:10; in steps of 6 h that rounds up to 2 steps, hence 20:00. A
  // start still ahead, such as 16:30, is shown as it is.
  it.each([
    ['08', '00', 21600, '20:00 (-07)'],
    ['16', '30', 21600, '16:30 (-07)'],
    ['08', '00', 0, '08:00 (-07)'],
    ['08', '00', -60, '08:00 (-07)'],
  ])('start %s:%s every %i s at 15:10 gives the next collection %s', (hour, minute, seconds, text) => {
    const schedule = new CameraSchedule(undefined, UTC_MINUS_7, at('2026-03-10T22:10:00Z'));
    // An id that is neither hours (0) nor minutes (1) makes the number count as plain seconds,
    // which lets the rows use 0 and -60.
    schedule.selectedScheduleUnits = 2;
    schedule.selectedSchedule = seconds;
    expect(schedule.calculateNextCollection(hour, minute)).toBe(text);
  });

  // Empty means no direction chosen and passes; numbers must lie from 0 up to but not including
  // 360. A single space fails even though `Number(' ')` is 0.
  it.each([
    ['', true],
    [null, true],
    ['0', true],
    ['90', true],
    ['359.5', true],
    [120, true],
    ['400', false],
    ['360', false],
    ['-1', false],
    ['abc', false],
    [' ', false],
  ])('the direction %o passes: %s', (value, passes) => {
    expect(invalidCameraDirection(new FormControl(value))).toEqual(passes ? null : { invalidDirection: true });
  });

  // Widths are compared as numbers: as text, "640x480" would sort above "1024x768".
  it.each([
    [['320x240', '640x480', '1024x768'], '1024x768'],
    [['1920x1080', '640x480'], '1920x1080'],
    [['1280x720', '1280x960'], '1280x720'],
    [['640x480'], '640x480'],
    [[], undefined],
    [undefined, undefined],
  ])('the highest resolution of %o is %s', (list, highest) => {
    expect(getHighestResolutionAvailable(list)).toBe(highest);
  });
});

describe('the camera entry sent for a slot', () => {
  // The order of the keys matters here, since JSON.stringify follows it. `Resolution` is listed
  // although undefined, because a key that already exists keeps its place when a value is set.
  const base: TuloCameraEntry = {
    ZoomPercentage: 0,
    SlotId: 1,
    Model: 'IRCam-20',
    NotifyOnMismatch: true,
    SerialNumber: 'CAM1',
    UpdatedTime: '2024-05-01T12:00:01.000Z',
    Schedule: { Interval: 3600, StartTime: 0, Command: { Type: 'Camera', Command: 'Picture', Resolution: undefined, MaxFileSize: 100000 } },
  };
  const choices: CameraEntryChoices = {
    zoom: 45,
    supportsZoom: true,
    intervalSeconds: 5400,
    startTimeHMS: '07:00:00',
    transmitImage: 4,
    resolution: '1024x768',
    maxFileSize: 1073741824,
    direction: '',
    withDirection: true,
  };

  it('keeps the station order of members and replaces the default file size', () => {
    // The comparison is on the text because `toEqual` would ignore key order. `StartTimeHMS` and
    // `Direction` are missing from the base and so come last in their objects; the empty direction
    // is sent as 0.
    const entry = completeCameraEntry(base, choices);
    expect(JSON.stringify(entry)).toBe(
      '{"ZoomPercentage":45,"SlotId":1,"Model":"IRCam-20","NotifyOnMismatch":true,"SerialNumber":"CAM1","UpdatedTime":"2024-05-01T12:00:01.000Z",' +
        '"Schedule":{"Interval":5400,"StartTime":0,"Command":{"Type":"Camera","Command":"Picture","Resolution":"1024x768","MaxFileSize":1073741824},' +
        '"StartTimeHMS":"07:00:00"},"Direction":0}',
    );
  });

  it.each<[string, Partial<CameraEntryChoices>, Record<string, unknown>]>([
    ['"None"', { transmitImage: 0 }, { ThumbnailSize: 0 }],
    ['"Thumbnail - Large"', { transmitImage: 3 }, { ThumbnailSize: 3 }],
    ['"Full Size Image"', { transmitImage: 4 }, { ThumbnailSize: undefined }],
    ['direction "90" from 2.4', { direction: '90' }, { Direction: 90 }],
    ['direction "359.5" from 2.4', { direction: '359.5' }, { Direction: 359.5 }],
    ['a direction below 2.4', { direction: '90', withDirection: false }, { Direction: undefined }],
    ['zoom 45 without optical zoom', { supportsZoom: false }, { ZoomPercentage: 0 }],
    ['no resolution selected', { resolution: undefined }, { Resolution: undefined }],
  ])('%s', (_name, change, expected) => {
    // Spreading an explicit undefined still overrides, so the last row really clears "1024x768".
    const entry = completeCameraEntry(base, { ...choices, ...change });
    const seen = { ThumbnailSize: entry.Schedule.ThumbnailSize, Direction: entry.Direction, ZoomPercentage: entry.ZoomPercentage, Resolution: entry.Schedule.Command.Resolution };
    expect(seen).toMatchObject(expected);
    for (const [key, value] of Object.entries(expected)) {
      // `seen` has every key even when its value is undefined, so only the JSON text shows that
      // the member is not sent.
      if (value === undefined) expect(JSON.stringify(entry)).not.toContain(`"${key}"`);
    }
  });

  it('a second save after switching from a thumbnail to the full image sends no thumbnail size', () => {
    // `CameraSave` keeps each completed entry as the base of the next save, so a thumbnail size
    // set once would otherwise carry over into a full-size choice.
    const first = completeCameraEntry(base, { ...choices, transmitImage: 1 });
    expect(completeCameraEntry(first, choices).Schedule).not.toHaveProperty('ThumbnailSize');
  });
});
