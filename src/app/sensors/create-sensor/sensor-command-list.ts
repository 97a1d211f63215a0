import { escapeHtml } from '../../core/alerts/markup';
import { SensorCategory, SensorProtocol } from '../../core/constants/sensor-types';
import { SensorConstants } from '../../data/cloud/cloud-library-constants';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { SdiConfigurationPayload } from '../../station-link/models/sdi-configuration-payload';
import { SdiMeasurementPayload } from '../../station-link/models/sdi-measurement-payload';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { Sensor } from '../sensor';
import { standardMeasurementWords } from '../sensor-command-modal/measurement-commands';
import { getSDIFieldIndex } from './sdi-field-index-lookup';

/** The builder's result, in the member order the SDI-12 page reads. */
export interface BuiltSensorData {
  sensorDisplayName: string;
  address: string;
  sensor: Sensor;
  dataFields: IndexedDataField[];
  configuration: SdiConfigurationPayload;
}

/** Why a sensor cannot be saved yet: the alert's header and sub-header. */
export interface SaveRefusal {
  header: string;
  subHeader: string;
}

export const MISSING_DATA_POINTS_HEADER = 'Missing data points';
export const MISSING_DATA_POINTS_TEXT = 'Please create a data point before saving command ';
export const DUPLICATE_FIELD_NAMES_HEADER = 'Duplicate Field Names';
export const DUPLICATE_FIELD_NAMES_TEXT = 'Please provide unique Field Names for all data points.<br>Duplicate name: ';

const STANDARD_COMMANDS: ReadonlySet<string> = new Set(standardMeasurementWords().map((word) => word + '!'));

/**
 * The commands of an SDI-12 sensor being built, with the rules of their data
 * points' field indexes (one-based, unique within a command), the two checks
 * before saving and the result record. It knows nothing of the screen.
 */
export class SensorCommandList {
  readonly commandsForSensor: SensorFieldSet<IndexedDataField>[] = [];

  /** The command at a position, or none. */
  command(c: number): SensorFieldSet<IndexedDataField> | undefined {
    return Number.isInteger(c) && c >= 0 ? this.commandsForSensor[c] : undefined;
  }

  /** The point at a position of a command, or none. */
  point(c: number, p: number): IndexedDataField | undefined {
    const points = this.command(c)?.dataFields;
    return points && Number.isInteger(p) && p >= 0 ? points[p] : undefined;
  }

  /** Appends a command without points. */
  addCommand(name: string): void {
    this.commandsForSensor.push(new SensorFieldSet<IndexedDataField>(name, []));
  }

  /** Removes a command with all its points. */
  removeCommand(c: number): void {
    if (this.command(c)) this.commandsForSensor.splice(c, 1);
  }

  /** Whether the command holds a point for every field index, so no further point can have one of its own. */
  isFull(c: number): boolean {
    return (this.command(c)?.dataFields.length ?? 0) >= SensorConstants.MAX_FIELD_INDEX;
  }

  /** The smallest index from 1 to 25 that no point of the command holds now; 1 when all are held. */
  getNextAvailableFieldIndex(c: number): number {
    return this.freeFieldIndex(c) ?? 1;
  }

  /**
   * Applies a point the editor returned: an existing position is replaced in
   * place; a new point (position = point count) goes to the front when it is
   * the stage point, else to the end. The incoming point keeps its index; any
   * other point holding it moves to the next free one.
   */
  addSensorPoint(c: number, p: number, point: IndexedDataField, stage: boolean): void {
    const command = this.command(c);
    if (!command) return;
    if (this.point(c, p)) {
      this.resolveFieldIndexConflicts(c, p, point.fieldIndex);
      command.dataFields[p] = point;
    } else if (stage) {
      command.dataFields.unshift(point);
      this.resolveFieldIndexConflicts(c, 0, point.fieldIndex);
    } else {
      this.resolveFieldIndexConflicts(c, p, point.fieldIndex);
      command.dataFields.push(point);
    }
  }

