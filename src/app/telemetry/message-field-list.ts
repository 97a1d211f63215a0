import { AppConstants } from '../core/constants/app-constants';
import { ShiftDirection } from '../core/constants/shift-direction';
import { getTimeWithLargestUnit, getTransmissionIntervalInSeconds } from '../core/util/time-helpers';
import { DataFieldUi } from '../data/fields/data-field-ui';

type IntervalSettings = Parameters<typeof getTransmissionIntervalInSeconds>[0];

/** The text the sample-interval refusal begins with; empty without a transmit interval. */
export function transmissionIntervalErrorFor(settings: IntervalSettings): string {
  const interval = getTransmissionIntervalInSeconds(settings);
  return interval !== 0
    ? `${AppConstants.SAMPLE_INTERVAL_MUST_MATCH_TRANSMISSION_RATE_1}${getTimeWithLargestUnit(interval)}. ` +
        AppConstants.SAMPLE_INTERVAL_MUST_MATCH_TRANSMISSION_RATE_2
    : '';
}

/** The fields whose sample interval does not divide the transmit interval (a missing or zero one counts too). */
export function fieldsOffTransmitInterval(fields: readonly DataFieldUi[], settings: IntervalSettings): DataFieldUi[] {
  const interval = getTransmissionIntervalInSeconds(settings);
  return fields.filter((field) => {
    const sampleInterval = Number(field.sampleInterval);
    return !sampleInterval || interval % sampleInterval !== 0;
  });
}

/** Every field takes its position as `order` and `txIndex`. */
export function renumberFields(fields: DataFieldUi[]): void {
  fields.forEach((field, index) => {
    field.order = index;
    field.txIndex = index;
  });
}

/** Swaps the field with its neighbour above or below; both take their new positions. */
export function shiftField(fields: DataFieldUi[], field: DataFieldUi, direction: ShiftDirection): void {
  const index = fields.indexOf(field);
  const other = direction === ShiftDirection.UP ? index - 1 : index + 1;
  if (index < 0 || other < 0 || other >= fields.length) return;
  [fields[index], fields[other]] = [fields[other], fields[index]];
  renumberFields(fields);
}

/** Removes the field and renumbers the rest; whether it was in the list. */
export function removeField(fields: DataFieldUi[], field: DataFieldUi): boolean {
  const index = fields.indexOf(field);
  if (index < 0) return false;
  fields.splice(index, 1);
  renumberFields(fields);
  return true;
}
