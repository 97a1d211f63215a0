import { createRecord } from '../store/create-record';

/** The condition stored when the technician chooses "Delta Between Samples". */
export const DELTA_CONDITION = 'delta';

/** A condition of a GOES random message: the watched field, the test and its threshold. */
export class RandomCondition {
  /**
   * @param FLD The name of the field the condition watches.
   * @param COND `DELTA_CONDITION`, or the comparison operator the technician chose.
   * @param VAL The threshold.
   */
  constructor(
    public FLD: string,
    public COND: string,
    public VAL: number,
  ) {}
}

/** A field of a GOES random message with its printf-style number format. */
export class RandomFieldFormat {
  /** "%.", the number of decimals, "f". */
  P: string;

  /**
   * @param FLD The field name.
   * @param precision Number of decimals; 2 when not given.
   */
  constructor(
    public FLD: string,
    precision?: number | null,
  ) {
    this.P = '%.' + (precision ?? 2) + 'f';
  }
}

interface RandomMessageFormatProps {
  /** The entry's format id. */
  FMTID: string;
  CONDS: readonly RandomCondition[];
  FLDS: readonly RandomFieldFormat[];
  /** Unit of the watched field, for display only. */
  UNIT: string;
  /** Display name of the watched field, for display only. */
  DISPLAY_NAME: string;
}

/** One entry of the station's `RAND` block as the random-message pages build and show it. */
export class RandomMessageFormat extends createRecord<RandomMessageFormatProps>(
  {
    FMTID: '',
    CONDS: Object.freeze([]),
    FLDS: Object.freeze([]),
    UNIT: '',
    DISPLAY_NAME: '',
  },
  'RandomMessageFormat',
) {}
