/*
 * Shows and records a station's position, taken from the station itself or entered by hand. On
 * entry the fix is requested, by the gps command or from a TULO station's status, and both replies
 * pass through setPageGPSLocation, which keeps the station's fix apart from the text in the
 * inputs. The override switch decides which of the two Save uses. Saving builds a location, tells
 * a TULO station its GPS source, and only then writes the local record, so a refusal leaves that
 * record as it was.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { AppConstants } from '../../core/constants/app-constants';
import { LocationService } from '../../core/device/location.service';
import { PlatformInfo } from '../../core/device/platform-info';
import { Location } from '../../core/models/location';
import { AlertData } from '../../core/store/records/alert-data';
import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { removeNonFloatCharacters } from '../../core/util/form-value-helpers';
import { roundNumber } from '../../core/util/number-helpers';
import { Station } from '../../data/stations/station';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { isJsonObject, StationPayload } from '../../station-link/protocol/station-response';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { GpsFormValidators, limitPrecision } from './gps-form-validators';
import { positionFailureText } from './position-failure-text';

/**
 * Used by getLocationFromUI when the typed text is blank.
 */
export const DEFAULT_LATITUDE = 0;
export const DEFAULT_LONGITUDE = 0;
/** Milliseconds after which a save still running clears its spinner. */
export const SAVE_TIMEOUT_MS = 10000;
/**
 * Decimals kept for latitude and longitude, both when a received position is rounded and when
 * typing is cut.
 */
const COORDINATE_DECIMALS = 6;
const ELEVATION_DECIMALS = 3;

/**
 * The form's text controls; manualOverride is left out because it holds a boolean.
 */
type Coordinate = 'latitude' | 'longitude' | 'elevation';

/**
 * Accepts numbers and numeric text, so 0 and '45.5' pass and 'n/a' does not. Null and '' need
 * their own tests because Number() turns both into 0, which would pass for a real coordinate.
 */
function isNumber(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && !Number.isNaN(Number(value));
}

/**
 * Where a station stands: the station's own fix, or a position set by hand
 * or taken from the phone or PC (manual override). Saving records it in the
 * local station record for the next sync; a TULO station is first told which
 * GPS source to use.
 */
@Component({
  selector: 'app-location-configuration',
  templateUrl: './location-configuration.page.html',
  styleUrls: ['./location-configuration.page.scss'],
  standalone: false,
})
export class LocationConfigurationPage extends StationPage {
  /**
   * The coordinates are kept as text so that half-typed values such as '12.' survive. Angular
   * leaves disabled controls out of a group's validation, so the coordinate rules count only while
   * the override has the inputs enabled. An empty elevation is refused too, though it lacks the
   * required validator.
   */
  readonly gpsForm = new FormGroup({
    latitude: new FormControl('', { nonNullable: true, validators: [Validators.required, GpsFormValidators.invalidLatitude] }),
    longitude: new FormControl('', { nonNullable: true, validators: [Validators.required, GpsFormValidators.invalidLongitude] }),
    elevation: new FormControl('', { nonNullable: true, validators: [GpsFormValidators.invalidNumber, GpsFormValidators.invalidElevation] }),
    manualOverride: new FormControl(false, { nonNullable: true }),
  });
  /** The station's own last fix; never the phone's position. */
  stationGPS: Location | undefined;
  /**
   * Read on entry, and used as a fallback location when the station gave no fix. Saving reads the
   * record again instead of writing this one back.
   */
  stationFromDb: Station | undefined;
  /**
   * The last-entered texts outlive switching the override off, which empties the inputs. A
   * received position that fills the inputs is written here as well.
   */
  _lastEnteredLatitude = '';
  _lastEnteredLongitude = '';
  _lastEnteredElevation = '';
  latitudePlaceholder = '';
  longitudePlaceholder = '';
  elevationPlaceholder = '';
  /** Whether Save was pressed, so that the error lines show. */
  submitted = false;
  /**
   * Angular templates reach members of the component, not imported constants, so the texts are
   * repeated as fields.
   */
  readonly INVALID_LATITUDE_INPUT = AppConstants.INVALID_LATITUDE_INPUT;
  readonly INVALID_LONGITUDE_INPUT = AppConstants.INVALID_LONGITUDE_INPUT;
  readonly INVALID_ELEVATION_INPUT = AppConstants.INVALID_ELEVATION_INPUT;
  readonly MANUAL_GPS_TEXT = AppConstants.MANUAL_GPS_TEXT;
  readonly GPS_USED_TO_VALIDATE = AppConstants.GPS_USED_TO_VALIDATE;
  readonly BUTTON_CANCEL_TEXT = AppConstants.BUTTON_CANCEL_TEXT;
  readonly BUTTON_SAVE_TEXT = AppConstants.BUTTON_SAVE_TEXT;
  readonly handheldButtonText = PlatformInfo.isWindows
    ? AppConstants.BUTTON_USE_DEVICE_COORDINATES_TEXT
    : AppConstants.BUTTON_USE_HANDHELD_COORDINATES_TEXT;

