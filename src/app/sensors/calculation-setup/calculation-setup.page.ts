/*
 * Connects the calculation screen to the object that does the station work. The slot, its commands
 * and the index of the pressed command arrive through the navigation object and are read once, at
 * construction. From then on the held configuration and both lists live in `work`, and the page
 * only reads them through getters. Each entry rebuilds the lists from what is held, then starts a
 * delayed load; Add and Edit open the same modal, and a calculation in its result is handed on to
 * be saved.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, checkmark } from 'ionicons/icons';

import { AppConstants } from '../../core/constants/app-constants';
import { SensorSlot } from '../../core/models/sensor-slot';
import { reasonText } from '../../core/platform/reason-text';
import { AlertData } from '../../core/store/records/alert-data';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { JsonObject } from '../../station-link/protocol/station-response';
import { CalculationModalResult, CalculationSetupModalPage } from './calculation-setup-modal.page';
import { CALCULATION_TEXTS, CalculationSave } from './calculation-save';
import { UserCalculation } from './user-calculation';

/** The configuration load waits this long after the page is shown. */
const LOAD_DELAY_MS = 100;

/**
 * The user calculations of one SDI-12 slot: the fields that carry an offset
 * and slope, the fields that may get one, and the write of each change
 * (`CalculationSave` does the station work; this page binds it to the screen).
 */
@Component({
  selector: 'app-calculation-setup',
  templateUrl: './calculation-setup.page.html',
  standalone: false,
})
export class CalculationSetupPage extends StationPage {
  readonly pageTitle = CALCULATION_TEXTS.PAGE_TITLE;
  /**
   * Taken once at construction; when it is null, `work` gets an empty serial number.
   */
  readonly station: DiscoveredStation | null;
  sensorSlot: SensorSlot | undefined;
  /**
   * The fields known for the slot, grouped by command. A configuration field that none of them
   * names is left out of both lists, so an empty array leaves nothing to show.
   */
  commands: SensorFieldSet[] = [];
  commandIndex = 0;
  readonly work: CalculationSave;

  private readonly modalController = inject(ModalController);

  constructor() {
    super(...stationPageDependencies(), 'Calculation-Setup');
    addIcons({ add, checkmark });
    this.station = this.navService.connectedStation;
    // A navigation object that cannot be read is logged and the defaults stay: no slot, no
    // commands, index 0. The page can then still be built.
    try {
      const navObject = this.navService.navObject;
      this.sensorSlot = navObject['sensorSlot'] as SensorSlot | undefined;
      this.commands = (navObject['commands'] as SensorFieldSet[] | undefined) ?? [];
      this.commandIndex = Number(navObject['commandIndex'] ?? 0);
    } catch (reason) {
      this._logError('constructor', 'Failed to read the arguments: ', reasonText(reason));
    }
    const alertOk = (header: string, subHeader: string) =>
      this.utilityService.openAlert(new AlertData({ header, subHeader, buttons: [{ text: AppConstants.BUTTON_OK_TEXT }] }));
    // Built after the arguments are read, because the slot id, serial number and command index are
    // handed over as plain values; assigning the page's fields later would not reach `work`.
    // Without a slot the id is -1. The arrow functions keep `this` bound to the page, so `work`
    // can reach the screen and the connection without knowing either.
    this.work = new CalculationSave(
      {
        send: (command, handler) => this.connectionManager.sendToStationAndHandle(command, handler),
        setSpinner: (text) => this.utilityService.setSpinnerData(text),
        clearSpinner: () => this.utilityService.clearSpinnerData(),
        alert: alertOk,
        successAlert: () => this.utilityService.handleSuccessfulSave(),
        clearCommandQueue: () => this.connectionManager.clearCommandQueue(),
        isCancelled: (reason) => this.isCancelledRequest(reason),
        stations: inject(StationStorageService),
        log: (method, text, value) => this._log(method, text, value ?? null),
      },
      { slotId: this.sensorSlot?.slotId ?? -1, serialNumber: this.station?.serialNumberString ?? '', commands: this.commands, commandIndex: this.commandIndex },
    );
  }

  get heldConfiguration(): JsonObject | undefined {
    return this.work.heldConfiguration;
  }

  /**
   * Read through on each access instead of being copied, so the template sees the current list
   * after a load or a save.
   */
  get calculations(): UserCalculation[] {
    return this.work.calculations;
  }

  get fieldsWithoutCalculations(): UserCalculation[] {
    return this.work.fieldsWithoutCalculations;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.populateUI();
  }

  ionViewDidEnter(): void {
    // The spinner goes up at once and so also covers the delay before the load starts.
    void this.utilityService.setSpinnerData(CALCULATION_TEXTS.PLEASE_WAIT);
    this.setTimeout(() => void this.sendConfigMessage(), LOAD_DELAY_MS);
  }

  /** Loads the configuration and rebuilds the lists from it. */
  sendConfigMessage(): Promise<void> {
    return this.work.load();
  }

  /** Rebuilds both lists from the held configuration. */
  populateUI(): void {
    this.work.populate();
  }

  onAddCalculationClick(): Promise<void> {
    // With no field left to offer, the editor would open on an empty choice, so an alert takes its
    // place.
    if (this.fieldsWithoutCalculations.length === 0) {
      return this.utilityService.openAlert(
        new AlertData({ header: CALCULATION_TEXTS.NO_MORE_FIELDS_TITLE, subHeader: CALCULATION_TEXTS.NO_MORE_FIELDS_TEXT, buttons: [{ text: AppConstants.BUTTON_OK_TEXT }] }),
      );
    }
    return this.displayCalculationModal(undefined, this.fieldsWithoutCalculations);
  }

  onEditCalculationClick(calculation: UserCalculation): Promise<void> {
    // The edited calculation is the only field offered, so an edit cannot move to another field;
    // on Add, the undefined first argument tells the editor that nothing exists yet.
    return this.displayCalculationModal(calculation, [calculation]);
  }

  /** The editor; a result is written, a close without one changes nothing. */
  async displayCalculationModal(calculationEdit: UserCalculation | undefined, availableFields: UserCalculation[]): Promise<void> {
    // With `backdropDismiss` off, a tap beside the editor does not close it and drop what was
    // typed.
    const modal = await this.modalController.create({
      component: CalculationSetupModalPage,
      componentProps: { calculationEdit, availableFields, sensorSlot: this.sensorSlot },
      backdropDismiss: false,
    });
    await this.presentModal(modal, (result) => {
      // A close without data ends in undefined here and writes nothing. The check is on the
      // object, not on its numbers, so offset 0 with slope 1 counts as a result too.
      const calculation = (result?.data as CalculationModalResult | undefined)?.calculation;
      if (calculation) void this.saveUserCalculation(calculation);
    });
  }

  /** Writes the one change, reads it back and records it. */
  saveUserCalculation(calculation: UserCalculation): Promise<void> {
    return this.work.save(calculation);
  }

  /** The read-back into the station's local row. */
  saveStationConfigurationToDB(reply: JsonObject): Promise<void> {
    return this.work.store(reply);
  }

  /** "Cancel": back to the SDI-12 page. */
  onCancelClick(): void {
    void this.router.navigate(['/configure-sdi12']);
  }
}
