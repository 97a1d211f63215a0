/*
 * Renders the schedule selects against a real `SampleSchedules` and a plain object of mock
 * handlers, so no sensor page or station is needed. A shared `render` helper builds a new fixture
 * for each case and returns the page with a lookup by element id. One case reads what the selects
 * show; the other dispatches Ionic events on them and checks which page handler receives them.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { SampleScheduleControlsComponent, ScheduleControlsPage } from './sample-schedule-controls.component';
import { SampleSchedules } from './sample-schedules';

const IDS = { interval: 'sample-interval-select', unit: 'sample-interval-unit-select', hour: 'start-hour-select', minute: 'start-minute-select' };

describe('SampleScheduleControlsComponent', () => {
  /** The second command of a page whose schedule is in minutes; the handlers only record their calls. */
  function render() {
    const schedules = new SampleSchedules({ holdTestGate: vi.fn(), disableTestButton: vi.fn(), warn: vi.fn() }, 'America/Los_Angeles');
    schedules.buildUnitOptions();
    // 900 seconds is shown as 15 with the minutes unit (900 / 60), which is what makes the start
    // hour disabled in the first case.
    schedules.populateSampleIntervalControls(1, 900);
    schedules.populateStartTimeControls(1, '13:30:00');
    const page: ScheduleControlsPage = {
      labels: { sampleEvery: 'Sample every:', startTime: 'Start Time (HH:MM):' } as ScheduleControlsPage['labels'],
      schedules,
      selectedSampleInterval: schedules.selectedSampleInterval,
      selectedSampleIntervalUnits: schedules.selectedSampleIntervalUnits,
      selectedHourStart: schedules.selectedHourStart,
      selectedMinuteStart: schedules.selectedMinuteStart,
      isMinutes: schedules.isMinutes,
      onControlFocus: vi.fn(),
      onSampleIntervalSelect: vi.fn(),
      onSampleIntervalUnitsSelect: vi.fn(),
      onHourStartSelect: vi.fn(),
      onMinuteStartSelect: vi.fn(),
    };
    TestBed.configureTestingModule({ imports: [SampleScheduleControlsComponent], providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(SampleScheduleControlsComponent);
    fixture.componentRef.setInput('page', page);
    // Index 1 differs from the input's default of 0, so a template that ignored `index` would show
    // the wrong entry or pass the wrong number to the handlers.
    fixture.componentRef.setInput('index', 1);
    fixture.componentRef.setInput('ids', IDS);
    // The inputs must be set before this first render, because the template reads the schedule
    // through `page`.
    fixture.detectChanges();
    const select = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`ion-select[id="${id}"]`) as HTMLIonSelectElement;
    return { page, select };
  }

  it("shows the command's schedule under the page's ids, the start hour shut while the interval is in minutes", () => {
    const { select } = render();
    // The hour is only checked to be a string, while the minute must be exactly '30', from
    // 13:30:00.
    expect([IDS.interval, IDS.unit, IDS.hour, IDS.minute].map((id) => select(id).value)).toEqual([15, SampleSchedules.MINUTES_ID, expect.any(String), '30']);
    expect(select(IDS.hour).disabled).toBe(true);
    expect(select(IDS.minute).disabled).toBe(false);
    expect(select(IDS.minute).querySelectorAll('ion-select-option')).toHaveLength(60);
  });

  it.each([
    [IDS.interval, 'onSampleIntervalSelect'],
    [IDS.unit, 'onSampleIntervalUnitsSelect'],
    [IDS.hour, 'onHourStartSelect'],
    [IDS.minute, 'onMinuteStartSelect'],
  ] as const)('a change of #%s goes to the page\'s %s for its command, a focus to onControlFocus', (id, handler) => {
    const { page, select } = render();
    const change = new CustomEvent('ionChange', { detail: { value: '07' } });
    select(id).dispatchEvent(change);
    select(id).dispatchEvent(new CustomEvent('ionFocus'));
    // The handler must get the same event object plus the command index, exactly once.
    expect(page[handler]).toHaveBeenCalledExactlyOnceWith(change, 1);
    // A single call also shows that the change event did not trigger the focus handler.
    expect(page.onControlFocus).toHaveBeenCalledOnce();
  });
});
