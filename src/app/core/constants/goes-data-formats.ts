/**
 * Data-format names of a GOES message's `FMT` block. The message-format record
 * and the format choice list both read them from here, so the two always agree.
 */
export class GoesDataFormat {
  static readonly BLM_DATAFORMAT = 'BLM';
  static readonly PSEUDO_BINARY_DATAFORMAT = 'USGS';
  static readonly PSEUDO_BINARY_DATAFORMAT_DISPLAY = 'Pseudo Binary - USGS';
  static readonly SHEF_DATAFORMAT = 'SHEF';

  private constructor() {}
}
