import { Component, HostListener, Input, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, closeCircle, informationCircle, settings } from 'ionicons/icons';

import { ShiftDirection } from '../../constants/shift-direction';
import { ErrorValidationComponent } from '../error-validation/error-validation.component';

/** One field of a GOES message data set, as the table shows it. */
export interface DatasetTableField {
  fieldName: string;
  displayName: string;
  precision: number | string;
}

/**
 * The grid of the fields of one GOES message data set, with buttons to move,
 * delete and open each field. The page does the work and hands new inputs back.
 */
@Component({
  selector: 'bix-dataset-table',
  templateUrl: './dataset-table.component.html',
  styleUrls: ['./dataset-table.component.scss'],
  standalone: false,
})
export class DatasetTableComponent {
  /** Width in pixels up to which the table is in its narrow form. */
  static readonly MAX_MOBILE_SCREEN_SIZE = 677;

  /** The data set shown; handed back in every call. */
  @Input() dataSetId = 0;
  /** The fields in transmission order. */
  @Input() fields: DatasetTableField[] = [];
  /** Field names that occur more than once in the message. */
  @Input() duplicates: string[] = [];
  /** Moves a field: (field, direction 0 up or 1 down, data set id). */
  @Input() shift: ((field: DatasetTableField, direction: ShiftDirection, dataSetId: number) => void) | undefined;
  /** Removes a field. */
  @Input() deleteField: ((field: DatasetTableField) => void) | undefined;
  /** Opens a field's details: (field, data set id). */
  @Input() viewDetails: ((field: DatasetTableField, dataSetId: number) => void) | undefined;
  /** Accepted from the pages; the table does not call it. */
  @Input() edit: unknown;

  /** The window's inner width in pixels. */
  mediaWidth = window.innerWidth;

  private readonly popoverController = inject(PopoverController);

  constructor() {
    addIcons({ arrowDown, arrowUp, closeCircle, informationCircle, settings });
  }

  @HostListener('window:resize')
  onResize(): void {
    this.mediaWidth = window.innerWidth;
  }

  /** Whether the table shows all six columns. */
  get isWide(): boolean {
    return this.mediaWidth > DatasetTableComponent.MAX_MOBILE_SCREEN_SIZE;
  }

  moveUp(field: DatasetTableField): void {
    this.shift?.(field, ShiftDirection.UP, this.dataSetId);
  }

  moveDown(field: DatasetTableField): void {
    this.shift?.(field, ShiftDirection.DOWN, this.dataSetId);
  }

  remove(field: DatasetTableField): void {
    this.deleteField?.(field);
  }

  openDetails(field: DatasetTableField): void {
    this.viewDetails?.(field, this.dataSetId);
  }

  /** Explains the duplicate marker in a popover at the tapped icon. */
  async showDuplicates(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: ErrorValidationComponent,
      componentProps: {
        message: 'Field names must be unique. Duplicates: ' + this.duplicates.join(', '),
        iconColor: '#696969',
      },
      cssClass: 'info-popover',
      event,
    });
    await popover.present();
  }
}
