import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { reasonText } from '../../core/platform/reason-text';
import { FileLogger } from '../../core/logging/file-logger';
import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { ActionTypes } from '../../core/store/action-types';
import { AppState } from '../../core/store/app-state';
import { selectGoesStation } from './goes-station-slice';
import { GoesStationState } from './goes-station-state';
import { N8Status } from '../../core/store/records/n8-status';
import { DataFieldService } from '../../data/fields/data-field.service';
import { DataFieldType, DataFieldUi } from '../../data/fields/data-field-ui';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { ConnectionManagerService } from '../manager/connection-manager.service';
import { JsonObject, RandomMessageEntry } from '../models/configuration-blocks';
import { DiscoveredStation } from '../models/discovered-station';
import { StationCommands } from '../protocol/station-commands';
import { buildGoesFieldLists } from './goes-field-lists';
import { hasError, payloadObject, replyError } from './goes-replies';
import { GoesStation } from './goes-station';

/** The log of this service. */
export const GOES_SETTINGS_LOG = 'GOES-settings';
/** Milliseconds the status read waits before it asks the transmitter. */
export const N8_STATUS_READ_DELAY_MS = 500;
/** The text every failure of the random-message save begins with. */
export const SAVE_RANDOM_MESSAGES_FAILED = 'saveRandomMessageConfiguration failed: ';

/**
 * A failed random-message save. `stationHoldsChange` tells a failure after the
 * station took the write (only the local store failed) from one where the
 * station has not changed; `cause` is the underlying reason.
 */
export class RandomMessageSaveError extends Error {
  constructor(
    message: string,
    readonly stationHoldsChange: boolean,
    cause: unknown,
  ) {
    super(message, { cause });
    this.name = 'RandomMessageSaveError';
  }
}

/** The argument of a random-message write. */
export interface RandomMessageConfiguration {
  RAND: RandomMessageEntry[] | readonly unknown[];
}

/**
 * The work the GOES pages share on a connected data logger with an N8
 * transmitter: the field lists of a message, the transmitter status, the
 * random messages, and the device of the `goesStation` slice.
 */