  private readonly stationStorage = inject(StationStorageService);
  private readonly locationService = inject(LocationService);
  private readonly tuloService = inject(TuloWebService);
  private readonly navController = inject(NavController);
  /**
   * Kept so that endSave can stop the timer once the save has ended.
   */
  private saveTimer: ReturnType<StationPage['setTimeout']> | null = null;

  constructor() {
    super(...stationPageDependencies(), 'LocationConfigurationPage');
    // Set here as well as on entry, so the flag already holds before the first ionViewWillEnter.
    this.isTulo = this.navService.navObject['TULO'] === true;
    addIcons({ informationCircleOutline });
  }

  get manualOverride(): boolean {
    return this.gpsForm.controls.manualOverride.value;
  }

  /** Whether Save is refused: the override is on and the form invalid. */
  get saveDisabled(): boolean {
    return this.manualOverride && this.gpsForm.invalid;
  }

  override ionViewWillEnter(): void {
    const nav = this.navService.navObject;
    // Set before the base class runs its entry steps, because populateStationData looks at this
    // flag to decide whether to send gps.
    this.isTulo = nav['TULO'] === true;
    super.ionViewWillEnter();
    void this.loadStationFromDb();
    // The override is set before the placeholders and before a TULO fix is requested, since both
    // depend on it; a fix arriving later then leaves the hand-set values in place.
    if (nav.manualOverrideChecked === true) {
      this.gpsForm.controls.manualOverride.setValue(true);
      const gps = (nav.gps ?? {}) as Partial<GpsPosition>;
      // Values that are not numbers are skipped: LAT 44.5 becomes '44.5', while ELEV 'n/a' leaves
      // the input as it is.
      const fill = (name: Coordinate, value: unknown) => isNumber(value) && this.gpsForm.controls[name].setValue(String(value));
      fill('latitude', gps.LAT);
      fill('longitude', gps.LON);
      fill('elevation', gps.ELEV);
    }
    this.setPlaceHolderText();
    if (this.isTulo) void this.getGPSTulo();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.locationService.clearGPSFixFromMobileDevice();
  }

  /** The station's fix by `gps`; a refused or missing reply changes nothing. */
  override async populateStationData(): Promise<void> {
    // A TULO station gets its fix through getGPSTulo instead, started on entry.
    if (this.isTulo) return;
    super.populateStationData();
    try {
      await this.connectionManager.sendToStationAndHandle(StationCommands.UART_COMMAND_GPS_COORDINATES, (payload) => this.handleGpsReply(payload));
    } catch (reason) {
      // A cancelled request is an expected end and is not logged.
      if (!this.isCancelledRequest(reason)) this._logError('populateStationData', 'gps failed: ', reason);
    }
  }

  /** The TULO station's fix from its status. */
  async getGPSTulo(): Promise<void> {
    await this.utilityService.setSpinnerData(AppConstants.PLEASE_WAIT);
    try {
      const reply = await this.tuloService.statusServiceFromStation(this.tuloService.getModemQueryParams('LOCATION'));
      // Without a record the three values are undefined, and setPageGPSLocation then changes
      // nothing.
      const record = reply?.Records?.[0] ?? {};
      // The override is read after the reply has come, so switching it on while waiting protects
      // the inputs.
      this.setPageGPSLocation(record['Latitude'], record['Longitude'], record['Elevation'], !this.manualOverride);
    } catch (reason) {
      this._logError('getGPSTulo', 'status failed: ', reason);
    }
    // Placed after the catch so that a failed request also takes the spinner down.
    await this.utilityService.clearSpinnerData();
  }

