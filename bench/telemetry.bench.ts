// The magnetic declination of the antenna aiming: `getDeclination` for
// 10,000 positions and dates, against the floor of evaluating the same
// degree-12 series of the 2015 World Magnetic Model with the coefficients of
// each date prepared before the timing. Subject and floor run interleaved,
// best of the rounds. Goal: a ratio of at most 1.5 (no model is built from
// its coefficient file per call).
import '@angular/compiler';

import Model from 'geomagnetism/lib/model.js';

import { FileLogger } from '../src/app/core/logging/file-logger';
import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { AntennaAimingService } from '../src/app/telemetry/antenna-aiming/antenna-aiming.service';
import { WorldMagneticModel2015 } from '../src/app/telemetry/antenna-aiming/world-magnetic-model';

const POINTS = 10_000;
const ROUNDS = 7;
const GOAL = 1.5;

JnrUtil.LOGGING = false;
// The service logs each declination; writing logs is not what is measured.
JnrUtil.setLogInstance({ log: () => undefined, logFilename: () => 'bench' } as unknown as FileLogger);
console.log = () => undefined;
console.warn = () => undefined;
const print = (line: string) => process.stdout.write(line + '\n');

/** A fixed pseudo-random sequence, so every run evaluates the same points. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const next = random(7110);
const first = Date.UTC(2015, 0, 1);
// Past the last supported day too: those dates are served on that day.
const last = Date.UTC(2026, 11, 28);
const points = Array.from({ length: POINTS }, () => ({
  position: { LAT: -89 + next() * 178, LON: -180 + next() * 360 },
  date: new Date(first + Math.floor(next() * (last - first))),
}));

/** The date each point is evaluated for: the clamp to the last supported day (local midnight). */
const [month, day, year] = AntennaAimingService.MAX_WMM_DATE_SUPPORTED.split('/').map(Number);
const cutOff = new Date(year, month - 1, day);
const servedDates = points.map(({ date }) => (date.getTime() > cutOff.getTime() ? cutOff : date));

// The floor's coefficients: each date's timed model, prepared once, outside the timing.
const timedModels: Model[] = servedDates.map((date) => WorldMagneticModel2015.modelFor(date).getTimedModel(date));

function subject(): { ms: number; sum: number; values: number[] } {
  const values = new Array<number>(POINTS);
  const started = performance.now();
  let sum = 0;
  for (let i = 0; i < POINTS; i++) {
    const value = AntennaAimingService.getDeclination(points[i].position, points[i].date);
    values[i] = value;
    sum += value;
  }
  return { ms: performance.now() - started, sum, values };
}

function floor(): { ms: number; sum: number; values: number[] } {
  const values = new Array<number>(POINTS);
  const started = performance.now();
  let sum = 0;
  for (let i = 0; i < POINTS; i++) {
    const { LAT, LON } = points[i].position;
    const value = timedModels[i].point([LAT, LON]).decl;
    values[i] = value;
    sum += value;
  }
  return { ms: performance.now() - started, sum, values };
}

let bestSubject = Infinity;
let bestFloor = Infinity;
for (let round = 0; round < ROUNDS; round++) {
  const ours = subject();
  const base = floor();
  if (round === 0) {
    for (let i = 0; i < POINTS; i++) {
      if (Math.abs(ours.values[i] - base.values[i]) > 1e-9) throw new Error(`point ${i}: declination ${ours.values[i]} against ${base.values[i]}`);
    }
  }
  if (!Number.isFinite(ours.sum + base.sum)) throw new Error('a declination is no number');
  bestSubject = Math.min(bestSubject, ours.ms);
  bestFloor = Math.min(bestFloor, base.ms);
}
const ratio = bestSubject / bestFloor;
const clamped = servedDates.filter((date) => date === cutOff).length;
print(`declination: ${POINTS} positions and dates (${clamped} after the last supported day)`);
print(`getDeclination ${bestSubject.toFixed(1)} ms; floor (the degree-12 series, coefficients prepared) ${bestFloor.toFixed(1)} ms`);
print(`ratio ${ratio.toFixed(2)} (goal at most ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
