import { Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { informationCircle, removeCircle } from 'ionicons/icons';

import { SensorSlot } from '../../core/models/sensor-slot';
import { Station } from '../../data/stations/station';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject } from '../../station-link/protocol/station-response';
import { ConfigureSensor, SaveSensorConfiguration } from '../configure-sensor/configure-sensor';
import { Sensor } from '../sensor';
import { NmeaSection } from './nmea-section';

const INDEX = NmeaSection.NMEA_CONTROL_INDEX;

/** The NMEA page's route. */
export const CONFIGURE_NMEA_PATH = 'configure-nmea';

/**
 * The NMEA sensor page: the station's NMEA serial input (slot 1) switched
 * on with a schedule, its friendly name and data points, tested, removed
 * and saved. The base does the loading, the queries and the sequences; this
 * page reads and writes the `NMEA` section.
 */
@Component({
  selector: 'app-configure-nmea',
  templateUrl: './configure-nmea.page.html',
  styleUrls: ['../configure-sensor/configure-sensor-page.scss'],
  standalone: false,
})
export class ConfigureNmeaPage extends ConfigureSensor {
  static readonly NMEA_CONTROL_INDEX = INDEX;

  readonly sensorConfigForm = new FormGroup<Record<string, FormControl>>({
    sensorDisplayName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  constructor() {
    super('ConfigureNmeaPage');
    addIcons({ informationCircle, removeCircle });
  }

  /** The one measurement entry, once it exists. */
  get nmeaEntry(): SensorFieldSet<IndexedDataField> | undefined {
    return this.commandsForSensorType[INDEX];
  }

  /** Save is possible with the entry, a valid form and a stored configuration. */
  get isSaveDisabled(): boolean {
    return this.sensorConfigForm.invalid || !this.nmeaEntry || !this.station?.configuration;
  }

  /** Entry: the base's, then the sample acknowledgements and SDI-12 forwards kept from the page's requests. */
  override willEnter(): void {
    super.willEnter();
    this.blackListSampleLines();
  }

  /** The controls of every data field and the schedule of entry 0; the entry "nmea" holds the fields. */
  override createSensorFormControls(_configuration: Record<string, unknown>, _sensor: Sensor, fields: IndexedDataField[]): void {
    this.createSingleEntryControls(NmeaSection.FIELD_SET_NAME, INDEX, fields);
  }

  /** A sampling `NMEA` block sets the interval (never the start time). */
  override populateControls(configuration: unknown, _category: unknown, allowTestDisabling: boolean, _takeIdentity = true): void {
    const schedule = NmeaSection.activeSchedule(configuration);
    if (!schedule) {
      this._log('populateControls', 'no sampling NMEA block');
      return;
    }
    this.populateSampleIntervalControls(INDEX, schedule.SI, allowTestDisabling);
  }

  /** The reader: a sampling `NMEA` block of the reply sets interval, start and next collection. */
  override processSensorConfigResponse(reply: JsonObject): void {
    const schedule = NmeaSection.activeSchedule(reply);
    if (!schedule) return;
    this.populateSampleIntervalControls(INDEX, schedule.SI, false);
    this.populateStartTimeControls(INDEX, schedule.ST);
    this.refreshNextCollectionAt(INDEX);
  }

  /** The writer: the stored `NMEA` block with the page's schedule, sent whole. */
  override generateSaveSensorConfigurationCommand(station: Station, sensor: Sensor): SaveSensorConfiguration | undefined {
    const seconds = this.getSampleIntervalInSeconds(INDEX);
    sensor.slotId = SensorSlot.STATION_NMEA_SLOT_ID;
    const block = NmeaSection.blockOf(station.configuration);
    if (!block) return undefined;
    const [startTime] = this.refreshNextCollectionAt(INDEX);
    return { Command: NmeaSection.saveCommand(block, seconds, startTime), SensorToConfigure: sensor, station };
  }

  /** The remover: the input switched off, from the current start time. */
  override generateRemoveSensorConfigurationCommand(): Promise<void> {
    if (this.stationSensorObject) this.stationSensorObject.slotId = SensorSlot.STATION_NMEA_SLOT_ID;
    const [startTime] = StationCommands.getSyncTimeConfigurationNew(
      this.selectedHourStart[INDEX],
      this.selectedMinuteStart[INDEX],
      this.getSampleIntervalInSeconds(INDEX),
      this.schedules.zone,
    );
    this.disableTestSensorButton = false;
    return this.removeSensor(NmeaSection.removeCommand(startTime));
  }
}
