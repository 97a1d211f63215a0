/*
 * Renders the connection report popover against the real app store and checks the lines it shows,
 * the network state it passes on and what "OK" does. Each spec calls `open`, which puts a
 * telemetry type into the navigation object and a test result into the store, then creates the
 * page. The lines therefore come out of the store's own grading, while the popover controller is
 * replaced by a mock whose `dismiss` can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Store } from '@ngrx/store';

import { provideFakeIonicControllers } from '../../core/alerts/testing/ionic-controller.fakes';
import { NavService } from '../../core/navigation/nav.service';
import { ActionTypes } from '../../core/store/action-types';
import { AppState } from '../../core/store/app-state';
import { provideAppStore } from '../../provide-app-store';
import { CameraDashboardData } from '../../core/store/records/camera-dashboard-data';
import { TestConnectionPopoverComponentModule } from './test-connection-popover-component.module';
import { TestConnectionPopoverPage } from './test-connection-popover.page';

/**
 * `ExternalIP` "err" is the unreadable value, expected as "Data unavailable."; `ATPING2` "Timeout"
 * is the failed ping beside a network state that still passes.
 */
const CELLULAR = { TelemetryType: 'Cellular', ModemModel: 'RV50', SIMINSLOT1: 1, ExternalIP: 'err', RSSI: -60, NETSTATE: '5', NETSERVICE: '64', ATPING1: 'OK', ATPING2: 'Timeout' };
const SATELLITE = { TelemetryType: 'Satellite', ModemModel: 'BGAN 9502', ExternalIP: '203.0.113.9', NETSTATE: '1', APN: 'satellite.apn.example.invalid', SignalStrength: 70, IHBEAM: 5 };

describe('TestConnectionPopoverPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  // The order matters: the page's constructor reads the telemetry type once, so the navigation
  // object is filled before `createComponent`; `detectChanges` then runs `ngOnInit` and renders.
  function open(telemetryType: string | undefined, tested: object): { page: TestConnectionPopoverPage; lines: () => string[] } {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [TestConnectionPopoverComponentModule],
      providers: [provideRouter([]), provideAppStore(), ...provideFakeIonicControllers(), { provide: PopoverController, useValue: { dismiss } }],
    });
    TestBed.inject(NavService).navObject = telemetryType ? { TelemetryType: telemetryType } : {};
    TestBed.inject<Store<AppState>>(Store).dispatch({ type: ActionTypes.SUCCESS_TEST_CONNECTION, payload: new CameraDashboardData(tested) });
    const fixture = TestBed.createComponent(TestConnectionPopoverPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      page: fixture.componentInstance,
      // Whitespace runs are collapsed so that line breaks in the template don't affect the exact
      // comparisons.
      lines: () => [...element.querySelectorAll('.report-line')].map((line) => line.textContent!.replace(/\s+/g, ' ').trim()),
    };
  }

  it('a cellular report shows its seven lines; an unreadable value reads "Data unavailable."', () => {
    const { lines } = open('Cellular', CELLULAR);
    expect(lines()).toEqual([
      'Sim in slot 1: true',
      'External IP: Data unavailable.',
      expect.stringMatching(/^Network State: \S/),
      expect.stringMatching(/^Network Service: \S/),
      expect.stringMatching(/^RSSI: -60 \((GOOD|FAIR|POOR|INADEQUATE)\)$/),
      'Internet: OK',
      'Soravel: Timeout',
    ]);
  });

  it('a satellite report shows its five lines', () => {
    const { lines } = open('Satellite', SATELLITE);
    expect(lines().map((line) => line.split(':')[0])).toEqual(['External IP', 'Network', 'APN', 'Signal Strength', 'BEAM']);
    expect(lines().at(-1)).toBe('BEAM: Regional');
  });

  // The payload stays cellular in both rounds, which shows that the navigation object alone picks
  // the section.
  it('another telemetry type, or none, shows the title alone without "OK"', () => {
    for (const type of ['Iridium', undefined]) {
      const { lines } = open(type, CELLULAR);
      expect(lines()).toEqual([]);
      expect(document.querySelector('#report-ok')).toBeNull();
      // The next `open` configures the test module again, which Angular refuses once it has been
      // instantiated.
      TestBed.resetTestingModule();
    }
  });

  it('reports the network state to the page beneath (passed although a ping failed), and "OK" clears the report', async () => {
    const { page } = open('Cellular', CELLULAR);
    const reports: number[] = [];
    TestBed.inject(NavService).connectionStatusUpdateEventCalled$.subscribe((value) => reports.push(value));
    // `open` already ran this before the subscriber above existed; the second run subscribes to
    // the network state anew, so its value is sent while the spec listens.
    page.ngOnInit();
    const store = TestBed.inject<Store<AppState>>(Store);
    let report: unknown = 'unset';
    store.select((state) => state.utility.connectionReport).subscribe((value) => (report = value));
    expect((report as { value: number }).value).toBe(2);
    await page.onCloseClick();
    expect(report).toBeNull();
    expect(dismiss).toHaveBeenCalled();
    // `every` is true for an empty array, so the next check needs at least one report.
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((value) => value === 1)).toBe(true);
  });
});
