import { ShiftDirection } from '../../core/constants/shift-direction';
import { DELTA_CONDITION, RandomCondition, RandomFieldFormat, RandomMessageFormat } from '../../core/models/random-message';
import { deepCopy } from '../../core/util/deep-copy';
import { getTransmissionIntervalInSeconds } from '../../core/util/time-helpers';
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { GoesStation } from '../../station-link/goes/goes-station';
import { MessageConfiguration2 } from '../../station-link/goes/message-configuration2';
import { StationConfiguration2 } from '../../station-link/goes/station-configuration2';
import { RandomMessageEntry } from '../../station-link/models/configuration-blocks';
import { FieldDetailsResult } from '../configure-transmission-message/scheduled-message-draft';
import { fieldsOffTransmitInterval, removeField, shiftField, transmissionIntervalErrorFor } from '../message-field-list';

/** The location fields, never a condition's expression. */
const LOCATION_FIELD_NAMES: readonly string[] = ['LAT', 'LON', 'ELEV'];
/** The format ids a random message may have, in the order a new message takes them. */
export const RANDOM_FORMAT_IDS: readonly string[] = ['2', '3', '4', '5', '6', '7', '8', '9', 'A', 'B', 'C', 'D', 'E', 'F'];
/** The condition select's value for "Last Sample". */
export const LAST_SAMPLE = 'last';

/** The slot and format id the first save of a new message took. */
export interface AddedRandomInfo {
  index: number;
  FMTID: string;
}

/** The error lines of the draft's log. */
export type DraftLog = (method: string, text: string) => void;

/**
 * One random message as the technician edits it: the condition (field,
 * comparison or delta, value) and the message's fields, on a deep copy of
 * the GOES station handed over. The `RAND` list written is that station's
 * own configuration list, changed in place.
 */
export class RandomMessageDraft {
  goesStation = new GoesStation();
  /** The handed-over station's configuration itself, whose `RAND` list a save changes. */
  stationConfiguration: StationConfiguration2 | null = null;
  /** The fields a condition can watch. */
  fields: DataFieldUi[] = [];
  /** The message's fields in order. */
  datasets: DataFieldUi[] = [];
  dataFormatType = '';
  transmitIntervalInSeconds = 0;
  transmissionIntervalError = '';
  condition = LAST_SAMPLE;
  /** The watched field's name; '' while none is chosen. */
  expression = '';
  operator = '>';
  value: number | string | null = null;
  sourceUnit = '';
  dataFormatChanged = false;
  isInitialized = false;
  addedRandomInfo: AddedRandomInfo | null = null;

  constructor(
    public transmissionToEdit: RandomMessageFormat | null,
    private readonly logError: DraftLog,
  ) {}

  /** Whether a new message is being made (also an edited one that is no longer listed). */
  get addNewRandomTransmission(): boolean {
    return this.transmissionToEdit === null;
  }

  get isDelta(): boolean {
    return this.condition === DELTA_CONDITION;
  }

  /** Whether the expression names one of the watchable fields. */
  get hasExpression(): boolean {
    return this.fields.some((field) => field.fieldName === this.expression);
  }

  get hasValue(): boolean {
    return this.value !== null && this.value !== undefined && String(this.value).trim() !== '';
  }

  /** Save Message: a value, a format, and a watched field (a message without one would watch nothing). */
  get canSave(): boolean {
    return this.hasValue && this.dataFormatType !== '' && this.hasExpression;
  }

  /** Each time the page is shown: a fresh copy; the form only the first time. */
  enter(source: unknown): void {
    if (!(source instanceof GoesStation)) {
      this.logError('ionViewWillEnter', 'ConfigureRandomMessagePage Invalid station configuration nav parameters provided.');
      return;
    }
    this.goesStation = deepCopy(source);
    this.stationConfiguration = source.configuration;
    const available = this.goesStation.messageConfiguration?.availableFields ?? [];
    this.fields = available.filter((field) => !LOCATION_FIELD_NAMES.includes(field.fieldName ?? ''));
    const format = this.goesStation.getDataFormatType();
    this.dataFormatType = format === MessageConfiguration2.JSON_DATAFORMAT ? '' : format;
    this.transmitIntervalInSeconds = getTransmissionIntervalInSeconds(this.goesStation.settings);
    this.transmissionIntervalError = transmissionIntervalErrorFor(this.goesStation.settings);
    if (!this.isInitialized) {
      this.isInitialized = true;
      this.initialize();
    }
  }

  /** The form from the message edited, or empty for a new one (also Reset and pull to refresh). */
  initialize(): void {
    this.setConditionControls();
    this.datasets = [];
    const edited = this.transmissionToEdit;
    if (!edited) return;
    const entry = this.randList()?.find((candidate) => candidate.FMTID === edited.FMTID);
    if (!entry) {
      this.logError('initialize', 'Failed to find matchingTransmission for edited Random Transmission: ' + edited.FMTID);
      this.transmissionToEdit = null;
      this.setConditionControls();
      return;
    }
    const available = this.goesStation.messageConfiguration?.availableFields ?? [];
    (entry.FLDS ?? []).forEach((listed, position) => {
      const field = available.find((candidate) => candidate.fieldName === listed.FLD);
      if (!field) return;
      field.txIndex = position;
      this.datasets.push(field);
    });
  }

