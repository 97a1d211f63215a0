import { TestBed } from '@angular/core/testing';

import { FakeTuloStation, TuloStationOptions } from '../../../../../simulators/tulo/fake-tulo-station.mjs';
import { BIXUtilityService } from '../../../core/alerts/bix-utility.service';
import { SensorCategory, SensorProtocol } from '../../../core/constants/sensor-types';
import { SoravelStationType } from '../../../core/constants/station-types';
import { SensorService } from '../../../data/sensors/sensor.service';
import { Station } from '../../../data/stations/station';
import { SensorTemplate } from '../../../data/storage/models/sensor-template';
import { SensorTemplateService } from '../../../data/templates/sensor-template.service';
import { settleTulo, setUpTuloPage, TuloPageBed } from '../../../logger/reset-tulo-modal/testing/tulo-page-test-bed';
import { useFakeTimers } from '../../../station-link/testing/tulo-station-test-bed';
import { TuloCameraDisplayList } from '../../../station-link/tulo-camera-display-list';
import { createDisplayList } from '../../dashboard-camera/camera-slot-display';
import { CameraConfigurationPorts } from '../camera-configuration-state';
import { CameraConfigurationSequence } from '../camera-configuration-sequence';

export const CAMERA_PASSWORD = 'Vb4-camera-pw';
/** Seven hours behind UTC all year. */
export const TEST_ZONE = 'Etc/GMT+7';

/** Global camera templates: the fake station's camera, an infrared one and one with optical zoom. */
export const CAMERA_TEMPLATES: SensorTemplate[] = [
  ['IRCam-20', ['640x480', '1280x960'], false],
  ['Q1765-LE', ['320x240', '640x480', '1024x768', '1920x1080'], true],
  ['ZoomCam-5', ['1920x1080', '1280x720'], true],
].map(([model, resolutions, zoom]) => ({
  id: `camera-${String(model)}`,
  agencyId: null,
  name: String(model),
  isGlobal: true,
  configuration: { Model: model, Resolutions: resolutions, OpticalZoom: zoom },
  fields: [],
  protocol: SensorProtocol.CAMERA,
  category: SensorCategory.GENERIC,
}));

/** Page timers as the page base keeps them: all cancelled when the page is left. */
export class TestPageTimers {
  private readonly handles = new Set<ReturnType<typeof setTimeout>>();

  setTimeout(action: () => void, ms: number): unknown {
    const handle = setTimeout(() => {
      this.handles.delete(handle);
      action();
    }, ms);
    this.handles.add(handle);
    return handle;
  }

  clearTimeout(handle: unknown): void {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
    this.handles.delete(handle as ReturnType<typeof setTimeout>);
  }

  clearAll(): void {
    this.handles.forEach((handle) => clearTimeout(handle));
    this.handles.clear();
  }
}

/** A camera configuration page's flow on the fake station, the in-memory database and the app's services. */
export interface CameraWorld {
  bed: TuloPageBed;
  displayList: TuloCameraDisplayList;
  pageTimers: TestPageTimers;
  /** How often the flow went back to the dashboard. */
  backs: number;
  logLines: string[];
  ports: CameraConfigurationPorts;
  make(slot?: number): CameraConfigurationSequence;
  /** Shows the page and waits until the stream was asked for. */
  enter(sequence: CameraConfigurationSequence): Promise<void>;
  /** As the page base and the page do on leave. */
  leave(sequence: CameraConfigurationSequence): void;
  /** Advances fake time, then lets the station answer. */
  tick(ms: number): Promise<void>;
  /** Header and text of the alert shown now, if any. */
  alertShown(): [unknown, unknown] | undefined;
  stored(): Promise<Station>;
}

/** What the world is made of. */
export interface CameraWorldOptions {
  station?: TuloStationOptions;
  /** The local record; null for none. */
  row?: Partial<Station> | null;
  softwareVersion?: string;
}

/** Sets up the fake station with the options, the local record and the templates; fake timers are on. */
export async function cameraWorld(station: FakeTuloStation, options: CameraWorldOptions = {}): Promise<CameraWorld> {
  useFakeTimers();
  BIXUtilityService.isAlertEnabled = false;
  const bed = await setUpTuloPage(station);
  station.reset({ password: CAMERA_PASSWORD, ...options.station });
  bed.device.softwareVersion = options.softwareVersion ?? '2.4.1';
  bed.device.stationPassword = CAMERA_PASSWORD;
  await bed.tulo.service.getTokenFromStation('JNR', CAMERA_PASSWORD);
  if (options.row !== null) {
    const row = new Station().from(bed.device.serialNumberString, 4, 'Ridge camera', SoravelStationType.TULO_CELL);
    await bed.stations.saveStation(Object.assign(row, options.row ?? {}), false);
  }
  await TestBed.inject(SensorTemplateService).saveSensorTemplates(structuredClone(CAMERA_TEMPLATES), false);
  const displayList = TestBed.inject(TuloCameraDisplayList);
  displayList.cameraDashboardList = createDisplayList(4);
  const pageTimers = new TestPageTimers();
  const logLines: string[] = [];
  const line = (method: string, text: string, value?: unknown) => logLines.push(`[${method}] ${text} ${JSON.stringify(value ?? null)}`);
  const utility = TestBed.inject(BIXUtilityService);
  const world: CameraWorld = {
    bed,
    displayList,
    pageTimers,
    backs: 0,
    logLines,
    ports: {
      tulo: bed.tulo.service,
      displayList,
      stations: bed.stations,
      sensors: TestBed.inject(SensorService),
      templates: TestBed.inject(SensorTemplateService),
      alerts: utility,
      log: { log: line, warn: line, error: line },
      pageTimers,
      timers: { setTimeout: (action, ms) => setTimeout(action, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
      navigateBack: () => world.backs++,
      liveStreamUrl: () => 'http://127.0.0.1:1/streaming.mjpg?date=2024-05-01T12:34:56Z',
      redraw: () => undefined,
    },
    make: (slot = 1) => {
      const sequence = new CameraConfigurationSequence(world.ports, bed.device, displayList.getDisplayConfiguredCamera(slot), TEST_ZONE);
      sequence.create();
      return sequence;
    },
    async enter(sequence) {
      const shown = sequence.shown();
      await settleTulo(station);
      await shown;
    },
    leave(sequence) {
      void utility.clearSpinnerData();
      void utility.clearAlert();
      pageTimers.clearAll();
      sequence.leave();
    },
    async tick(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await settleTulo(station);
    },
    alertShown() {
      const alert = bed.alerts.shown.at(-1);
      return alert ? [alert.options.header, alert.options.message ?? alert.options.subHeader] : undefined;
    },
    async stored() {
      return (await bed.stations.getStationBySerialNumber(bed.device.serialNumberString))!;
    },
  };
  station.requests.length = 0;
  return world;
}
