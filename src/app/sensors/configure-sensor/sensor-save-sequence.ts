import { AppConstants } from '../../core/constants/app-constants';
import { escapeHtml } from '../../core/alerts/markup';
import { reasonText } from '../../core/platform/reason-text';
import { hasError } from '../../logger/dashboard-ble/dashboard-run';
import { isStationRequestCancelled } from '../../station-link/manager/station-request';
import { CAPACITY_ERROR_CODES } from '../../station-link/protocol/station-vocabulary';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject } from '../../station-link/protocol/station-response';
import { SensorQueries, alertData, isNoResponse } from './sensor-queries';

/** The title, sub-title and button of the alert for a refused command. */
export interface ErrorText {
  title: string;
  subTitle: string;
  buttonText: string;
}

/** What ends a save or removal early, after its alert (or with nothing to show). */
class SequenceEnded extends Error {
  constructor() {
    super('sequence ended');
  }
}

/** Every run of characters outside printable ASCII (0x20 to 0x7E) goes: the station takes nothing else. */
export function printableAscii(command: string): string {
  return command.replace(/[^\x20-\x7E]+/g, '');
}

/**
 * The save and removal sequences of a sensor page: the section command, the
 * read-back with `cfg`, on GOES stations from "1.3.08" the message re-send
 * between two read-backs, and the local store of what the station took.
 * The page's settings are stored once the station has accepted the command
 * (a reply without a non-zero `ERR`): a refused or unanswered command leaves
 * the database as it was and the form as typed.
 */
export class SensorSaveSequence extends SensorQueries {
  /**
   * The alert of a refused command: the capacity codes ask to reduce the
   * configuration, any other names the station's `MSG` (shown as text).
   */
  static getErrorText(message: unknown, reply: JsonObject): ErrorText {
    if (CAPACITY_ERROR_CODES.includes(Number(reply['ERR']))) {
      return { title: AppConstants.SAVE_FAILED, subTitle: AppConstants.CONFIGURATION_EXCEEDS_STATION_CAPACITY, buttonText: AppConstants.BUTTON_DISMISS_TEXT };
    }
    return {
      title: AppConstants.TITLE_CONFIGURING_FAILED,
      subTitle: `${AppConstants.FAILED_TO_SAVE_SENSOR_CONFIGURATION_TEXT} ${escapeHtml(message ?? '')}`,
      buttonText: AppConstants.BUTTON_OK_TEXT,
    };
  }

  /**
   * Saves: the command, the local store of the page's settings once it is
   * accepted, the read-back (GOES: with the message re-send), the local
   * store of the outcome and the success alert. A settings write that failed
   * turns the success alert into the "Failed" one.
   */
  async save(command: string): Promise<void> {
    const run = this.run.begin();
    this.model.disableAddressSelectEvent = true;
    try {
      await this.writeSection(run, command, AppConstants.SAVING_TO_STATION_SPINNER_TEXT);
      const settingsStored = await this.storeSettings();
      const reply = await this.readBack(run);
      if (await this.saveChangesToDB(reply, false)) return;
      if (!settingsStored) await this.alert(AppConstants.FAILED_TEXT, AppConstants.FAILED_TO_SAVE_SENSOR_TO_DB);
      else await this.successAlert(false);
    } catch (reason) {
      await this.ended(run, reason);
    } finally {
      if (this.run.isLive(run)) {
        this.model.disableAddressSelectEvent = false;
        this.context.refreshView();
      }
    }
  }

  /** Removes: as a save, without the settings store; the outcome is stored as a removal and OK opens the dashboard. */
  async remove(command: string): Promise<void> {
    const run = this.run.begin();
    this.model.disableAddressSelectEvent = true;
    try {
      await this.writeSection(run, command, AppConstants.REMOVING_SENSOR_SPINNER_TEXT);
      const reply = await this.readBack(run);
      if (await this.saveChangesToDB(reply, true)) return;
      await this.successAlert(true);
    } catch (reason) {
      await this.ended(run, reason);
    } finally {
      if (this.run.isLive(run)) this.model.disableAddressSelectEvent = false;
    }
  }

  /**
   * The local store after the final reply: the configuration and the row,
   * the sensor (deleted on a removal), every block's fields, and the cloud
   * id of a station the cloud did not know.
   * @returns Whether it showed an alert.
   */
  async saveChangesToDB(reply: JsonObject, isRemoval: boolean): Promise<boolean> {
    const { model, context } = this;
    const serial = model.device.serialNumberString;
    try {
      const station = model.station;
      if (!station) throw new Error('The station row is not loaded');
      station.configuration = reply;
      await context.stations.saveStation(station);
      const sensor = model.stationSensorObject;
      if (isRemoval) {
        await context.sensors.deleteSensor(serial, Number(sensor?.slotId ?? model.sensorSlot.slotId));
        model.stationSensorObject = undefined;
      } else if (sensor && typeof sensor.slotId === 'number') {
        await context.sensors.saveSensor(serial, sensor.slotId, sensor).catch((reason: unknown) => context.log.error('saveChangesToDB', 'saveSensor failed: ', reasonText(reason)));
      }
      for (const block of model.commandsForSensorType) await context.fields.saveFields(model.device.idSoravel, serial, block.dataFields);
    } catch (reason) {
      context.log.error('saveChangesToDB', 'Failed: ', reasonText(reason));
      await this.alert(AppConstants.FAILED_TEXT, AppConstants.FAILED_TO_SAVE_SENSOR_TO_DB);
      return true;
    }
    if (model.device.idSoravel) return false;
    try {
      const row = await context.stations.getStationBySerialNumber(serial);
      if (row?.id) model.device.idSoravel = row.id;
    } catch (reason) {
      context.log.error('saveChangesToDB', 'Failed to refresh the station id: ', reasonText(reason));
      await context.alerts.clearSpinnerData();
      await this.alert(AppConstants.SUCCESS_TEXT, AppConstants.UNABLE_TO_UPDATE_STATION_ID_MESSAGE);
      return true;
    }
    return false;
  }

