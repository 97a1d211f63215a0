// Telemetry pages' measures. Floor and subject are timed interleaved in each.
//
// The deep copy of a GOES station that the message pages make on every
// entry: 300 available fields shared with the sensor field list and the
// message list, copied with their classes kept, against the floor of
// `structuredClone` of the same object (which keeps the sharing but drops the
// classes). Goal: a ratio of at most 3.
//
// The magnetic declination of the antenna aiming: `getDeclination` for
// 10,000 positions and dates, against the floor of evaluating the same
// degree-12 series of the 2015 World Magnetic Model with the coefficients of
// each date prepared before the timing. Goal: a ratio of at most 1.5 (no
// model is built from its coefficient file per call).
//
// The aiming compass's work for one orientation event (the heading, the
// offsets, the six layers' angles, drawn on the recording surface) over
// 10,000 events, against the floor of the six drawing calls alone with
// their values prepared. Goal: a ratio of at most 2.
import '@angular/compiler';

import Model from 'geomagnetism/lib/model.js';

import { FileLogger } from '../src/app/core/logging/file-logger';
import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { deepCopy } from '../src/app/core/util/deep-copy';
import { DataFieldType, DataFieldUi } from '../src/app/data/fields/data-field-ui';
import { GoesStation } from '../src/app/station-link/goes/goes-station';
import { MessageConfiguration2 } from '../src/app/station-link/goes/message-configuration2';
import { AntennaAimingService } from '../src/app/telemetry/antenna-aiming/antenna-aiming.service';
import { WorldMagneticModel2015 } from '../src/app/telemetry/antenna-aiming/world-magnetic-model';
import { DrawingSurfaceRecorder } from '../src/app/core/platform/drawing-surface-recorder';
import { HeadingReader, OrientationReading } from '../src/app/telemetry/antenna-aiming-modal/aiming-compass';
import { AIMING_IMAGES, drawAimingFrame } from '../src/app/telemetry/antenna-aiming-modal/aiming-drawing';

JnrUtil.LOGGING = false;
JnrUtil.setLogInstance({ log: () => undefined, logFilename: () => 'bench' } as unknown as FileLogger);
console.log = () => undefined;
console.warn = () => undefined;
const print = (line: string) => process.stdout.write(line + '\n');

/** A GOES station as the message pages receive it, with `fields` available fields. */
function goesStationWith(fields: number): GoesStation {
  const station = new GoesStation();
  station.device.serialNumberString = '30170001';
  station.setConfiguration({
    N8: { NESID: '3A45B2C4', TIN: '00:01:00:00', TCH: 151, RCH: 7 },
    FMT: { TYPE: 'SHEF', MDP: '-9999', RR: 1, DSS: [{ DS: 0, FLDS: [] }] },
    SDI: [],
  });
  const sensorFields = Array.from({ length: fields }, (_, i) =>
    Object.assign(new DataFieldUi(), {
      id: `field-${i}`,
      fieldName: `F${i}`,
      displayName: `Field ${i}`,
      slotId: 3 + (i % 10),
      precision: 2,
      order: i,
      txIndex: i,
      sampleInterval: 900,
      startTime: '00:00:00',
      type: DataFieldType.SENSOR,
      dataToIgnore: [-9999],
      incomingDataUnit: 'm',
      displayDataUnit: 'ft',
    }),
  );
  station.sensorFieldsConfigured = sensorFields;
  const message = new MessageConfiguration2(station.configuration?.FMT);
  message.availableFields = [...sensorFields];
  message.fmtFields = sensorFields.filter((_, i) => i % 3 === 0);
  station.messageConfiguration = message;
  return station;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The message pages' deep copy against `structuredClone`, interleaved; prints the ratio. */
function deepCopyMeasure(): void {
  const GOAL = 3;
  const ROUNDS = 15;
  const COPIES = 200;
  const source = goesStationWith(300);
  const check = deepCopy(source);
  if (
    check.messageConfiguration!.availableFields[0] !== check.sensorFieldsConfigured[0] ||
    !(check.sensorFieldsConfigured[0] instanceof DataFieldUi) ||
    check.sensorFieldsConfigured[0] === source.sensorFieldsConfigured[0]
  ) {
    throw new Error('the deep copy lost its sharing or its classes');
  }
  const time = (copy: (value: GoesStation) => unknown) => {
    const started = performance.now();
    for (let i = 0; i < COPIES; i++) copy(source);
    return (performance.now() - started) / COPIES;
  };
  // Warm both up before timing.
  time(deepCopy);
  time(structuredClone);
  const subject: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    subject.push(time(deepCopy));
    floor.push(time(structuredClone));
  }
  const ratio = median(subject) / median(floor);
  print(`GOES station deep copy, 300 shared fields: ${median(subject).toFixed(3)} ms; structuredClone floor ${median(floor).toFixed(3)} ms`);
  print(`ratio ${ratio.toFixed(2)} (goal at most ${GOAL}): ${ratio <= GOAL ? 'met' : 'NOT met'}`);
}

