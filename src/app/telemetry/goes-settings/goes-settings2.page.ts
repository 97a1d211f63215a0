/*
 * Binds the GOES settings form, the save flow and the transmission control to one screen for the
 * connected station. All three work around a single `GoesStation` model: its settings fill the
 * form, the save writes them to the station, and the configuration read back is put into the model
 * again. The constructor builds the flows once, with a context that keeps them quiet when the page
 * is not shown. The form, in contrast, is replaced on the first entry, on an entry after leaving
 * and after each read-back, so nothing should hold on to an old one.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { checkmark, close, informationCircle } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { ErrorValidationComponent } from '../../core/components/error-validation/error-validation.component';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { TelemetryConstants } from '../../core/telemetry-constants/telemetry-constants';
import { AlertData } from '../../core/store/records/alert-data';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { GoesSettingsService } from '../../station-link/goes/goes-settings.service';
import { GOESSettings2 } from '../../station-link/goes/goes-settings2';
import { GoesStation } from '../../station-link/goes/goes-station';
import { PowerLevel2 } from '../../station-link/goes/power-level2';
import { STATION_REQUEST_CANCELLED } from '../../station-link/manager/station-request';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationPage } from '../../station-link/pages/station-page';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { GoesPageContext } from './goes-page-context';
import { GoesSettingsForm, PowerGroupName } from './goes-settings-form';
import { GoesSettingsSave } from './goes-settings-save';
import { antennaText } from './antenna-text';
import { GoesTransmissionControl } from './goes-transmission-control';
import { TestGoesTransmissionPage } from '../test-goes-transmission/test-goes-transmission.page';

/** The page's route and its neighbours. */
export const GOES_SETTINGS_PATH = 'goes-settings2';
export const GOES_MESSAGE_SELECT_PATH = 'goes-message-select';
export const CONFIGURE_TRANSMISSION_MESSAGE_PATH = 'configure-transmission-message';
/** Milliseconds the leave check gives the notifications' stop before the navigation goes on. */
export const LEAVE_DELAY_MS = 150;
/** Milliseconds after a power field's change before its level is taken. */
export const POWER_LEVEL_DELAY_MS = 200;
/**
 * Icon colour for a popover that informs; popovers for failing rules pass no colour.
 */
const GREY = '#696969';

/**
 * Pads to two digits: 5 becomes "05", 24 stays "24".
 */
const two = (value: number) => String(value).padStart(2, '0');
/**
 * Both ends are included: `range(1, 5)` has length 5 and gives 1, 2, 3, 4, 5.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, index) => first + index);

/**
 * The GOES transmitter settings of a connected HX3 GOES station: the N8
 * form with its rules and save, and the transmitter's status with the
 * transmission toggle, fail-safe reset, identity and antenna angles. The
 * flows live in `GoesSettingsForm`, `GoesSettingsSave` and
 * `GoesTransmissionControl`; the page binds them to the screen.
 */
@Component({
  selector: 'app-goes-settings2',
  templateUrl: './goes-settings2.page.html',
  styleUrls: ['./goes-settings2.page.scss'],
  standalone: false,
})
export class GoesSettings2Page extends StationPage implements OnDestroy {
  readonly texts = AppConstants;
  readonly device: DiscoveredStation;
  readonly supportsRandomTransmissions: boolean;
  /**
   * The one model shared by the form, the save and the control. It is filled again from a
   * configuration but never replaced, so the flows can keep their reference to it.
   */
  readonly goesStation = new GoesStation();
  readonly control: GoesTransmissionControl;
  /**
   * Defaults that belong to no station until the first entry; from then on this is the model's own
   * settings object.
   */
  settings = new GOESSettings2();
  formModel: GoesSettingsForm;
  formSaved = true;
  /**
   * False until the first entry and again after leaving; it tells the entry hook to build a fresh
   * form.
   */
  formInitialized = false;
  antennaData: string = AppConstants.FAILED_TO_RETRIEVE_GPS_INFO;
  /**
   * Read once at construction, so the antenna angles keep to that position while the page lives.
   */
  readonly gps: unknown;

