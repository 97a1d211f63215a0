/*
 * Drives the schedule modal's page class without a view, setting its fields and calling its select
 * handlers as the template would. The clock is frozen and dismiss is replaced by a recorder, so
 * each test can check the next transmission time, the blocks written back and the data handed to
 * the opener. Starts are UTC in the blocks and local on the page, so the expected values rest on
 * the eight-hour Pacific offset.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { FakeAlertController, provideFakeIonicControllers } from '../../core/alerts/testing/ionic-controller.fakes';
import { JnrUtil } from '../../core/logging/jnr-util';
import { provideAppStore } from '../../provide-app-store';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { SoravelStationType } from '../../core/constants/station-types';
import { ScheduleBlock, StationTransmitScheduleModalPage } from './station-transmit-schedule-modal.page';

/** 13:10 in the Pacific zone (UTC-8 in December). */
const NOW = new Date('2026-12-28T21:10:00Z');

describe('StationTransmitScheduleModalPage', () => {
  // Holds the argument of each dismiss call, so closing without data gives [undefined], which
  // differs from never closing, [].
  let dismissed: unknown[];

  beforeEach(() => {
    JnrUtil.LOGGING = false;
    // The next-time texts depend on the current time, so the clock must stand still before a page
    // is built.
    vi.useFakeTimers({ now: NOW });
    TestBed.configureTestingModule({
      // The page is built outside a view: it only passes the change detector on.
      providers: [provideAppStore(), provideFakeIonicControllers(), { provide: ChangeDetectorRef, useValue: {} }],
    });
    dismissed = [];
    Object.assign(TestBed.inject(ModalController), {
      dismiss: async (data?: unknown) => {
        dismissed.push(data);
        return true;
      },
    });
  });

  afterEach(() => {
    // Undone after each test so that the frozen clock and silenced logging don't leak into other
    // tests.
    vi.useRealTimers();
    JnrUtil.LOGGING = true;
  });

  function open(sysConfig: ScheduleBlock | null, gpsConfig: ScheduleBlock | null, goes = false): StationTransmitScheduleModalPage {
    // The injection context lets the constructor resolve its dependencies although no component is
    // rendered.
    const page = TestBed.runInInjectionContext(() => new StationTransmitScheduleModalPage());
    const device = new DiscoveredStation();
    device.type = goes ? SoravelStationType.HX3_GOES_V2 : SoravelStationType.HX3_CELL_V2;
    // Sets the inputs as the modal controller would, before the entry hook that reads them.
    Object.assign(page, { sysConfig, gpsConfig, device });
    page.ionViewWillEnter();
    return page;
  }

  // 5400 s is no whole number of hours, so it reads as 90 minutes; 90 s is 1.5 minutes and rounds
  // to 2; 0 means switched off and reads as 0 hours.
  it.each([
    [3600, 1, 1, 'Hours'],
    [5400, 90, 0, 'Minutes'],
    [90, 2, 0, 'Minutes'],
    [0, 0, 1, 'Hours'],
  ])('reads SI %i as %i %s', (SI, interval, unit) => {
    const page = open({ SI, ST: '16:30:00' }, null);
    expect([page.selectedSystemScheduleInterval, page.selectedSystemIntervalUnits]).toEqual([interval, unit]);
    expect(page.scheduleForm.controls.systemStartHours.disabled).toBe(SI === 0);
    if (SI === 0) expect(page.nextSystemCollectionTime).toBe('Only on start up');
    else expect([page.selectedSystemHourStart, page.selectedSystemMinuteStart]).toEqual(['08', '30']);
  });

  // The hours select works with two-digit text: 86400 s is '24', and 5400 s is 1.5 hours, rounded
  // to '02'.
  it.each([
    [86400, '24'],
    [0, '00'],
    [5400, '02'],
  ])('reads FI %i as %s hours', (FI, hours) => {
    expect(open(null, { FI, ST: '00:00:00' }).selectedGPSHourSchedule).toBe(hours);
  });

  it('a block with an interval but no ST starts at 00:00', () => {
    const page = open({ SI: 900 }, { FI: 3600 });
    // The default is 00:00 local time. A UTC midnight converted to Pacific time would have read
    // 16:00 instead.
    expect([page.selectedSystemHourStart, page.selectedSystemMinuteStart, page.selectedGPSHourStart]).toEqual(['00', '00', '00']);
  });

  // Switching units is no conversion: 5 hours become 5 minutes, not 300. The largest values are
  // mapped instead, 24 hours to 60 minutes and 60 minutes to 1 hour.
  it.each([
    ['24 Hours to Minutes', 24, 1, 0, 60],
    ['60 Minutes to Hours', 60, 0, 1, 1],
    ['5 Hours to Minutes', 5, 1, 0, 5],
  ])('switching %s', (_name, interval, from, to, expected) => {
    const page = open({ SI: 3600 }, null);
    page.selectedSystemIntervalUnits = from;
    // Puts the page in the starting unit before the interval is set, so the second call is the
    // switch under test.
    page.onSystemUnitsSelect();
    page.selectedSystemScheduleInterval = interval;
    page.selectedSystemIntervalUnits = to;
    page.onSystemUnitsSelect();
    expect(page.selectedSystemScheduleInterval).toBe(expected);
  });

  it('OK writes the chosen schedules as seconds and the local start as UTC, into the blocks given', async () => {
    const sys = { SlotId: 0, SI: 900, ST: '00:00:00', VT: 11.5 };
    const gps = { SlotId: 0, FI: 86400, ST: '00:00:00' };
    const page = open(sys, gps);
    page.selectedSystemScheduleInterval = 2;
    page.onSystemScheduleSelect();
    // The 2 was picked while the unit was still minutes, as 900 s reads as 15 minutes; the switch
    // keeps the number, which gives 2 hours.
    page.selectedSystemIntervalUnits = 1;
    page.onSystemUnitsSelect();
    page.selectedSystemHourStart = '08';
    page.selectedSystemMinuteStart = '30';
    page.onSystemMinuteStartSelect();
    page.selectedGPSHourSchedule = '06';
    page.onGPSHourScheduleSelect();
    page.selectedGPSHourStart = '00';
    page.onGPSHourStartSelect();
    // Every two hours from 08:30 gives 10:30, 12:30 and 14:30, the first one after 13:10.
    expect(page.nextSystemCollectionTime).toBe('14:30 PST');

    await page.onOkClick();
    // 2 hours are 7200 s and 08:30 local is 16:30 UTC. The check is on the object passed in, whose
    // other entries must survive.
    expect(sys).toEqual({ SlotId: 0, SI: 7200, ST: '16:30:00', VT: 11.5 });
    expect(gps).toEqual({ SlotId: 0, FI: 21600, ST: '08:00:00' });
    expect(dismissed).toEqual([{ SYS: sys, GPS: gps }]);
  });

  it('intervals whose selects were not touched are written back as read (90 s stays 90, 5400 s stays 5400)', async () => {
    const sys = { SI: 90, ST: '16:30:00' };
    const gps = { FI: 5400, ST: '16:30:00' };
    const page = open(sys, gps);
    page.selectedSystemHourStart = '09';
    page.onSystemHourStartSelect();
    await page.onOkClick();
    // The page shows these as 2 minutes and 02 hours; writing the shown values back would turn
    // them into 120 and 7200.
    expect([sys.SI, gps.FI]).toEqual([90, 5400]);
    expect(sys.ST).toBe('17:30:00');
  });

  it('switching a schedule off resets and disables its start, tells so, and OK writes 0 and 00:00:00', async () => {
    const sys = { SI: 3600, ST: '16:30:00' };
    const gps = { FI: 3600, ST: '16:30:00' };
    const page = open(sys, gps);
    page.selectedSystemScheduleInterval = 0;
    page.onSystemScheduleSelect();
    page.selectedGPSHourSchedule = '00';
    page.onGPSHourScheduleSelect();
    // Lets short timers and pending promises run, so the alerts exist before they are collected.
    await vi.advanceTimersByTimeAsync(10);

    expect([page.selectedSystemHourStart, page.scheduleForm.controls.systemStartMinutes.disabled, page.nextSystemCollectionTime]).toEqual([
      '00',
      true,
      'Only on start up',
    ]);
    expect(page.scheduleForm.controls.gpsStartHours.disabled).toBe(true);
    const messages = TestBed.inject(FakeAlertController).created.map((alert) => alert.options.message ?? alert.options.subHeader);
    expect(messages.join(' | ')).toContain('Regular transmission of the system message is disabled.');
    await page.onOkClick();
    // A schedule that is off gets a literal 00:00:00; local midnight converted to UTC would be
    // 08:00:00.
    expect([sys, gps]).toEqual([
      { SI: 0, ST: '00:00:00' },
      { FI: 0, ST: '00:00:00' },
    ]);
  });

  it('Cancel leaves both blocks as they were', async () => {
    const sys = { SI: 900, ST: '16:30:00' };
    const page = open(sys, null);
    page.selectedSystemScheduleInterval = 30;
    page.onSystemScheduleSelect();
    await page.onCancelClick();
    expect(sys).toEqual({ SI: 900, ST: '16:30:00' });
    // Closing without data is what the Edit Station page takes as no change.
    expect(dismissed).toEqual([undefined]);
  });

  it('uses the sampling wording on a GOES station', () => {
    const page = open(null, null, true);
    expect([page.title, page.everyLabel, page.nextLabel]).toEqual(['Sample Schedule', 'Sampled Every:', 'Next Sample At:']);
    // With no blocks given the page still works out a time, here the next full hour after 13:10.
    expect(page.nextSystemCollectionTime).toBe('14:00 PST');
  });
});
