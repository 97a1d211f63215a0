import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { DataFieldService } from '../../data/fields/data-field.service';
import { DataField } from '../../data/storage/models/data-field';
import { DataPoint } from '../../data/units/unit-conversion';
import { UnitGroupService } from '../../data/units/unit-group.service';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { StationVocabulary } from '../../station-link/protocol/station-vocabulary';
import { JsonObject, StationResponse } from '../../station-link/protocol/station-response';
import { routeMeasurementLine, stationPageMeasurement } from '../live-measurement/station-page-measurement';
import { LiveMeasurement, MeasurementFailure } from '../live-measurement/live-measurement';
import { slotModalRules } from '../live-measurement/measurement-rules';
import { DEFAULT_STAGE_DECIMALS, stageDecimals, stageFieldNameOf, stageOffset, stageOffsetBase } from './stage-offset';

export const SET_STAGE_TITLE = 'Set Stage';
export const SET_STAGE_FAILED_TITLE = 'Set Stage Failed';
export const TAKING_STAGE_MEASUREMENT_TEXT = 'Taking Stage Measurement...';
export const SENSOR_FAILED_TO_RESPOND = 'Sensor failed to respond.';
export const SENSOR_MEASUREMENT_TIMED_OUT = 'Sensor measurement timed out.';
export const NO_STAGE_MEASUREMENT = 'No stage measurement available';
export const PROBLEM_PROCESSING_COMMAND = 'There was a problem processing this command.';

/** The stage modal's result: the new offset (a number) or the cleared one ("0.0"), and the stage field. */
export interface StageOffsetResult {
  offsetValue: number | string;
  stageFieldName: string;
}

/**
 * Calibrates a stage sensor's stage field: a live measurement of the stage,
 * the actual stage the technician reads off the gauge, and the offset the
 * station must apply so that it reports the actual stage. The modal sends no
 * configuration: its opener writes the offset.
 */
@Component({
  selector: 'app-set-stage-modal',
  templateUrl: './set-stage-modal.page.html',
  standalone: false,
})
export class SetStageModalPage extends StationPage implements OnInit {
  @Input() command: SensorFieldSet | undefined;
  @Input() stageIndex = -1;
  @Input() serialNumber = '';
  @Input() slotId = -1;
  /** The `SDI` list of the station's last configuration reply; read only. */
  @Input() sdiResponse: unknown[] | undefined;

  stageFieldName: string | undefined;
  title = SET_STAGE_TITLE;
  dataError = false;
  errorMessage = '';
  saveDisabled = true;
  /** The stage field's point of the sample (every point while the stage field has no local data field). */
  currentMeasurementsInDisplayUnits: DataPoint[] = [];
  sourceUnit = '';
  displayUnit = '';
  decimals: number | null | undefined = DEFAULT_STAGE_DECIMALS;
  readonly stageForm = new FormGroup({ desiredStage: new FormControl<string | number | null>(null, [Validators.required]) });

  private currentStage = 0;
  private offsetBase = 0;
  private readonly modalController = inject(ModalController);
  private readonly dataFields = inject(DataFieldService);
  readonly measurement: LiveMeasurement;

  constructor() {
    super(...stationPageDependencies(), 'SetStageModalPage');
    this.isModal = true;
    this.measurement = stationPageMeasurement(this, { sample: (line) => void this.processMeasurementResponse(line), failed: (failure) => this.handleFailure(failure) }, slotModalRules(true));
  }

  ngOnInit(): void {
    this.stageFieldName = stageFieldNameOf(this.command);
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.connectionManager.setBlackList([StationCommands.SDI_FORWARD_RESPONSE]);
  }

  ionViewDidEnter(): void {
    this.utilityService.isModalActive = true;
  }

  override ionViewWillLeave(): void {
    this.measurement.stop();
    super.ionViewWillLeave();
  }

  /** The measurement, once the listener is in place. */
  override async populateStationData(): Promise<void> {
    super.populateStationData();
    await this.takeStageMeasurement();
  }

  takeStageMeasurement(): Promise<void> {
    return this.measurement.start(this.slotId, this.stageIndex, TAKING_STAGE_MEASUREMENT_TEXT);
  }