  readonly hourOptions = range(0, 23).map((value) => ({ value, label: two(value) }));
  /**
   * Goes up to 24, unlike the hours of a time of day, because an interval of exactly 24 hours is
   * allowed.
   */
  readonly intervalHourOptions = range(0, 24).map((value) => ({ value, label: two(value) }));
  readonly dayOptions = range(0, 30).map((value) => ({ value, label: two(value) }));
  readonly minuteOptions = range(0, 59).map((value) => ({ value, label: two(value) }));
  readonly repeatCountOptions = range(1, 5);
  readonly speedOptions = PowerLevel2.AVAILABLE_GOES_TRANSMISSION_SPEEDS;
  readonly networks = TelemetryConstants.SATELLITE_NETWORKS;

  private readonly goesSettingsService = inject(GoesSettingsService);
  private readonly stationStorage = inject(StationStorageService);
  private readonly popoverController = inject(PopoverController);
  private readonly modalController = inject(ModalController);
  private readonly context: GoesPageContext;
  private readonly saveFlow: GoesSettingsSave;
  /**
   * Remembers the request until the next entry, since the event can come while another page is
   * shown.
   */
  private configureRandomRequested = false;
  private readonly configureRandom: Subscription;

  constructor() {
    super(...stationPageDependencies(), 'GoesSettingsPage', false);
    addIcons({ checkmark, close, informationCircle });
    const device = this.navService.connectedStation;
    // Everything below needs a device, so the page refuses to be built without one.
    if (!device) throw new Error('No connected station for the GOES settings');
    this.device = device;
    this.isUSB = device.isUSB;
    this.goesStation.device = device;
    this.goesStation.setConfiguration(device.configuration ?? {});
    this.goesSettingsService.setDevice(device);
    // Decided once per page: 2.3.40 has random support, 1.7.9 does not. The form, the members
    // written by the save and the route of the message button all follow this value.
    this.supportsRandomTransmissions = VersionManagerService.softwareSupportsVersion(
      device.softwareVersion,
      StationCommands.HX3_FIRMWARE_MIN_RANDOM_TRANSMISSIONS,
    );
    // A flow whose reply comes after the page was left goes no further: it shows nothing on the next page, and its next wait ends it as cancelled.
    const whileShown = (show: () => Promise<void>) => (this.isShown ? show() : Promise.resolve());
    // The flows reach the screen and the timers only through this object. A suppressed display
    // call resolves instead of rejecting, so a flow left behind carries on until its next wait or
    // request.
    this.context = {
      link: this.connectionManager,
      ui: {
        setSpinner: (text) => whileShown(() => this.utilityService.setSpinnerData(text)),
        clearSpinner: () => whileShown(() => this.utilityService.clearSpinnerData()),
        popup: (text) => whileShown(() => this.utilityService.showPopupMessage(text)),
        alert: (header, message) => whileShown(() => this.utilityService.openAlert(new AlertData({ header, message }))),
      },
      log: this.pageLog(),
      // Rejecting with the cancelled reason lets the save end in its quiet branch, returning false
      // without an error alert. Whether the page is shown is checked as the wait starts.
      wait: (ms) =>
        new Promise<void>((resolve, reject) => (this.isShown ? this.setTimeout(resolve, ms) : reject(STATION_REQUEST_CANCELLED))),
    };
    // Must exist before the save flow, which calls it for the status read after a write.
    this.control = new GoesTransmissionControl(this.context, this.goesStation);
    this.saveFlow = new GoesSettingsSave(this.context, this.stationStorage, this.control);
    // Drawn empty until the station's values load on entry.
    this.formModel = this.newForm(this.settings);
    this.gps = this.navService.gps;
    this.configureRandom = this.navService.navConfigRandomUpdateEventCalled$.subscribe(() => {
      this._log('navConfigRandomUpdateEventCalled', 'User sent back due to RTs being disabled.');
      this.configureRandomRequested = true;
    });
  }

  /**
   * A getter, because `formModel` is replaced: a stored reference would go on pointing to a closed
   * form.
   */
  get settingsForm() {
    return this.formModel.form;
  }

  /** Entry before the page shows: replies of the sample stream are dropped while it is shown. */
  override ionViewWillEnter(): void {
    this.connectionManager.setBlackListCommands([StationCommands.UART_COMMAND_DPS]);
    super.ionViewWillEnter();
  }

