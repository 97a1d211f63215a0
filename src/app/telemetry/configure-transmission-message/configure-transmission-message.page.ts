import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { ShiftDirection } from '../../core/constants/shift-direction';
import { PageTimer } from '../../core/pages/base.component';
import { reasonText } from '../../core/platform/reason-text';
import { AlertData } from '../../core/store/records/alert-data';
import { DataFieldService } from '../../data/fields/data-field.service';
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { GoesSettingsService } from '../../station-link/goes/goes-settings.service';
import { GoesStation } from '../../station-link/goes/goes-station';
import { MessageConfiguration2 } from '../../station-link/goes/message-configuration2';
import { previewAfterQuestion } from '../unsaved-preview-question';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { GoesAddFieldPage } from '../goes-add-field/goes-add-field.page';
import { GoesFieldDetailsPage } from './goes-field-details/goes-field-details.page';
import { FieldDetailsResult, ScheduledMessageDraft } from './scheduled-message-draft';
import { ScheduledMessageSave } from './scheduled-message-save';

/** Milliseconds the pull-to-refresh indicator shows. */
export const REFRESH_INDICATOR_MS = 1500;
/** The page of the random messages, where Cancel goes on firmware that has them. */
export const GOES_MESSAGE_SELECT_PATH = 'goes-message-select';
/** The GOES settings page, where Cancel goes on firmware without random messages. */
export const GOES_SETTINGS_PATH = '/goes-settings2';
/** The raw message preview. */
export const RAW_GOES_MESSAGE_PATH = 'raw-goes-message';

/** The refresher's event as far as the page completes it. */
interface RefresherEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * The scheduled GOES message of the connected station: its format, copies
 * and fields, composed on a copy of the GOES station handed over and written
 * to the station (with the N8 block) on Save.
 */
@Component({
  selector: 'app-configure-transmission-message',
  templateUrl: './configure-transmission-message.page.html',
  standalone: false,
})
export class ConfigureTransmissionMessagePage extends StationPage {
  readonly title = AppConstants.SCHEDULED_TRANSMISSION_TITLE;
  readonly formatOptions = AppConstants.dataFormatTypesOptions;
  readonly copiesOptions = [0, 1, 2, 3, 4, 5];
  /** Whether the station's firmware has random transmissions. */
  readonly stationSupportsRandomTransmissions: boolean;
  /** The station's random messages as the hub listed them. */
  readonly randConfig: unknown;

  private readonly goesSettings = inject(GoesSettingsService);
  private readonly modalController = inject(ModalController);
  readonly draft = new ScheduledMessageDraft((lists) => this.goesSettings.getDuplicateFieldNames2(lists));
  private readonly messageSave = new ScheduledMessageSave(this.connectionManager, this.localStores(), (method, text) =>
    this._logError(method, text),
  );
  private saving = false;
  private refreshTimer: PageTimer | null = null;

  constructor() {
    super(...stationPageDependencies(), 'ConfigureTransmissionMessagePage');
    const navObject = this.navService.navObject;
    this.stationSupportsRandomTransmissions = navObject.supportsRandomTransmissions === true;
    this.randConfig = navObject.randConfig;
  }

  /** Whether the station holds random messages that a change to BLM would remove. */
  get hasRandomMessages(): boolean {
    return Array.isArray(this.randConfig) && this.randConfig.length > 0;
  }

  /** Entry: the station page's steps, then the message from the GOES station handed over. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.reset();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.refreshTimer = null;
  }

  /** Reset: the message as handed over, nothing sent. */
  async reset(): Promise<void> {
    const source = this.navService.navObject.goesStation;
    if (!(source instanceof GoesStation)) {
      this._logError('reset', 'no GOES station was handed over');
      return;
    }
    await this.draft.enter(source);
  }

  /** Pull to refresh: Reset, with the indicator shown for 1.5 s; a pull meanwhile does nothing. */
  onRefresh(event: RefresherEvent): void {
    if (this.refreshTimer !== null) return;
    void this.reset();
    this.refreshTimer = this.setTimeout(() => {
      this.refreshTimer = null;
      event?.target?.complete?.();
    }, REFRESH_INDICATOR_MS);
  }

  /** A format the technician chose in the select. */
  async onFormatChange(format: string): Promise<void> {
    if (format === this.draft.dataFormatType) return;
    await this.draft.chooseFormat(format, this.hasRandomMessages, () =>
      this.utilityService
        .displayAlert(
          AppConstants.CONFIRM_TEXT,
          AppConstants.BLM_RANDOM_TRANSMISSION_WARNING,
          AppConstants.BUTTON_CONTINUE_TEXT,
          AppConstants.BUTTON_CANCEL_TEXT,
        )
        .then(() => true),
    );
  }

