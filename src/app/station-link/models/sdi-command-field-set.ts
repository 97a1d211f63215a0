import { DataField } from '../../data/storage/models/data-field';
import { SensorFieldSet } from './sensor-field-set';

/** The data points of one SDI-12 command, as the SDI-12 sensor builder holds them (name = the command). */
export class SdiCommandFieldSet<T extends DataField = DataField> extends SensorFieldSet<T> {}
