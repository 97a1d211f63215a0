// Telemetry pages' measures. The deep copy of a GOES station that the message
// pages make on every entry: 300 available fields shared with the sensor
// field list and the message list, copied with their classes kept, against
// the floor of `structuredClone` of the same object (which keeps the sharing
// but drops the classes). Floor and subject are timed interleaved. Goal: a
// ratio of at most 3.
import '@angular/compiler';

import { FileLogger } from '../src/app/core/logging/file-logger';
import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { deepCopy } from '../src/app/core/util/deep-copy';
import { DataFieldType, DataFieldUi } from '../src/app/data/fields/data-field-ui';
import { GoesStation } from '../src/app/station-link/goes/goes-station';
import { MessageConfiguration2 } from '../src/app/station-link/goes/message-configuration2';

JnrUtil.LOGGING = false;
JnrUtil.setLogInstance({ log: () => undefined, logFilename: () => 'bench' } as unknown as FileLogger);
console.log = () => undefined;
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

deepCopyMeasure();