  /** "Success" / "Your changes have been saved."; with navigation its OK opens the dashboard. */
  successAlert(navigateToDashboard = false): Promise<void> {
    const handler = navigateToDashboard ? () => this.context.openDashboard() : undefined;
    return this.context.alerts.openAlert(alertData(AppConstants.SUCCESS_TEXT, AppConstants.CHANGES_SAVED_SUCCESSFULLY, AppConstants.BUTTON_OK_TEXT, handler));
  }

  /** The no-response alert. */
  handleBleTimeout(reason: unknown): Promise<void> {
    this.context.log.error('handleBleTimeout', 'no reply: ', reasonText(reason));
    return this.alert(AppConstants.FAILED_TEXT, AppConstants.STATION_SAVE_TIMEOUT);
  }

  /** The section command; a refusal shows its alert and ends the sequence. */
  private async writeSection(run: number, command: string, spinner: string): Promise<void> {
    await this.context.alerts.setSpinnerData(spinner);
    const reply = await this.send(run, command, (payload) => payload);
    if (!hasError(reply)) return;
    this.context.log.error('writeSection', 'refused: ', String(reply['ERR']));
    const text = SensorSaveSequence.getErrorText(reply['MSG'], reply);
    await this.alert(text.title, text.subTitle, text.buttonText);
    throw new SequenceEnded();
  }

  /**
   * The read-back: on a GOES station with `fnames`, `cfg` (stored), `fnames`,
   * the message re-send and `cfg` again; elsewhere one `cfg`. Gives the
   * final reply, stored by the `cfg` handler.
   */
  private async readBack(run: number): Promise<JsonObject> {
    const { alerts } = this.context;
    await alerts.setSpinnerData(AppConstants.VALIDATING_SAVED_CHANGES);
    if (this.isGoesWithFieldNames()) {
      try {
        await this.send(run, StationCommands.UART_COMMAND_CONFIGURE, (reply) => this.handleConfigureQueryResponse(reply));
      } catch (reason) {
        if (isStationRequestCancelled(reason) || isNoResponse(reason)) throw reason;
        this.context.log.error('readBack', 'intermediate cfg failed: ', reasonText(reason));
        await alerts.clearSpinnerData();
        throw new SequenceEnded();
      }
      await alerts.setSpinnerData(AppConstants.CHECKING_TRANSMITTED_MESSAGE_SPINNER_TEXT);
      await this.send(run, StationCommands.UART_COMMAND_RESERVED_FIELD_NAMES, (reply) => this.handleFNamesQueryResponse(reply));
      if (await this.sendGoesFMTConfiguration(run, this.model.station?.configuration)) throw new SequenceEnded();
      await alerts.setSpinnerData(AppConstants.VALIDATING_SAVED_CHANGES);
    }
    const reply = await this.send(run, StationCommands.UART_COMMAND_CONFIGURE, (payload) => payload);
    try {
      await this.handleConfigureQueryResponse(reply);
    } catch (reason) {
      this.context.log.error('readBack', 'final cfg failed: ', reasonText(reason));
      await this.alert(AppConstants.TITLE_CONFIGURING_FAILED, AppConstants.FAILED_TO_RETRIEVE_SENSOR_CONFIGURATION_TEXT);
      throw new SequenceEnded();
    }
    return reply;
  }

  /**
   * The page's settings as they stand, once the station took them: every
   * block's fields (marked changed), the SDI-12 field indexes of the row,
   * and the sensor. A failure is logged.
   * @returns Whether all were stored.
   */
  private async storeSettings(): Promise<boolean> {
    const { model, context } = this;
    const serial = model.device.serialNumberString;
    try {
      for (const block of model.commandsForSensorType) await context.fields.saveFields(model.device.idSoravel, serial, block.dataFields);
      if (model.station) await context.stations.saveStationFieldIndexes(model.station, model.commandsForSensorType);
      const sensor = model.stationSensorObject;
      if (sensor) await context.sensors.saveSensor(serial, Number(sensor.slotId ?? model.sensorSlot.slotId), sensor);
      return true;
    } catch (reason) {
      context.log.error('storeSettings', 'Failed: ', reasonText(reason));
      return false;
    }
  }

  /** A sequence ended early: nothing more for a cancelled one; the spinner goes, and a time-out gets its alert. */
  private async ended(run: number, reason: unknown): Promise<void> {
    if (reason instanceof SequenceEnded || isStationRequestCancelled(reason) || !this.run.isLive(run)) return;
    await this.context.alerts.clearSpinnerData();
    if (isNoResponse(reason)) {
      this.context.link.clearCommandQueue();
      await this.handleBleTimeout(reason);
      return;
    }
    this.context.log.error('sequence', 'Failed: ', reasonText(reason));
  }
}
