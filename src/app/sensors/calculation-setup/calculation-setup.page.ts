import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, checkmark } from 'ionicons/icons';

import { AppConstants } from '../../core/constants/app-constants';
import { SensorSlot } from '../../core/models/sensor-slot';
import { AlertData } from '../../core/store/records/alert-data';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { reasonText } from '../../core/platform/reason-text';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, StationPayload, isJsonObject } from '../../station-link/protocol/station-response';
import { isNoResponse } from '../configure-sensor/sensor-queries';
import { CalculationModalResult, CalculationSetupModalPage } from './calculation-setup-modal.page';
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

/** The configuration load waits this long after the page is shown. */
const LOAD_DELAY_MS = 100;

/** A station reply that refused the command. */
class StationRefused extends Error {}

function refusing(payload: StationPayload): JsonObject {
  const reply = isJsonObject(payload) ? payload : {};
  if (reply['ERR'] !== undefined && reply['ERR'] !== null && Number(reply['ERR']) !== 0) throw new StationRefused(String(reply['MSG'] ?? ''));
  return reply;
}

/**
 * The user calculations of one SDI-12 slot: the fields that carry an offset
 * and slope, the fields that may get one, and the write of each change (the
 * whole `SDI` list with the one `POLY` changed), its read-back and local record.
 */
@Component({
  selector: 'app-calculation-setup',
  templateUrl: './calculation-setup.page.html',
  standalone: false,
})
export class CalculationSetupPage extends StationPage {
  readonly pageTitle = CALCULATION_TEXTS.PAGE_TITLE;
  readonly station: DiscoveredStation | null;
  sensorSlot: SensorSlot | undefined;
  commands: SensorFieldSet[] = [];
  commandIndex = 0;
  /** The station's last `cfg` reply: the lists' source and what a save edits and sends. */
  heldConfiguration: JsonObject | undefined;
  calculations: UserCalculation[] = [];
  fieldsWithoutCalculations: UserCalculation[] = [];

  private readonly modalController = inject(ModalController);
  private readonly stations = inject(StationStorageService);

  constructor() {
    super(...stationPageDependencies(), 'Calculation-Setup');
    addIcons({ add, checkmark });
    this.station = this.navService.connectedStation;
    try {
      const navObject = this.navService.navObject;
      this.sensorSlot = navObject['sensorSlot'] as SensorSlot | undefined;
      this.commands = (navObject['commands'] as SensorFieldSet[] | undefined) ?? [];
      this.commandIndex = Number(navObject['commandIndex'] ?? 0);
    } catch (reason) {
      this._logError('constructor', 'Failed to read the arguments: ', reasonText(reason));
    }
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.populateUI();
  }

  ionViewDidEnter(): void {
    void this.utilityService.setSpinnerData(CALCULATION_TEXTS.PLEASE_WAIT);
    this.setTimeout(() => void this.sendConfigMessage(), LOAD_DELAY_MS);
  }

  /** Loads the configuration and rebuilds the lists from it. */
  async sendConfigMessage(): Promise<void> {
    this.heldConfiguration = undefined;
    await this.utilityService.setSpinnerData(CALCULATION_TEXTS.PLEASE_WAIT);
    try {
      this.heldConfiguration = await this.connectionManager.sendToStationAndHandle(StationCommands.UART_COMMAND_CONFIGURE, refusing);
      await this.utilityService.clearSpinnerData();
      this.populateUI();
    } catch (reason) {
      if (this.isCancelledRequest(reason)) return;
      if (isNoResponse(reason)) this.connectionManager.clearCommandQueue();
      this.emptyLists();
      await this.alertOk(AppConstants.FAILED_TEXT, reason instanceof StationRefused ? CALCULATION_TEXTS.COMMUNICATION_ERROR : CALCULATION_TEXTS.UNABLE_TO_OBTAIN);
    }
  }

