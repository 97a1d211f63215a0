import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonSelect, IonSelectOption, LoadingController, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';
import { SensorConstants } from '../../data/cloud/cloud-library-constants';
import { standardMeasurementWords } from './measurement-commands';

/** What the picker closes with when a command was chosen. */
export interface SensorCommandChoice {
  /** The command word with its terminator, such as "M1!". */
  command: string;
}

/** The option that shows the input for a command of the technician's own. */
export const CUSTOM_COMMAND_OPTION = 'Custom';

/**
 * Chooses the next SDI-12 command of a sensor in the builder: a standard
 * measurement command the sensor has not got yet, or one typed in.
 */
@Component({
  selector: 'app-sensor-command-modal',
  templateUrl: './sensor-command-modal.page.html',
  styleUrls: ['../configure-sensor/configure-sensor-page.scss', '../create-sensor/sensor-builder.scss'],
  imports: [ReactiveFormsModule, ModalComponentsModule, IonContent, IonItem, IonSelect, IonSelectOption, IonInput, IonIcon, IonButton],
})
export class SensorCommandModalPage extends BaseComponent {
  static readonly SDI_12_COMMAND_TERMINATOR = '!';

  readonly title = 'Add New Command';
  readonly customInstructionText = 'Enter command without the exclamation mark (!).';
  readonly addCommandText = 'Add Command';
  readonly maxCustomCommandLength = SensorConstants.SDI_12_CUSTOM_COMMAND_MAX_LENGTH;

  /** The commands the sensor already has, with their terminator. */
  @Input() hideCommands: string[] = [];

  /** The select's options: the empty one, the unused standard words, "Custom". */
  commandList: string[] = [];
  selectedCommand = '';
  /** Whether the custom input is shown. */
  showCustomInput = false;

  readonly chooseCommandForm = new FormGroup({
    selectCommand: new FormControl('', { nonNullable: true }),
    customCommand: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  private readonly modalController = inject(ModalController);

  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'SensorCommandModalPage');
    this.isModal = true;
    addIcons({ informationCircle });
  }

  get customCommand(): FormControl<string> {
    return this.chooseCommandForm.controls.customCommand;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.populateAvailableCommands();
  }

  /** Fills the select from the commands the sensor has. */
  populateAvailableCommands(): void {
    this.commandList = ['', ...this.populateMeasurementCommands(this.getCommandsWithoutTerminatingCharacter()), CUSTOM_COMMAND_OPTION];
  }

  /** The standard words, less those used (compared exactly: the words are upper case). */
  populateMeasurementCommands(usedWords: readonly string[]): string[] {
    return standardMeasurementWords().filter((word) => !usedWords.includes(word));
  }

  /** Each used command up to its first terminator; a word without one stays whole. */
  getCommandsWithoutTerminatingCharacter(): string[] {
    return (this.hideCommands ?? []).map((command) => String(command).split(SensorCommandModalPage.SDI_12_COMMAND_TERMINATOR)[0]);
  }

  /** An option was chosen. */
  onCommandSelect(option: unknown): void {
    this.selectedCommand = String(option ?? '');
    this.chooseCommandForm.controls.selectCommand.setValue(this.selectedCommand);
    this.showCustomInput = this.selectedCommand.trim() === CUSTOM_COMMAND_OPTION;
  }

  /** Whether "Add Command" has nothing to add. */
  isAddCommandButtonDisabled(): boolean {
    if (this.selectedCommand.trim() === '') return true;
    return this.showCustomInput && this.customCommand.value.trim() === '';
  }

  /** Closes with the word and its terminator; with no word, with nothing. */
  onAddCommandClick(): Promise<boolean> {
    const word = (this.showCustomInput ? this.customCommand.value : this.selectedCommand).trim();
    if (word === '') return this.modalController.dismiss();
    // A "!" the technician typed stays: the word is not checked further.
    const choice: SensorCommandChoice = { command: word + SensorCommandModalPage.SDI_12_COMMAND_TERMINATOR };
    return this.modalController.dismiss(choice);
  }
}
