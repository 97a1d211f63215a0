import { AppConstants } from '../../core/constants/app-constants';
import { deepCopy } from '../../core/util/deep-copy';
import { KeyValueStorageService } from '../../data/storage/key-value-storage.service';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { AlertData, AlertInputValues } from '../../core/store/records/alert-data';
import { reasonText } from '../../core/platform/reason-text';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, StationPayload, isJsonObject } from '../../station-link/protocol/station-response';
import type { ConfigureSensor } from '../configure-sensor/configure-sensor';
import { isNoResponse } from '../configure-sensor/sensor-queries';

export const CREATE_SENSOR_PATH = 'create-sensor';
export const CALCULATION_SETUP_PATH = 'calculation-setup';
export const NEVER_SHOW_AGAIN = 'neverShowAgain';

/** The texts of the builder notices and the stage offset save. */
export const SDI_LINK_TEXTS = {
  CREATE_NEW_SENSOR_TITLE: 'Create New Sensor',
  CREATE_NEW_SENSOR_INFO_TEXT:
    'Using Soravel Sensor Templates provides consistency and simplicity. Are you sure you want to create a sensor from scratch?',
  EDIT_SENSOR_TITLE: 'Edit Sensor',
  EDIT_SENSOR_INFO_TEXT: 'Using Soravel Sensor Templates provides consistency and simplicity. Are you sure you want to edit this sensor?',
  NEVER_SHOW_AGAIN_LABEL: 'Never show again',
  SAVING_STAGE_OFFSET_SPINNER_TEXT: 'Saving data to station...',
  VALIDATING_SAVED_CHANGES: 'Validating saved changes...',
  FAILED_TO_SAVE_STAGE_OFFSET_TO_DB:
    'Unable to save station changes to the app. Try saving changes again. If the problem persists, contact ORV Support.',
  FAILED_STAGE_OFFSET_UNEXPECTED_STATION_RESPONSE:
    'An unexpected response was received from the station. Please retry setting the stage offset again.',
} as const;

/** What the links use of the SDI-12 page that owns them. */
type SdiLinkedPage = Pick<
  ConfigureSensor,
  | '_logError'
  | 'commandsForSensorType'
  | 'connectionManager'
  | 'device'
  | 'getErrorText'
  | 'handleBleTimeout'
  | 'isCancelledRequest'
  | 'navService'
  | 'router'
  | 'stationConfiguration'
  | 'successAlert'
  | 'utilityService'
> & {
  /** The `SDI` block the page last read. */
  _stationSDIConfiguration: Record<string, unknown> | undefined;
};

/** The block that only a whole configuration reply holds. */
const FACTORY_KEY = 'FAC';

/** A step that ended with its own alert already shown. */
class StepRefused extends Error {}

/**
 * What the SDI-12 page hands on and takes back: the sensor builder (behind
 * its notice), the calculation page, and the stage offset's write, read-back
 * and local record.
 */
export class SdiPageLinks {
  constructor(
    private readonly page: SdiLinkedPage,
    private readonly keyValues: KeyValueStorageService,
    private readonly stations: StationStorageService,
  ) {}