  /** A choice of the copies select. */
  onCopiesChange(copies: number): void {
    this.draft.setCopies(Number(copies));
  }

  /** Add Field: the picker; what it returns is appended. */
  async onAddField(): Promise<void> {
    this.draft.goesStation.deselectAllFields();
    const modal = await this.modalController.create({
      component: GoesAddFieldPage,
      componentProps: { type: this.draft.dataFormatType, goesStation: this.draft.goesStation },
      backdropDismiss: false,
    });
    await this.presentModal(modal, (result) => void this.draft.appendFields(result?.data as DataFieldUi[] | undefined));
  }

  /** The table's shift button. */
  readonly shift = (field: DataFieldUi, direction: ShiftDirection): void => this.draft.shift(field, direction);

  /** The table's delete button. */
  readonly deleteField = (field: DataFieldUi): void => void this.draft.remove(field);

  /** The table's details button: the details editor, whose result is applied. */
  readonly viewDetails = (field: DataFieldUi): void => void this.openDetails(field);

  async openDetails(field: DataFieldUi): Promise<void> {
    const modal = await this.modalController.create({
      component: GoesFieldDetailsPage,
      componentProps: {
        dataFormatType: this.draft.dataFormatType,
        field,
        availableFields: this.draft.message?.availableFields ?? [],
      },
      backdropDismiss: false,
    });
    await this.presentModal(modal, (result) => void this.draft.applyDetails(field, result?.data as FieldDetailsResult | undefined));
  }

  /** Save Message; a tap while a save runs does nothing. */
  async onSave(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.saveMessage();
    } finally {
      this.saving = false;
    }
  }

  /** Show Configured Message: the preview, after a question while changes are unsaved. */
  async onShowMessage(): Promise<void> {
    const unsaved = this.draft.dataFormatChanged;
    await previewAfterQuestion(
      unsaved,
      this.utilityService,
      () => void this.onSave(),
      () => {
        // After "Continue" the preview syncs first; the changes stay marked unsaved.
        if (unsaved) this.navService.forceSync = true;
        return this.openPreview();
      },
    );
  }

  /** Cancel: back to the page before this one; unsaved edits are lost. */
  onCancel(): Promise<boolean> {
    return this.router.navigate([this.stationSupportsRandomTransmissions ? GOES_MESSAGE_SELECT_PATH : GOES_SETTINGS_PATH]);
  }

  private openPreview(): Promise<boolean> {
    return this.router.navigate([RAW_GOES_MESSAGE_PATH]);
  }

  private async saveMessage(): Promise<void> {
    await this.utilityService.setSpinnerData(AppConstants.SAVING_SPINNER_TEXT);
    const offending = this.draft.prepareSave();
    if (offending.length > 0) {
      await this.utilityService.clearSpinnerData();
      const names = offending.map((field) => escapeHtml(field.fieldName)).join(', ');
      await this.utilityService.openAlert(new AlertData({ subHeader: `${escapeHtml(this.draft.transmissionIntervalError)}<br>${names}` }));
      return;
    }
    this.draft.dataFormatChanged = false;
    const format = this.draft.dataFormatType;
    try {
      const saved = await this.messageSave.save(this.draft.goesStation, this.draft.writeCommand(this.stationSupportsRandomTransmissions), (station) => {
        this.navService.navObject.goesStation = station;
        this.navService.connectedStation = station.device;
      });
      await this.draft.enter(saved);
      await this.utilityService.clearSpinnerData();
      await this.utilityService.openAlert(new AlertData({ subHeader: AppConstants.SUCCESS_SAVED_FIELDS }));
    } catch (reason) {
      if (this.isCancelledRequest(reason)) return;
      this._logError('saveMessage', 'failed: ', reasonText(reason));
      await this.utilityService.clearSpinnerData();
      await this.utilityService.openAlert(
        format === MessageConfiguration2.SHEF_DATAFORMAT
          ? new AlertData({ header: AppConstants.ERROR_TITLE, message: escapeHtml(reasonText(reason)) })
          : new AlertData({ header: AppConstants.FAILED_TEXT, message: AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE }),
      );
    }
  }

  private localStores(): ConstructorParameters<typeof ScheduledMessageSave>[1] {
    const fields = inject(DataFieldService);
    const stations = inject(StationStorageService);
    return {
      saveFields: (stationId, serialNumber, stored) => fields.saveFields(stationId, serialNumber, stored),
      getStationBySerialNumber: (serialNumber) => stations.getStationBySerialNumber(serialNumber),
      saveStation: (station) => stations.saveStation(station),
    };
  }
}