@Injectable({ providedIn: 'root' })
export class GoesSettingsService {
  private readonly connectionManager = inject(ConnectionManagerService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly utility = inject(BIXUtilityService);
  private readonly stationStorage = inject(StationStorageService);
  private readonly dataFieldService = inject(DataFieldService);
  private readonly logger = new FileLogger(GOES_SETTINGS_LOG);

  /** The `goesStation` slice. */
  readonly goesStation: Observable<GoesStationState> = this.store.select(selectGoesStation);

  /**
   * Records the connected station as the slice's device: a new station with
   * its link, login and naming facts, and nothing else.
   *
   * @param station The connected station; without one the device becomes empty.
   */
  setDevice(station: DiscoveredStation | null | undefined): void {
    if (!station) {
      this.logger.log('[setDevice] no station given; the GOES device is cleared.', LogSeverity.ERROR);
      this.store.dispatch({ type: ActionTypes.SET_GOES_DEVICE, payload: null });
      return;
    }
    const device = new DiscoveredStation();
    device.bleId = station.bleId;
    device.stationPassword = station.stationPassword;
    device.idSoravel = station.idSoravel;
    device.displayName = station.displayName;
    device.rssi = station.rssi;
    device.isConnected = station.isConnected;
    device.serialNumberString = station.serialNumberString;
    device.type = station.type;
    this.logger.log('[setDevice] serialNumber: ' + device.serialNumberString);
    this.store.dispatch({ type: ActionTypes.SET_GOES_DEVICE, payload: device });
  }

  /**
   * Fills the message field lists of a GOES station: its sensor fields from
   * the local database, the system fields the station names in its `fnames`
   * reply, and the fields of its scheduled message. Set `device` and the
   * configuration of the GOES station first.
   *
   * @returns The same GOES station; fails when the station reports an error or the database read fails.
   */
  async fetchFieldLists(goesStation: GoesStation): Promise<GoesStation> {
    const fieldNames = await this.connectionManager.sendToStationAndHandle<string[]>(
      StationCommands.UART_COMMAND_RESERVED_FIELD_NAMES,
      (reply) => {
        const payload = payloadObject(reply);
        if (hasError(payload)) throw replyError(payload, StationCommands.UART_COMMAND_RESERVED_FIELD_NAMES);
        const message = payload[StationCommands.UART_MESSAGE];
        if (typeof message !== 'string') throw new Error('The station sent no field names.');
        return message.split(',');
      },
    );
    const serialNumber = this.serialNumberOf(goesStation);
    const station = await this.stationStorage.getStationBySerialNumber(serialNumber);
    const sensorFields = await this.dataFieldService.getSensorFieldsForGoesMessageSelectUi(station);
    buildGoesFieldLists(goesStation, sensorFields, fieldNames);
    this.logger.log(
      `[fetchFieldLists] serialNumber: ${serialNumber} available: ${goesStation.messageConfiguration?.availableFields.length ?? 0}` +
        ` in message: ${goesStation.messageConfiguration?.fmtFields.length ?? 0}`,
    );
    return goesStation;
  }

  /**
   * Reads the transmitter status after a short wait and keeps it in the
   * slice when its next transmission time is valid (or when forced).
   *
   * @param force Whether the status is kept even without a valid next time.
   * @returns The status record; true when the station reported an error or no
   *   next time; nothing when the command failed. Never fails.
   */
  async readTransmissionStatus(force = false): Promise<N8Status | true | undefined> {
    await new Promise<void>((resolve) => setTimeout(resolve, N8_STATUS_READ_DELAY_MS));
    try {
      return await this.connectionManager.sendToStationAndHandle<N8Status | true>(StationCommands.UART_COMMAND_N8, (reply) => {
        const payload = payloadObject(reply);
        const ntt = payload['NTT'];
        if (!hasError(payload) && ntt !== undefined && ntt !== null) {
          const status = new N8Status(payload);
          if (status.isValidNTTDate() || force) {
            this.store.dispatch({ type: ActionTypes.SUCCESS_N8_DATA, payload: status });
          }
          return status;
        }
        JnrUtil.log(
          `[readTransmissionStatus] n8 reply without a next transmission time. ERR: ${String(payload['ERR'])}` +
            ` MSG: ${String(payload[StationCommands.UART_MESSAGE])}`,
          LogSeverity.ERROR,
        );
        this.store.dispatch({ type: ActionTypes.FAILURE_N8_DATA });
        return true;
      });
    } catch (reason) {
      JnrUtil.logError(reason, '[readTransmissionStatus] n8 failed: ');
      this.store.dispatch({ type: ActionTypes.FAILURE_N8_DATA });
      return undefined;
    }
  }

  /**
   * Writes the random messages to the station, reads its configuration back
   * and stores the GOES station's sensor fields and the configuration in
   * the local database; then shows the success alert.
   *
   * @param goesStation The GOES station the messages belong to.
   * @param configuration The random messages, sent as they are.
   * @param onSuccess Run when the user confirms the success alert.
   */
  async saveRandomMessageConfiguration(
    goesStation: GoesStation,
    configuration: RandomMessageConfiguration,
    onSuccess?: () => void,
  ): Promise<void> {
    let stationHoldsChange = false;
    try {
      await this.utility.setSpinnerData(AppConstants.SAVING_SPINNER_TEXT);
      // Only the random messages: nothing else of the caller's object reaches the station.
      const write = `${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify({ RAND: configuration?.RAND })}`;
      await this.connectionManager.sendToStationAndHandle(write, (reply) => {
        const payload = payloadObject(reply);
        if (hasError(payload)) throw replyError(payload, StationCommands.UART_COMMAND_CONFIGURE);
      });
      await this.utility.setSpinnerData(AppConstants.VALIDATING_SAVED_CHANGES);
      const readBack = await this.connectionManager.sendToStationAndHandle<JsonObject>(
        StationCommands.UART_COMMAND_CONFIGURE,
        (reply) => {
          const payload = payloadObject(reply);
          if (hasError(payload)) throw replyError(payload, StationCommands.UART_COMMAND_CONFIGURE);
          return payload;
        },
      );
      // From here on the station holds the new list whatever the local store does.
      stationHoldsChange = true;
      await this.storeSavedConfiguration(goesStation, readBack);
      await this.utility.clearSpinnerData();
      await this.utility.handleSuccessfulSave(onSuccess);
    } catch (reason) {
      JnrUtil.logError(reason, '[saveRandomMessageConfiguration] failed: ');
      await this.utility.clearSpinnerData();
      throw new RandomMessageSaveError(SAVE_RANDOM_MESSAGES_FAILED + JSON.stringify(reasonText(reason)), stationHoldsChange, reason);
    }
  }

  /**
   * The names of the fields that occur more than once across the lists: every
   * occurrence after a name's first, in order.
   */
  async getDuplicateFieldNames2(fieldLists: Iterable<readonly DataFieldUi[] | null | undefined> | null | undefined): Promise<string[]> {
    const seen = new Set<unknown>();
    const duplicates: string[] = [];
    for (const list of fieldLists ?? []) {
      for (const field of list ?? []) {
        if (seen.has(field.fieldName)) {
          duplicates.push(field.fieldName ?? '');
        } else {
          seen.add(field.fieldName);
        }
      }
    }
    return duplicates;
  }

  /** Stores the sensor fields and the configuration read back after a save. */
  private async storeSavedConfiguration(goesStation: GoesStation, readBack: JsonObject): Promise<void> {
    const serialNumber = this.serialNumberOf(goesStation);
    const sensorFields = goesStation.sensorFieldsConfigured
      .filter((field) => field.type !== DataFieldType.SYS)
      .map((field) => field.getDataField());
    await this.dataFieldService.saveFields(goesStation.device.idSoravel, serialNumber, sensorFields);
    const station = await this.stationStorage.getStationBySerialNumber(serialNumber);
    if (!station) throw new Error(`No station with serial number ${serialNumber} is stored on this device.`);
    station.configuration = readBack;
    await this.stationStorage.saveStation(station);
    this.logger.log(`[saveRandomMessageConfiguration] saved for serialNumber: ${serialNumber}`);
  }

  /** The device's serial number, or the configuration's factory serial number when it has none. */
  private serialNumberOf(goesStation: GoesStation): string {
    const fromDevice = goesStation.device?.serialNumberString;
    if (fromDevice) return fromDevice;
    const factory = goesStation.configuration?.FAC?.SN;
    return factory === undefined || factory === null ? '' : String(factory);
  }
}
