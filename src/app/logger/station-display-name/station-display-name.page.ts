/*
 * Shows what the connected station reports about itself and saves a changed name or changed
 * transmission schedules. On an HX3, commands sent one after another feed reply handlers that fill
 * the fields; on a TULO station the web service's status stream does this. Schedule blocks go from
 * the configuration reply to the modal and come back through the same populate methods. Two flags
 * carry a schedule save through its stages: write, acceptance, read-back, then local storing, so
 * the record holds what the station reports and not what was sent. A name saved alone goes
 * straight to the local record.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircle, removeCircle } from 'ionicons/icons';
import { filter } from 'rxjs';
import { deviceTimeZone, zoneTime } from '../../core/time-zones/zone-time';

import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { PageTimer } from '../../core/pages/base.component';
import { AlertData } from '../../core/store/records/alert-data';
import { replaceNonAsciiCharacters } from '../../core/util/form-value-helpers';
import { roundNumber } from '../../core/util/number-helpers';
import { getLocalHoursAndMinutes } from '../../core/util/time-helpers';
import { Station } from '../../data/stations/station';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationPage, STATION_DISCOVERY_PATH } from '../../station-link/pages/station-page';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { TULO_SOFTWARE_MIN_NEW_STATUS_SERVICE_VERSION } from '../../camera/camera-dashboard-constants';
import { reasonText } from '../../core/platform/reason-text';
import { ResetStationModalPage } from '../reset-station-modal/reset-station-modal.page';
import { ResetTuloModalPage } from '../reset-tulo-modal/reset-tulo-modal.page';
import { ScheduleSave } from './schedule-save';
import { ScheduleBlock, StationTransmitScheduleModalPage } from '../station-transmit-schedule-modal/station-transmit-schedule-modal.page';

const FAILED = AppConstants.CONFIGURATION_NOT_AVAILABLE;
const WAITING = AppConstants.DASHBOARD_WAITING_FOR_STATION_DATA;
const SECONDS_PER_HOUR = 3600;

/** The Edit Station page's route. */
export const STATION_DISPLAY_NAME_PATH = 'station-display-name';

/**
 * The Edit Station page: the connected station's name, an HX3's two
 * transmission schedules (written to the station, then its whole
 * configuration stored locally), its facts, and the ways to the firmware
 * update and the reset modal. A TULO station shows its name, facts and reset.
 */
@Component({
  selector: 'app-station-display-name',
  templateUrl: './station-display-name.page.html',
  standalone: false,
})
export class StationDisplayNamePage extends StationPage {
  static readonly STATION_RESPONSE_TIMEOUT_MSEC = 15000;
  static readonly STATION_NAME_MAX_LENGTH = 100;
  static readonly TULO_MIN_RESET_VERSION = '2.4.0';

  /**
   * The same object the navigation service holds, not a copy made here, so the name that a save
   * writes to it is also seen by other users of the connected station.
   */
  readonly device: DiscoveredStation;
  readonly showServiceFeatures: boolean;
  /**
   * The two schedule controls hold display text, not seconds. A save reads the name from this form
   * but takes the schedules from the blocks below.
   */
  readonly stationNameForm = new FormGroup({
    stationDisplayName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    stationInformation: new FormControl('', { nonNullable: true }),
    stationLocation: new FormControl('', { nonNullable: true }),
  });

  /**
   * Undefined means no configuration reply has been handled yet; null means a reply or modal
   * result came without a usable block, or with an error. Both values keep the schedule button
   * disabled.
   */
  _sysConfig: ScheduleBlock | null | undefined = undefined;
  _gpsConfig: ScheduleBlock | null | undefined = undefined;
  /**
   * Raised when the modal returns schedules; while it is up, Save writes to the station instead of
   * storing just the name.
   */
  _saveTransmissionScheduleToStation = false;
  /**
   * Raised when the station accepts a write, and used up by the next configuration reply without
   * an error, which is then stored.
   */
  _saveTransmissionScheduleToDB = false;