  /** `dps` lines go to the measurement; echoes and status answers are the requests'. */
  override handleStationResponse(response: StationResponse): void {
    routeMeasurementLine(this, this.measurement, response);
  }

  /** Every failure ends in the failure view, as an error reply of the slot. */
  handleError(text: string): Promise<void> {
    this._logError('handleError', text);
    return this.processMeasurementResponse({ ERR: -1, SlotId: this.slotId, MSG: text });
  }

  /** The sample (or a failure made a reply): the reading and its offset base, or the failure view. */
  async processMeasurementResponse(reply: JsonObject | undefined): Promise<void> {
    void this.utilityService.clearSpinnerData();
    if (!reply) return this.showFailure(NO_STAGE_MEASUREMENT);
    if (reply['ERR'] !== undefined && Number(reply['ERR']) !== 0) {
      return this.showFailure(typeof reply['MSG'] === 'string' && reply['MSG'] !== '' ? reply['MSG'] : NO_STAGE_MEASUREMENT);
    }
    if (!(this.stageIndex >= 0)) return this.showFailure(PROBLEM_PROCESSING_COMMAND);
    const stage = this.stageFieldName === undefined ? undefined : reply[this.stageFieldName];
    if (stage === undefined || stage === null) return this.showFailure(NO_STAGE_MEASUREMENT);
    this.currentStage = Number(stage);
    this.offsetBase = stageOffsetBase(this.sdiResponse, this.slotId, this.stageFieldName);
    const fields: DataField[] = [];
    for (const name of Object.keys(reply)) {
      if (name === 't' || name === 'SlotId') continue;
      try {
        const field = await this.dataFields.getField(this.serialNumber, this.slotId, name);
        if (field) fields.push(field);
      } catch (reason) {
        this._logError('processMeasurementResponse', 'getField failed: ', reason);
      }
    }
    const points = UnitGroupService.convert(reply, fields);
    const stageField = fields.find((field) => field.fieldName === this.stageFieldName);
    this.decimals = stageDecimals(stageField);
    if (stageField) {
      this.sourceUnit = stageField.incomingDataUnit ?? '';
      this.displayUnit = stageField.displayDataUnit ?? '';
      this.currentMeasurementsInDisplayUnits = points.filter((point) => point.fieldName === this.stageFieldName);
    } else {
      this.currentMeasurementsInDisplayUnits = points;
    }
    this.dataError = false;
  }

  /** "Save" is enabled exactly while the entry holds a number. */
  onActualStageChange(): void {
    const value = this.stageForm.controls.desiredStage.value;
    this.saveDisabled = value === null || String(value).trim() === '' || !Number.isFinite(Number(value));
  }

  /** "Save": the offset that turns the reading into the entered stage. */
  async onSetStageOffsetClicked(): Promise<void> {
    this.onActualStageChange();
    if (this.saveDisabled || !this.stageFieldName) return;
    const offsetValue = stageOffset(Number(this.stageForm.controls.desiredStage.value), this.currentStage, this.offsetBase, this.decimals);
    await this.close({ offsetValue, stageFieldName: this.stageFieldName });
  }

  /** "Clear Offset": the offset back to "0.0", whatever the reading. */
  async onClearStageClick(): Promise<void> {
    await this.close({ offsetValue: StationVocabulary.SDI_B_VALUE, stageFieldName: this.stageFieldName ?? '' });
  }

  private handleFailure(failure: MeasurementFailure): void {
    if (failure.kind === 'timeout') void this.handleError(SENSOR_MEASUREMENT_TIMED_OUT);
    else void this.handleError((failure.kind === 'line' && failure.message) || SENSOR_FAILED_TO_RESPOND);
  }

  private showFailure(message: string): void {
    this.dataError = true;
    this.title = SET_STAGE_FAILED_TITLE;
    this.errorMessage = message;
  }

  private async close(result: StageOffsetResult): Promise<void> {
    try {
      await this.modalController.dismiss(result);
    } catch (reason) {
      this._logWarning('close', 'no modal to close: ', reason);
    }
  }
}
