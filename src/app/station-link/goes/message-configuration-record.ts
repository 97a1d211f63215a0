import { GoesDataFormat as GoesDataFormatNames } from '../../core/constants/goes-data-formats';
import { FmtBlock } from '../models/configuration-blocks';

/** The `FMT` block sent to a GOES station that has no scheduled message yet. */
export const DEFAULT_FMT: Readonly<FmtBlock> = Object.freeze({ TYPE: 'JSON', RR: 0, MDP: '-9999' });

/** The data format names of a scheduled message (`FMT` `TYPE`) and the texts shown with its fields. */
export class MessageConfigurationRecord {
  /** No scheduled message is configured. */
  static readonly JSON_DATAFORMAT = 'JSON';
  static readonly SHEF_DATAFORMAT = GoesDataFormatNames.SHEF_DATAFORMAT;
  /** Time-ordered message; not offered as a choice. */
  static readonly TIME_ORDERED_DATAFORMAT = 'TO';
  static readonly PSEUDO_BINARY_DATAFORMAT = GoesDataFormatNames.PSEUDO_BINARY_DATAFORMAT;
  static readonly PSEUDO_BINARY_DATAFORMAT_DISPLAY = GoesDataFormatNames.PSEUDO_BINARY_DATAFORMAT_DISPLAY;
  /** BLM messages allow no random transmissions. */
  static readonly BLM_DATAFORMAT = GoesDataFormatNames.BLM_DATAFORMAT;
  /** The formats that carry redundant copies (`RR`). */
  static readonly TYPES_WITH_RR: readonly string[] = Object.freeze([
    GoesDataFormatNames.SHEF_DATAFORMAT,
    GoesDataFormatNames.PSEUDO_BINARY_DATAFORMAT,
  ]);
  /** Shown with a message's field list. */
  static readonly FIELD_CONFIG_MESSAGE =
    'Fields added will use the field, units and other settings as defined by the sensor.\n' +
    '    To change the defaults, change the sensor configuration. Field name is used for transmission in formats that require it.';
  static readonly DEFAULT_FMT = DEFAULT_FMT;

  private constructor() {}
}