  /**
   * These facts keep the waiting text until a reply handler or the TULO status replaces them, so a
   * query that fails leaves its fields waiting.
   */
  serialNumber = WAITING;
  DOM = WAITING;
  firmwareVersion = WAITING;
  hardwareVersion = WAITING;
  softwareVersion = WAITING;
  linuxVersion = WAITING;
  stationType = WAITING;
  nextInformationTransmissionTime = '';
  nextLocationTransmissionTime = '';

  readonly informationLabel: string;
  readonly locationLabel: string;
  readonly nextLabel: string;
  readonly firmwareButtonText: string;

  /**
   * A template reaches instance members but not statics, hence this copy of the limit.
   */
  readonly maxNameLength = StationDisplayNamePage.STATION_NAME_MAX_LENGTH;
  /** The reset modal of the station's kind. */
  resetModalComponent: unknown;

  private savingTimeout: PageTimer | null = null;
  private readonly stationStorage = inject(StationStorageService);
  /**
   * Initializers run in order after the base constructor: connectionManager comes from the base
   * class and stationStorage from the field above, so this line must stay below that one.
   */
  private readonly scheduleSave = new ScheduleSave(this.connectionManager, this.stationStorage);
  private readonly modalController = inject(ModalController);
  private readonly tuloWebService = inject(TuloWebService);

  constructor() {
    super(...stationPageDependencies(), 'StationDisplayNamePage');
    addIcons({ informationCircle, removeCircle });
    const device = this.navService.connectedStation;
    // Without a station there is nothing to show or save, so construction stops here; the rest of
    // the class can then use device without a null check.
    if (!device) throw new Error('No connected station to edit');
    this.device = device;
    // Compared with true, so a navigation object that lacks the entry counts as not TULO.
    this.isTulo = this.navService.navObject.TULO === true;
    this.showServiceFeatures = this.navService.navObject.showConsoleButton === true;
    this.isUSB = device.isUSB;
    const goes = device.isGOESType;
    this.informationLabel = goes ? AppConstants.INFORMATION_TRANSMITTED_LABEL_GOES : AppConstants.INFORMATION_TRANSMITTED_LABEL;
    this.locationLabel = goes ? AppConstants.LOCATION_TRANSMITTED_LABEL_GOES : AppConstants.LOCATION_TRANSMITTED_LABEL;
    this.nextLabel = goes ? AppConstants.NEXT_TRANSMISSION_AT_GOES : AppConstants.NEXT_TRANSMISSION_AT;
    this.firmwareButtonText = device.isUSB ? AppConstants.UPDATE_FIRMWARE_WINDOWS_BUTTON_TEXT : AppConstants.UPDATE_FIRMWARE_BUTTON_TEXT;
    // A first value to show at once; loadStationName replaces it on entry when the local record
    // has a name.
    if (device.displayName) this.stationNameForm.controls.stationDisplayName.setValue(device.displayName);
    this.resetModalComponent = this.isTulo ? ResetTuloModalPage : ResetStationModalPage;
  }

  get isScheduleSupported(): boolean {
    // An Iridium station qualifies whatever its software version; other HX3 stations need the
    // minimum version, and a TULO station never qualifies.
    return !this.isTulo && (this.device.isIridiumType || this.supports(StationCommands.HX3_MIN_STATION_INFO_SCHEDULE));
  }

  get isScheduleButtonDisabled(): boolean {
    // One missing block is enough to disable the button, so the modal opens from it with both
    // schedules to edit.
    return !this._gpsConfig || !this._sysConfig;
  }

  get supportsStationData(): boolean {
    return !this.isTulo || this.supports(StationCommands.TULO_MIN_STATION_DATA);
  }

  get isResetSupported(): boolean {
    return !this.isTulo || this.supports(StationDisplayNamePage.TULO_MIN_RESET_VERSION);
  }

  get isTULOStation(): boolean {
    return this.isTulo;
  }

  get isServiceUser(): boolean {
    return this.showServiceFeatures;
  }

