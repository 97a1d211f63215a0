import { DataFieldUi } from '../../data/fields/data-field-ui';
import { FmtBlock, FmtFieldEntry, StationValue } from '../models/configuration-blocks';
import { MessageConfigurationRecord } from './message-configuration-record';
import { byOrder } from './field-order';

/** Decimals of a message field without a precision of its own. */
const DEFAULT_PRINT_PRECISION = 2;

/**
 * One scheduled GOES message: its data format, redundant copies and fields.
 * Read from a station's `FMT` block (of which only `TYPE`, `RR` and the
 * first data set's field names are used) and written back with `createFMT`.
 */
export class MessageConfiguration2 {
  static readonly JSON_DATAFORMAT = MessageConfigurationRecord.JSON_DATAFORMAT;
  static readonly SHEF_DATAFORMAT = MessageConfigurationRecord.SHEF_DATAFORMAT;
  static readonly TIME_ORDERED_DATAFORMAT = MessageConfigurationRecord.TIME_ORDERED_DATAFORMAT;
  static readonly PSEUDO_BINARY_DATAFORMAT = MessageConfigurationRecord.PSEUDO_BINARY_DATAFORMAT;
  static readonly PSEUDO_BINARY_DATAFORMAT_DISPLAY = MessageConfigurationRecord.PSEUDO_BINARY_DATAFORMAT_DISPLAY;
  static readonly BLM_DATAFORMAT = MessageConfigurationRecord.BLM_DATAFORMAT;
  static readonly TYPES_WITH_RR = MessageConfigurationRecord.TYPES_WITH_RR;
  static readonly FIELD_CONFIG_MESSAGE = MessageConfigurationRecord.FIELD_CONFIG_MESSAGE;

  /** The data format name (`TYPE`); empty without a block. */
  dataFormatType: string;
  /** Redundant copies (`RR`); 0 without a block. */
  redundantMessage: StationValue | undefined;
  description = MessageConfiguration2.FIELD_CONFIG_MESSAGE;
  /** Every field a message may carry. */
  availableFields: DataFieldUi[] = [];
  /** The fields of the message, in message order. */
  fmtFields: DataFieldUi[] = [];

  /**
   * @param fmt The station's `FMT` block.
   */
  constructor(fmt?: FmtBlock | null) {
    this.dataFormatType = fmt ? (fmt.TYPE ?? '') : '';
    this.redundantMessage = fmt ? fmt.RR : 0;
  }

  /** The `order` a newly added field gets: the number of message fields. */
  getNextFmtDisplayOrder(): number {
    return this.fmtFields?.length ?? 0;
  }

  /**
   * The `FMT` block to send: one data set with the fields in `order`
   * (`fmtFields` itself is sorted), each with its print format.
   */
  createFMT(): FmtBlock {
    this.fmtFields.sort(byOrder);
    const fields: FmtFieldEntry[] = this.fmtFields.map((field) => ({
      FLD: field.fieldName ?? undefined,
      P: `%.${field.precision ?? DEFAULT_PRINT_PRECISION}f`,
    }));
    const withRR = MessageConfiguration2.TYPES_WITH_RR.includes(this.dataFormatType);
    return {
      TYPE: this.dataFormatType,
      MDP: '-9999',
      RR: withRR ? this.redundantMessage : 0,
      DSS: [{ DS: 0, FLDS: fields }],
    };
  }
}