  /**
   * Takes a position when latitude and longitude are numbers: rounded, into
   * the inputs when asked, and as the station's fix when it is the station's.
   */
  setPageGPSLocation(latitude: unknown, longitude: unknown, elevation: unknown, fillInputs: boolean, stationsOwn = true): void {
    // Latitude and longitude count only as a pair; if one is missing, the previous fix and the
    // inputs stay.
    if (!isNumber(latitude) || !isNumber(longitude)) return;
    const lat = roundNumber(Number(latitude), COORDINATE_DECIMALS);
    const lon = roundNumber(Number(longitude), COORDINATE_DECIMALS);
    // A missing elevation does not reject the position: it stays undefined in the fix and shows as
    // empty text.
    const elev = isNumber(elevation) ? roundNumber(Number(elevation), ELEVATION_DECIMALS) : undefined;
    if (fillInputs) {
      // Storing the texts as last entered lets a later switch to manual start from this position,
      // for example '45.4215'.
      this._lastEnteredLatitude = String(lat);
      this._lastEnteredLongitude = String(lon);
      this._lastEnteredElevation = elev === undefined ? '' : String(elev);
      this.gpsForm.patchValue({ latitude: this._lastEnteredLatitude, longitude: this._lastEnteredLongitude, elevation: this._lastEnteredElevation });
    }
    // The phone's position comes with stationsOwn false and so never replaces the station's fix.
    // The manual flag is not set here; getLocationFromUI adds it.
    if (stationsOwn) {
      this.stationGPS = Object.assign(new Location(), { latitude: lat, longitude: lon, elevation: elev, elevationUnit: AppConstants.DEFAULT_ELEVATION_UNIT });
    }
  }

  /** The placeholders for the override's state; the inputs take typing only while it is on. */
  setPlaceHolderText(): void {
    for (const name of ['latitude', 'longitude', 'elevation'] as const) {
      const control = this.gpsForm.controls[name];
      // emitEvent false keeps this switch from being reported as a value change. Disabled inputs
      // can still be filled by code, which is how the station's fix is shown.
      if (this.manualOverride) control.enable({ emitEvent: false });
      else control.disable({ emitEvent: false });
    }
    if (this.manualOverride) {
      this.latitudePlaceholder = AppConstants.PLACEHOLDER_LATITUDE_INPUT_TEXT;
      this.longitudePlaceholder = AppConstants.PLACEHOLDER_LONGITUDE_INPUT_TEXT;
      this.elevationPlaceholder = AppConstants.PLACEHOLDER_ELEVATION_INPUT_TEXT;
      return;
    }
    this.latitudePlaceholder = this.longitudePlaceholder = AppConstants.STATION_GPS_TEXT;
    this.elevationPlaceholder = this.isTulo ? AppConstants.STATION_NO_ELEVATION_PROVIDED_TEXT : AppConstants.STATION_GPS_TEXT;
  }

  /** The override was switched. */
  onOverrideClick(): void {
    // Both calls read the override control, which must already hold its new state.
    this.setPlaceHolderText();
    this.updateGPSCoordinates();
  }

  /** On: the last-entered values come back; off: the inputs are kept as last entered and emptied. */
  updateGPSCoordinates(): void {
    const controls = this.gpsForm.controls;
    if (this.manualOverride) {
      // Unfinished text such as '-' is not a number and comes back empty.
      const back = (value: string) => (isNumber(value) ? value : '');
      this.gpsForm.patchValue({
        latitude: back(this._lastEnteredLatitude),
        longitude: back(this._lastEnteredLongitude),
        elevation: back(this._lastEnteredElevation),
      });
      return;
    }
    // The texts must be copied before the inputs are emptied. With '46.1' typed, switching off
    // keeps '46.1' here and shows the placeholder, and switching on restores it. The station's fix
    // is untouched, so Save still has it.
    this._lastEnteredLatitude = controls.latitude.value;
    this._lastEnteredLongitude = controls.longitude.value;
    this._lastEnteredElevation = controls.elevation.value;
    this.gpsForm.patchValue({ latitude: '', longitude: '', elevation: '' });
  }