  /** Entry once shown: the dashboard's status, the station's settings in a fresh form. */
  ionViewDidEnter(): void {
    this.control.takeStatus(this.navService.n8);
    // The handler looks up the form when a state arrives, so it marks the current form even after
    // a rebuild.
    this.subscriptions.push(
      this.utilityService.state.subscribe((state) => {
        this.formSaved = state.formSaved;
        if (state.formSaved) {
          this.settingsForm.markAsUntouched();
          this.settingsForm.markAsPristine();
        }
      }),
    );
    // The connected station comes first because a save puts the configuration it read back there.
    // The device held since construction is the second choice, and an empty object the last.
    this.goesStation.setConfiguration(this.navService.connectedStation?.configuration ?? this.device.configuration ?? {});
    this.settings = this.goesStation.settings;
    this.setAntennaData(this.settings.satellite);
    // Entering again without having left keeps the present form. After leaving, it is rebuilt from
    // the configuration, so unsaved edits are gone.
    if (!this.formInitialized) {
      void this.utilityService.clearSpinnerData();
      this.formModel.close();
      this.formModel = this.newForm(this.settings);
      this.formModel.load();
      this.formInitialized = true;
    }
    // Must follow the load above, which would otherwise put the station's channel over the emptied
    // field. The flag is cleared first so that a later entry does not empty it again.
    if (this.configureRandomRequested) {
      this.configureRandomRequested = false;
      const channel = this.settingsForm.controls.randomChannel;
      // Null and not 0: 0 is a valid value meaning random transmissions are off, while null fails
      // as a required field and makes the user choose. Setting a value from code does not mark it
      // as edited, hence the next line.
      channel.setValue(null);
      channel.markAsDirty();
      document.getElementById('random-messages')?.scrollIntoView();
    }
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.formModel.close();
    this.formInitialized = false;
  }

  ngOnDestroy(): void {
    this.configureRandom.unsubscribe();
    // Leaving may already have closed this form, so `close` has to bear a second call.
    this.formModel.close();
  }

  /** The leave check: notifications stop in the background, the navigation goes on 150 ms later. */
  override canLeave(): Promise<boolean> {
    // The outcome of the base check is neither awaited nor looked at; the answer given here is
    // true in every case.
    void super.canLeave();
    return new Promise((resolve) => setTimeout(() => resolve(true), LEAVE_DELAY_MS));
  }

  /** Save Changes: writes the N8 block when every rule holds. */
  async save(): Promise<void> {
    const c = this.settingsForm.controls;
    const invalid = Object.keys(c).filter((name) => c[name as keyof typeof c].invalid);
    this._log('save', 'invalid controls: ', invalid.join(','));
    // The whole form is asked, not the list above, because the interval rule sits on the form
    // itself. With a first transmission at 02:00:00 and an interval of 01:00:00, 7200 s exceeds
    // 3600 s and the save is rejected, though the log may name no control.
    if (!this.settingsForm.valid) {
      this._log('save', 'rejected as form is not valid');
      return;
    }
    // The callback runs after the read-back but before the configuration is stored and the status
    // is read, so the save can still fail once the form has been rebuilt.
    const saved = await this.saveFlow.save(this.goesStation, this.supportsRandomTransmissions, (configuration) => {
      const connected = this.navService.connectedStation;
      if (connected) connected.configuration = configuration;
      this.settings = this.goesStation.settings;
      this.formModel.close();
      this.formModel = this.newForm(this.settings);
      this.formModel.load();
      // The rebuilt form starts pristine. It stays dirty until the whole save has succeeded, so
      // that a failure in the status read leaves the changes open to another try.
      this.settingsForm.markAsDirty();
      this.setAntennaData(this.settings.satellite);
    });
    if (saved) {
      this.settingsForm.markAsUntouched();
      this.settingsForm.markAsPristine();
    } else {
      // Reached after an error, after a cancelled request and when another save is still running.
      // If the failure came before the read-back, this is still the user's old form with its
      // edits.
      this.settingsForm.markAsDirty();
    }
  }

  /** Cancel: back to the dashboard, edits dropped. */
  onCancel(): void {
    void this.router.navigate(['/dashboard-ble']);
  }