  /** Gives every point other than the one at p that holds the index the next free index, computed then. */
  resolveFieldIndexConflicts(c: number, p: number, index: number | null | undefined): void {
    const points = this.command(c)?.dataFields ?? [];
    const edited = points[p];
    points.forEach((point, position) => {
      if (position === p || Number(point.fieldIndex) !== Number(index)) return;
      // With every index held, the displaced point takes the edited point's old one, so no two share an index.
      point.fieldIndex = this.freeFieldIndex(c) ?? (edited ? Number(edited.fieldIndex) : 1);
    });
  }

  /** Removes a point; the others keep their indexes. */
  removeSensorPoint(c: number, p: number): void {
    if (this.point(c, p)) this.command(c)!.dataFields.splice(p, 1);
  }

  /**
   * Loads an installed sensor: each point's index comes from the station
   * configuration (by command and field name), else it takes the command's
   * next free index; stage points go first. Points keep every other member.
   */
  loadInstalled(commands: readonly SensorFieldSet[], configuration: unknown, warn: (text: string) => void): void {
    if (!configuration) warn('Failed to parse station configuration: ');
    for (const installed of commands) {
      this.addCommand(installed.name);
      const c = this.commandsForSensor.length - 1;
      for (const field of installed.dataFields ?? []) {
        const point = Object.assign(new IndexedDataField(), field);
        const found = configuration ? getSDIFieldIndex(configuration, installed.name, point.fieldName) : -1;
        point.fieldIndex = found === -1 ? this.getNextAvailableFieldIndex(c) : found;
        this.addSensorPoint(c, this.commandsForSensor[c].dataFields.length, point, !!point.stage);
      }
    }
  }

  /** The first reason, in order, why the sensor cannot be saved; none when it can. */
  checkBeforeSave(): SaveRefusal | undefined {
    const empty = this.commandsForSensor.find((command) => STANDARD_COMMANDS.has(command.name) && command.dataFields.length === 0);
    if (empty) return { header: MISSING_DATA_POINTS_HEADER, subHeader: MISSING_DATA_POINTS_TEXT + empty.name };
    const duplicates = this.duplicateFieldNames();
    if (duplicates.length > 0) return { header: DUPLICATE_FIELD_NAMES_HEADER, subHeader: DUPLICATE_FIELD_NAMES_TEXT + duplicates.map(escapeHtml).join(', ') };
    return undefined;
  }

  /** Names held by more than one point of the sensor (case counts), each once, in the order of its second occurrence. */
  duplicateFieldNames(): string[] {
    const seen = new Set<unknown>();
    const repeated: string[] = [];
    for (const point of this.allPoints()) {
      if (seen.has(point.fieldName) && !repeated.includes(String(point.fieldName))) repeated.push(String(point.fieldName));
      seen.add(point.fieldName);
    }
    return repeated;
  }

  /** The result for the SDI-12 page. */
  buildResult(slotId: number, address: string, sensorDisplayName: string): BuiltSensorData {
    const hasStage = this.commandsForSensor.some((command) => command.hasStageSensorPoint());
    const sensor = new Sensor(undefined, slotId, SensorProtocol.SDI, hasStage ? SensorCategory.STAGE : SensorCategory.GENERIC);
    const configuration = new SdiConfigurationPayload(slotId);
    this.commandsForSensor.forEach((command, c) => configuration.setMeasurement(c, new SdiMeasurementPayload(command)));
    return { sensorDisplayName, address, sensor, dataFields: this.allPoints(), configuration };
  }

  private freeFieldIndex(c: number): number | undefined {
    const held = new Set((this.command(c)?.dataFields ?? []).map((point) => Number(point.fieldIndex)));
    for (let index = 1; index <= SensorConstants.MAX_FIELD_INDEX; index++) {
      if (!held.has(index)) return index;
    }
    return undefined;
  }

  private allPoints(): IndexedDataField[] {
    return this.commandsForSensor.flatMap((command) => command.dataFields);
  }
}