  onLatitudeChange(): void {
    this.filterTyping('latitude', COORDINATE_DECIMALS);
  }

  onLongitudeChange(): void {
    this.filterTyping('longitude', COORDINATE_DECIMALS);
  }

  onElevationChange(): void {
    this.filterTyping('elevation', ELEVATION_DECIMALS);
  }

  /** "Latitude:" information. */
  async onInfoClick(): Promise<void> {
    await this.utilityService.displayAlert('', AppConstants.GPS_ENTRY_INFO, AppConstants.BUTTON_OK_TEXT).catch(() => undefined);
  }

  /** The phone's or PC's position into the inputs, with the override on. */
  async onUseHandheldCoordinatesClick(): Promise<void> {
    await this.utilityService.setSpinnerData(AppConstants.PLEASE_WAIT);
    // Switched on before the position is requested, so the inputs are open for typing even if the
    // request fails.
    this.gpsForm.controls.manualOverride.setValue(true);
    this.setPlaceHolderText();
    try {
      const position = await this.locationService.getLocation();
      // The last two arguments fill the inputs but keep the position out of stationGPS.
      this.setPageGPSLocation(position.LAT, position.LON, position.ELEV, true, false);
      await this.utilityService.clearSpinnerData();
    } catch (reason) {
      this._logError('onUseHandheldCoordinatesClick', 'position failed: ', reason);
      // The spinner is cleared before the alert, which waits for the user.
      await this.utilityService.clearSpinnerData();
      await this.displayFailureAlert(positionFailureText(reason));
    }
  }

  /** Save: the TULO's GPS source first, then the local record. */
  async onSaveGPSCoordinatesClick(): Promise<void> {
    const controls = this.gpsForm.controls;
    // Touching the controls and setting submitted come before the validity check, so that a
    // refused Save still shows what is wrong.
    [controls.latitude, controls.longitude, controls.elevation].forEach((control) => control.markAsTouched());
    this.submitted = true;
    if (this.saveDisabled) return;
    // The timer only logs and clears the spinner. It does not cancel the save, whose success or
    // failure alert still follows.
    this.saveTimer = this.setTimeout(() => {
      this._logError('onSaveGPSCoordinatesClick', 'Save Timeout');
      void this.utilityService.clearSpinnerData();
    }, SAVE_TIMEOUT_MS);
    await this.utilityService.setSpinnerData(AppConstants.SAVING_TO_STATION_SPINNER_TEXT);
    try {
      // Called inside the try and before any request, so having no position ends in the failure
      // alert without the station being told anything.
      const location = this.getLocationFromUI();
      if (this.isTulo) {
        if (this.manualOverride) {
          const { manual, latitude, longitude, elevation, elevationUnit } = location;
          // The station takes the members in this order, with its GPS source last.
          await this.tuloService.setGpsCoordinates(TuloWebService.GPS_SOURCE_MANUAL, { manual, latitude, longitude, elevation, elevationUnit });
        }
        else await this.tuloService.setGpsCoordinates(TuloWebService.GPS_SOURCE_TELEMETRY);
      }
      // Reached on a TULO station only once it has accepted the source; a rejected request goes to
      // the catch and the local record keeps its old location.
      await this.stationStorage.saveStation(await this.getUpdatedStationObject(location));
    } catch (reason) {
      this._logError('onSaveGPSCoordinatesClick', 'save failed: ', reason);
      this.endSave();
      await this.displayFailureAlert(AppConstants.FAILED_TO_SAVE_LOCATION_MESSAGE);
      return;
    }
    // Ends the timer before the success message, which could otherwise still be showing when the
    // 10 s run out.
    this.endSave();
    await this.utilityService.handleSuccessfulSave();
  }

