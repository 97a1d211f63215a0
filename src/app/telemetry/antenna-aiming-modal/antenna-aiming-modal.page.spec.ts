/*
 * Runs the aiming page in a test bed with fakes for the compass and the position service, a
 * recorder in place of the canvas, and fake timers. The open helper builds the page from a
 * navigation object; the tests then emit orientation events or settle position requests, move the
 * clock and compare the rendered text, the recorded drawing calls and the number of compass
 * listeners. That listener count is how they tell whether aiming has started or stopped. Spies on
 * the fakes' prototypes or on the platform values have to be set before the page is opened.
 */
import { importProvidersFrom } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';

import { PlatformInfo } from '../../core/device/platform-info';
import { NavService } from '../../core/navigation/nav.service';
import { CompassSource } from '../../core/platform/compass-source';
import { DrawingSurfaceRecorder } from '../../core/platform/drawing-surface-recorder';
import { GeolocationSource, POSITION_ERROR_CODE } from '../../core/platform/geolocation-source';
import { FakeCompassSource } from '../../core/platform/testing/fake-compass-source';
import { FakeGeolocationSource } from '../../core/platform/testing/fake-geolocation-source';
import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { SatelliteNetwork } from '../antenna-aiming/satellites';
import { AntennaAimingModalPageModule } from './antenna-aiming-modal-page.module';
import { AIMING_TEXTS, AntennaAimingModalPage } from './antenna-aiming-modal.page';