  /**
   * The builder, after its notice unless "Never show again" was ticked once:
   * the arguments go as a copy, so the builder cannot change the page's blocks.
   */
  async showSensorCreatePage(title: string, text: string, create: boolean, args: Record<string, unknown>): Promise<void> {
    const key = create ? KeyValueStorageService.HIDE_CREATE_SENSOR_POPOVER_KEY : KeyValueStorageService.HIDE_EDIT_SENSOR_POPOVER_KEY;
    let hidden: string | undefined;
    try {
      hidden = await this.keyValues.get(key);
    } catch (reason) {
      this.page._logError('showSensorCreatePage', 'Failed to read the notice setting: ', reasonText(reason));
    }
    if (hidden === 'true') return this.openBuilder(args);
    await this.page.utilityService.openAlert(
      new AlertData({
        header: title,
        subHeader: text,
        inputs: [{ name: NEVER_SHOW_AGAIN, type: 'checkbox', label: SDI_LINK_TEXTS.NEVER_SHOW_AGAIN_LABEL, value: NEVER_SHOW_AGAIN }],
        buttons: [
          { text: AppConstants.BUTTON_OK_TEXT, role: 'action', handler: (values) => void this.onNoticeOk(key, values, args) },
          { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
        ],
      }),
    );
  }

  /**
   * The position of command i when its first stage point has a field index
   * (the measurement `Index` of the stage modal); otherwise -1.
   */
  getStageIndex(i: number): number {
    const command = this.page.commandsForSensorType[i];
    if (!command) {
      this.page._logError('getStageIndex', 'Invalid command index passed into getStageIndex: ', i);
      return -1;
    }
    const stagePoint = command.dataFields.find((point) => !!point.stage);
    if (typeof stagePoint?.fieldIndex !== 'number') {
      this.page._logError('getStageIndex', 'Failed_to_find_stage_dataField_for_command: ', i);
      return -1;
    }
    return i;
  }

  /** The stage write and its read-back; a refusal or time-out shows its alert, a lost request nothing. */
  async saveStageOffsetToStation(command: string): Promise<void> {
    const { page } = this;
    const link = page.connectionManager;
    try {
      await page.utilityService.setSpinnerData(SDI_LINK_TEXTS.SAVING_STAGE_OFFSET_SPINNER_TEXT);
      await link.sendToStationAndHandle(command, (payload) => this.handleWriteReply(payload));
      await page.utilityService.setSpinnerData(SDI_LINK_TEXTS.VALIDATING_SAVED_CHANGES);
      const reply = await link.sendToStationAndHandle(StationCommands.UART_COMMAND_CONFIGURE, (payload) => (isJsonObject(payload) ? payload : {}));
      await this.saveStageOffsetConfigToDB(reply);
    } catch (reason) {
      if (page.isCancelledRequest(reason) || reason instanceof StepRefused) return;
      page._logError('saveStageOffsetToStation', 'Failed: ', reasonText(reason));
      await page.utilityService.clearSpinnerData();
      if (isNoResponse(reason)) {
        link.clearCommandQueue();
        await page.handleBleTimeout(reason);
      }
    }
  }

  /** The read-back: counts only as a whole configuration ("FAC"); then the form, the local row and the cloud id. */
  async saveStageOffsetConfigToDB(reply: JsonObject): Promise<void> {
    const { page } = this;
    if (!(FACTORY_KEY in reply)) {
      page._logError('saveStageOffsetConfigToDB', 'No factory section in returned cfg response.');
      await this.alertOk(AppConstants.FAILED_TEXT, SDI_LINK_TEXTS.FAILED_STAGE_OFFSET_UNEXPECTED_STATION_RESPONSE);
      return;
    }
    page.stationConfiguration = reply;
    page._stationSDIConfiguration = reply;
    const serial = page.device.serialNumberString;
    try {
      const row = await this.stations.getStationBySerialNumber(serial);
      if (row) {
        row.configuration = reply;
        await this.stations.saveStation(row);
      } else {
        page._logError('saveStageOffsetConfigToDB', 'Failed to load station from DB SN: ', serial);
      }
    } catch (reason) {
      page._logError('saveStageOffsetConfigToDB', 'Failed: ', reasonText(reason));
      await this.alertOk(AppConstants.SUCCESS_TEXT, SDI_LINK_TEXTS.FAILED_TO_SAVE_STAGE_OFFSET_TO_DB);
      return;
    }
    if (!page.device.idSoravel) {
      try {
        const row = await this.stations.getStationBySerialNumber(serial);
        if (row?.id) page.device.idSoravel = row.id;
      } catch (reason) {
        page._logError('saveStageOffsetConfigToDB', 'Failed to refresh the station id: ', reasonText(reason));
      }
    }
    await page.successAlert(false);
  }

  private async onNoticeOk(key: string, values: AlertInputValues, args: Record<string, unknown>): Promise<void> {
    const ticked = Array.isArray(values) ? values.includes(NEVER_SHOW_AGAIN) : Object.values(values ?? {}).includes(NEVER_SHOW_AGAIN);
    if (ticked) {
      try {
        await this.keyValues.save(key, 'true');
      } catch (reason) {
        this.page._logError('onNoticeOk', 'Failed to save the notice setting: ', reasonText(reason));
      }
    }
    await this.openBuilder(args);
  }

  private async openBuilder(args: Record<string, unknown>): Promise<void> {
    this.page.navService.navObject = deepCopy(args);
    await this.page.router.navigate([CREATE_SENSOR_PATH]);
  }

  /** The base's handling of a write reply: a refusal shows its alert and ends the save. */
  private handleWriteReply(payload: StationPayload): StationPayload {
    const reply = isJsonObject(payload) ? payload : {};
    if (reply['ERR'] === undefined || reply['ERR'] === null || Number(reply['ERR']) === 0) return payload;
    this.page._logError('saveStageOffsetToStation', 'refused: ', String(reply['ERR']));
    const text = this.page.getErrorText(reply['MSG'], reply);
    void this.page.utilityService.openAlert(new AlertData({ header: text.title, subHeader: text.subTitle, buttons: [{ text: text.buttonText }] }));
    throw new StepRefused();
  }

  private alertOk(header: string, subHeader: string): Promise<void> {
    return this.page.utilityService.openAlert(new AlertData({ header, subHeader, buttons: [{ text: AppConstants.BUTTON_OK_TEXT }] }));
  }
}
