/*
 * Leads the technician from a position to a live compass aimed at the target satellite. The
 * position comes from the navigation object, an input or the phone; from it the page works out
 * declination, bearing and elevation, and only then subscribes to orientation events. A
 * HeadingReader turns these into headings, which reach the drawing at once but the text only at
 * the next refresh. The subscription, the two timers and the leaving flag are the shared state,
 * and leaving the page or destroying it ends them through one method that may run twice.
 */
import { AfterViewInit, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { DISPLAY_VALUES } from '../../core/constants/display-values';
import { DEVICE_ORIENTATION_ABSOLUTE_EVENT, DEVICE_ORIENTATION_EVENT, PlatformInfo } from '../../core/device/platform-info';
import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { NavService } from '../../core/navigation/nav.service';
import { CanvasDrawingSurface } from '../../core/platform/canvas-drawing-surface';
import { CompassReading, CompassSource } from '../../core/platform/compass-source';
import { DrawingSurface } from '../../core/platform/drawing-surface';
import { GeolocationSource, POSITION_ERROR_CODE } from '../../core/platform/geolocation-source';
import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { formatGpsText } from '../../core/telemetry-constants/telemetry-texts';
import { AntennaAimingResult, AntennaAimingService } from '../antenna-aiming/antenna-aiming.service';
import { BGAN_SATELLITES, SatelliteNetwork } from '../antenna-aiming/satellites';
import { HeadingReader, HeadingReadout, magneticBearingText, wholeDegreesText } from './aiming-compass';
import { AIMING_IMAGES, IMAGE_SIZE, drawAimingFrame } from './aiming-drawing';

/**
 * Degrees by orientation name; a name not listed counts as 0 when drawing.
 */
const SCREEN_OFFSETS: Record<string, number> = {
  'portrait-primary': 0,
  'portrait-secondary': 180,
  'landscape-primary': 90,
  'landscape-secondary': 270,
};

/**
 * The UNAVAILABLE text reads as progress because on iOS the page asks again after that failure.
 */
export const AIMING_TEXTS = Object.freeze({
  NO_FIX: 'A GPS fix is required for antenna aiming.',
  NO_SERVICE: 'Your mobile device was unable to obtain its Geolocation',
  DENIED:
    'The Soravel configuration app does not have permission to obtain your location. You can adjust this in Settings->Privacy->Location Services->Soravel',
  UNAVAILABLE: 'Obtaining device location information...',
  TIMED_OUT: 'The request to get your location timed out.',
  OTHER: 'There was an error attempting to get your location.',
  NO_COMPASS: 'Unable to access compass support on this mobile device.',
  CALIBRATE:
    "To calibrate your compass, hold your device flat and rotate it along all 3 axis' of the device. If the problem continues to persist, consult the manual for your device on how to calibrate your device compass.",
  ALIGN: 'Align the top of your device with the satellite and tilt upwards to center.',
});

/** "Align with satellite": the phone's heading and tilt against the bearing and elevation of the target satellite. */
@Component({
  selector: 'app-antenna-aiming-modal',
  templateUrl: './antenna-aiming-modal.page.html',
  styleUrl: './antenna-aiming-modal.page.scss',
  standalone: false,
})
export class AntennaAimingModalPage implements OnInit, AfterViewInit, OnDestroy {
  static readonly MAX_AGE_DEVICE_CACHED_COORDINATES = 300;
  static readonly MAX_DEVICE_GPS_TIMEOUT = 60000;
  static readonly GPS_SIGNIFICANT_DIGITS = 4;
  static readonly WIDE_LAYOUT_RESOLUTION = 667;
  static readonly REFRESH_PERIOD = 500;

  /**
   * Angular sets inputs after the constructor has run, so a bound value replaces the one taken
   * from the navigation object.
   */
  @Input() gps: GpsPosition | null = null;
  @Input() satelliteNetwork: SatelliteNetwork | string = SatelliteNetwork.GOES;
  @Input() satelliteInNetwork = '';

  @ViewChild('aimingCanvas') canvasRef?: ElementRef<HTMLCanvasElement>;
  /** Where the compass is drawn; the browser canvas unless a test gives another. */
  surface: DrawingSurface | null = null;

  readonly texts = AIMING_TEXTS;
  readonly canvasSize = IMAGE_SIZE;
  /**
   * Read once at construction, so turning the phone later does not change the layout.
   */
  readonly wide = PlatformInfo.deviceWidth >= AntennaAimingModalPage.WIDE_LAYOUT_RESOLUTION;

  noFixText: string = AIMING_TEXTS.NO_FIX;
  instructionText: string = AIMING_TEXTS.CALIBRATE;
  gpsText = '';
  trueNorthAzimuthAngleSatellite: number | null = null;
  magneticNorthAzimuthAngleSatellite = '';
  elevationAngle: number | null = null;
  declination = 0;
  /**
   * These three follow every accepted reading; the copies in the shown object change only at a
   * refresh, which keeps the text from flickering.
   */
  deviceHeadingMagneticNorth = '';
  deviceHeadingTrueNorth = '';
  deviceAngle = '';
  /**
   * Separate from the reader's flag of the same name: this one goes back to true when the page is
   * left or the compass is given up, which also stops the refresh.
   */
  isCompassCalibrating = true;
  lacksCompassSupport = false;

  /** The readouts as last refreshed (every 500 ms). */
  shown = { deviceHeadingTrueNorth: '', deviceHeadingMagneticNorth: '', deviceAngle: '' };

  private readonly navService = inject(NavService);
  private readonly compass = inject(CompassSource);
  private readonly geolocation = inject(GeolocationSource);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);

  private reader: HeadingReader | null = null;
  /**
   * Not null while the compass runs; it also tells a late position that aiming has already begun.
   */
  private listener: Subscription | null = null;
  /**
   * Set when another event arrives during the wait for a compass; from then on no new wait is
   * started.
   */
  private compassUpdating = false;
  private noCompassWait: ReturnType<typeof setTimeout> | null = null;
  private refreshLoop: ReturnType<typeof setInterval> | null = null;
  /**
   * Stays true once set, so a page that has been left does not start its compass from a late
   * position.
   */
  private leaving = false;
  private latest: HeadingReadout | null = null;
  private tilt = 0;
  /**
   * Empty strings match no number, so the first accepted reading is drawn.
   */
  private lastDrawn = { magnetic: '', tilt: '' };

  constructor() {
    JnrUtil.log('[AntennaAimingModalPage] constructor');
    const nav = this.navService.navObject as { gps?: GpsPosition; satelliteNetwork?: SatelliteNetwork; satelliteInNetwork?: string };
    if (nav.gps) this.gps = nav.gps;
    if (nav.satelliteNetwork) this.satelliteNetwork = nav.satelliteNetwork;
    // Only for GOES is the satellite chosen beforehand; for BEGAN it is computed from the position
    // later.
    if (this.satelliteNetwork === SatelliteNetwork.GOES) {
      this.satelliteInNetwork = nav.satelliteInNetwork ?? this.satelliteInNetwork;
      JnrUtil.log('[AntennaAimingModalPage] satelliteInNetwork: ' + this.satelliteInNetwork);
    }
  }

  get hasPosition(): boolean {
    return this.gps !== null;
  }

  ngOnInit(): void {
    // Runs before the view exists, so the compass may be subscribed while there is still no
    // surface to draw on.
    if (this.gps) this.aimFrom(this.gps);
    else void this.getGPSFix();
  }

  ngAfterViewInit(): void {
    if (!this.surface && this.canvasRef) this.surface = new CanvasDrawingSurface(this.canvasRef.nativeElement, Object.values(AIMING_IMAGES), 'assets/images/');
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /**
   * Ionic can keep a page alive after moving away from it, so waiting for destruction alone would
   * leave the compass running.
   */
  ionViewWillLeave(): void {
    this.leave();
  }

  onDoneClick(): Promise<void> {
    JnrUtil.log('[onDoneClick]');
    return this.close();
  }

  /** The header's close button: reached by its route there is no modal, so it goes back as "Done" does. */
  async onHeaderClick(event: Event): Promise<void> {
    // The handler gets clicks from the whole header; closest also accepts one on an element inside
    // the button.
    if (!(event.target as Element | null)?.closest?.('#close-modal')) return;
    // Presented as a modal, the header dismisses it itself.
    const top = await this.modalController.getTop().catch(() => undefined);
    if (!top) await this.navController.back();
  }

  async getGPSFix(): Promise<void> {
    if (!this.geolocation.isAvailable()) {
      JnrUtil.log('[getGPSFix] the device offers no position service', LogSeverity.ERROR);
      this.noFixText = AIMING_TEXTS.NO_SERVICE;
      return;
    }
    try {
      const fix = await this.geolocation.getCurrentPosition({
        maximumAge: AntennaAimingModalPage.MAX_AGE_DEVICE_CACHED_COORDINATES,
        timeout: AntennaAimingModalPage.MAX_DEVICE_GPS_TIMEOUT,
        enableHighAccuracy: true,
      });
      // Checked after the await, since the page may have been left or a second request answered
      // meanwhile. Returning before the assignments keeps the first position and its target
      // together.
      if (this.listener || this.leaving) return;
      this.noFixText = '';
      this.gps = new GpsPosition(fix.coords.latitude, fix.coords.longitude, new Date(fix.timestamp).toISOString(), null);
      this.aimFrom(this.gps);
    } catch (error) {
      // Anything can be thrown, even null, so the code is read defensively; an error without one
      // gets the general text.
      const code = (error as { code?: unknown } | null)?.code;
      JnrUtil.log('[getGPSFix] ' + String((error as { message?: unknown } | null)?.message ?? error), LogSeverity.WARNING);
      if (code === POSITION_ERROR_CODE.PERMISSION_DENIED) this.noFixText = AIMING_TEXTS.DENIED;
      else if (code === POSITION_ERROR_CODE.POSITION_UNAVAILABLE) {
        this.noFixText = AIMING_TEXTS.UNAVAILABLE;
        // Asks again for as long as iOS reports the position unavailable; leaving the page ends
        // the chain.
        if (PlatformInfo.isiOS && !this.leaving) return this.getGPSFix();
      } else if (code === POSITION_ERROR_CODE.TIMEOUT) this.noFixText = AIMING_TEXTS.TIMED_OUT;
      else this.noFixText = AIMING_TEXTS.OTHER;
    }
  }

  /**
   * The order matters: the declination is needed for the target's compass bearing and is handed to
   * the reader when the compass starts. Wide screens pass −1 to show the coordinates uncut.
   */
  private aimFrom(gps: GpsPosition): void {
    this.gpsText = formatGpsText(gps, false, this.wide ? -1 : AntennaAimingModalPage.GPS_SIGNIFICANT_DIGITS);
    this.declination = AntennaAimingService.getDeclination(gps, new Date());
    if (!this.populateTargetValues(gps)) return;
    this.startCompass();
  }

  /**
   * False only for an unknown network, which keeps the compass off. An angle missing from the
   * result leaves its field as it was and still returns true.
   */
  private populateTargetValues(gps: GpsPosition): boolean {
    let result: AntennaAimingResult;
    if (this.satelliteNetwork === SatelliteNetwork.GOES) {
      result = AntennaAimingService.getLocationDataForAntennaAimingAtGOESSatellite(gps, this.satelliteInNetwork);
    } else if (this.satelliteNetwork === SatelliteNetwork.BEGAN) {
      result = AntennaAimingService.getLocationDataForAntennaAiming(gps, BGAN_SATELLITES);
      this.satelliteInNetwork = result.nearestSatellite?.name ?? '';
    } else {
      JnrUtil.log('[populateTargetValues] Unsupported_satellite_network_specified: ' + String(this.satelliteNetwork), LogSeverity.ERROR);
      return false;
    }
    if (result.azimuthAngleToSatellite !== undefined) {
      this.trueNorthAzimuthAngleSatellite = result.azimuthAngleToSatellite;
      // A true bearing of 5 with declination 10 gives −5, shown as 355.
      this.magneticNorthAzimuthAngleSatellite = magneticBearingText(result.azimuthAngleToSatellite, this.declination);
    }
    if (result.elevationAngleToSatellite !== undefined) this.elevationAngle = result.elevationAngleToSatellite;
    return true;
  }

  private startCompass(): void {
    if (this.listener) return;
    this.reader = new HeadingReader(PlatformInfo.isiOS, this.declination);
    // iOS supplies its compass heading with the relative event; elsewhere the absolute event is
    // already tied to north.
    const eventName = PlatformInfo.isiOS ? DEVICE_ORIENTATION_EVENT : DEVICE_ORIENTATION_ABSOLUTE_EVENT;
    this.listener = this.compass.readings(eventName).subscribe((reading) => this.setDeviceHeading(reading));
  }

  private stopCompass(): void {
    this.listener?.unsubscribe();
    this.listener = null;
  }

  /**
   * Handles one orientation event: first the check for a missing compass, then the reader, then
   * text and drawing. Off iOS, an event without alpha starts the wait, and whichever event comes
   * next cancels it.
   */
  private setDeviceHeading(reading: CompassReading): void {
    if (!this.reader) return;
    if (!PlatformInfo.isiOS) {
      if (this.noCompassWait !== null) {
        clearTimeout(this.noCompassWait);
        this.noCompassWait = null;
        this.compassUpdating = true;
      } else if (!this.compassUpdating && reading.alpha === null) {
        this.noCompassWait = setTimeout(() => this.noCompassSupport(), DISPLAY_VALUES.COMPASS_SUPPORT_TIMEOUT);
        return;
      }
    }
    if (reading.alpha === null || reading.beta === null) return;
    // Taken before reading, because the reader clears its flag on the first reading it accepts;
    // afterwards that first one could not be told apart.
    const wasCalibrating = this.reader.isCompassCalibrating;
    const readout = this.reader.read({
      alpha: reading.alpha,
      beta: reading.beta,
      compassHeading: reading.webkitCompassHeading ?? null,
      compassAccuracy: reading.webkitCompassAccuracy ?? null,
    });
    // On iOS this goes on until a heading comes with an inaccuracy of at most 15 degrees.
    if (!readout) {
      JnrUtil.log('[setDeviceHeading] Compass reading is still inaccurate. Waiting for better accuracy.');
      return;
    }
    if (this.reader.aligning) this.instructionText = AIMING_TEXTS.ALIGN;
    this.latest = readout;
    this.tilt = reading.beta;
    this.deviceHeadingMagneticNorth = readout.magneticText;
    this.deviceHeadingTrueNorth = readout.trueText;
    this.deviceAngle = readout.tiltText;
    // Entered once per reader, so only one interval is created. The flag must be cleared before
    // the refresh, which would otherwise stop the loop instead of copying the values.
    if (wasCalibrating) {
      this.isCompassCalibrating = false;
      this.refresh();
      this.refreshLoop = setInterval(() => this.refresh(), AntennaAimingModalPage.REFRESH_PERIOD);
    }
    // Redraws only when a displayed whole degree changes: going from 200.2 to 200.4 leaves "200"
    // and draws nothing.
    if (readout.magneticText !== this.lastDrawn.magnetic || readout.tiltText !== this.lastDrawn.tilt) {
      this.lastDrawn = { magnetic: readout.magneticText, tilt: readout.tiltText };
      this.drawImage();
    }
  }

  private refresh(): void {
    if (this.isCompassCalibrating) return this.stopRefresh();
    this.shown = {
      deviceHeadingTrueNorth: this.deviceHeadingTrueNorth,
      deviceHeadingMagneticNorth: this.deviceHeadingMagneticNorth,
      deviceAngle: this.deviceAngle,
    };
  }

  private stopRefresh(): void {
    if (this.refreshLoop !== null) clearInterval(this.refreshLoop);
    this.refreshLoop = null;
  }

  /**
   * Does nothing until both a surface and a reading exist. The tilt is passed in whole degrees so
   * that the icon and the lock agree with the tilt shown as text; an unknown bearing or elevation
   * is drawn as 0.
   */
  private drawImage(): void {
    if (!this.surface || !this.latest) return;
    drawAimingFrame(this.surface, {
      magneticHeading: this.latest.magneticHeading,
      trueHeading: this.latest.trueHeading,
      trueBearing: this.trueNorthAzimuthAngleSatellite ?? 0,
      elevation: this.elevationAngle ?? 0,
      tilt: Number(wholeDegreesText(this.tilt)),
      screenOffset: SCREEN_OFFSETS[PlatformInfo.screenOrientation] ?? 0,
    });
  }

  /**
   * Runs when the wait ends with no further event. The timer has already fired, so its handle is
   * only dropped; unsubscribing then keeps later events from reviving the page.
   */
  private noCompassSupport(): void {
    this.noCompassWait = null;
    JnrUtil.log('[noCompassSupport] detected. Timeout.');
    this.lacksCompassSupport = true;
    this.isCompassCalibrating = true;
    this.stopRefresh();
    this.stopCompass();
  }

  /**
   * Stops everything that could still call back. Each step tolerates having been done before,
   * since both leaving and destroying come here.
   */
  private leave(): void {
    this.stopCompass();
    if (this.noCompassWait !== null) clearTimeout(this.noCompassWait);
    this.noCompassWait = null;
    this.isCompassCalibrating = true;
    this.stopRefresh();
    this.leaving = true;
  }

  private async close(): Promise<void> {
    // A failed lookup counts as no modal, so the page still closes by going back.
    const top = await this.modalController.getTop().catch(() => undefined);
    if (top) await top.dismiss();
    else await this.navController.back();
  }
}
