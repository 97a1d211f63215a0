import { Directive, inject } from '@angular/core';
import { ModalController, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, informationCircle } from 'ionicons/icons';

import { ErrorValidationComponent } from '../../core/components/error-validation/error-validation.component';
import { DataFieldType, DataFieldUi } from '../../data/fields/data-field-ui';
import { MessageConfiguration2 } from '../../station-link/goes/message-configuration2';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { blmRowIcon, BlmRowIcon, intervalText, transmitIntervalLabel } from './field-picker-rules';

/**
 * What the two message field pickers share: the list with its selection
 * marks, "Select all", the transmit-interval label, the BLM row icons with
 * their popovers, and the modal's close. Each picker builds its list, judges
 * Done and hands its result back in its own way.
 */
@Directive()
export abstract class FieldPickerPage extends StationPage {
  /** The entries the technician can add. */
  entries: DataFieldUi[] = [];
  /** Whether the message's format is BLM. */
  isBlm = false;
  /** The transmit interval in seconds; 0 when none is set. */
  transmitSeconds = 0;
  /** "Transmit Interval: ..." or empty. */
  transmitIntervalLabel = '';
  /** Whether "Select all" was last used to select everything. */
  allFieldsSelected = false;
  /** Whether the compared sample intervals agree. */
  isSampleIntervalUnique = true;
  doneButtonEnabled = false;

  protected readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);

  constructor(logName: string) {
    super(...stationPageDependencies(), logName);
    this.isModal = true;
    addIcons({ checkmarkCircle, informationCircle });
  }

  /** Whether there is anything to add (else the empty-list text shows). */
  get hasEntries(): boolean {
    return this.entries.length > 0;
  }

  ionViewDidEnter(): void {
    this.utilityService.isModalActive = true;
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.utilityService.isModalActive = false;
  }

  /** Select or Deselect on a row. */
  abstract toggle(entry: DataFieldUi): void;

  /** Done: hands the picker's result back. */
  abstract done(): Promise<void>;

  /** Evaluates the Done rule after a change of selection. */
  protected abstract evaluate(): void;

  /** "Select all" / "Deselect all": every mark to the opposite of the remembered state. */
  toggleAll(): void {
    const select = !this.allFieldsSelected;
    for (const entry of this.entries) entry.isSelected = select;
    this.allFieldsSelected = select;
    this.evaluate();
  }

  /** Whether a row is a system field of the station. */
  isSystemField(entry: DataFieldUi): boolean {
    return entry.type === DataFieldType.SYS;
  }

  /** The interval text of a row. */
  intervalText(entry: DataFieldUi): string {
    return intervalText(entry.sampleInterval);
  }

  /** The icon of a selected BLM row. */
  rowIcon(entry: DataFieldUi): BlmRowIcon {
    return blmRowIcon(entry, this.transmitSeconds, this.isSampleIntervalUnique);
  }

  /** Explains a BLM row's icon in the information popover. */
  async showRowInfo(event: Event, entry: DataFieldUi): Promise<void> {
    const icon = this.rowIcon(entry);
    const popover = await this.popoverController.create({
      component: ErrorValidationComponent,
      componentProps: { message: icon.message, iconColor: icon.popoverIconColor },
      cssClass: 'info-popover',
      event,
    });
    await popover.present();
  }

  /** The "Close" of the empty-list text: marks cleared, no result. */
  async close(): Promise<void> {
    for (const entry of this.entries) entry.isSelected = false;
    await this.dismiss(undefined);
  }

  /** Whether a format name is BLM. */
  protected isBlmFormat(type: string | null | undefined): boolean {
    return type === MessageConfiguration2.BLM_DATAFORMAT;
  }

  /** Builds the transmit-interval label from `transmitSeconds`. */
  protected labelTransmitInterval(): void {
    this.transmitIntervalLabel = transmitIntervalLabel(this.transmitSeconds);
  }

  protected async dismiss(result: unknown): Promise<void> {
    try {
      await this.modalController.dismiss(result);
    } catch (reason) {
      this._logWarning('dismiss', 'no modal to close: ', reason);
    }
  }
}