describe('AntennaAimingModalPage', () => {
  let compass: FakeCompassSource;
  let geolocation: FakeGeolocationSource;
  let back: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<AntennaAimingModalPage>;
  let page: AntennaAimingModalPage;
  let surface: DrawingSurfaceRecorder;

  // The fake clock must be in place before the page exists, because the page's 500 ms refresh and
  // its compass wait have to be created on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Destroyed while the fake clock is still installed, so that the page clears its timers on the
    // clock that made them. The optional call covers a test that failed before a page was created.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds the page in the order it depends on: the navigation object is filled before creation
  // because the constructor reads it, and the recorder is set before the first change detection
  // because the page makes a canvas surface only when it has none. Moving the clock by 0 lets a
  // pending position promise settle, and the second detection renders its outcome.
  async function open(navObject: Record<string, unknown>): Promise<void> {
    // The modal controller below reports no open modal, so closing the page ends in this mock.
    back = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        importProvidersFrom(AntennaAimingModalPageModule),
        FakeCompassSource,
        { provide: CompassSource, useExisting: FakeCompassSource },
        FakeGeolocationSource,
        { provide: GeolocationSource, useExisting: FakeGeolocationSource },
        { provide: NavController, useValue: { back } },
        { provide: ModalController, useValue: { getTop: () => Promise.resolve(undefined), dismiss: () => Promise.reject(new Error('none')) } },
      ],
    });
    // The same instance the page gets, since the real token is an alias of the fake.
    compass = TestBed.inject(FakeCompassSource);
    geolocation = TestBed.inject(FakeGeolocationSource);
    TestBed.inject(NavService).navObject = navObject;
    fixture = TestBed.createComponent(AntennaAimingModalPage);
    page = fixture.componentInstance;
    surface = new DrawingSurfaceRecorder();
    page.surface = surface;
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Gives null when the element is absent and an empty string when it is there without text, so a
  // null check proves that it is not rendered.
  const text = (id: string) => (fixture.nativeElement as HTMLElement).querySelector('#' + id)?.textContent?.trim() ?? null;

  it('aims from the given position: readouts every 500 ms, the six layers drawn, "Done" and the header\'s close go back', async () => {
    const gps = new GpsPosition(45.5, -75.25, null, null);
    await open({ gps, satelliteNetwork: SatelliteNetwork.GOES, satelliteInNetwork: 'East' });
    // A position passed in leaves nothing to ask the phone for.
    expect(geolocation.requests).toEqual([]);
    expect(text('aiming-target')).toBe('Target Satellite: GOES, East');
    expect(text('aiming-spinner')).not.toBeNull();
    expect(compass.listeners.deviceorientationabsolute).toBe(1);

    // Without an offset from north the heading is 360 − 160 = 200, the compass bearing expected
    // below.
    compass.emit('deviceorientationabsolute', { alpha: 160, beta: 30 });
    fixture.detectChanges();
    const bearing = page.trueNorthAzimuthAngleSatellite!;
    expect(text('aiming-spinner')).toBeNull();
    expect(text('aiming-antenna-bearing')).toBe(`Antenna Bearing: ${bearing}° True, ${page.magneticNorthAzimuthAngleSatellite}° Compass`);
    expect(text('aiming-device-bearing')).toBe(`Device Bearing: ${page.deviceHeadingTrueNorth}° True, 200° Compass`);
    expect(text('aiming-device-inclination')).toBe('Device Inclination: 30°');
    expect(text('aiming-instruction')).toBe(AIMING_TEXTS.ALIGN);
    const images = surface.calls.map((call) => ('image' in call ? call.image : 'clear'));
    // The empty target comes last because a tilt of 30 differs from this satellite's elevation in
    // whole degrees.
    expect([images[0], images[1], images.at(-1)]).toEqual(['clear', 'compass_300.png', 'target_empty_300.png']);

    // A new heading reaches the drawing at once and the readouts at the next refresh.
    compass.emit('deviceorientationabsolute', { alpha: 150, beta: 31 });
    fixture.detectChanges();
    // No time has passed on the fake clock since the first reading, so the text still shows the
    // old tilt.
    expect(text('aiming-device-inclination')).toBe('Device Inclination: 30°');
    // Alpha 150 gives heading 360 − 150 = 210, and the rose is turned the other way by as much.
    expect(surface.calls[1]).toMatchObject({ image: 'compass_300.png', rotation: -210 });
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    expect(text('aiming-device-inclination')).toBe('Device Inclination: 31°');

    // One call back comes from here and one from the header's button. The header handler first
    // awaits the modal lookup, so the clock is moved by 0 before counting.
    await page.onDoneClick();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('#close-modal')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(back).toHaveBeenCalledTimes(2);
    // Destroying the page must release its subscription. The later destroy in the clean-up finds
    // the fixture already destroyed and does nothing.
    fixture.destroy();
    expect(compass.listeners.deviceorientationabsolute).toBe(0);
  });

  it('asks the phone for a position once (300 ms cache, 60 s, high accuracy) and aims at the nearest BGAN satellite', async () => {
    await open({ satelliteNetwork: SatelliteNetwork.BEGAN });
    expect(geolocation.requests).toEqual([{ maximumAge: 300, timeout: 60000, enableHighAccuracy: true }]);
    // The satellite was not passed in: the page fills its name from the nearest one found for the
    // position.
    expect(page.satelliteInNetwork).not.toBe('');
    expect(text('aiming-target')).toBe(`Target Satellite: BEGAN, ${page.satelliteInNetwork}`);
    expect(text('aiming-no-fix')).toBeNull();
    expect(compass.listeners.deviceorientationabsolute).toBe(1);
  });

  it.each([
    [POSITION_ERROR_CODE.PERMISSION_DENIED, AIMING_TEXTS.DENIED],
    [POSITION_ERROR_CODE.POSITION_UNAVAILABLE, AIMING_TEXTS.UNAVAILABLE],
    [POSITION_ERROR_CODE.TIMEOUT, AIMING_TEXTS.TIMED_OUT],
    [undefined, AIMING_TEXTS.OTHER],
  ])('a failed position request (code %s) shows its text and starts no compass', async (code, shown) => {
    TestBed.resetTestingModule();
    // A plain error with a code is enough, since the page reads only the code and the message. The
    // row without a code falls through to the general text.
    const failure = Object.assign(new Error('no fix'), { code });
    // The fake is created by the bed; its failure is set before the page asks.
    vi.spyOn(FakeGeolocationSource.prototype, 'getCurrentPosition').mockRejectedValue(failure);
    // These rows rely on a platform other than iOS. There, an unavailable position is asked for
    // again, and this mock rejects every request, so the page would keep asking.
    await open({ satelliteNetwork: SatelliteNetwork.GOES, satelliteInNetwork: 'West' });
    expect(text('aiming-no-fix')).toBe(shown);
    expect(compass.listeners.deviceorientationabsolute).toBe(0);
  });

  // Availability is checked ahead of the request, so the request list stays empty instead of
  // holding a failed entry.
  it('a phone without a position service shows its text, asks for no position and starts no compass', async () => {
    TestBed.resetTestingModule();
    vi.spyOn(FakeGeolocationSource.prototype, 'isAvailable').mockReturnValue(false);
    await open({ satelliteNetwork: SatelliteNetwork.BEGAN });
    expect(text('aiming-no-fix')).toBe(AIMING_TEXTS.NO_SERVICE);
    expect(geolocation.requests).toEqual([]);
    expect(compass.listeners.deviceorientationabsolute).toBe(0);
  });

  describe('a position that comes late or twice', () => {
    /** Holds the phone's answers until the test gives them. */
    function heldFixes(): Array<() => void> {
      // One entry per request, in the order asked, so a test can settle the first and the second
      // separately. The fix is built when it is answered, giving a new object each time.
      const answers: Array<() => void> = [];
      const fix = () => ({ timestamp: Date.UTC(2026, 0, 1), coords: { latitude: -33.9, longitude: 151.2, accuracy: 5, altitude: null, speed: null, heading: null } });
      vi.spyOn(FakeGeolocationSource.prototype, 'getCurrentPosition').mockImplementation(
        () => new Promise((resolve) => answers.push(() => resolve(fix()))),
      );
      return answers;
    }

    it('left before the position arrives: the late fix starts no compass', async () => {
      TestBed.resetTestingModule();
      const answers = heldFixes();
      await open({ satelliteNetwork: SatelliteNetwork.BEGAN });
      // Leaving comes before the answer: the page must notice it after its await, before it stores
      // the position.
      page.ionViewWillLeave();
      answers[0]();
      await vi.advanceTimersByTimeAsync(0);
      expect(compass.listeners.deviceorientationabsolute).toBe(0);
      expect(page.gps).toBeNull();
    });

    it('a second answer after the compass started changes nothing: one listener, the first position', async () => {
      TestBed.resetTestingModule();
      const answers = heldFixes();
      await open({ satelliteNetwork: SatelliteNetwork.BEGAN });
      // Opening the page made the first request and this makes a second while that is still
      // pending, so both have passed the availability check.
      void page.getGPSFix();
      answers[0]();
      await vi.advanceTimersByTimeAsync(0);
      const first = page.gps;
      answers[1]();
      await vi.advanceTimersByTimeAsync(0);
      // Compared by identity, because both answers carry the same coordinates and an equality
      // check would not notice a replaced position.
      expect(page.gps).toBe(first);
      expect(compass.listeners.deviceorientationabsolute).toBe(1);
      expect(page.satelliteInNetwork).toBe('I-4 Asia-Pacific');
    });
  });

  // The limit is 667 px, so 800 is wide and 375 narrow. On the narrow one −33.91234 is cut after
  // four decimals, while 151.2 is short enough to stay whole. The wide sizes fill rows of twelve:
  // 12, then 8 + 4 twice.
  it.each([
    ['wide', 800, 'GPS: Latitude: -33.91234, Longitude: 151.2', ['12', '8', '4', '8', '4'], []],
    ['narrow', 375, 'GPS: Lat: -33.9123..., Long: 151.2', ['12', '12', '12', '12', '12'], ['aiming-antenna-inclination', 'aiming-device-inclination']],
  ])('a %s screen (%s px): the position text and the readout columns', async (_name, width, gpsText, sizes, lastInOrder) => {
    TestBed.resetTestingModule();
    // Set before opening, because the page reads the width once, when it is constructed.
    vi.spyOn(PlatformInfo, 'deviceWidth', 'get').mockReturnValue(width);
    await open({ gps: new GpsPosition(-33.91234, 151.2, null, null), satelliteNetwork: SatelliteNetwork.GOES, satelliteInNetwork: 'West' });
    const columns = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('#aiming-readouts ion-col'));
    expect(text('aiming-gps')).toBe(gpsText);
    // Turned into strings so that a size held as a number or as text compares alike.
    expect(columns.map((column) => String((column as unknown as { size?: unknown }).size))).toEqual(sizes);
    expect(columns.filter((column) => column.classList.contains('ion-order-last')).map((column) => column.id)).toEqual(lastInOrder);
  });

  // The wait is started by the event, not by opening the page. One millisecond short of it the
  // spinner must still be there; at 5000 ms the message replaces it and the listener is gone.
  it('declares the compass missing 5000 ms after an event without rotation angle', async () => {
    await open({ gps: new GpsPosition(45.5, -75.25, null, null), satelliteNetwork: SatelliteNetwork.GOES, satelliteInNetwork: 'West' });
    compass.emit('deviceorientationabsolute', { alpha: null, beta: null });
    await vi.advanceTimersByTimeAsync(4999);
    fixture.detectChanges();
    expect(text('aiming-spinner')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(text('aiming-no-compass')).toBe(AIMING_TEXTS.NO_COMPASS);
    expect(text('aiming-spinner')).toBeNull();
    expect(compass.listeners.deviceorientationabsolute).toBe(0);
  });
});
