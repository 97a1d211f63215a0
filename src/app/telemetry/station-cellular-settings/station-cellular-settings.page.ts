import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { caretDown, chevronDown, removeCircle } from 'ionicons/icons';

import { SETTINGS } from '../../../environments/settings';
import { ApnPreset } from '../../../environments/app-settings';
import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { BUILD_ENVIRONMENT } from '../../core/startup/release-settings-check';
import { ApnValidator } from '../../core/validators/apn.validator';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationPage, STATION_DISCOVERY_PATH } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { brokerHostProblem } from './broker-host-check';
import { CellularNetworkSettings, NetworkValues } from './cellular-network-settings';

/** The first station software with an access point user name and password. */
export const HX3_MIN_APN_PASSWORD_VERSION = '1.7.37';

/**
 * The cellular page of an HX3 with a cellular modem: the station's access
 * point settings in a form, saved to the station, and the reset of its
 * broker connection with a reboot. The flow lives in `CellularNetworkSettings`.
 */
@Component({
  selector: 'app-station-cellular-settings',
  templateUrl: './station-cellular-settings.page.html',
  styleUrl: './station-cellular-settings.page.scss',
  standalone: false,
})
export class StationCellularSettingsPage extends StationPage {
  readonly stationNetworkConfigForm = new FormGroup({
    stationAPN: new FormControl('', { nonNullable: true, validators: [Validators.required, ApnValidator.invalidAPNFormat] }),
    stationCarrier: new FormControl('', { nonNullable: true }),
    apnUserName: new FormControl('', { nonNullable: true }),
    apnPassword: new FormControl('', { nonNullable: true }),
  });
  readonly presets: readonly ApnPreset[] = SETTINGS.hx3ApnPresets;
  /** Why "Reset Broker Connection" is off; empty when it is on. */
  readonly brokerProblem: string;
  readonly dropDownIcon = PlatformInfo.isiOS ? 'chevron-down' : 'caret-down';
  readonly texts = {
    apnInvalid: AppConstants.APN_INVALID,
    resetBroker: AppConstants.RESET_BROKER_TEXT,
    cancel: AppConstants.BUTTON_CANCEL_TEXT,
    save: AppConstants.BUTTON_SAVE_SETTINGS_TEXT,
  };
  readonly settings: CellularNetworkSettings;

  private readonly alertController = inject(AlertController);
  private readonly device: DiscoveredStation | null;

  constructor() {
    super(...stationPageDependencies(), 'StationCellularSettingsPage');
    addIcons({ caretDown, chevronDown, removeCircle });
    const device = this.navService.connectedStation;
    if (!device) this._logError('constructor', 'ERROR: No station device passed into StationCellularSettingsPage');
    this.device = device;
    this.brokerProblem = brokerHostProblem(inject(BUILD_ENVIRONMENT).name, SETTINGS.brokerHost) ?? '';
    this.settings = new CellularNetworkSettings({
      link: this.connectionManager,
      overlays: this.utilityService,
      log: this.pageLog(),
      nav: this.navService,
      leaveToDiscovery: () => void this.router.navigate([STATION_DISCOVERY_PATH], { replaceUrl: true }),
      fill: (values) => this.populateFormWithBLEStationConfiguration(values),
      brokerHost: SETTINGS.brokerHost,
    });
  }

  /** Whether the station takes an access point user name and password (software from "1.7.37"). */
  get isApnPasswordSupported(): boolean {
    const version = this.device?.softwareVersion;
    return !!version && VersionManagerService.softwareSupportsVersion(version, HX3_MIN_APN_PASSWORD_VERSION);
  }

  /** Whether the APN row shows its error: edited and empty or not a valid name. */
  get showApnError(): boolean {
    const control = this.stationNetworkConfigForm.controls.stationAPN;
    return control.dirty && control.invalid;
  }

  /** Leave: a read, save or reset still running ends with the page. */
  override ionViewWillLeave(): void {
    this.settings.stop();
    super.ionViewWillLeave();
  }

  /** Reads the station's network settings (on entry and after a reconnect). */
  override async populateStationData(): Promise<void> {
    super.populateStationData();
    await this.settings.read();
  }

  /** Sets the members the station reported; this is no edit, so no error row appears. */
  populateFormWithBLEStationConfiguration(values: Partial<NetworkValues>): void {
    const controls = this.stationNetworkConfigForm.controls;
    if (values.apn !== undefined) controls.stationAPN.setValue(values.apn);
    if (values.carrier !== undefined) controls.stationCarrier.setValue(values.carrier);
    if (values.userName !== undefined) controls.apnUserName.setValue(values.userName);
    if (values.password !== undefined) controls.apnPassword.setValue(values.password);
    this.changeDetectorRef.detectChanges();
  }

  /** The APN entry changed: the error row follows it. */
  onApnChange(): void {
    this.stationNetworkConfigForm.controls.stationAPN.markAsDirty();
    this.changeDetectorRef.detectChanges();
  }

  /** The preset chooser: "OK" with a choice fills the APN alone. */
  async onSelectApn(): Promise<void> {
    const alert = await this.alertController.create({
      header: AppConstants.APN_SELECT_HEADING,
      inputs: this.presets.map((preset) => ({ type: 'radio' as const, label: preset.label, value: preset.value })),
      buttons: [
        { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel', cssClass: 'secondary' },
        {
          text: AppConstants.BUTTON_OK_TEXT,
          handler: (value: unknown) => {
            if (typeof value === 'string' && value !== '') {
              this.stationNetworkConfigForm.controls.stationAPN.setValue(value);
              this.changeDetectorRef.detectChanges();
            }
          },
        },
      ],
    });
    await alert.present();
  }

  /** Save Settings: the network block to the station (hidden rows take part with what they hold). */
  async onSaveApnClick(form: FormGroup = this.stationNetworkConfigForm): Promise<void> {
    const controls = this.stationNetworkConfigForm.controls;
    const values: NetworkValues = {
      apn: controls.stationAPN.value,
      carrier: controls.stationCarrier.value,
      userName: controls.apnUserName.value,
      password: controls.apnPassword.value,
    };
    this._log('onSaveApnClick', 'Value: ', CellularNetworkSettings.loggedValues(values));
    if (form.invalid) {
      this._log('onSaveApnClick', 'Invalid form data.');
      return;
    }
    await this.settings.save(values);
  }

  /** Reset Broker Connection: its confirmation, unless the build's broker host is a placeholder. */
  onResetBrokerClick(): Promise<void> {
    if (this.brokerProblem) return this.utilityService.showPopupMessage(this.brokerProblem);
    return this.settings.confirmBrokerReset();
  }

  /** Cancel: back to the dashboard; unsaved edits are dropped. */
  onCloseClick(): void {
    window.history.back();
  }
}
