import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { ShiftDirection } from '../../core/constants/shift-direction';
import { DELTA_CONDITION, RandomMessageFormat } from '../../core/models/random-message';
import { PageTimer } from '../../core/pages/base.component';
import { reasonText } from '../../core/platform/reason-text';
import { AlertData } from '../../core/store/records/alert-data';
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { GoesSettingsService, RandomMessageSaveError } from '../../station-link/goes/goes-settings.service';
import { RandomMessageEntry } from '../../station-link/models/configuration-blocks';
import { previewAfterQuestion } from '../unsaved-preview-question';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { FieldDetailsResult } from '../configure-transmission-message/scheduled-message-draft';
import { GOES_MESSAGE_SELECT_PATH, RAW_GOES_MESSAGE_PATH, REFRESH_INDICATOR_MS } from '../configure-transmission-message/configure-transmission-message.page';
import { hasReplyTimeout } from '../goes-message-select/goes-message-hub';
import { GoesRandomAddFieldPage, RandomPickerResult } from '../goes-random-add-field/goes-random-add-field.page';
import { RandomMessageFieldDetailsPage } from '../random-message-field-details/random-message-field-details.page';
import { LAST_SAMPLE, RandomMessageDraft } from './random-message-draft';

/** The refresher's event as far as the page completes it. */
interface RefresherEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * One random (alert) message of the station: its condition and fields,
 * written with the station's whole random-message list on Save, or taken
 * out of it on Remove.
 */
@Component({
  selector: 'app-configure-random-message',
  templateUrl: './configure-random-message.page.html',
  standalone: false,
})
export class ConfigureRandomMessagePage extends StationPage {
  /** Whether the value input was edited (it is marked invalid when empty then). */
  valueTouched = false;
  readonly title = AppConstants.RANDOM_TRANSMISSION_TITLE;
  readonly formatOptions = AppConstants.dataFormatTypesOptions;
  readonly operators = ['>', '>=', '<', '<=', '=', '!='];
  readonly lastSample = LAST_SAMPLE;
  readonly delta = DELTA_CONDITION;
  readonly draft: RandomMessageDraft;

  private readonly goesSettings = inject(GoesSettingsService);
  private readonly modalController = inject(ModalController);
  private saving = false;
  private refreshTimer: PageTimer | null = null;

  constructor() {
    super(...stationPageDependencies(), 'ConfigureRandomMessagePage');
    const navObject = this.navService.navObject;
    const edited = navObject.newTransmission === true ? null : navObject.editTransmission;
    this.draft = new RandomMessageDraft(edited instanceof RandomMessageFormat ? edited : null, (method, text) => this._logError(method, text));
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.draft.enter(this.navService.navObject.goesStation);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.refreshTimer = null;
  }

  reset(): void {
    this.draft.initialize();
  }

  /** Pull to refresh: the form again, with the indicator shown for 1.5 s; a pull meanwhile does nothing. */
  onRefresh(event: RefresherEvent): void {
    if (this.refreshTimer !== null) return;
    this.draft.initialize();
    this.refreshTimer = this.setTimeout(() => {
      this.refreshTimer = null;
      event?.target?.complete?.();
    }, REFRESH_INDICATOR_MS);
  }

  /** Add Field: the random picker; its marked entries are appended. */
  async onAddField(): Promise<void> {
    const modal = await this.modalController.create({
      component: GoesRandomAddFieldPage,
      componentProps: {
        type: this.draft.dataFormatType,
        goesStation: this.draft.goesStation,
        availableFields: this.draft.goesStation.messageConfiguration?.availableFields ?? [],
        alreadyAddedFields: this.draft.datasets,
        transmissionIntervalInSeconds: this.draft.transmitIntervalInSeconds,
      },
      backdropDismiss: false,
    });
    await this.presentModal(modal, (result) => {
      for (const name of this.draft.appendPicked(result?.data as RandomPickerResult | undefined)) {
        this._logWarning('onAddField', 'field already in the message: ', name);
      }
    });
  }

