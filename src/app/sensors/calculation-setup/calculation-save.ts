import { AppConstants } from '../../core/constants/app-constants';
import { reasonText } from '../../core/platform/reason-text';
import { Station } from '../../data/stations/station';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, StationPayload, isJsonObject } from '../../station-link/protocol/station-response';
import { isNoResponse } from '../configure-sensor/sensor-queries';
import { UserCalculation, applyCalculation, calculationLists } from './user-calculation';

/** The texts of the calculation page. */
export const CALCULATION_TEXTS = {
  PAGE_TITLE: 'Optional Sensor Setup',
  PLEASE_WAIT: 'Please wait...',
  SAVING_CHANGES: 'Saving changes to station...',
  VALIDATING_SAVED_CHANGES: 'Validating saved changes...',
  COMMUNICATION_ERROR: 'There was a communication error with the station, please try again.',
  UNABLE_TO_OBTAIN: 'Unable to obtain information from the station.',
  UNABLE_TO_SAVE: 'Unable to save calculation.',
  NO_MORE_FIELDS_TITLE: 'No more fields',
  NO_MORE_FIELDS_TEXT: 'All the fields on this sensor already have calculations applied. Please edit an existing field calculation.',
  FAILED_TO_SAVE_TO_DB:
    'Unable to save calculation changes to your device for syncing with Soravel. Please try saving the changes again. If the problem persists, please contact ORV Support.',
} as const;

/** What the calculation sequence needs of its page: the link, the overlays and the local rows. */
export interface CalculationSavePorts {
  send<T>(command: string, handler: (payload: StationPayload) => T): Promise<T>;
  setSpinner(text: string): Promise<void>;
  clearSpinner(): Promise<void>;
  alert(header: string, text: string): Promise<void>;
  successAlert(): Promise<void>;
  clearCommandQueue(): void;
  isCancelled(reason: unknown): boolean;
  stations: { getStationBySerialNumber(serial: string): Promise<Station | undefined>; saveStation(station: Station): Promise<void> };
  log(method: string, text: string, value?: unknown): void;
}

/** Which slot, which commands of the SDI-12 page and which of them was pressed. */
export interface CalculationScope {
  slotId: number;
  serialNumber: string;
  commands: SensorFieldSet[];
  commandIndex: number;
}

/**
 * The calculation page's station work, free of the screen toolkit: the
 * configuration load, the two lists, and a change's write (the whole `SDI`
 * list with the one `POLY` changed), read-back and local record.
 */
export class CalculationSave {
  /** The station's last `cfg` reply: the lists' source and what a save edits and sends. */
  heldConfiguration: JsonObject | undefined;
  calculations: UserCalculation[] = [];
  fieldsWithoutCalculations: UserCalculation[] = [];

  constructor(
    private readonly ports: CalculationSavePorts,
    private readonly scope: CalculationScope,
  ) {}

  /** Loads the configuration and rebuilds the lists from it. */
  async load(): Promise<void> {
    const { ports } = this;
    this.heldConfiguration = undefined;
    await ports.setSpinner(CALCULATION_TEXTS.PLEASE_WAIT);
    try {
      this.heldConfiguration = await ports.send(StationCommands.UART_COMMAND_CONFIGURE, refusing);
      await ports.clearSpinner();
      this.populate();
    } catch (reason) {
      if (ports.isCancelled(reason)) return;
      if (isNoResponse(reason)) ports.clearCommandQueue();
      this.emptyLists();
      await ports.alert(AppConstants.FAILED_TEXT, reason instanceof StationRefused ? CALCULATION_TEXTS.COMMUNICATION_ERROR : CALCULATION_TEXTS.UNABLE_TO_OBTAIN);
    }
  }

  /** Rebuilds both lists from the held configuration. */
  populate(): void {
    this.emptyLists();
    if (!this.heldConfiguration) {
      this.ports.log('populateUI', 'no configuration held');
      return;
    }
    const { slotId, commands, commandIndex } = this.scope;
    const lists = calculationLists(this.heldConfiguration, slotId, commands, commandIndex, (text, value) => this.ports.log('populateUI', text, value));
    this.calculations = lists.calculations;
    this.fieldsWithoutCalculations = lists.fieldsWithoutCalculations;
  }

  /** Writes the one change, reads it back and records it; a failure empties the lists until the next entry. */
  async save(calculation: UserCalculation): Promise<void> {
    const { ports } = this;
    await ports.setSpinner(CALCULATION_TEXTS.SAVING_CHANGES);
    const section = applyCalculation(this.heldConfiguration, this.scope.slotId, calculation);
    if (!section) {
      await ports.clearSpinner();
      await ports.alert(AppConstants.FAILED_TEXT, CALCULATION_TEXTS.UNABLE_TO_SAVE);
      return;
    }
    try {
      await ports.send(`${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify({ SDI: section })}`, refusing);
      this.heldConfiguration = undefined;
      await ports.setSpinner(CALCULATION_TEXTS.VALIDATING_SAVED_CHANGES);
      const reply = await ports.send(StationCommands.UART_COMMAND_CONFIGURE, refusing);
      this.heldConfiguration = reply;
      this.populate();
      await this.store(reply);
    } catch (reason) {
      if (ports.isCancelled(reason)) return;
      ports.log('saveUserCalculation', 'Failed: ', reasonText(reason));
      if (isNoResponse(reason)) ports.clearCommandQueue();
      this.emptyLists();
      await ports.alert(AppConstants.FAILED_TEXT, CALCULATION_TEXTS.COMMUNICATION_ERROR);
    }
  }

  /** The read-back into the station's local row (marked changed for the next sync), then the success alert. */
  async store(reply: JsonObject): Promise<void> {
    const { ports } = this;
    try {
      const row = await ports.stations.getStationBySerialNumber(this.scope.serialNumber);
      if (row) {
        row.configuration = reply;
        await ports.stations.saveStation(row);
      }
    } catch (reason) {
      ports.log('saveStationConfigurationToDB', 'Failed: ', reasonText(reason));
      await ports.alert(AppConstants.FAILED_TEXT, CALCULATION_TEXTS.FAILED_TO_SAVE_TO_DB);
      return;
    }
    await ports.successAlert();
  }

  private emptyLists(): void {
    this.calculations = [];
    this.fieldsWithoutCalculations = [];
  }
}

/** A station reply that refused the command. */
class StationRefused extends Error {}

function refusing(payload: StationPayload): JsonObject {
  const reply = isJsonObject(payload) ? payload : {};
  if (reply['ERR'] !== undefined && reply['ERR'] !== null && Number(reply['ERR']) !== 0) throw new StationRefused(String(reply['MSG'] ?? ''));
  return reply;
}