/** A fixed pseudo-random sequence, so every run evaluates the same points. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** `getDeclination` against the same series on prepared coefficients, interleaved; prints the ratio. */
function declinationMeasure(): void {
  const GOAL = 1.5;
  const ROUNDS = 7;
  const POINTS = 10_000;
  const next = random(7110);
  const first = Date.UTC(2015, 0, 1);
  // Past the last supported day too: those dates are served on that day.
  const last = Date.UTC(2026, 11, 28);
  const points = Array.from({ length: POINTS }, () => ({
    position: { LAT: -89 + next() * 178, LON: -180 + next() * 360 },
    date: new Date(first + Math.floor(next() * (last - first))),
  }));
  const [month, day, year] = AntennaAimingService.MAX_WMM_DATE_SUPPORTED.split('/').map(Number);
  const cutOff = new Date(year, month - 1, day);
  const servedDates = points.map(({ date }) => (date.getTime() > cutOff.getTime() ? cutOff : date));
  // The floor's coefficients: each date's timed model, prepared once, outside the timing.
  const timedModels: Model[] = servedDates.map((date) => WorldMagneticModel2015.modelFor(date).getTimedModel(date));

  const time = (declination: (index: number) => number) => {
    const values = new Array<number>(POINTS);
    const started = performance.now();
    for (let i = 0; i < POINTS; i++) values[i] = declination(i);
    return { ms: performance.now() - started, values };
  };
  const subject = (i: number) => AntennaAimingService.getDeclination(points[i].position, points[i].date);
  const floor = (i: number) => timedModels[i].point([points[i].position.LAT, points[i].position.LON]).decl;

  let bestSubject = Infinity;
  let bestFloor = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const ours = time(subject);
    const base = time(floor);
    if (round === 0) {
      ours.values.forEach((value, i) => {
        if (!(Math.abs(value - base.values[i]) <= 1e-9)) throw new Error(`point ${i}: declination ${value} against ${base.values[i]}`);
      });
    }
    bestSubject = Math.min(bestSubject, ours.ms);
    bestFloor = Math.min(bestFloor, base.ms);
  }
  const ratio = bestSubject / bestFloor;
  const clamped = servedDates.filter((date) => date === cutOff).length;
  print(`declination: ${POINTS} positions and dates (${clamped} after the last supported day)`);
  print(`getDeclination ${bestSubject.toFixed(1)} ms; floor (the degree-12 series, coefficients prepared) ${bestFloor.toFixed(1)} ms`);
  print(`ratio ${ratio.toFixed(2)} (goal at most ${GOAL}): ${ratio <= GOAL ? 'met' : 'NOT met'}`);
}

/** The compass's work per orientation event against its six drawing calls alone, interleaved; prints the ratio. */
function aimingMeasure(): void {
  const GOAL = 2;
  const ROUNDS = 15;
  const EVENTS = 10_000;
  const next = random(7111);
  const events: OrientationReading[] = Array.from({ length: EVENTS }, () => ({ alpha: next() * 360, beta: next() * 90 }));
  const surface = new DrawingSurfaceRecorder();
  // The floor's drawing values, prepared outside the timing.
  const prepared = events.map((event) => [360 - (event.alpha ?? 0), event.beta ?? 0] as const);
  const time = (work: (index: number) => void) => {
    const started = performance.now();
    for (let i = 0; i < EVENTS; i++) work(i);
    return performance.now() - started;
  };
  const reader = new HeadingReader(false, 12.5);
  const subject = (i: number) => {
    const readout = reader.read(events[i]);
    if (!readout) throw new Error('an event was not read');
    drawAimingFrame(surface, {
      magneticHeading: readout.magneticHeading, trueHeading: readout.trueHeading, trueBearing: 147, elevation: 33, tilt: events[i].beta ?? 0, screenOffset: 90,
    });
  };
  const floor = (i: number) => {
    const [rotation, shift] = prepared[i];
    surface.clear();
    surface.drawImage(AIMING_IMAGES.compass, 150, 150, rotation);
    surface.drawImage(AIMING_IMAGES.trueNorth, 150, 150, rotation);
    surface.drawImage(AIMING_IMAGES.satelliteDirection, 150, 150, rotation);
    surface.drawImage(AIMING_IMAGES.direction, 150, 150, -90);
    surface.drawImage(AIMING_IMAGES.satellite, 150 + shift, 150 - shift, 0);
    surface.drawImage(AIMING_IMAGES.target, 150, 150, -90);
  };
  time(subject);
  time(floor);
  const ours: number[] = [];
  const base: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(time(subject));
    base.push(time(floor));
  }
  const ratio = median(ours) / median(base);
  print(`aiming compass, ${EVENTS} orientation events: ${median(ours).toFixed(2)} ms; six drawing calls alone ${median(base).toFixed(2)} ms`);
  print(`ratio ${ratio.toFixed(2)} (goal at most ${GOAL}): ${ratio <= GOAL ? 'met' : 'NOT met'}`);
}

deepCopyMeasure();
declinationMeasure();
aimingMeasure();
