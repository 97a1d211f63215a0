import { isJsonString } from '../../core/logging/json-tests';
import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { FmtBlock, N8Block, RandomMessageEntry } from '../models/configuration-blocks';
import { DiscoveredStation } from '../models/discovered-station';
import { GoesDataFormat } from './goes-data-format';
import { GOESSettings2 } from './goes-settings2';
import { MessageConfiguration2 } from './message-configuration2';
import { inN8Order } from './n8-block-order';
import { N8Data2 } from './n8-data2';
import { StationConfiguration2 } from './station-configuration2';

/** The argument of the `cfg` write of a scheduled message. */
export interface N8AndFmtWrite {
  N8: N8Block;
  FMT: FmtBlock;
  /** Present (and empty) only for a BLM message on firmware with random transmissions. */
  RAND?: RandomMessageEntry[];
}

/**
 * What the GOES pages hand from page to page: the connected station, its
 * configuration, the N8 settings, the scheduled message, the transmitter
 * status and the station's sensor fields. A plain mutable object that
 * belongs to the pages passing it along.
 */
export class GoesStation {
  /** The connected station; set by the page that creates this object. */
  device: DiscoveredStation = new DiscoveredStation();
  /** The last `cfg` reply. */
  configuration: StationConfiguration2 | null = null;
  /** The N8 block. */
  settings: GOESSettings2 = new GOESSettings2();
  /** The scheduled message; built by the field list read. */
  messageConfiguration: MessageConfiguration2 | null = null;
  /** The last `n8` reply a page read. */
  transmissionStatus: N8Data2 | null = null;
  /** The station's sensor fields from the local database, by `order`. */
  sensorFieldsConfigured: DataFieldUi[] = [];

  /**
   * Takes a `cfg` reply as the configuration and settings, and as the
   * device's configuration (set `device` first).
   *
   * @param cfg The reply payload, or its JSON text.
   */
  setConfiguration(cfg: unknown): void {
    const parsed: unknown = typeof cfg === 'string' ? isJsonString(cfg) || {} : cfg;
    this.configuration = new StationConfiguration2(parsed);
    this.settings = new GOESSettings2(parsed);
    this.device.configuration = parsed;
  }

  /** The scheduled message's data format name; "JSON" without a configuration or message format. */
  getDataFormatType(): string {
    return this.configuration?.FMT?.TYPE ?? MessageConfiguration2.JSON_DATAFORMAT;
  }

  /** Sets the data format of the message and of the configuration's message format. */
  setDataFormatType(type: string): void {
    if (this.messageConfiguration) this.messageConfiguration.dataFormatType = type;
    if (this.configuration?.FMT) {
      this.configuration.FMT.TYPE = type;
    } else {
      JnrUtil.log('[setDataFormatType] failed. No configuration.FMT exists.', LogSeverity.ERROR);
    }
  }

  /**
   * The argument of the `cfg` write that the scheduled-message page sends: the
   * N8 block (its format letters set from the message format) and the message
   * format. A BLM message on firmware with random transmissions also turns
   * random transmissions off and removes every random message.
   *
   * @param randomSupported Whether the firmware has random transmissions.
   */
  createN8AndFMT(randomSupported: boolean): N8AndFmtWrite {
    const message = this.messageConfiguration ?? new MessageConfiguration2(this.configuration?.FMT);
    const fmt = message.createFMT();
    const n8 = this.settings.convertToN8Fields(randomSupported);
    n8.TDF = fmt.TYPE === MessageConfiguration2.PSEUDO_BINARY_DATAFORMAT ? GoesDataFormat.PSEUDO_BINARY : GoesDataFormat.ASCII;
    if (randomSupported) n8.RDF = n8.TDF;
    if (randomSupported && fmt.TYPE === MessageConfiguration2.BLM_DATAFORMAT) {
      if (n8.RCH !== undefined && n8.RCH !== null && n8.RCH !== '' && Number(n8.RCH) !== 0) n8.RCH = '0';
      return { N8: inN8Order(n8), FMT: fmt, RAND: [] };
    }
    return { N8: inN8Order(n8), FMT: fmt };
  }

  /** Whether the transmitter sends: a status with `TXEN` and `FAILSAFE` set and a valid next time. */
  isTransmissionEnabled(): boolean {
    const status = this.transmissionStatus;
    return !!status && !!status.TXEN && !!status.FAILSAFE && status.isValidNTTDate();
  }

  /** The next transmission time in display form; empty without a status. */
  nextTransmissionStatus(): string {
    return this.transmissionStatus ? this.transmissionStatus.getNTTDateInDisplayFormat() : '';
  }

  /** Whether the fail-safe is OK (also when no status was read). */
  isFailSafeOk(): boolean {
    return !this.transmissionStatus || !!this.transmissionStatus.FAILSAFE;
  }

  /** Whether a status was read and transmission is enabled in it. */
  getTxen(): boolean {
    return !!this.transmissionStatus && !!this.transmissionStatus.TXEN;
  }

  /** Sets the status's fail-safe flag. */
  setFailSafe(flag: boolean): void {
    if (this.transmissionStatus) {
      this.transmissionStatus.FAILSAFE = flag;
    } else {
      JnrUtil.log('[setFailSafe] failed. transmissionStatus is undefined.', LogSeverity.ERROR);
    }
  }

  /** Whether the next transmission time is to be hidden (not sending, tripped, or no valid time). */
  hideNextTransmissionTime(): boolean {
    const status = this.transmissionStatus;
    return !status || !status.TXEN || !status.FAILSAFE || !status.isValidNTTDate();
  }

  /** Clears the selection of every sensor field. */
  deselectAllFields(): void {
    for (const field of this.sensorFieldsConfigured) field.isSelected = false;
  }

  /** Replaces the sensor fields of the same name by the field, or appends it when there is none. */
  updateField(field: DataFieldUi): void {
    let found = false;
    this.sensorFieldsConfigured.forEach((entry, index) => {
      if (entry.fieldName === field.fieldName) {
        this.sensorFieldsConfigured[index] = field;
        found = true;
      }
    });
    if (!found) this.sensorFieldsConfigured.push(field);
  }

  /**
   * The available fields that the message does not carry yet, in their order,
   * each deselected (the entries themselves).
   */
  getFieldsThatCanBeAdded(): DataFieldUi[] {
    const message = this.messageConfiguration;
    if (!message) return [];
    const inMessage = new Set(message.fmtFields.map((field) => field.fieldName));
    const addable = message.availableFields.filter((field) => !inMessage.has(field.fieldName));
    for (const field of addable) field.isSelected = false;
    return addable;
  }
}