  /** The location to record: the typed one, or the station's own (the stored one when the station gave none). */
  getLocationFromUI(): Location {
    const controls = this.gpsForm.controls;
    if (this.manualOverride) {
      // Blank text takes the fallback; other text is converted, so '112.5' becomes 112.5.
      const typed = (value: string, fallback: number) => (value.trim() === '' ? fallback : Number(value));
      return Object.assign(new Location(), {
        manual: true,
        latitude: typed(controls.latitude.value, DEFAULT_LATITUDE),
        longitude: typed(controls.longitude.value, DEFAULT_LONGITUDE),
        elevation: typed(controls.elevation.value, AppConstants.DEFAULT_ELEVATION),
        elevationUnit: AppConstants.DEFAULT_ELEVATION_UNIT,
      });
    }
    // The station's fix from this visit comes first, then the location in the stored record. With
    // neither there is nothing to save, and the error reaches the user through the caller's catch.
    const own = this.stationGPS ?? this.stationFromDb?.location;
    if (!own) throw new Error('No station position to save');
    // Copies into a new Location, leaving the held one unchanged. manual comes last so that it
    // overrides a flag carried over from a stored location.
    return Object.assign(new Location(), { ...own, manual: false });
  }

  /** The stored record with the new location, or a new record of the connected station. */
  async getUpdatedStationObject(location: Location): Promise<Station> {
    const device = this.navService.connectedStation;
    if (!device) throw new Error('No connected station');
    // Reads the record afresh, so that its other fields, such as the name, are kept as they are
    // stored now. The new location is set on the object only; the caller has to save it.
    const stored = await this.stationStorage.getStationBySerialNumber(device.serialNumberString);
    if (stored) {
      stored.location = location;
      return stored;
    }
    // A configuration that is not a JSON object is left out of the new record.
    const configuration = isJsonObject(device.configuration) ? device.configuration : undefined;
    const created = new Station().from(
      device.serialNumberString,
      Number(device.agencyId),
      device.displayName ?? '',
      typeof device.type === 'string' ? (device.type as Station['type']) : undefined,
      configuration,
      location,
    );
    // A new record starts with an empty sensor list.
    created.sensors = [];
    return created;
  }

  /** "Cancel": back without saving. */
  onCancelClick(): void {
    void this.navController.back();
  }

  /** "Failed" with the text and "OK". */
  displayFailureAlert(text: string): Promise<void> {
    return this.utilityService.openAlert(
      new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: text, buttons: [{ text: AppConstants.BUTTON_OK_TEXT }] }),
    );
  }

  private handleGpsReply(payload: StationPayload): void {
    // No error key, or one equal to 0, means the reply holds a position. A value such as -1 drops
    // the reply, so the earlier fix and the inputs stay.
    const error = StationCommands.getValueFromPayload(StationCommands.UART_ERROR_KEY, payload);
    if (error !== undefined && Number(error) !== 0) {
      this._logWarning('handleGpsReply', 'station refused gps: ', payload);
      return;
    }
    const value = (key: string) => StationCommands.getValueFromPayload(key, payload);
    this.setPageGPSLocation(value('LAT'), value('LON'), value('ELEV'), !this.manualOverride);
  }

  private filterTyping(name: Coordinate, decimals: number): void {
    const control = this.gpsForm.controls[name];
    // Stray characters go first, so they do not count as decimals: '-75.5x' becomes '-75.5'. The
    // rest is then cut, '12.3456' to '12.345' for an elevation, and written back only if that
    // changed it.
    removeNonFloatCharacters(control);
    const limited = limitPrecision(control.value, decimals);
    if (limited !== control.value) control.setValue(limited);
  }

  /**
   * Both outcomes of a save come through here. Stopping the timer keeps it from logging a timeout
   * for a save that has already ended.
   */
  private endSave(): void {
    this.clearTimeout(this.saveTimer);
    this.saveTimer = null;
    void this.utilityService.clearSpinnerData();
  }

  /**
   * Runs unawaited from ionViewWillEnter, so it handles its own errors. After a failure
   * stationFromDb keeps its previous value, and the page goes on without the fallback if there was
   * none.
   */
  private async loadStationFromDb(): Promise<void> {
    const serialNumber = this.navService.connectedStation?.serialNumberString;
    if (!serialNumber) return;
    try {
      this.stationFromDb = await this.stationStorage.getStationBySerialNumber(serialNumber);
    } catch (reason) {
      this._logError('loadStationFromDb', 'failed: ', reason);
    }
  }
}