  /** A choice of the expression select: the unit follows the field. */
  chooseExpression(fieldName: string): void {
    this.expression = fieldName;
    this.sourceUnit = this.fields.find((field) => field.fieldName === fieldName)?.incomingDataUnit ?? '';
  }

  /** What the picker returned: the marked entries not yet in the message, in order. */
  appendPicked(result: { fields?: DataFieldUi[] } | null | undefined): string[] {
    if (!result) return [];
    const skipped: string[] = [];
    for (const field of result.fields ?? []) {
      if (!field.isSelected) continue;
      if (this.datasets.some((listed) => listed.fieldName === field.fieldName)) {
        skipped.push(field.fieldName ?? '');
        continue;
      }
      field.txIndex = this.datasets.length;
      this.datasets.push(field);
    }
    this.dataFormatChanged = true;
    return skipped;
  }

  shift(field: DataFieldUi, direction: ShiftDirection): void {
    shiftField(this.datasets, field, direction);
  }

  remove(field: DataFieldUi): void {
    removeField(this.datasets, field);
  }

  applyDetails(field: DataFieldUi, result: FieldDetailsResult | null | undefined): void {
    if (!result) return;
    if (result.withDelete) {
      this.remove(field);
      return;
    }
    field.fieldName = result.fieldName ?? field.fieldName;
    field.displayName = result.displayName ?? field.displayName;
    field.precision = result.precision ?? field.precision;
  }

  /** The entry a save writes. */
  entry(): RandomMessageEntry {
    const condition = new RandomCondition(this.hasExpression ? this.expression : '', this.isDelta ? DELTA_CONDITION : this.operator, Number(this.value));
    return {
      FMTID: this.transmissionToEdit?.FMTID ?? this.addedRandomInfo?.FMTID ?? this.freeFormatId(),
      CONDS: [{ ...condition }],
      FLDS: this.datasets.map((field) => ({ ...new RandomFieldFormat(field.fieldName ?? '', field.precision) })),
    };
  }

  /**
   * Puts the entry into the handed-over `RAND` list (a new message into the
   * slot its first save took) and gives that list; null without a configuration.
   */
  placeEntry(): RandomMessageEntry[] | null {
    const configuration = this.stationConfiguration;
    if (!configuration) {
      this.logError('saveMessage', 'Invalid RAND config. Unable to save:');
      return null;
    }
    const entry = this.entry();
    const list = (configuration.RAND ??= []);
    if (this.addNewRandomTransmission) {
      if (!this.addedRandomInfo) this.addedRandomInfo = { index: list.length, FMTID: entry.FMTID ?? '' };
      list[this.addedRandomInfo.index] = entry;
      return list;
    }
    const index = this.indexOfEdited(list);
    if (index < 0) {
      this.logError('saveMessage', `No matching field (${entry.CONDS?.[0]?.FLD ?? ''}) found in: ${JSON.stringify(list)} Adding RT to end of list as a fallback.`);
      list.push(entry);
    } else {
      list[index] = entry;
    }
    return list;
  }

  /** The scheduled message's fields that do not fit the transmit interval (none under SHEF). */
  offendingScheduledFields(): DataFieldUi[] {
    if (this.dataFormatType === MessageConfiguration2.SHEF_DATAFORMAT) return [];
    return fieldsOffTransmitInterval(this.goesStation.messageConfiguration?.fmtFields ?? [], this.goesStation.settings);
  }

  /** Takes the edited entry out of the handed-over list; null when it is not there. */
  takeOutEdited(): RandomMessageEntry[] | null {
    const list = this.stationConfiguration?.RAND;
    if (!this.transmissionToEdit || !list) return null;
    const index = this.indexOfEdited(list);
    if (index < 0) return null;
    list.splice(index, 1);
    return list;
  }

  /** The preview's index: the slot of this visit's new message, else the edited one's position, else -1. */
  previewIndex(): number {
    if (this.addedRandomInfo) return this.addedRandomInfo.index;
    const edited = this.transmissionToEdit;
    return edited ? (this.randList()?.findIndex((entry) => entry.FMTID === edited.FMTID) ?? -1) : -1;
  }

  private indexOfEdited(list: RandomMessageEntry[]): number {
    return list.findIndex((entry) => entry.FMTID === this.transmissionToEdit?.FMTID && (entry.CONDS?.length ?? 0) > 0);
  }

  private freeFormatId(): string {
    const used = new Set((this.randList() ?? []).map((entry) => entry.FMTID));
    return RANDOM_FORMAT_IDS.find((id) => !used.has(id)) ?? RANDOM_FORMAT_IDS[0];
  }

  private randList(): RandomMessageEntry[] | undefined {
    return this.stationConfiguration?.RAND;
  }

  private setConditionControls(): void {
    const condition = this.transmissionToEdit?.CONDS[0];
    if (!condition) {
      this.condition = LAST_SAMPLE;
      this.expression = '';
      this.sourceUnit = '';
      this.operator = '>';
      this.value = null;
      return;
    }
    const field = this.fields.find((candidate) => candidate.fieldName === condition.FLD);
    if (field) this.chooseExpression(field.fieldName ?? '');
    if (condition.COND === DELTA_CONDITION) {
      this.condition = DELTA_CONDITION;
    } else {
      this.condition = LAST_SAMPLE;
      this.operator = condition.COND;
    }
    this.value = condition.VAL;
  }
}
