import { AppConstants } from '../../core/constants/app-constants';
import { getTimeWithLargestUnit } from '../../core/util/time-helpers';
import { ON_TRANSMISSION_SAMPLE_INTERVAL } from '../../station-link/goes/goes-commands';

/** What a picker row needs of a field. */
export interface PickerField {
  fieldName?: string | null;
  sampleInterval?: unknown;
  isSelected: boolean;
}

/** Text of a sample interval that was never set. */
export const SAMPLE_INTERVAL_NOT_SET = 'Not set';

/** The icon a selected BLM row shows, with what its popover says. */
export interface BlmRowIcon {
  name: 'checkmark-circle' | 'information-circle';
  color: 'quaternary' | 'danger';
  message: string;
  /** The popover icon's colour; undefined leaves the popover's own. */
  popoverIconColor: string | undefined;
}

/** A sample interval as a number; NaN when it is none. */
function seconds(value: unknown): number {
  if (value === null || value === undefined || value === '') return NaN;
  return Number(value);
}

/** "On Transmission" for -1, "Not set" without an interval, else the time in its largest whole unit. */
export function intervalText(sampleInterval: unknown): string {
  const value = seconds(sampleInterval);
  if (value === ON_TRANSMISSION_SAMPLE_INTERVAL) return AppConstants.SAMPLE_INTERVAL_ON_TRANSMISSION;
  if (!value) return SAMPLE_INTERVAL_NOT_SET;
  return getTimeWithLargestUnit(value);
}

/** "Transmit Interval: " and the interval's text; empty without a transmit interval. */
export function transmitIntervalLabel(transmitSeconds: number): string {
  return transmitSeconds > 0 ? AppConstants.TRANSMIT_INTERVAL_SECONDS_HEADING + intervalText(transmitSeconds) : '';
}

/**
 * Whether the sample intervals of a BLM message agree: a field sampled on
 * transmission (-1) agrees with every interval; all others must be equal,
 * whatever their order.
 */
export function scheduledIntervalsAgree(fields: readonly PickerField[]): boolean {
  const timed = fields.map((field) => seconds(field.sampleInterval)).filter((value) => value !== ON_TRANSMISSION_SAMPLE_INTERVAL);
  return timed.every((value) => Object.is(value, timed[0]));
}

/** Whether the random picker's intervals agree: all the same number (-1 counts as a number here). */
export function randomIntervalsAgree(fields: readonly PickerField[]): boolean {
  const all = fields.map((field) => seconds(field.sampleInterval));
  return all.every((value) => Object.is(value, all[0]));
}

/** Whether a field's sample interval is longer than a transmit interval that is set. */
export function isLongerThanTransmit(field: PickerField, transmitSeconds: number): boolean {
  return transmitSeconds > 0 && seconds(field.sampleInterval) > transmitSeconds;
}

/** The scheduled picker's state after a change of selection. */
export interface ScheduledPickerVerdict {
  intervalsAgree: boolean;
  doneEnabled: boolean;
}

/**
 * The scheduled picker's Done rule: something chosen or already in the
 * message; under BLM, agreeing intervals over the chosen fields and the
 * message's, and no chosen field sampled less often than it is sent.
 */
export function scheduledPickerVerdict(
  isBlm: boolean,
  transmitSeconds: number,
  entries: readonly PickerField[],
  inMessage: readonly PickerField[],
): ScheduledPickerVerdict {
  const selected = entries.filter((entry) => entry.isSelected);
  const compared = [...selected, ...inMessage];
  if (compared.length === 0) return { intervalsAgree: true, doneEnabled: false };
  const intervalsAgree = scheduledIntervalsAgree(compared);
  const tooLong = isBlm && selected.some((entry) => isLongerThanTransmit(entry, transmitSeconds));
  return { intervalsAgree, doneEnabled: (!isBlm || intervalsAgree) && !tooLong };
}

/** The status icon of a selected BLM row. */
export function blmRowIcon(field: PickerField, transmitSeconds: number, intervalsAgree: boolean): BlmRowIcon {
  if (isLongerThanTransmit(field, transmitSeconds)) {
    return {
      name: 'information-circle',
      color: 'danger',
      message: AppConstants.BLM_SAMPLE_INTERVAL_MUST_NOT_BE_LONGER_THAN_TRANSMIT_INTERVAL,
      popoverIconColor: '#f53d3d',
    };
  }
  return intervalsAgree
    ? { name: 'checkmark-circle', color: 'quaternary', message: AppConstants.BLM_SAMPLE_INTERVAL_MUST_BE_EQUAL, popoverIconColor: '#696969' }
    : { name: 'information-circle', color: 'danger', message: AppConstants.BLM_SAMPLE_INTERVAL_MUST_BE_EQUAL, popoverIconColor: undefined };
}
