import { ShiftDirection } from '../../core/constants/shift-direction';
import { deepCopy } from '../../core/util/deep-copy';
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { GoesStation } from '../../station-link/goes/goes-station';
import { MessageConfiguration2 } from '../../station-link/goes/message-configuration2';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { fieldsOffTransmitInterval, removeField, renumberFields, shiftField, transmissionIntervalErrorFor } from '../message-field-list';

/** What the details editor hands back for a field: its new values, or a deletion. */
export interface FieldDetailsResult {
  withDelete?: boolean;
  fieldName?: string;
  displayName?: string;
  precision?: number;
}

/** Finds the names that occur more than once across lists of fields. */
export type DuplicateNameFinder = (lists: DataFieldUi[][]) => Promise<string[]>;

/**
 * The scheduled message as the technician composes it: a deep copy of the
 * GOES station handed over (entries shared between its lists stay shared),
 * the chosen format and copies, and the ordered field list. Nothing here
 * talks to the station; `writeCommand` gives the `cfg` line a save sends.
 */
export class ScheduledMessageDraft {
  /** The working copy; replaced on every entry, Reset and successful save. */
  goesStation: GoesStation = new GoesStation();
  /** The message's fields in the order shown (the message configuration's own list). */
  datasets: DataFieldUi[] = [];
  /** The format select's value; "" while no format is chosen. */
  dataFormatType = '';
  /** The copies select's value; undefined while the station gave none. */
  redundantMessageCopies: number | undefined;
  /** The last format applied. */
  previousDataFormat = '';
  /** Whether the message was changed since the last save. */
  dataFormatChanged = false;
  /** Field names that occur more than once in the list. */
  duplicateFieldNames: string[] = [];
  /** The text about the transmit interval that the sample-interval refusal begins with. */
  transmissionIntervalError = '';

  constructor(private readonly findDuplicates: DuplicateNameFinder) {}

  /** The message configuration of the working copy. */
  get message(): MessageConfiguration2 | null {
    return this.goesStation.messageConfiguration;
  }

  /** Whether the chosen format carries redundant copies. */
  get showsCopies(): boolean {
    return MessageConfiguration2.TYPES_WITH_RR.includes(this.dataFormatType);
  }

  /** Whether Save Message can be pressed. */
  get canSave(): boolean {
    return this.duplicateFieldNames.length === 0 && this.dataFormatType !== '';
  }

  /** Starts over from the GOES station handed over: edits not saved are gone. */
  async enter(source: GoesStation): Promise<void> {
    this.goesStation = deepCopy(source);
    const message = this.goesStation.messageConfiguration;
    this.datasets = message ? message.fmtFields : [];
    await this.refreshDuplicates();
    const format = this.goesStation.getDataFormatType();
    this.dataFormatType = format === MessageConfiguration2.JSON_DATAFORMAT ? '' : format;
    this.previousDataFormat = this.dataFormatType;
    const copies = message?.redundantMessage;
    this.redundantMessageCopies = typeof copies === 'number' ? copies : undefined;
    this.transmissionIntervalError = transmissionIntervalErrorFor(this.goesStation.settings);
  }

  /**
   * A format the technician chose. Changing to BLM while random messages
   * exist asks first; anything but a confirmation (Cancel, or the question
   * dismissed) puts the previous format back with the list as it was.
   *
   * @param confirmBlm Asks the question; resolves true only for "Continue".
   * @returns Whether the format was applied.
   */
  async chooseFormat(format: string, hasRandomMessages: boolean, confirmBlm: () => Promise<boolean>): Promise<boolean> {
    this.dataFormatChanged = true;
    this.dataFormatType = format;
    if (format === MessageConfiguration2.BLM_DATAFORMAT && hasRandomMessages) {
      let confirmed = false;
      try {
        confirmed = await confirmBlm();
      } catch {
        confirmed = false;
      }
      if (!confirmed) {
        this.dataFormatChanged = false;
        this.dataFormatType = this.previousDataFormat;
        return false;
      }
    }
    this.previousDataFormat = format;
    this.goesStation.setDataFormatType(format);
    this.replaceList([]);
    return true;
  }

  /** A choice of the copies select. */
  setCopies(copies: number): void {
    this.redundantMessageCopies = copies;
    if (this.message) this.message.redundantMessage = copies;
  }

  /** Appends what the picker returned, in its order; the picker's close counts as a change either way. */
  async appendFields(chosen: DataFieldUi[] | null | undefined): Promise<void> {
    this.dataFormatChanged = true;
    for (const field of chosen ?? []) {
      field.isSelected = false;
      const next = this.datasets.length;
      field.order = next;
      field.txIndex = next;
      this.datasets.push(field);
    }
    await this.refreshDuplicates();
  }

  /** Swaps the field with its neighbour above or below. */
  shift(field: DataFieldUi, direction: ShiftDirection): void {
    shiftField(this.datasets, field, direction);
  }

  /** Removes the field at once. */
  async remove(field: DataFieldUi): Promise<void> {
    if (!removeField(this.datasets, field)) return;
    await this.refreshDuplicates();
  }

  /** Applies the details editor's result to the field it was opened for. */
  async applyDetails(field: DataFieldUi, result: FieldDetailsResult | null | undefined): Promise<void> {
    if (!result) return;
    if (result.withDelete) {
      await this.remove(field);
      return;
    }
    if (result.fieldName === undefined && result.displayName === undefined && result.precision === undefined) return;
    field.fieldName = result.fieldName ?? field.fieldName;
    field.displayName = result.displayName ?? field.displayName;
    field.precision = result.precision ?? field.precision;
  }

  /**
   * Puts the list and the format into the message configuration, then gives
   * the fields whose sample interval does not divide the transmit interval
   * (none under SHEF, which has no such rule).
   */
  prepareSave(): DataFieldUi[] {
    // The numbers follow the list as shown, so the written fields keep its order.
    renumberFields(this.datasets);
    if (this.message) this.message.fmtFields = this.datasets;
    this.goesStation.setDataFormatType(this.dataFormatType);
    if (this.dataFormatType === MessageConfiguration2.SHEF_DATAFORMAT) return [];
    return fieldsOffTransmitInterval(this.datasets, this.goesStation.settings);
  }

  /** The `cfg` line of the save: N8, FMT and (BLM with random transmissions) an empty RAND, in that order. */
  writeCommand(randomSupported: boolean): string {
    return `${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify(this.goesStation.createN8AndFMT(randomSupported))}`;
  }

  private replaceList(fields: DataFieldUi[]): void {
    this.datasets = fields;
    if (this.message) this.message.fmtFields = fields;
    this.duplicateFieldNames = [];
  }

  private async refreshDuplicates(): Promise<void> {
    this.duplicateFieldNames = await this.findDuplicates([this.datasets]);
  }
}
