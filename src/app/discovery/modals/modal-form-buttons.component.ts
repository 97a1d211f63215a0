import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The two buttons under a modal's form: `cancel`, and `ok`, which submits the form. */
@Component({
  selector: 'app-modal-form-buttons',
  template: `
    <div class="modal-buttons">
      <ion-button type="button" fill="outline" class="cancel-button" (click)="cancelled.emit()">{{ cancel }}</ion-button>
      <ion-button type="submit" class="ok-button">{{ ok }}</ion-button>
    </div>
  `,
  styleUrls: ['./station-modals.scss'],
  standalone: false,
})
export class ModalFormButtonsComponent {
  @Input() cancel = '';
  @Input() ok = '';
  /** The cancel button was pressed. */
  @Output() readonly cancelled = new EventEmitter<void>();
}
