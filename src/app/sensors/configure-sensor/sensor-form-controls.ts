import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';

import { IndexedDataField } from '../../data/fields/indexed-data-field';

/** Prefixes of the per-command control keys: prefix, "_", the command index (and "_" and the field index). */
export const SAMPLE_EVERY_NUMBER_CONTROL_KEY_PREFIX = 'SampleNumber';
export const SAMPLE_EVERY_UNIT_CONTROL_KEY_PREFIX = 'SampleUnit';
export const START_TIME_HOURS_CONTROL_KEY_PREFIX = 'StartHours';
export const START_TIME_MINUTES_CONTROL_KEY_PREFIX = 'StartMinutes';
export const DATA_POINT_CONTROL_KEY_PREFIX = 'DataPoint';
export const DATA_POINT_CONTROL_KEY_ACTIVE = 'Active';
export const DATA_POINT_CONTROL_KEY_NAME = 'Name';
export const DATA_POINT_CONTROL_KEY_UNITS = 'Units';

const SCHEDULE_PREFIXES = [
  SAMPLE_EVERY_NUMBER_CONTROL_KEY_PREFIX,
  SAMPLE_EVERY_UNIT_CONTROL_KEY_PREFIX,
  START_TIME_HOURS_CONTROL_KEY_PREFIX,
  START_TIME_MINUTES_CONTROL_KEY_PREFIX,
];
const DATA_POINT_KINDS = [DATA_POINT_CONTROL_KEY_ACTIVE, DATA_POINT_CONTROL_KEY_NAME, DATA_POINT_CONTROL_KEY_UNITS];

/** The key of a schedule control of command i ("SampleNumber_0"). */
export function scheduleKey(prefix: string, i: number): string {
  return `${prefix}_${i}`;
}

/** The key of a data-point control of field j of command i ("DataPointName_0_2"). */
export function dataPointKey(kind: string, i: number, j: number): string {
  return `${DATA_POINT_CONTROL_KEY_PREFIX}${kind}_${i}_${j}`;
}

/** The schedule values of one command, as its four controls hold them. */
export interface ScheduleValues {
  interval: number;
  unit: number;
  hour: string;
  minute: string;
}

/**
 * The per-command controls of a sensor page's form: the four schedule
 * controls of each command and the three controls of each data point, bound
 * to the field they show (a change is written into the field).
 */
export class SensorFormControls {
  private bindings: Subscription[] = [];

  constructor(private readonly form: FormGroup) {}

  /** Adds the schedule controls of command i with its current values. */
  addScheduleControls(i: number, values: ScheduleValues): void {
    this.form.addControl(scheduleKey(SAMPLE_EVERY_NUMBER_CONTROL_KEY_PREFIX, i), new FormControl(values.interval));
    this.form.addControl(scheduleKey(SAMPLE_EVERY_UNIT_CONTROL_KEY_PREFIX, i), new FormControl(values.unit));
    this.form.addControl(scheduleKey(START_TIME_HOURS_CONTROL_KEY_PREFIX, i), new FormControl(values.hour));
    this.form.addControl(scheduleKey(START_TIME_MINUTES_CONTROL_KEY_PREFIX, i), new FormControl(values.minute));
  }

  /** Writes command i's schedule into its controls (when it has them), raising no change event. */
  syncScheduleControls(i: number, values: ScheduleValues): void {
    const set = (prefix: string, value: unknown) => this.form.get(scheduleKey(prefix, i))?.setValue(value, { emitEvent: false });
    set(SAMPLE_EVERY_NUMBER_CONTROL_KEY_PREFIX, values.interval);
    set(SAMPLE_EVERY_UNIT_CONTROL_KEY_PREFIX, values.unit);
    set(START_TIME_HOURS_CONTROL_KEY_PREFIX, values.hour);
    set(START_TIME_MINUTES_CONTROL_KEY_PREFIX, values.minute);
  }

  /** Adds the visibility, name (required) and unit controls of field j of command i, bound to the field. */
  addDataPointControls(i: number, j: number, field: IndexedDataField): void {
    const active = new FormControl(field.isVisible !== false, { nonNullable: true });
    const name = new FormControl(field.displayName ?? '', { nonNullable: true, validators: [Validators.required] });
    const units = new FormControl(field.incomingDataUnit ?? '', { nonNullable: true });
    this.bindings.push(active.valueChanges.subscribe((value) => (field.isVisible = value)));
    this.bindings.push(name.valueChanges.subscribe((value) => (field.displayName = value)));
    this.form.addControl(dataPointKey(DATA_POINT_CONTROL_KEY_ACTIVE, i, j), active);
    this.form.addControl(dataPointKey(DATA_POINT_CONTROL_KEY_NAME, i, j), name);
    this.form.addControl(dataPointKey(DATA_POINT_CONTROL_KEY_UNITS, i, j), units);
  }

  /** Removes every per-command control (of any index) and their bindings. */
  removeAll(): void {
    this.bindings.splice(0).forEach((binding) => binding.unsubscribe());
    for (const key of Object.keys(this.form.controls)) {
      const schedule = SCHEDULE_PREFIXES.some((prefix) => key.startsWith(prefix + '_'));
      const dataPoint = DATA_POINT_KINDS.some((kind) => key.startsWith(DATA_POINT_CONTROL_KEY_PREFIX + kind + '_'));
      if (schedule || dataPoint) this.form.removeControl(key, { emitEvent: false });
    }
  }

  /** Whether every data-point name control is filled. */
  isDataPointsValid(): boolean {
    const prefix = DATA_POINT_CONTROL_KEY_PREFIX + DATA_POINT_CONTROL_KEY_NAME + '_';
    return Object.entries(this.form.controls).every(([key, control]) => !key.startsWith(prefix) || control.valid);
  }
}
