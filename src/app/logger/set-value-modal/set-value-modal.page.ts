import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { removeCircle } from 'ionicons/icons';

import { AppConstants } from '../../core/constants/app-constants';
import { AlertData } from '../../core/store/records/alert-data';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { StationPayload, isJsonObject } from '../../station-link/protocol/station-response';
import { countForValue, exactProduct } from './counter-value';

/**
 * Reads the station's pulse counter in the sensor's unit and sets it to a
 * value the technician enters, or clears it. The station counts tips; one tip
 * stands for `tipIncrement` of `unit`.
 */
@Component({
  selector: 'app-set-value-modal',
  templateUrl: './set-value-modal.page.html',
  standalone: false,
})
export class SetValueModalPage extends StationPage {
  /** The largest count the station keeps (2^32 - 1). */
  static readonly MAX_COUNT_VALUE_ON_HX3 = 4294967295;

  /** Unit symbol of the counter's readings. */
  @Input() unit = '';
  /** Amount in `unit` that one count stands for. */
  @Input() tipIncrement = 1;

  readonly MAX_COUNT_VALUE_ON_HX3 = SetValueModalPage.MAX_COUNT_VALUE_ON_HX3;
  /** The largest value the technician may enter. */
  maxValue = 0;
  /** The reading shown, in `unit`; null until the station answered. */
  sampleReading: string | null = null;
  /** Whether the entered text is an acceptable value. */
  validInput = false;
  /** The text typed into the value input. */
  inputText = '';

  private readonly modalController = inject(ModalController);

  constructor() {
    super(...stationPageDependencies(), 'SetValueModalPage');
    this.isModal = true;
    addIcons({ removeCircle });
  }

  override ionViewWillEnter(): void {
    this._log('ionViewWillEnter', 'unit: ', this.unit);
    super.ionViewWillEnter();
  }

  ionViewDidEnter(): void {
    this.utilityService.isModalActive = true;
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.utilityService.isModalActive = false;
    this.sampleReading = null;
  }

  /** The first reading of the counter. */
  override async populateStationData(): Promise<void> {
    super.populateStationData();
    this.maxValue = exactProduct(SetValueModalPage.MAX_COUNT_VALUE_ON_HX3, this.tipIncrement);
    try {
      await this.connectionManager.sendToStationAndHandle(StationCommands.formatDinCommand(), (payload) => this.handleDinResponse(payload));
    } catch (reason) {
      this._logError('populateStationData', 'din failed: ', reason);
    }
  }

  /** A `din` reply: the first good count becomes the reading; a non-zero `ERR` fails the request. */
  handleDinResponse(payload: StationPayload): void {
    const reply = isJsonObject(payload) ? payload : {};
    const err = reply['ERR'];
    const count = reply['COUNT'];
    if (err !== undefined && Number(err) === 0 && typeof count === 'number' && this.sampleReading === null) {
      this.sampleReading = `${exactProduct(count, this.tipIncrement)} ${this.unit}`;
    } else if (err !== undefined && err !== null && Number(err) !== 0) {
      throw new Error(typeof reply['MSG'] === 'string' ? reply['MSG'] : `din refused (${String(err)})`);
    }
  }

  /** Whether the text is a number from 0 to `maxValue`; runs on every keystroke. */
  validateNumberInput(text: string | null | undefined): void {
    this.inputText = text ?? '';
    const value = Number(this.inputText);
    this.validInput = this.inputText.trim() !== '' && Number.isFinite(value) && value >= 0 && value <= this.maxValue && this.tipIncrement > 0;
  }

  /** OK: sets the counter to the counts the entered value stands for. */
  async setValueClick(text: string): Promise<void> {
    await this.setCount(countForValue(Number(text), this.tipIncrement));
  }

  /** "Clear Value": sets the counter to 0. */
  async clearValueClick(): Promise<void> {
    await this.setCount(0);
  }

  /** "Success": its "Dismiss" closes the alert and this modal. */
  openSuccessAlert(): Promise<void> {
    return this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.SUCCESS_TEXT,
        subHeader: AppConstants.SUCCESS_SET_COUNT_TEXT,
        buttons: [{ text: AppConstants.BUTTON_DISMISS_TEXT, handler: () => void this.closeModal() }],
      }),
    );
  }

  /** "Failed": its "Dismiss" closes only the alert. */
  openFailedAlert(): Promise<void> {
    return this.utilityService.openAlert(new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: AppConstants.FAILED_SET_COUNT_TEXT }));
  }

  private async setCount(count: number): Promise<void> {
    try {
      await this.connectionManager.sendToStationAndHandle(StationCommands.formatDinCommand(count), (payload) => this.handleDinResponse(payload));
    } catch (reason) {
      if (this.isCancelledRequest(reason)) return;
      this._logError('setCount', 'din set failed: ', reason);
      await this.openFailedAlert();
      return;
    }
    await this.openSuccessAlert();
  }

  private async closeModal(): Promise<void> {
    try {
      await this.modalController.dismiss();
    } catch (reason) {
      this._logWarning('closeModal', 'no modal to close: ', reason);
    }
  }
}