  /** Entry: the name of the local record, the TULO facts or the HX3 filters, then the station page's entry. */
  override ionViewWillEnter(): void {
    // Not awaited: the entry goes on while the store is read, and loadStationName catches its own
    // failures, so nothing is left unhandled.
    void this.loadStationName();
    if (this.isTulo) {
      void this.populateTuloData();
    } else {
      // Set before the base class's entry runs, so the filter is already in place when that entry
      // starts. A TULO station gets no such filter.
      this.connectionManager.setBlackListCommands([
        StationCommands.UART_COMMAND_DPS,
        StationCommands.UART_COMMAND_N8,
        StationCommands.UART_COMMAND_SDFS,
      ]);
    }
    super.ionViewWillEnter();
  }

  /** Leave: schedules chosen but not saved are dropped. */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // With both flags down, a later visit starts with a name-only save, and a configuration reply
    // handled after this point is shown without being stored.
    this._saveTransmissionScheduleToStation = false;
    this._saveTransmissionScheduleToDB = false;
  }

  /** The HX3 query: `sys`, `cfg`, `hwrev`, each failure only logged. */
  override async populateStationData(): Promise<void> {
    super.populateStationData();
    // Each command waits for the one before it to finish. Because query catches failures, a failed
    // `sys` does not keep `cfg` and `hwrev` from being sent.
    await this.query(StationCommands.UART_COMMAND_SYSTEM_DIAGNOSTICS, (reply) => this.handleDiagnosticResponse(reply));
    await this.query(StationCommands.UART_COMMAND_CONFIGURE, (reply) => this.handleConfigurationQueryResponse(reply));
    await this.query(StationCommands.UART_COMMAND_HW_REV, (reply) => this.handleHwRevResponse(reply));
  }

  /** The name of the local record into the name control; a store failure keeps the text. */
  async loadStationName(): Promise<void> {
    try {
      const record = await this.stationStorage.getStationBySerialNumber(this.device.serialNumberString);
      // A missing record or an empty stored name leaves the control as it is, so the device's own
      // name set by the constructor stays visible.
      if (record?.name) this.stationNameForm.controls.stationDisplayName.setValue(record.name);
    } catch (reason) {
      this._logWarning('loadStationName', 'Failed: ', reasonText(reason));
    }
  }

  handleDiagnosticResponse(reply: JsonObject): void {
    const firmware = reply[StationCommands.STATION_FIRMWARE_VERSION];
    // A missing version becomes empty text, which replaces the waiting text. Testing for undefined
    // and null instead of falsiness lets a numeric 0 show as "0".
    this.firmwareVersion = firmware === undefined || firmware === null ? '' : String(firmware);
  }

  handleHwRevResponse(reply: JsonObject): void {
    this.hardwareVersion = String(reply['MSG'] ?? '');
  }

  /** The station's configuration: facts and schedules; stored when an accepted save waits for it. */
  handleConfigurationQueryResponse(reply: JsonObject): void {
    // A reply without ERR counts as success, as does the text "0". Text that is no number becomes
    // NaN, which differs from 0 and so counts as a failure.
    if (Number(reply['ERR'] ?? 0) !== 0) {
      this.stationType = this.serialNumber = this.DOM = FAILED;
      this.stationNameForm.controls.stationInformation.setValue(FAILED);
      this.stationNameForm.controls.stationLocation.setValue(FAILED);
      // Dropping both blocks disables the schedule button, so schedules from an earlier reply
      // can't be edited after a failed one. The return below also keeps the failed reply from
      // being stored.
      this._sysConfig = null;
      this._gpsConfig = null;
      void this.utilityService.showCommunicationError();
      return;
    }
    // A reply without a factory block is read as an empty one, so the serial number and date
    // become blank instead of the handler throwing.
    const factory = isJsonObject(reply[StationCommands.FACTORY_KEY]) ? (reply[StationCommands.FACTORY_KEY] as JsonObject) : {};
    this.stationType = String(Station.getSoravelTypeFromFirmwareType(Number(factory['TYPE'])));
    this.serialNumber = String(factory['SN'] ?? '');
    const made = String(factory['DOM'] ?? '');
    // Text that begins like 2021-03-05 is formatted as a date; anything else, such as 03/05/2021,
    // is shown as the station sent it.
    this.DOM = /^\d{4}-\d{2}-\d{2}/.test(made) ? StationCommands.getFormattedDateFromISOString(made) : made;
    this.populateUIWithGPSData(reply);
    this.populateUIWithSysData(reply);
    // Runs for the read-back after an accepted write, not for the ordinary query on entry, because
    // just an accepted write raises the flag. It isn't awaited, and saveChangesToDB reports its
    // own failures.
    if (this._saveTransmissionScheduleToDB) void this.saveChangesToDB(reply);
  }

  /** The location schedule's text and next time from the `GPS` block. */
  populateUIWithGPSData(source: Record<string, unknown>): void {
    // The interval arrives in seconds and is shown in hours: 86400 / 3600 gives 24.
    const schedule = this.readSchedule(source, StationCommands.STATION_GPS_KEY, StationCommands.FIX_INTERVAL_KEY, this.stationNameForm.controls.stationLocation, (interval) =>
      `${roundNumber(interval / SECONDS_PER_HOUR, 0)} ${AppConstants.HOURS_TEXT}`,
    );
    this._gpsConfig = schedule.block;
    // Without a computable next time the text shown before is kept.
    if (schedule.next !== undefined) this.nextLocationTransmissionTime = schedule.next;
  }

  /** The information schedule's text and next time from the `SYS` block. */
  populateUIWithSysData(source: Record<string, unknown>): void {
    // Whole hours are shown in hours, anything else in minutes: 7200 leaves no remainder and reads
    // 2 hours, while 5400 leaves 1800 and reads 90 minutes. An interval of 0 takes the hours
    // branch.
    const schedule = this.readSchedule(source, StationCommands.STATION_SYS_KEY, StationCommands.SENSOR_SAMPLE_INTERVAL, this.stationNameForm.controls.stationInformation, (interval) =>
      interval % SECONDS_PER_HOUR === 0
        ? `${roundNumber(interval / SECONDS_PER_HOUR, 0)} ${AppConstants.HOURS_TEXT}`
        : `${roundNumber(interval / 60, 0)} ${AppConstants.MINUTES_TEXT}`,
    );
    this._sysConfig = schedule.block;
    if (schedule.next !== undefined) this.nextInformationTransmissionTime = schedule.next;
  }

  /**
   * One schedule block of a reply or of the modal's result: its interval
   * text into the control ("Failed to obtain data." without the block) and
   * the next time when the block has a start.
   */
  private readSchedule(
    source: Record<string, unknown>,
    blockKey: string,
    intervalKey: string,
    control: FormControl<string>,
    intervalText: (seconds: number) => string,
  ): { block: ScheduleBlock | null; next?: string } {
    const found = source[blockKey];
    // The block is kept by reference, not copied, so changes made to it later also show in the
    // reply or modal result it came from.
    const block = isJsonObject(found) ? (found as ScheduleBlock) : null;
    if (!block) {
      control.setValue(FAILED);
      return { block };
    }
    const interval = block[intervalKey];
    // A block without a numeric interval is still returned and can be edited, but the control
    // keeps its earlier text and no next time is worked out.
    if (typeof interval !== 'number') return { block };
    control.setValue(intervalText(interval));
    return { block, next: this.nextTime(block, interval) };
  }

  /** Curly quotes typed into the name become straight ones. */
  onNameChange(): void {
    replaceNonAsciiCharacters(this.stationNameForm.controls.stationDisplayName);
  }

  /** Change Schedules: the schedule modal; its result is shown and saved with Save. */
  async onEditSchedule(): Promise<void> {
    // The modal receives the page's own block objects, and its OK writes the chosen values into
    // them. A tap outside does not close it, so it ends through its own buttons.
    const modal = await this.modalController.create({
      component: StationTransmitScheduleModalPage,
      componentProps: { sysConfig: this._sysConfig, gpsConfig: this._gpsConfig, device: this.device },
      cssClass: 'station-transmit-schedule-popover-page',
      backdropDismiss: false,
    });
    await this.presentModal(modal, (result) => {
      const schedules = result?.data as Record<string, unknown> | undefined;
      // Cancel closes the modal without data. The flag is left untouched, so schedules chosen in
      // an earlier round still wait for Save.
      if (!schedules) return;
      this._saveTransmissionScheduleToStation = true;
      // The result uses the same `GPS` and `SYS` keys as a station reply, which is why the reply
      // methods can show it.
      this.populateUIWithGPSData(schedules);
      this.populateUIWithSysData(schedules);
    });
  }

  /** Save Settings: the name, or the schedules (then the configuration) when new ones were chosen. */
  async onSaveStationClick(form: FormGroup = this.stationNameForm): Promise<void> {
    if (form.invalid) {
      this._logWarning('onSaveStationClick', 'invalid station name');
      await this.failed(AppConstants.INVALID_NAME_MESSAGE);
      return;
    }
    // Set on the device before either path starts, because both the name-only store and
    // saveChangesToDB take the name from there.
    this.device.displayName = this.stationNameForm.controls.stationDisplayName.value;
    await this.createSavingSpinner();
    // The name isn't stored on this path yet: saveChangesToDB writes it together with the
    // configuration once the station has accepted and been read back.
    if (this._saveTransmissionScheduleToStation) {
      await this.saveTransmissionSchedulesToStation();
      return;
    }
    try {
      await this.scheduleSave.store(this.device, (record) => (record.name = this.device.displayName));
      await this.dismissSpinner();
      await this.utilityService.handleSuccessfulSave();
    } catch (reason) {
      this._logWarning('onSaveStationClick', 'Failed: ', reasonText(reason));
      await this.dismissSpinner();
      await this.failed(AppConstants.FAILED_TO_SAVE_MESSAGE);
    }
  }

  /** Writes both schedule blocks in one `cfg`, `GPS` first, then reads the configuration back. */
  async saveTransmissionSchedulesToStation(): Promise<void> {
    // One block is enough to go on; just when both are missing is there nothing to write. Lowering
    // the flag makes the next Save a name-only save.
    if (!this._gpsConfig && !this._sysConfig) {
      this._saveTransmissionScheduleToStation = false;
      this._logError('saveTransmissionSchedulesToStation', 'no schedule blocks to save');
      await this.dismissSpinner();
      await this.failed(AppConstants.TRANSMISSION_SCHEDULE_INVALID);
      return;
    }
    try {
      const reply = await this.scheduleSave.write(this._gpsConfig, this._sysConfig);
      // Acceptance raises the storing flag, so the order is fixed: judge the reply first, then
      // read back. Handling the read-back before that would show the configuration without storing
      // it.
      if (!(await this.handleConfigurationSaveResponse(reply))) {
        await this.rereadAfterRefusal();
        return;
      }
      this.handleConfigurationQueryResponse(await this.scheduleSave.readBack());
    } catch (reason) {
      // However the request ended, the slow-station notice must not follow it.
      this.clearActionTimeout();
      // A cancelled request is not a refusal by the station, so it ends without an error alert.
      if (this.isCancelledRequest(reason)) return;
      this._logError('saveTransmissionSchedulesToStation', 'Failed: ', reasonText(reason));
      await this.dismissSpinner();
      await this.failed(AppConstants.TRANSMISSION_SCHEDULE_INVALID);
    }
  }

  /**
   * After a refused write the page shows what the station holds: the re-read
   * replaces both schedule blocks. Its failure is only logged (the refusal was told).
   */
  private async rereadAfterRefusal(): Promise<void> {
    try {
      // A refusal doesn't raise the storing flag, so this re-read serves the display.
      this.handleConfigurationQueryResponse(await this.scheduleSave.readBack());
    } catch (reason) {
      if (!this.isCancelledRequest(reason)) this._logError('saveTransmissionSchedulesToStation', 'the re-read after a refusal failed: ', reasonText(reason));
    }
  }

  /** The reply of the schedule write: true when the station accepted it. */
  async handleConfigurationSaveResponse(reply: JsonObject): Promise<boolean> {
    if (Number(reply['ERR'] ?? 0) !== 0) {
      this._logError('handleConfigurationSaveResponse', 'refused: ', String(reply['ERR']));
      await this.dismissSpinner();
      // The station's MSG goes into alert text that may be rendered as markup; escaping makes a
      // character such as < appear as text.
      await this.failed(AppConstants.TRANSMISSION_SCHEDULE_FAILURE_MESSAGE + escapeHtml(reply['MSG'] ?? ''));
      return false;
    }
    this._saveTransmissionScheduleToStation = false;
    // Must be up before the caller handles the read-back, which looks at this flag to decide
    // whether to store.
    this._saveTransmissionScheduleToDB = true;
    return true;
  }

  /**
   * Stores the configuration the station now holds (with the typed name, so
   * a name changed together with the schedules is not lost), then tells the
   * outcome.
   */
  async saveChangesToDB(reply: JsonObject): Promise<void> {
    // Lowered before the first await, so another configuration reply arriving while this one is
    // being stored doesn't start a second store.
    this._saveTransmissionScheduleToDB = false;
    try {
      await this.scheduleSave.store(this.device, (record) => {
        // The record needs its own copy: the page's schedule blocks are parts of this reply, and
        // the modal writes into them. Without the clone a later edit would reach into the stored
        // configuration.
        record.configuration = structuredClone(reply);
        if (this.device.displayName) record.name = this.device.displayName;
      }, reply);
      this.clearActionTimeout();
      this._saveTransmissionScheduleToStation = false;
      await this.dismissSpinner();
      await this.utilityService.handleSuccessfulSave();
    } catch (reason) {
      // The station has already taken the schedules and just the local store failed. With the flag
      // down, the next Save doesn't write them to the station again unless the modal returns new
      // ones.
      this._saveTransmissionScheduleToStation = false;
      await this.dismissSpinner();
      this._logError('saveChangesToDB', 'Failed: ', reasonText(reason));
      await this.failed(AppConstants.TRANSMISSION_SCHEDULE_SORAVEL_FAILURE_MESSAGE);
    }
  }

  /** Starts the 15 s notice and shows "Saving...". */
  async createSavingSpinner(): Promise<void> {
    // One handle is kept, so an earlier notice must be cancelled before it is overwritten;
    // otherwise it could no longer be stopped and would appear during a later save.
    this.clearActionTimeout();
    this.savingTimeout = this.setTimeout(() => this.stationResponseTimeout(), StationDisplayNamePage.STATION_RESPONSE_TIMEOUT_MSEC);
    await this.utilityService.setSpinnerData(AppConstants.SAVING_SPINNER_TEXT);
  }

  /** Cancels the notice and removes the spinner. */
  async dismissSpinner(): Promise<void> {
    // The notice goes first, so it can't fire while the spinner is still being removed.
    this.clearActionTimeout();
    await this.utilityService.clearSpinnerData();
  }

  clearActionTimeout(): void {
    this.clearTimeout(this.savingTimeout);
    this.savingTimeout = null;
  }

  /** The station did not answer a save within 15 s: the technician is told; the save goes on. */
  stationResponseTimeout(): void {
    // The timer has fired, so its handle is dropped. The request and both flags are untouched, and
    // a late acceptance is still read back and stored.
    this.savingTimeout = null;
    this._logWarning('stationResponseTimeout', 'no response within the saving time-out');
    void this.failed(AppConstants.STATION_SAVE_TIMEOUT);
  }

  /** The firmware question, then "update-firmware". */
  updateFirmware(): void {
    // The Yes handler discards the navigation promise and returns nothing, so the alert closes
    // without waiting for the new page.
    void this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.FIRMWARE_UPDATE_TITLE,
        subHeader: this.device.isUSB ? AppConstants.FIRMWARE_UPDATE_USB_INFO : AppConstants.FIRMWARE_UPDATE_INFO,
        buttons: [
          { text: AppConstants.BUTTON_YES_TEXT, handler: () => void this.router.navigate(['update-firmware']) },
          { text: AppConstants.BUTTON_NO_TEXT, role: 'cancel' },
        ],
      }),
    );
  }

  /** Reset: the reset modal; its `page` is opened in place of this one. */
  async onResetClick(component: unknown = this.resetModalComponent): Promise<void> {
    if (!component) {
      this._logWarning('onResetClick', 'no reset modal for this station kind yet');
      return;
    }
    const modal = await this.modalController.create({
      component: component as never,
      componentProps: { device: this.device },
      cssClass: 'bix-modal',
    });
    await this.presentModal(modal, (result) => {
      const page = (result?.data as { page?: string } | undefined)?.page;
      // A modal closed without naming a page leaves the technician here.
      if (!page) return;
      if (page === STATION_DISCOVERY_PATH) {
        // Both flags are set before the navigation starts, so the discovery page finds them when
        // it opens.
        this.navService.forceSync = true;
        this.navService.forceScan = true;
      }
      // Replacing the history entry means that going back from the next page doesn't return to the
      // page of a station just reset.
      void this.router.navigate([page], { replaceUrl: true });
    });
  }

  /** Cancel: back to the page before. */
  onCancelClick(): void {
    window.history.back();
  }

  /** TULO facts from the web service's status, refreshed once. */
  async populateTuloData(): Promise<void> {
    // Facts already known from the device are shown first; the status may replace the software
    // version later.
    this.serialNumber = this.device.serialNumberString;
    this.softwareVersion = this.device.softwareVersion ?? '';
    this.stationType = String(this.device.type);
    await this.utilityService.setSpinnerData(AppConstants.PLEASE_WAIT);
    // Subscribed before the request below is sent, so its record isn't missed. Records without a
    // TelemetryType are skipped and leave the fields as they are. The date pattern yields text
    // like Mon Dec 28 2026 13:10:00 GMT-0800, followed by the device's time zone.
    this.subscriptions.push(
      this.tuloWebService.cameraDashboardData.pipe(filter((record) => !!record?.TelemetryType)).subscribe((record) => {
        this.DOM = record.ManufactureDate ? zoneTime()(record.ManufactureDate).format('ddd MMM DD YYYY HH:mm:ss [GMT]ZZ') + ` (${deviceTimeZone()})` : FAILED;
        this.softwareVersion = record.SoftwareVersion ?? FAILED;
        this.linuxVersion = record.LinuxVersion ?? FAILED;
      }),
    );
    await this.getTuloStationDetails();
  }

  /** The status request, with the modem properties from TULO software 2.0.38. */
  async getTuloStationDetails(): Promise<void> {
    // Older software gets null instead of the modem parameters.
    const query = this.supports(TULO_SOFTWARE_MIN_NEW_STATUS_SERVICE_VERSION)
      ? this.tuloWebService.getModemQueryParams('LOCATION', 'RSSI', 'SignalStrength')
      : null;
    try {
      await this.tuloWebService.fetchCameraDashboardData(query);
    } catch (reason) {
      this._logWarning('getTuloStationDetails', 'Failed: ', reasonText(reason));
    }
    // Placed after the catch, so the spinner goes away whether the request succeeded or failed.
    await this.utilityService.clearSpinnerData();
  }

  private supports(version: string): boolean {
    // Compares the version held by the device, not the page's softwareVersion field, which may
    // hold waiting or failure text.
    return VersionManagerService.softwareSupportsVersion(this.device.softwareVersion, version);
  }

  private nextTime(block: ScheduleBlock, interval: number): string | undefined {
    const start = block[StationCommands.START_TIME_KEY];
    const local = typeof start === 'string' ? getLocalHoursAndMinutes(start) : null;
    // No start, or one that can't be read as a time, gives undefined, and the callers then keep
    // the text they show. The start is converted to local time first: 16:30:00 is 08:30 at UTC-8.
    if (!local) return undefined;
    return StationCommands.getSyncTimeConfigurationNew(local.hours, local.minutes, interval)[StationCommands.TIME_INDEX_NEXT_COLLECTION];
  }

  private async query(command: string, handler: (reply: JsonObject) => void): Promise<void> {
    try {
      // A payload that is no object is handed on as an empty one, so the handlers can read keys
      // from it. An empty `cfg` reply, for instance, puts the failure text in both schedule
      // controls.
      await this.connectionManager.sendToStationAndHandle(command, (payload) => handler(isJsonObject(payload) ? payload : {}));
    } catch (reason) {
      if (!this.isCancelledRequest(reason)) this._logError('populateStationData', `Failed_${command}_command: `, reasonText(reason));
    }
  }

  private failed(message: string): Promise<void> {
    return this.utilityService.displayAlert(AppConstants.FAILED_TEXT, message, AppConstants.BUTTON_OK_TEXT);
  }
}