  readonly shift = (field: DataFieldUi, direction: ShiftDirection): void => this.draft.shift(field, direction);
  readonly deleteField = (field: DataFieldUi): void => this.draft.remove(field);
  readonly viewDetails = (field: DataFieldUi): void => void this.openDetails(field);

  async openDetails(field: DataFieldUi): Promise<void> {
    const modal = await this.modalController.create({
      component: RandomMessageFieldDetailsPage,
      componentProps: {
        dataFormatType: this.draft.dataFormatType,
        field,
        availableFields: this.draft.goesStation.messageConfiguration?.availableFields ?? [],
      },
      backdropDismiss: false,
    });
    await this.presentModal(modal, (result) => this.draft.applyDetails(field, result?.data as FieldDetailsResult | undefined));
  }

  /** Save Message; a tap while a save runs does nothing. */
  async onSave(): Promise<void> {
    if (this.saving || !this.draft.canSave) return;
    this.saving = true;
    try {
      await this.saveMessage();
    } finally {
      this.saving = false;
    }
  }

  /** Remove Random Transmission: the rest of the list is written; "OK" leads back to the hub. */
  async onRemove(): Promise<void> {
    if (this.saving) return;
    const list = this.draft.takeOutEdited();
    if (!list) return;
    this.saving = true;
    try {
      await this.write(list, AppConstants.FAILED_TO_REMOVE_RANDOM_TRANSMISSION, () => void this.router.navigate([GOES_MESSAGE_SELECT_PATH]));
    } finally {
      this.saving = false;
    }
  }

  /** Show Configured Message: the preview, after a question while fields were added but not saved. */
  async onShowMessage(): Promise<void> {
    // "Continue" leaves the changes marked unsaved, so the next preview asks again.
    await previewAfterQuestion(this.draft.dataFormatChanged, this.utilityService, () => void this.onSave(), () => this.openPreview());
  }

  onCancel(): Promise<boolean> {
    return this.router.navigate([GOES_MESSAGE_SELECT_PATH]);
  }

  private openPreview(): Promise<boolean> {
    this.navService.navObject = { random: true, index: this.draft.previewIndex(), goesStation: this.navService.navObject.goesStation };
    return this.router.navigate([RAW_GOES_MESSAGE_PATH]);
  }

  private async saveMessage(): Promise<void> {
    const list = this.draft.placeEntry();
    if (!list) return;
    const offending = this.draft.offendingScheduledFields();
    if (offending.length > 0) {
      const names = offending.map((field) => escapeHtml(field.fieldName)).join(', ');
      await this.utilityService.openAlert(new AlertData({ subHeader: `${escapeHtml(this.draft.transmissionIntervalError)}<br>${names}` }));
      return;
    }
    this.draft.dataFormatChanged = false;
    await this.write(list, AppConstants.FAILED_TO_SAVE_RANDOM_TRANSMISSION);
  }

  /** Writes the list; a failure shows its text, or the local-store text when the station took the list. */
  private async write(list: RandomMessageEntry[], failureText: string, onSuccess?: () => void): Promise<void> {
    try {
      await this.goesSettings.saveRandomMessageConfiguration(this.draft.goesStation, { RAND: list }, onSuccess);
    } catch (reason) {
      const cause = reason instanceof Error ? reason.cause : undefined;
      if (this.isCancelledRequest(reason) || this.isCancelledRequest(cause)) return;
      this._logError('write', 'failed: ', reasonText(reason));
      // The unanswered command holds the queue's head until a line comes: the next save must not wait behind it.
      if (hasReplyTimeout(reason)) this.connectionManager.clearCommandQueue();
      const stationHoldsChange = reason instanceof RandomMessageSaveError && reason.stationHoldsChange;
      await this.utilityService.openAlert(
        new AlertData({
          header: AppConstants.FAILED_TEXT,
          message: stationHoldsChange ? AppConstants.FAILED_TO_SAVE_LOCAL_STATION_CHANGES_MESSAGE : failureText,
        }),
      );
    }
  }
}
