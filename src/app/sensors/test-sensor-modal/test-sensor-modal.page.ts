import { Component, Input, inject } from '@angular/core';

import { AppConstants } from '../../core/constants/app-constants';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { DataFieldService } from '../../data/fields/data-field.service';
import { DataField } from '../../data/storage/models/data-field';
import { TICKS_FIELD_NAME, UnitGroupService } from '../../data/units/unit-group.service';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, StationResponse } from '../../station-link/protocol/station-response';
import { LiveMeasurement, MeasurementFailure } from '../live-measurement/live-measurement';
import { SENSOR_TEST_RULES, isAllNull } from '../live-measurement/measurement-rules';
import { stationPageMeasurement } from '../live-measurement/station-page-measurement';

/** One line of the test's result. */
export interface TestDataPoint {
  displayName: string;
  value: string;
  symbol: string;
}

/** What is shown for a field the sensor gave no value for. */
const NO_VALUE = AppConstants.NO_DATA_AVAILABLE;
/** What is shown for the station's "ticks" member. */
export const NO_GPS_FIX_TEXT = 'No GPS fix to provide time';
const TIP_COUNT_NAME = 'Tip Count';

/** The text the test shows for a measurement that ended without a sample. */
function failureText(failure: MeasurementFailure): string {
  if (failure.kind === 'timeout') return AppConstants.SENSOR_MEASUREMENT_TIMED_OUT;
  return failure.message ?? AppConstants.SENSOR_COMMAND_FAILED;
}

/**
 * Takes one fresh measurement of the opener's sensor slot and shows it with
 * the names, decimals and units stored for the slot's fields. The
 * measurement itself (`LiveMeasurement`) runs once per opening.
 */
@Component({
  selector: 'app-test-sensor-modal',
  templateUrl: './test-sensor-modal.page.html',
  standalone: false,
})
export class TestSensorModalPage extends StationPage {
  @Input() serialNumber = '';
  @Input() slotId = 0;
  @Input() sensorLayout: SensorProtocol | string = '';
  @Input() device?: DiscoveredStation;
  @Input() sensorSlot?: SensorSlot;
  @Input() stationConfiguration: unknown;
  @Input() testControlIndex = 0;

  title = AppConstants.TESTING_SENSOR;
  dataPoints: TestDataPoint[] = [];
  isError = false;
  errorMessage = '';
  measurement: LiveMeasurement | null = null;

  private readonly dataFieldService = inject(DataFieldService);

  constructor() {
    super(...stationPageDependencies(), 'TestSensorModalPage');
    this.isModal = true;
  }

  /** Entry: the station page's, only SDI-12 forwards kept from the replies; the test starts with the listener. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.utilityService.isModalActive = true;
    this.connectionManager.setBlackList([StationCommands.SDI_FORWARD_RESPONSE]);
    this.connectionManager.setBlackListCommands([]);
  }

  /** Once the listener is in place: the base clears the queue, then the test runs. */
  override async populateStationData(): Promise<void> {
    super.populateStationData();
    await this.testSensor();
  }

  /** Leave: the measurement ends with the page's timers; nothing more is shown. */
  override ionViewWillLeave(): void {
    this.measurement?.stop();
    super.ionViewWillLeave();
    this.utilityService.isModalActive = true;
  }

  /** Starts the test. */
  testSensor(): Promise<void> {
    this.measurement?.stop();
    this.title = AppConstants.TESTING_SENSOR;
    this.dataPoints = [];
    this.isError = false;
    this.errorMessage = '';
    const slotNumber = this.sensorSlot?.slotId ?? this.slotId;
    this.measurement = stationPageMeasurement(
      this,
      {
        sample: (line) => this.showResult(line),
        failed: (failure) => this.showResult({ ERR: -1, [StationCommands.SLOT_ID_KEY]: slotNumber, MSG: failureText(failure) }),
      },
      SENSOR_TEST_RULES,
      {
        isUsb: () => this.device?.isUSB ?? false,
        error: (method, text, value) => this._logError(method, text, value ?? null),
      },
    );
    return this.measurement.start(slotNumber, this.testControlIndex, AppConstants.TAKING_MEASUREMENT, {
      protocol: this.sensorLayout,
      firmwareVersion: this.device?.softwareVersion,
      configuration: this.stationConfiguration,
    });
  }

  /** The measurement's end: the spinner goes before the sample or the error line is shown. */
  private showResult(line: JsonObject): void {
    void this.utilityService.clearSpinnerData();
    void this.processMeasurementResponse(line);
  }

  /** Station lines: "dps" lines are the measurement's; `sdi` and `echo` replies belong to their requests. */
  override handleStationResponse(response: StationResponse): void {
    const word = response?.command ?? '';
    if (word === StationCommands.UART_COMMAND_DPS) {
      this.measurement?.handleStationResponse(response);
      return;
    }
    if (word !== StationCommands.UART_COMMAND_SDI && word !== StationCommands.UART_COMMAND_ECHO) this._log('handleStationResponse', 'ignored: ', word);
  }

  /** The result line: the title, and the values with their stored names, decimals and units. */
  async processMeasurementResponse(line: JsonObject): Promise<void> {
    const error = Number(line['ERR'] ?? 0);
    if (error) {
      this.isError = true;
      this.title = AppConstants.SENSOR_TEST_FAILED;
      if (typeof line['MSG'] === 'string') this.errorMessage = line['MSG'];
      this.refresh();
      return;
    }
    this.isError = false;
    const tipCount = line[StationCommands.SENSOR_TIP_COUNT];
    if (tipCount !== undefined && line['t'] === undefined) {
      // An old-firmware counter without a RAIN block to scale it: the bare count.
      this.dataPoints = [{ displayName: TIP_COUNT_NAME, value: String(tipCount), symbol: '' }];
      this.refresh();
      return;
    }
    this.title = isAllNull(line) ? AppConstants.SENSOR_TEST_FAILED : AppConstants.SENSOR_TEST_SUCCEEDED;
    const fields: DataField[] = [];
    for (const name of Object.keys(line)) {
      if (name === 't' || name === StationCommands.SLOT_ID_KEY) continue;
      try {
        const field = await this.dataFieldService.getField(this.serialNumber, this.slotId, name);
        if (field) fields.push(field);
      } catch (reason) {
        this._logError('processMeasurementResponse', 'field lookup failed: ', reason);
      }
    }
    this.dataPoints = UnitGroupService.convert(line, fields, false).map((point) => ({
      displayName: point.displayName ?? '',
      value: point.value === null || point.value === undefined ? NO_VALUE : String(point.value),
      symbol: point.symbol ?? '',
    }));
    this.refresh();
  }

  /** The text of a result line. */
  pointText(point: TestDataPoint): string {
    if (point.displayName === TICKS_FIELD_NAME) return NO_GPS_FIX_TEXT;
    return `${point.displayName}: ${point.value} ${point.symbol}`.trimEnd();
  }

  private refresh(): void {
    if (typeof this.changeDetectorRef?.detectChanges === 'function') this.changeDetectorRef.detectChanges();
  }
}
