import { AppConstants } from '../../core/constants/app-constants';
import { cleanupCorruptErrorMessage } from '../../core/util/station-reply-filters';
import { DataFieldType } from '../../data/fields/data-field-ui';
import { Station } from '../../data/stations/station';
import { DataField } from '../../data/storage/models/data-field';
import { GoesStation } from '../../station-link/goes/goes-station';
import { isJsonObject, JsonObject } from '../../station-link/models/configuration-blocks';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { StationPayload } from '../../station-link/protocol/station-response';

/** The station link as a message save uses it. */
export interface MessageSaveLink {
  sendToStationAndHandle<T>(command: string, handler: (payload: StationPayload) => T | Promise<T>, timeoutMs?: number): Promise<T>;
  clearCommandQueue(): void;
}

/** The local stores a message save writes. */
export interface MessageSaveStores {
  saveFields(stationId: string | null | undefined, serialNumber: string, fields: DataField[]): Promise<void>;
  getStationBySerialNumber(serialNumber: string): Promise<Station | undefined>;
  saveStation(station: Station): Promise<void>;
}

/** An error line of the page's log. */
export type MessageSaveLog = (method: string, text: string) => void;

/** The reply payload, with a corrupt reply's `MSG` replaced by the communication error text. */
function replyObject(payload: StationPayload): JsonObject {
  const reply = isJsonObject(payload) ? payload : {};
  return cleanupCorruptErrorMessage(reply, AppConstants.COMMUNICATION_ERROR_MESSAGE);
}

/** Fails with the reply's `MSG` when its `ERR` is not 0. */
function accepted(payload: StationPayload): JsonObject {
  const reply = replyObject(payload);
  const code = reply['ERR'];
  if (code !== undefined && code !== null && Number(code) !== StationCommands.SUCCESS_CODE) {
    const message = reply[StationCommands.UART_MESSAGE];
    throw new Error(typeof message === 'string' && message !== '' ? message : `cfg refused with ERR ${String(code)}`);
  }
  return reply;
}

/** Whether a failure is the reply time-out of the link. */
export function isReplyTimeout(reason: unknown): boolean {
  return reason === AppConstants.NO_RESPONSE_ERROR_MESSAGE || (reason instanceof Error && reason.message === AppConstants.NO_RESPONSE_ERROR_MESSAGE);
}

/**
 * The station side and the local side of a scheduled-message save: the `cfg`
 * write, the read-back, and then (only from the read-back) the GOES station
 * and the local fields and station row. Nothing is stored when the write or
 * the read-back fails.
 */
export class ScheduledMessageSave {
  constructor(
    private readonly link: MessageSaveLink,
    private readonly stores: MessageSaveStores,
    private readonly logError: MessageSaveLog,
  ) {}

  /**
   * Sends the write line, reads the configuration back and takes it into the
   * GOES station (configuration, N8 settings, device), hands it to `adopt`,
   * then stores the sensor fields and the station row.
   *
   * @param adopt Receives the GOES station as the station now holds it, before anything is stored.
   * @returns The GOES station as saved.
   */
  async save(goesStation: GoesStation, writeLine: string, adopt: (saved: GoesStation) => void = () => undefined): Promise<GoesStation> {
    try {
      await this.link.sendToStationAndHandle(writeLine, accepted);
      const readBack = await this.link.sendToStationAndHandle(StationCommands.UART_COMMAND_CONFIGURE, accepted);
      const { ERR: _err, ...configuration } = readBack;
      const sensorFields = goesStation.sensorFieldsConfigured.filter((field) => field.type !== DataFieldType.SYS);
      const serialNumber = this.serialNumberOf(goesStation);
      goesStation.setConfiguration(configuration);
      adopt(goesStation);
      const stored: DataField[] = sensorFields.map((field) => field.getDataField());
      await this.stores.saveFields(goesStation.device.idSoravel, serialNumber, stored);
      await this.storeRow(serialNumber, configuration);
      return goesStation;
    } catch (reason) {
      // The unanswered command holds the queue's head until a line comes: the next save must not wait behind it.
      if (isReplyTimeout(reason)) this.link.clearCommandQueue();
      throw reason;
    }
  }

  private async storeRow(serialNumber: string, configuration: JsonObject): Promise<void> {
    const row = await this.stores.getStationBySerialNumber(serialNumber);
    if (!row) {
      this.logError('saveMessage', 'no station found in DB for sn: ' + serialNumber);
      return;
    }
    row.configuration = configuration;
    await this.stores.saveStation(row);
  }

  private serialNumberOf(goesStation: GoesStation): string {
    const fromDevice = goesStation.device?.serialNumberString;
    if (fromDevice) return fromDevice;
    const factory = goesStation.configuration?.FAC?.SN;
    return factory === undefined || factory === null ? '' : String(factory);
  }
}