  /** Rebuilds both lists from the held configuration. */
  populateUI(): void {
    this.emptyLists();
    if (!this.heldConfiguration) {
      this._logError('populateUI', 'no configuration held');
      return;
    }
    const lists = calculationLists(this.heldConfiguration, this.sensorSlot?.slotId ?? -1, this.commands, this.commandIndex, (text, value) =>
      this._log('populateUI', text, value),
    );
    this.calculations = lists.calculations;
    this.fieldsWithoutCalculations = lists.fieldsWithoutCalculations;
  }

  onAddCalculationClick(): Promise<void> {
    if (this.fieldsWithoutCalculations.length === 0) return this.alertOk(CALCULATION_TEXTS.NO_MORE_FIELDS_TITLE, CALCULATION_TEXTS.NO_MORE_FIELDS_TEXT);
    return this.displayCalculationModal(undefined, this.fieldsWithoutCalculations);
  }

  onEditCalculationClick(calculation: UserCalculation): Promise<void> {
    return this.displayCalculationModal(calculation, [calculation]);
  }

  /** The editor; a result is written, a close without one changes nothing. */
  async displayCalculationModal(calculationEdit: UserCalculation | undefined, availableFields: UserCalculation[]): Promise<void> {
    const modal = await this.modalController.create({
      component: CalculationSetupModalPage,
      componentProps: { calculationEdit, availableFields, sensorSlot: this.sensorSlot },
      backdropDismiss: false,
    });
    await this.presentModal(modal, (result) => {
      const calculation = (result?.data as CalculationModalResult | undefined)?.calculation;
      if (calculation) void this.saveUserCalculation(calculation);
    });
  }

  /** Writes the one change, reads it back and records it; a failure empties the lists until the next entry. */
  async saveUserCalculation(calculation: UserCalculation): Promise<void> {
    await this.utilityService.setSpinnerData(CALCULATION_TEXTS.SAVING_CHANGES);
    const section = applyCalculation(this.heldConfiguration, this.sensorSlot?.slotId ?? -1, calculation);
    if (!section) {
      await this.utilityService.clearSpinnerData();
      await this.alertOk(AppConstants.FAILED_TEXT, CALCULATION_TEXTS.UNABLE_TO_SAVE);
      return;
    }
    try {
      await this.connectionManager.sendToStationAndHandle(`${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify({ SDI: section })}`, refusing);
      this.heldConfiguration = undefined;
      await this.utilityService.setSpinnerData(CALCULATION_TEXTS.VALIDATING_SAVED_CHANGES);
      const reply = await this.connectionManager.sendToStationAndHandle(StationCommands.UART_COMMAND_CONFIGURE, refusing);
      this.heldConfiguration = reply;
      this.populateUI();
      await this.saveStationConfigurationToDB(reply);
    } catch (reason) {
      if (this.isCancelledRequest(reason)) return;
      this._logError('saveUserCalculation', 'Failed: ', reasonText(reason));
      if (isNoResponse(reason)) this.connectionManager.clearCommandQueue();
      this.emptyLists();
      await this.alertOk(AppConstants.FAILED_TEXT, CALCULATION_TEXTS.COMMUNICATION_ERROR);
    }
  }

  /** The read-back into the station's local row (marked changed for the next sync). */
  async saveStationConfigurationToDB(reply: JsonObject): Promise<void> {
    try {
      const row = await this.stations.getStationBySerialNumber(this.station?.serialNumberString ?? '');
      if (row) {
        row.configuration = reply;
        await this.stations.saveStation(row);
      }
    } catch (reason) {
      this._logError('saveStationConfigurationToDB', 'Failed: ', reasonText(reason));
      await this.alertOk(AppConstants.FAILED_TEXT, CALCULATION_TEXTS.FAILED_TO_SAVE_TO_DB);
      return;
    }
    await this.utilityService.handleSuccessfulSave();
  }

  /** "Cancel": back to the SDI-12 page. */
  onCancelClick(): void {
    void this.router.navigate(['/configure-sdi12']);
  }

  private emptyLists(): void {
    this.calculations = [];
    this.fieldsWithoutCalculations = [];
  }

  private alertOk(header: string, subHeader: string): Promise<void> {
    return this.utilityService.openAlert(new AlertData({ header, subHeader, buttons: [{ text: AppConstants.BUTTON_OK_TEXT }] }));
  }
}