  /** Test GOES Transmission (firmware without random transmissions). */
  async testTransmission(): Promise<void> {
    const modal = await this.modalController.create({
      component: TestGoesTransmissionPage,
      componentProps: { supportsRandomTransmissions: false, goesStation: this.goesStation },
      backdropDismiss: false,
    });
    await this.presentModal(modal);
  }

  /** A power field changed: its group's levels are taken 200 ms later. */
  powerLevelChange(group: PowerGroupName = 'powerLevel'): void {
    // The form is looked up when the timer fires, so after a rebuild within the 200 ms the call
    // goes to the new form.
    this.setTimeout(() => this.formModel.powerLevelChange(group), POWER_LEVEL_DELAY_MS);
  }

  randomPowerLevelChange(): void {
    this.powerLevelChange('randomPowerLevel');
  }

  enableTransmission(): Promise<void> {
    return this.control.enableTransmission();
  }

  toggleFailSafeStatus(): Promise<void> {
    return this.control.toggleFailSafeStatus();
  }

  showN8Info(): Promise<void> {
    return this.control.showN8Info();
  }

  /** The antenna text for the satellite ("East" or "West"). */
  setAntennaData(satellite: string): void {
    this.antennaData = antennaText(this.gps, satellite);
  }

  /** Configure Message Transmission: the hub with random support, else the field lists and the scheduled message page. */
  async configureMessage(): Promise<void> {
    const n8Block = this.goesStation.configuration?.N8;
    // A missing block and an empty one are treated alike: a popup tells the user and no page is
    // opened.
    if (!n8Block || Object.keys(n8Block).length === 0) {
      await this.utilityService.showPopupMessage(AppConstants.N8_NOT_CONFIGURE_MESSAGE);
      return;
    }
    if (this.supportsRandomTransmissions) {
      const randomChannel = this.settingsForm.controls.randomChannel.value;
      // Taken from the form, so an unsaved channel counts: null and 0 give false, 152 gives true.
      this.navService.navObject = { randomsEnabled: Number(randomChannel ?? 0) !== 0 };
      await this.router.navigate([GOES_MESSAGE_SELECT_PATH]);
      return;
    }
    try {
      // The lists are put into the model and the next page receives that same object, so the fetch
      // has to finish before the navigation. On failure the user stays here; a cancelled request
      // is not even logged.
      await this.goesSettingsService.fetchFieldLists(this.goesStation);
    } catch (reason) {
      if (!this.isCancelledRequest(reason)) this._logError('configureMessage', 'fetchFieldLists failed: ', reason);
      return;
    }
    this.navService.navObject = { supportsRandomTransmissions: false, goesStation: this.goesStation };
    await this.router.navigate([CONFIGURE_TRANSMISSION_MESSAGE_PATH]);
  }

  showValidationPopoverForNESID(event: Event): Promise<void> {
    return this.showValidationPopover(event, 'id');
  }

  /** The popover of a control's failing rule. */
  async showValidationPopover(event: Event, name: string): Promise<void> {
    const message = this.formModel.messageFor(name);
    // A control without a failing rule has no message, and then no popover opens.
    if (message) await this.popover(event, message);
  }

  async showValidationMessageForTx(event: Event): Promise<void> {
    // Read apart from the controls' messages because the interval rule belongs to the form as a
    // whole.
    const message = this.formModel.transmissionIntervalError;
    if (message) await this.popover(event, message);
  }

  showRandomTransmissionInfo(event: Event): Promise<void> {
    return this.popover(event, AppConstants.RANDOM_TRANSMISSION_DISABLE_MESSAGE, GREY);
  }

  /** The speed's label in the selects ("300 bps"). */
  speedLabel(speed: number): string {
    return `${speed} bps`;
  }

  private newForm(settings: GOESSettings2): GoesSettingsForm {
    // The callback lets the form report a change of satellite, so choosing channel 152 after 151
    // updates the antenna text at once.
    return new GoesSettingsForm(settings, this.supportsRandomTransmissions, (satellite) => this.setAntennaData(satellite));
  }

  private async popover(event: Event, message: string, iconColor?: string): Promise<void> {
    const popover = await this.popoverController.create({
      component: ErrorValidationComponent,
      componentProps: { message, ...(iconColor ? { iconColor } : {}) },
      event,
    });
    await popover.present();
  }
}
